// Records of loading and unloading: the waybill's loading record, the shipment answer the
// location SDK is fed from, the oil-card data, and the bodies the loading form sends.
import type { Code } from '../codes'
import type { ShippingNoteInfo } from '../locSdkWX'

/** `waybill.loadDetail`: the planned and recorded quantities, times, photos and overload permit of a waybill. */
export interface LoadDetail {
  /** 1 trip, 2 tonnes, 3 cubic metres, 4 pieces. */
  goodsUnit?: Code
  goodsWeight?: number | string
  goodsVolume?: number | string
  goodsPiece?: number | string
  loadWeight?: number | string
  loadVolume?: number | string
  loadPiece?: number | string
  /** Empty until loaded. */
  loadingTime?: string | null
  /** A JSON list of URLs held as text; empty or "[]" when there are none. */
  loadingImageUrl?: string | null
  unloadWeight?: number | string
  unloadVolume?: number | string
  unloadPiece?: number | string
  unloadTime?: string | null
  unloadImageUrl?: string | null
  overloadPermitNo?: string | null
  overloadPermitUrl?: string | null
  /** 1 running. */
  orderStatus?: Code
  [field: string]: unknown
}

/** `waybill.shippingNoteInfo`: the waybill's shipment, with the fields the location SDK takes for its note. */
export interface ShippingNoteAnswer extends Omit<ShippingNoteInfo, 'serialNumber' | 'interval'> {
  shipperName?: string
  shipperId?: string | number
}

/** `waybill.getOilCardInfo`: the oil-card data of a waybill; a `serviceFee` above 0 means its oil card is unused. */
export interface OilCardInfo {
  serviceFee?: number | string
  [field: string]: unknown
}

/** The body of `waybill.uploadLoading` and `waybill.uploadUnload` alike. */
export interface LoadRecordBody {
  orderSn: string
  /** The uploaded photo URLs, in the order shown. */
  loadImageList: string[]
  weight: number
  volume: number
  piece: number
  /** Both coordinates are "" when no position is stored. */
  longitude: string
  latitude: string
  address: string
  /** The server time last received; "" when none came. */
  loadTime: string
}

/** The body of `waybill.uploadOverloadPermit`. */
export interface OverloadPermitBody {
  orderSn: string
  overloadPermitNo: string
  overloadPermitUrl: string
}
