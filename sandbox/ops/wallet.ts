/*
 * Answers the wallet pages from the sandbox world: balances, the statement, deposits, and the
 * payee who collects for a driver. Lists are filtered first and then cut by one shared paging
 * helper, so totals and page counts describe the filtered rows. Balances, flows and deposits are
 * held once per world, whereas payees are kept per driver id. A payee request starts at
 * auditStatus 0 and can be cancelled there; it can be unbound at 1 and replaced by a new request
 * at 2.
 */
import { fail, ok, tokenOf } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { flowTime, seedWallet } from '../world/wallet.ts'
import { driverOf, EXPIRED } from './user.ts'

// Other groups read the seeded balances through here.
export { seedWallet }

const PAGE_SIZE = 10
const PHONE = /^1[3456789]\d{9}$/

/**
 * Cuts one page out of the rows, counting from 1. A missing, non-numeric or too small page number
 * becomes 1, and a page past the end has no records. With 11 rows, page 2 is slice(10, 20), which
 * holds one row, and `pages` is 2; an empty list still reports one page.
 */
function page<T>(rows: T[], pageNo: unknown) {
  const n = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return { records: rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), pages: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)), total: rows.length, current: n }
}

/** The earliest time a statement period takes in: 0 all, then 1, 3 and 6 months back. */
function periodStart(queryDate: unknown): string {
  // queryDate is an index, not a number of months: 2 picks 3 months. A value outside the table
  // falls back to 0, the whole statement.
  const months = [0, 1, 3, 6][Number(queryDate)] ?? 0
  if (!months) return ''
  const d = new Date()
  // setMonth carries a negative month into the year before: February is 1, and 1 - 3 = -2 gives
  // November.
  d.setMonth(d.getMonth() - months)
  return flowTime(d)
}

export const wallet: Operations = {
  'GET /sys/driver/queryBalance': (req, world) => {
    if (!tokenOf(req)) return fail('登录已过期，请重新登录', 401)
    // A copy, so whoever holds the answer cannot change the world's wallet through it.
    return ok({ ...world.wallet })
  },
  'POST /sys/driver/queryFlow': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const { accountType, feeDirection, pageNo, queryDate } = req.body
    const from = periodStart(queryDate)
    // Both sides are compared as strings, so 1 and "1" match alike. A missing accountType means 1,
    // and a missing or blank feeDirection lets both directions through.
    const rows = world.walletFlows.filter(
      (f) =>
        String(f.accountType) === String(accountType ?? 1) &&
        (feeDirection === '' || feeDirection === undefined || String(f.feeDirection) === String(feeDirection)) &&
        f.createTime >= from,
    )
    return ok(page(rows, pageNo))
  },
  'POST /sys/driver/depositList': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const { refundStatus, pageNo } = req.body
    // Only an absent refundStatus means all deposits; 0 is a state to filter by.
    const rows = refundStatus === undefined ? world.deposits : world.deposits.filter((d) => String(d.refundStatus) === String(refundStatus))
    return ok(page(rows, pageNo))
  },
  'POST /sys/shipper/order/searchDriverVehicle': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    const phone = String(req.body.driverInfo ?? '')
    if (!PHONE.test(phone)) return fail('请输入有效11位手机号码')
    // Registered drivers are offered only with auditStatus 1 and never include the caller. The
    // seeded candidates added below are matched by phone alone.
    const registered = [...world.drivers.values()]
      .filter((d) => d.phone === phone && d.id !== me.driver.id && Number(d.auditStatus) === 1)
      .map((d) => ({ userId: d.id, driverName: d.realname || d.username, driverPhone: d.phone, avatar: d.avatar }))
    return ok([...registered, ...world.payeeCandidates.filter((c) => c.driverPhone === phone)])
  },
  'GET /sys/driver/queryProxy': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    const payee = world.payees.get(me.driver.id)
    // No payee is answered as an empty object, not null.
    return ok(payee ? { proxyAvatar: payee.proxyAvatar, proxyName: payee.proxyName, proxyPhone: payee.proxyPhone, auditStatus: payee.auditStatus } : {})
  },
  'GET /sys/driver/queryProxyList': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok(world.collectedFor.map((row) => ({ ...row })))
  },
  'POST /sys/driver/addProxy': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    const current = world.payees.get(me.driver.id)
    // A request under review (0) or in force (1) blocks a new one; at 2 the set below overwrites
    // the old entry.
    if (current && current.auditStatus !== 2) return fail('您已设置收款人，请勿重复设置')
    const driverId = String(req.body.driverId ?? '')
    if (!driverId) return fail('请选择收款人')
    if (driverId === me.driver.id) return fail('不能设置自己为收款人')
    // Seeded candidates take precedence over registered drivers with the same id; [0] on an empty
    // list gives undefined, which the next check refuses.
    const candidate =
      world.payeeCandidates.find((c) => c.userId === driverId) ??
      [...world.drivers.values()].filter((d) => d.id === driverId).map((d) => ({ userId: d.id, driverName: d.realname || d.username, driverPhone: d.phone, avatar: d.avatar }))[0]
    if (!candidate) return fail('收款人不存在或未认证')
    // Anything other than 2 is stored as 1, a missing reason included.
    const reason = Number(req.body.reason) === 2 ? 2 : 1
    const voucherUrls = Array.isArray(req.body.voucherUrls) ? req.body.voucherUrls.map(String) : []
    // Name, phone and avatar are copied at this moment, so later changes to the payee's own record
    // do not show in queryProxy.
    world.payees.set(me.driver.id, { proxyId: candidate.userId, proxyAvatar: candidate.avatar, proxyName: candidate.driverName, proxyPhone: candidate.driverPhone, auditStatus: 0, reason, voucherUrls })
    return ok(null, '提交成功，请等待平台审核')
  },
  'GET /sys/driver/cancelProxyAudit': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    // With no entry the optional chain gives undefined, which is not 0 either, so one test refuses
    // both a missing request and one already decided.
    if (world.payees.get(me.driver.id)?.auditStatus !== 0) return fail('没有审核中的代收申请')
    world.payees.delete(me.driver.id)
    return ok(null)
  },
  'GET /sys/driver/unBindProxy': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    if (world.payees.get(me.driver.id)?.auditStatus !== 1) return fail('没有生效的代收关系')
    world.payees.delete(me.driver.id)
    return ok(null)
  },
}
