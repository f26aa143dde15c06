// Records of taking an order: the vehicle and its Beidou terminal, a bulk-goods source, the
// answers of the three take operations, and the loading record a scan take sends after its deposit.
import type { Code } from '../codes'
import type { WaybillDetail } from './waybill'
import type { RouteLine } from './details'

/** `authentication.vehicle`: the driver's vehicle; the take gate reads only `dimensionLng`. */
export interface VehicleRecord {
  dimensionLng?: number | string
  [field: string]: unknown
}

/** `waybill.vehicleNetworkInfo`: the vehicle's Beidou terminal. */
export interface VehicleNetworkInfo {
  /** 1 not registered in the network, 2 registered. */
  networkStatus?: Code
  /** The terminal's last position time, "YYYY-MM-DD HH:mm:ss" local time. */
  lastLocationTime?: string
  [field: string]: unknown
}

/** One address line of an enterprise order: a waybill's route line. */
export type OrderLine = RouteLine

/** An enterprise order on offer, as `waybill.shippingDetail` gives it to the take page. */
export interface OfferedOrder extends WaybillDetail {
  loadingLines?: OrderLine[]
  unloadLines?: OrderLine[]
  /** km from the driver to the loading place. */
  potentialDistance?: number | string
  /** km of the route. */
  distance?: number | string
  createAvatar?: string
  createName?: string
  createPhone?: string | number
  /** 1 hides the phone. */
  shipperHideFlag?: Code
  expectLoadingDate?: string
  expectUnloadDate?: string
  goodsName?: string
  /** 1 trip, 2 tonnes, 3 cubic metres, any other pieces. */
  goodsUnit?: number | string
  goodsWeight?: number | string
  goodsVolume?: number | string
  goodsPiece?: number | string
  advanceFee?: number | string
  oilFee?: number | string
  oilCardFee?: number | string
  freightFee?: number | string
  receiptFee?: number | string
  billType?: Code
  goodsLossType?: Code
  goodsPrice?: number | string
  goodsLoss?: number | string
  vehicleType?: string
  vehicleLength?: string
  extraRequirement?: string
  remarks?: string
}

/** One point of a bulk source's route (`loadLine`, `unloadLine`). */
export interface BulkSourceLine {
  province?: string
  city?: string
  district?: string
  address?: string
  linkman?: string
  phone?: string | number
  [field: string]: unknown
}

/** The bulk-goods source behind an `orderMclSn` (`bulkGoods.orderDetail`, `bulkGoods.orderInfo`). */
export interface BulkGoodsSource {
  orderMclSn?: string | number
  /** The loading deadline. */
  endDate?: string
  loadLine?: BulkSourceLine | null
  unloadLine?: BulkSourceLine | null
  loading1stProvince?: string
  loading1stCity?: string
  loading1stDistrict?: string
  loading1stAddress?: string
  loading1stLongitude?: number | string
  loading1stLatitude?: number | string
  unload1stProvince?: string
  unload1stCity?: string
  unload1stDistrict?: string
  unload1stAddress?: string
  unload1stLongitude?: number | string
  unload1stLatitude?: number | string
  /** km */
  distance?: number | string
  shipperName?: string
  goodsName?: string
  /** 1 trip, 2 tonnes, 3 cubic metres, 4 pieces. */
  goodsUnit?: Code
  goodsWeight?: number | string
  goodsVolume?: number | string
  goodsPiece?: number | string
  packType?: string
  vehicleType?: string
  vehicleLength?: string
  extraRequirement?: string
  memo?: string
  depositFee?: number | string
  /** 1 refundable, 2 not refundable. */
  depositType?: Code
  /** 1 refunded once the goods are received, 2 once the receipt is confirmed. */
  depositRefundNode?: Code
  oilFee?: number | string
  /** 1: the price for a provider applies. */
  carrierType?: Code
  providerGoodsUnitPrice?: number | string
  goodsUnitPrice?: number | string
  billType?: Code
  goodsLossType?: Code
  goodsPrice?: number | string
  goodsLoss?: number | string
  /** 0: freight settled offline. */
  invoiceFlag?: Code
  payDays?: number | string
  /** 1: the QR code has expired. */
  endFlag?: Code
  /** 3 taken, 2 closed. */
  orderStatus?: Code
  [field: string]: unknown
}

/** The `result` of a take that created a waybill (`goods.receiveOrderMcl`, `bulkGoods.scanningOrder`). */
export interface TakenWaybill {
  orderSn?: string | number
  [field: string]: unknown
}

/** The body of `bulkGoods.scanningOrder`: take and load in one request. */
export interface ScanTakeBody {
  orderMclSn: string
  loadAmount: string | number
  /** Addresses of the uploaded loading photos. */
  loadImageList: string[]
}

/** `common.shareOrder`: the picture of a share. */
export interface SharePicture {
  imageUrl?: string
}

/** `common.currentTime`: the server's clock. */
export interface ServerTime {
  dateTime?: string
}

/** The loading record a scan take sends once its deposit is paid. */
export interface ScanLoadingRecord {
  orderSn: string
  weight: string | number
  loadImageList: string[]
  loadTime: string
  piece: 0
  volume: 0
}
