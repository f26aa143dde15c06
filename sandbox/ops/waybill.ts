// The driver's waybill list and what its cards do: paging with the tab and search filters, the
// deposit payment and its confirmation, the freight parts and their refund, the cancel answer.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import type { ApiEnvelope, OpRequest, Operation, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { waybillsOf, WAYBILL_PAGE_SIZE, type SandboxWaybill } from '../world/waybills.ts'
import { driverOf, EXPIRED } from './user.ts'

/**
 * A number becomes its decimal text, so an orderSn sent as 123 still finds the row "123"; missing
 * values, booleans and objects become the empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Zero counts as given, because 0 is a real order and payment status: a paymentStatus of 0
 * filters, while '' or null leaves that filter off.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Keeps page numbers and sizes at 1 or more, so the slice never starts below zero and the page
 * count never divides by zero: "2.7" gives 2, while 0, -1 and "abc" give the fallback.
 */
const whole = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** A row as the list sends it: the freight parts stay on the server. */
function sent(row: SandboxWaybill) {
  // The rest is cloned deeply, so nothing done to the answer can reach the row in the world.
  const { paymentNodes: _kept, ...rest } = row
  return structuredClone(rest)
}

/** The list group codes of the app's tabs. */
function inGroup(row: SandboxWaybill, group: number): boolean {
  // The groups overlap: status 1 is in 9 and 10, status 3 in 13 and 10. An unlisted code, or NaN
  // from a text that is no number, keeps every row.
  switch (group) {
    case 12:
      return row.orderStatus === 0
    case 9:
      return row.orderStatus === 1
    case 13:
      return row.orderStatus === 2 || row.orderStatus === 3
    case 10:
      return row.orderStatus === 1 || row.orderStatus === 3
    default:
      return true
  }
}

/** The search: "" shipper name or phone, 2 waybill number, 1 address. */
function matches(row: SandboxWaybill, search: string, type: string): boolean {
  if (!search) return true
  const fields =
    type === '2'
      ? [row.orderSn]
      : type === '1'
        ? [row.loading1stProvince, row.loading1stCity, row.loading1stDistrict, row.unload1stProvince, row.unload1stCity, row.unload1stDistrict]
        : [row.createName, row.createPhone, row.providerCorpName, row.providerContactPhone]
  // One field has to contain the whole search, case included; a text that runs from the province
  // into the city matches neither.
  return fields.some((f) => f.includes(search))
}

type Handler = (rows: SandboxWaybill[], req: OpRequest) => ApiEnvelope | Promise<ApiEnvelope>

/** Runs the handler on the request driver's waybills; an unknown login is a 401. */
const withMine =
  (handler: Handler): Operation =>
  (req, world: World) => {
    // The handlers look up orders only in the rows passed here, so a number outside them reads as
    // not found. Some write to a row directly, which lasts only if waybillsOf hands out the
    // world's own objects.
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    return handler(waybillsOf(world, found.driver.id), req)
  }

const byOrderSn = (rows: SandboxWaybill[], orderSn: unknown) => rows.find((r) => r.orderSn === text(orderSn))

const NOT_FOUND = '运单不存在'

export const waybill: Operations = {
  'POST /sys/driver/order/shippingList': withMine((rows, req) => {
    const body = req.body
    // one card's reload
    if (given(body.orderSn)) {
      // The other filters are ignored here, and an unknown number gives an empty page, not an
      // error.
      const row = byOrderSn(rows, body.orderSn)
      return ok({ records: row ? [sent(row)] : [], total: row ? 1 : 0, size: WAYBILL_PAGE_SIZE, current: 1, pages: 1 })
    }
    const group = Number(body.orderStatus)
    const payment = given(body.paymentStatus) ? Number(body.paymentStatus) : undefined
    // Spaces go from inside the text too, so "138 0013" finds 1380013; a search of spaces alone
    // becomes empty and matches all rows.
    const search = text(body.driverSearch).replace(/\s+/g, '')
    const type = text(body.driverSearchType)
    const found = rows.filter(
      (r) => (!given(body.orderStatus) || inGroup(r, group)) && (payment === undefined || r.paymentStatus === payment) && matches(r, search, type),
    )
    const size = whole(body.pageSize, WAYBILL_PAGE_SIZE)
    const current = whole(body.pageNo, 1)
    // Page 2 of size 10 takes rows 10 to 19, and a page past the end is empty. The total below
    // counts the filtered rows before this cut, so 23 rows make 3 pages and none make 0.
    const records = found.slice((current - 1) * size, current * size).map(sent)
    return ok({ records, total: found.length, size, current, pages: Math.ceil(found.length / size) })
  }),

  // WeChat app pay: the order is nested one level inside the result
  'POST /sys/driver/order/payDeposit': withMine((rows, req) => {
    const row = byOrderSn(rows, req.body.orderSn)
    if (!row) return fail(NOT_FOUND)
    if (row.depositPayStatus !== 0) return fail('订金已支付，无需重复支付')
    return ok({
      result: {
        appid: 'wxsandbox0000000',
        noncestr: randomBytes(8).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: `wx${randomBytes(10).toString('hex')}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: randomBytes(16).toString('hex').toUpperCase(),
      },
    })
  }),

  'GET /sys/driver/order/refreshDepositStatus/:orderSn': withMine((rows, req) => {
    const row = byOrderSn(rows, req.params.orderSn)
    if (!row) return fail(NOT_FOUND)
    // payDeposit only hands out the order and leaves the row as it is; this call is what moves the
    // deposit to 1, after which payDeposit refuses. Repeating it changes nothing.
    row.depositPayStatus = 1
    return ok(null)
  }),

  'GET /sys/driver/order/getPaymentList/:orderSn': withMine((rows, req) => {
    const row = byOrderSn(rows, req.params.orderSn)
    if (!row) return fail(NOT_FOUND)
    return ok(structuredClone(row.paymentNodes))
  }),

  // Parts are refunded from the front of the list; an oil-card part is refused.
  'POST /sys/driver/order/refundOrderFee': withMine((rows, req) => {
    const row = byOrderSn(rows, req.body.orderSn)
    if (!row) return fail(NOT_FOUND)
    // Anything but an array becomes an empty list, which the check below refuses.
    const serialNos = Array.isArray(req.body.serialNos) ? req.body.serialNos.map(text) : []
    const front = row.paymentNodes.slice(0, serialNos.length)
    // With parts A, B, C, the list [A, B] passes, but [B] or [B, A] is refused. Both refusals come
    // before the first write, so a refused refund leaves the row untouched.
    if (!serialNos.length || front.some((node, i) => node.serialNo !== serialNos[i])) return fail('请按付款节点倒序选择退款', 400)
    if (front.some((node) => node.feeType === 2)) return fail('油卡运费已发放，无法退款')
    row.paymentNodes = row.paymentNodes.slice(serialNos.length)
    // Taking the last remaining part sets the payment status back to 0; while one is left it is 1.
    row.paymentStatus = row.paymentNodes.length ? 1 : 0
    return ok(null, '退款申请已提交')
  }),

  'POST /sys/driver/order/dealCancel': withMine((rows, req) => {
    const row = byOrderSn(rows, req.body.orderSn)
    if (!row) return fail(NOT_FOUND)
    if (row.cancelFlag !== 1) return fail('该运单没有待处理的取消申请')
    // Clearing the flag makes a second answer to the same request fail the check above. Option 0,
    // as a number or as "0", also moves the order to status 2; 1 leaves the status alone.
    row.cancelFlag = 0
    if (Number(req.body.option) === 0) row.orderStatus = 2
    return ok(null)
  }),
}
