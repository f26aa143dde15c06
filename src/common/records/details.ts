// A taken waybill in full (its details page), its freight agreement's fees, and its receipt: what
// `waybill.shippingDetail`, `waybill.queryOrderFee` and `waybill.receiptDetail` answer, and what
// `waybill.uploadReceipt` takes. Amounts come as numbers or numeric text, often left out.
import type { Code } from '../codes'
import type { WaybillDetail } from './waybill'

type Amount = number | string

/** One loading or unloading place of a waybill. */
export interface RouteLine {
  province?: string
  city?: string
  district?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  linkman?: string
  phone?: string | number
  [field: string]: unknown
}

/** A special fee of a waybill. */
export interface ExtraFee {
  feeName?: string
  feeAmount?: Amount
  [field: string]: unknown
}

/** The fee fields the details page and the freight agreement both read. */
export interface FeeFields {
  goodsName?: string
  /** 1 trips, 2 tonnes, 3 cubic metres, any other pieces. */
  goodsUnit?: Code
  goodsWeight?: Amount
  goodsVolume?: Amount
  goodsPiece?: Amount
  depositFee?: Amount
  /** 1: the deposit is refunded. */
  depositType?: Code
  /** 1: the party shown (and its unit price) is the provider. */
  carrierType?: Code
  providerGoodsUnitPrice?: Amount
  goodsUnitPrice?: Amount
  /** 0 loaded amount, 1 unloaded amount, 3 the smaller of both; 2 no rule. */
  billType?: Code
  advanceFee?: Amount
  oilFee?: Amount
  oilCardFee?: Amount
  freightFee?: Amount
  receiptFee?: Amount
  providerFee?: Amount
  serviceFee?: Amount
  totalFee?: Amount
  extraFeeList?: unknown[]
  /** Days after unloading by which the freight is paid. */
  payDays?: Amount
  invoiceFlag?: Code
}

/** `waybill.shippingDetail` of a taken waybill: the status core and everything its page shows. */
export interface ShippedWaybill extends WaybillDetail, FeeFields {
  loadingLines?: unknown[]
  unloadLines?: unknown[]
  extraFeeList?: unknown[]
  providerCorpName?: string
  providerContactAvatar?: string
  providerContactPhone?: string | number
  createName?: string
  createAvatar?: string
  createPhone?: string | number
  corpName?: string
  /** 1: the party's phone is hidden. */
  shipperHideFlag?: Code
  policyUrl?: string
  expectLoadingDate?: string
  expectLoadingTime?: string
  expectUnloadDate?: string
  expectUnloadTime?: string
  createTime?: string
  packType?: string
  vehicleType?: string
  vehicleLength?: string
  extraRequirement?: string
  memo?: string
  depositRefundTime?: string
  /** 0: the loss limit is a fraction; 1 a quantity in the goods unit. */
  goodsLossType?: Code
  goodsPrice?: Amount
  goodsLoss?: Amount
  /** 1 paid. */
  advancePayStatus?: Code
  advancePayTime?: string
  /** 1 paid, 2 being paid. */
  oilPayStatus?: Code
  oilPayTime?: string
  /** 1 paid. */
  payStatus?: Code
  payTime?: string
  /** 1 paid. */
  receiptPayStatus?: Code
  receiptPayTime?: string
}

/** `waybill.queryOrderFee`: the fee part of the freight agreement, with the carrier. */
export interface WaybillFee extends FeeFields {
  mainPlateNum?: string
  driverName?: string
  driverPhone?: string | number
  [field: string]: unknown
}

/** `waybill.receiptDetail`. */
export interface ReceiptDetail {
  orderSn?: string | number
  /** A JSON array of the photo addresses, as text. */
  receiptImageUrl?: string
  receiptNum?: number | string
  recoveryCourierNo?: string
  receiptNo?: string | string[]
  /** 0 none, 1 awaiting the shipper, 2 confirmed. */
  receiptFlag?: Code
  [field: string]: unknown
}

/** The body of `waybill.uploadReceipt`. */
export interface ReceiptUploadBody {
  orderSn: string
  receiptImageList: string[]
  courierNo: string
  /** The receipt-number field whole, as one entry; empty when nothing was typed. */
  receiptNo: string[]
  /** The copies as typed, or 0. */
  receiptNum: string | 0
}
