// Waybill records: the list row and the detail with their status codes, the freight parts, the
// list request, the in-transit check and track point, and the deposit's payment order.
import type { Code } from '../codes'

/** One row of the driver's waybill list (`waybill.shippingList`) or of the nearby offers. */
export interface WaybillRecord {
  orderSn?: string | number
  orderId?: string | number
  orderMclSn?: string | number
  /** 0 offered, 1 running, 2 closed (cancelled), 3 done. */
  orderStatus?: Code
  /** 1: the shipper asks to cancel and waits for the driver. */
  cancelFlag?: Code
  /** 0 none, 1 and 4 awaiting the driver, 2 refused, 3 signed. */
  contractStatus?: Code
  loadingTime?: string | null
  unloadTime?: string | null
  /** 0 none uploaded, 1 awaiting the shipper, 2 confirmed. */
  receiptFlag?: Code
  /** 0 unpaid, 1 partly paid, 2 paid. */
  paymentStatus?: Code
  /** 0: freight settled offline. */
  invoiceFlag?: Code
  /** 0 due, 1 paid to the platform, 2 refunded, 3 paid to the shipper. */
  depositPayStatus?: Code
  /** 0 not insured, 1 under review, 2 insured, 3 surrendered. */
  insuranceStatus?: Code
  /** 0: the driver has not rated the shipper. */
  commentToShipperFlag?: Code
  depositFee?: string | number
  totalFee?: string | number
  serviceFee?: string | number
  providerFee?: string | number
  [field: string]: unknown
}

/** One waybill of `waybill.shippingDetail`: the same status fields and the full detail. */
export interface WaybillDetail extends WaybillRecord {
  /** 2: the deposit is not refunded. */
  depositType?: Code
  /** With `depositType` 1: 1 refunded on receipt of the goods. */
  depositRefundNode?: Code
  extraFeeList?: unknown[]
  loadingLines?: unknown[]
  unloadLines?: unknown[]
}

/** A `goods.queryOrderNearby` row, with the fields the card reads. */
export interface NearbyWaybill extends WaybillRecord {
  loading1stCity?: string
  loading1stDistrict?: string
  unload1stCity?: string
  unload1stDistrict?: string
  /** km */
  distance?: number | string
  expectLoadingDate?: string
  expectUnloadDate?: string
  loadingLineCount?: number | string
  unloadLineCount?: number | string
  goodsName?: string
  /** 1 trips, 2 tonnes, 3 cubic metres, any other pieces. */
  goodsUnit?: number | string
  goodsWeight?: number | string
  goodsVolume?: number | string
  goodsPiece?: number | string
  createAvatar?: string
  createName?: string
  createPhone?: string | number
  /** 1 hides the phone. */
  shipperHideFlag?: number | string
  advanceFee?: number | string
  freightFee?: number | string
  receiptFee?: number | string
  oilCardFee?: number | string
  oilFee?: number | string
}

/** One part of the freight (`waybill.getPaymentList`). */
export interface PaymentNode {
  /** 2 oil card, 5 on delivery, 9 on receipt, 10 advance. */
  feeType?: Code
  feeAmount?: string | number
  serialNo?: string | number
  /** The refund modal's tick. */
  checked?: boolean
  [field: string]: unknown
}

/** The request of `waybill.shippingList` for a list page. */
export interface WaybillListQuery {
  driverSearch: string
  driverSearchType: '' | number | string
  orderStatus: number | string
  pageNo: number
  paymentStatus?: number | string
  [field: string]: unknown
}

/** `waybill.checkUnloadOrder`: is a waybill of this driver waiting to be unloaded, and which. */
export interface CheckUnloadResult {
  existUnloadOrder?: boolean
  orderSn?: string
}

/** The body of `common.uploadTrack`; every field is text. */
export interface TrackPoint {
  latitude: string
  longitude: string
  address: string
  orderSn: string
  /** Local time the point was built, "YYYY-MM-DD HH:mm:ss". */
  time: string
}

/** The WeChat app-pay order of a deposit, as the server sends it. */
export interface DepositPayOrder {
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  sign?: string
  appid?: string
  [field: string]: unknown
}

/** `waybill.payDeposit`: the payment order arrives nested, as `result.result`. */
export interface DepositPayAnswer {
  result?: DepositPayOrder
}
