// Paying a membership plan and recording it: the pay order, the payment sheet, then the
// purchase record. The membership page and the result page's retry share it. A payment whose
// record the server refuses is kept, so that trying again sends the record alone and never
// asks the driver to pay twice.
import type { AppContext } from '@/context'
import type { PurchaseRecordBody } from '@/common/records/membership'
import { wechatPayOrder } from '@/common/payOrder'
import { isRecord, plain } from '@/common/values'
import { PaymentError, type AppPayParams } from '@/platform/ports'

export type PayWay = 'weixin' | 'alipay' | 'mini'

/** True for a price that reads as zero: 0, "0", "0.00". An empty or unreadable price is no free plan. */
export function isFreePlan(price: unknown): boolean {
  if (typeof price === 'number') return price === 0
  if (typeof price !== 'string' || !price.trim()) return false
  return Number(price) === 0
}

/** A price that may be sent: a finite number above zero, as given. */
export function payablePrice(price: unknown): number | string | undefined {
  if (typeof price !== 'number' && typeof price !== 'string') return undefined
  if (typeof price === 'string' && !price.trim()) return undefined
  const n = Number(price)
  return Number.isFinite(n) && n > 0 ? price : undefined
}

/** The Alipay trade number of the payment sheet's answer: `tradeno`, else the one inside the twice-encoded `rawdata`. */
export function alipayTradeNo(answer: unknown): string {
  if (!isRecord(answer)) return ''
  const direct = plain(answer.tradeno)
  if (direct) return direct
  try {
    const raw: unknown = typeof answer.rawdata === 'string' ? JSON.parse(answer.rawdata) : answer.rawdata
    if (!isRecord(raw)) return ''
    const result: unknown = typeof raw.result === 'string' ? JSON.parse(raw.result) : raw.result
    if (!isRecord(result) || !isRecord(result.alipay_trade_app_pay_response)) return ''
    return plain(result.alipay_trade_app_pay_response.trade_no)
  } catch {
    return ''
  }
}

/** A free plan's order number: the local time as 17 digits and four random digits. */
export function freeOrderNumber(getRandom: () => string, random: () => number = Math.random): string {
  return getRandom() + String(1000 + Math.floor(random() * 9000))
}

export type PurchaseContext = Pick<AppContext, 'api' | 'payment' | 'device' | 'storage'>

/** How a paid attempt ended. `refused`: the server turned the pay order down (it has said why). */
export type PaymentEnd = { paid: true; prepayId: string } | { paid: false; refused: boolean }

/**
 * Pays `price` the given way: the pay order (`onOrdered` runs once it is answered, either way),
 * then the payment sheet.
 */
export async function payMembership(ctx: PurchaseContext, way: PayWay, price: number | string, onOrdered: () => void = () => undefined): Promise<PaymentEnd> {
  let order: unknown
  try {
    if (way === 'alipay') order = (await ctx.api.common.membership({ price, tradeType: 1 })).result
    else if (way === 'mini') order = (await ctx.api.common.wxJsApiPay({ openId: plain(ctx.storage.get('openId')), price })).result
    else order = (await ctx.api.common.wxJsApiPay({ price, tradeType: 1 })).result
  } catch {
    return { paid: false, refused: true }
  } finally {
    onOrdered()
  }
  try {
    if (way === 'alipay') {
      if (typeof order !== 'string' || !order) throw new Error('no Alipay order')
      // The sheet's answer carries the trade number.
      const answer: unknown = await ctx.payment.requestPayment({ provider: 'alipay', orderInfo: order })
      return { paid: true, prepayId: alipayTradeNo(answer) }
    }
    if (!isRecord(order)) throw new Error('no WeChat order')
    const info = way === 'mini' ? jsApiParams(order) : wechatPayOrder(order, 'byPlatform', ctx.device.systemName())
    await ctx.payment.requestPayment({ provider: 'wxpay', orderInfo: info })
    return { paid: true, prepayId: plain(order.out_trade_no) }
  } catch (e) {
    if (!(e instanceof PaymentError)) console.log(`membership: payment not made (${e instanceof Error ? e.message : 'unknown'})`)
    return { paid: false, refused: false }
  }
}

/** The JSAPI fields as the payment sheet takes them. */
function jsApiParams(order: Record<string, unknown>): AppPayParams {
  const fields = { timeStamp: plain(order.timeStamp), nonceStr: plain(order.nonceStr), package: plain(order.package), signType: plain(order.signType), paySign: plain(order.paySign) }
  return fields as unknown as AppPayParams
}

/**
 * The purchase record, sent once per call; true when the server accepted it. A refused record
 * stays `pending` until it is accepted.
 */
export function createPurchaseRecorder(ctx: Pick<AppContext, 'api'>) {
  let pending: PurchaseRecordBody | undefined
  return {
    get pending(): PurchaseRecordBody | undefined {
      return pending
    },
    async send(body: PurchaseRecordBody): Promise<boolean> {
      pending = body
      try {
        await ctx.api.me.addDriverShipList(body)
        pending = undefined
        return true
      } catch {
        return false
      }
    },
  }
}

/** The record of the mini-program channel carries `status` before `payMethod`. */
export function miniRecord(body: PurchaseRecordBody): PurchaseRecordBody {
  const { userId, orderSource, status, payMethod, type, prepayId } = body
  return { userId, orderSource, status, payMethod, type, prepayId }
}

/** The driver's id when it is one that may be sent: a finite number or a non-empty text. */
export function driverIdOf(user: { id?: unknown }): string | number | undefined {
  const id = user.id
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined
  return typeof id === 'string' && id.trim() ? id : undefined
}

/** Said when a record is refused after the payment went through. */
export const RECORD_REFUSED = '支付已完成，但购买记录提交失败'
