// Membership pay orders and purchase records, the party-member record, the ETC page address.
import { fail, ok } from '../envelope.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import type { SandboxDriver } from '../world/driver.ts'
import { driverOf, EXPIRED } from './user.ts'

type Handler = (req: OpRequest, driver: SandboxDriver, world: World) => ReturnType<Operations[string]>

/**
 * Resolves the login once for the wrapped handlers and passes them the driver, so a handler runs
 * only with a known one; otherwise the answer is a 401 envelope.
 */
const signedIn =
  (handler: Handler): Operations[string] =>
  (req, world) => {
    const found = driverOf(req, world)
    return found ? handler(req, found.driver, world) : fail(EXPIRED, 401)
  }

/**
 * Numbers become text so that ids and codes compare equal in either form, 1 and '1' alike.
 * Anything else, NaN included, becomes '', which the callers treat as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A price above zero, or undefined. */
function priceOf(v: unknown): number | undefined {
  // Blank text is mapped to NaN because Number('') would give 0. '199.00' gives 199.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * Shared by both order prefixes and never reset while the module is loaded, so two orders made in
 * the same millisecond still get different numbers.
 */
let orderSeq = 0
const orderNumber = (prefix: string) => `${prefix}${Date.now()}${String(++orderSeq).padStart(4, '0')}`
/**
 * toISOString works in UTC, so these dates and times are UTC and not the machine's local ones.
 */
const day = (d: Date) => d.toISOString().slice(0, 10)
const time = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')

const PARTY_FIELDS = ['partyMemberName', 'partyPhone', 'partyIdNo', 'partyJoinDate', 'partyAddress'] as const

export const membership: Operations = {
  'POST /sys/driver/wx/wxJsApiPay': signedIn((req, _driver, world) => {
    const price = priceOf(req.body.price)
    if (price === undefined) return fail('金额不正确')
    const no = orderNumber('WX')
    // Keeps the price under the order number until addDriverShipList picks it up; the purchase
    // request itself carries no price that is read.
    world.payOrders.set(no, price)
    // The two answers differ in shape: type 1 has prepayid as a field of its own, the other
    // carries it inside package. Both return the same out_trade_no.
    if (text(req.body.tradeType) === '1') {
      return ok({ appid: 'wx0000000000000000', noncestr: 'n0', package: 'Sign=WXPay', partnerid: '1000000000', prepayid: `wx${no}`, timestamp: String(Math.floor(Date.now() / 1000)), sign: 'SANDBOX', out_trade_no: no })
    }
    return ok({ timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: 'n0', package: `prepay_id=wx${no}`, signType: 'RSA', paySign: 'SANDBOX', out_trade_no: no })
  }),

  'POST /sys/driver/alipay/activate/membership': signedIn((req) => {
    const price = priceOf(req.body.price)
    if (price === undefined) return fail('金额不正确')
    // The answer is one query string, so the JSON inside it is percent-encoded to keep its
    // characters from splitting the parameters. The amount has two decimals: 199 becomes '199.00'.
    return ok(`app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ total_amount: price.toFixed(2), out_trade_no: orderNumber('ALI') }))}&sign=SANDBOX`)
  }),

  // One year of membership from today, or from the end of the running one.
  'POST /sys/driver/addDriverShipList': signedIn((req, driver, world) => {
    if (text(req.body.userId) !== driver.id) return fail('司机不存在')
    const prepayId = text(req.body.prepayId)
    if (!prepayId) return fail('订单编号不能为空')
    const list = world.purchases.get(driver.phone) ?? []
    if (list.some((p) => p.prepayId === prepayId)) return fail('该订单已记录')
    const now = new Date()
    const current = world.memberships.get(driver.phone)
    // A membership still running is extended from its end, so no paid days are lost. With exTime
    // 2026-12-31 and a purchase in March 2026, the new period opens on 2026-12-31 and ends on
    // 2027-12-31.
    const from = current && Number(current.memberStatus) === 1 && current.exTime && new Date(current.exTime) > now ? new Date(current.exTime) : now
    // setFullYear changes the date in place, so it works on a copy; from is still needed for
    // openingTime.
    const to = new Date(from)
    to.setFullYear(to.getFullYear() + 1)
    // Goes to the front, which keeps the list newest first. The price must be read here, before
    // the next line removes the order.
    list.unshift({ prepayId, payTime: time(now), openingTime: day(from), exTime: day(to), price: world.payOrders.get(prepayId) ?? 0, type: text(req.body.type), payMethod: Number(req.body.payMethod) || 0 })
    world.payOrders.delete(prepayId)
    world.purchases.set(driver.phone, list)
    world.memberships.set(driver.phone, { memberStatus: 1, exTime: day(to) })
    return ok(null)
  }),

  'POST /sys/driver/driverShipList': signedIn((req, driver, world) => {
    if (text(req.body.driverId) !== driver.id) return fail('司机不存在')
    // A missing, zero or non-numeric size becomes 10, and a negative one becomes 1.
    const size = Math.max(1, Math.floor(Number(req.body.pageSize)) || 10)
    const pageNo = Math.max(1, Math.floor(Number(req.body.pageNo)) || 1)
    const all = world.purchases.get(driver.phone) ?? []
    // Page 2 of size 10 is slice(10, 20), and a page past the end gives no records. An empty list
    // still reports one page.
    return ok({ records: all.slice((pageNo - 1) * size, pageNo * size), pages: Math.max(1, Math.ceil(all.length / size)), total: all.length })
  }),

  'GET /sys/driver/getopenid': signedIn((req, driver) => (req.query.code ? ok(`sandbox-openid-${driver.id}`) : fail('code不能为空'))),

  'GET /sys/userParty/getOne': signedIn((_req, driver, world) => ok(world.partyMembers.get(driver.phone) ?? null)),

  'POST /sys/userParty/add': signedIn((req, driver, world) => {
    // Copies the known fields alone, so extra ones in the body are dropped and absent ones become
    // ''.
    const record = Object.fromEntries(PARTY_FIELDS.map((f) => [f, text(req.body[f])])) as Record<(typeof PARTY_FIELDS)[number], string>
    // partyPhone is the one field that may be blank.
    if (PARTY_FIELDS.some((f) => f !== 'partyPhone' && !record[f])) return fail('请填写完整的党员信息')
    world.partyMembers.set(driver.phone, record)
    return ok(null)
  }),

  'GET /sys/openEtc/openEtc': signedIn((_req, _driver, world) => ok(world.etcUrl)),
}
