// Membership purchases and the party-member record, as the server and the membership web page
// send them.
import type { Code } from '../codes'
import type { DepositPayOrder } from './waybill'

/** What the membership web page posts when the driver buys a plan. */
export interface MembershipPurchaseMessage {
  /** Yuan; a value equal to zero is a free plan. */
  price?: number | string
  /** "alipay" for Alipay; anything else is WeChat app pay. */
  payWay?: string
  memberTypeName?: string
}

/** `common.wxJsApiPay` for app pay: the `AppPayParams` fields and the order number. */
export interface WechatPayOrder extends DepositPayOrder {
  out_trade_no?: string
}

/** `common.wxJsApiPay` with an open id: the JSAPI fields and the order number. */
export interface JsApiPayOrder {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  out_trade_no?: string
}

export type WechatPayQuery = { price: number | string; tradeType: 1 } | { openId: string; price: number | string }

/** The body of `me.addDriverShipList`. */
export interface PurchaseRecordBody {
  userId: string | number
  /** 1 in the app, 0 the mini-program channel. */
  orderSource: 0 | 1
  /** 0 WeChat or a free plan, 1 Alipay. */
  payMethod: 0 | 1
  /** The membership state before the purchase. */
  status: Code | string
  type: string
  prepayId: string
}

/** One row of `me.driverShip`. */
export interface MembershipPurchaseRecord {
  prepayId?: string
  payTime?: string
  openingTime?: string
  exTime?: string
  price?: number | string | null
}

/** The driver's party-member record (`me.getOne`, `me.userPartyAdd`). */
export interface PartyMemberRecord {
  partyMemberName: string
  partyPhone: string
  partyIdNo: string
  /** Year-month-day. */
  partyJoinDate: string
  partyAddress: string
}
