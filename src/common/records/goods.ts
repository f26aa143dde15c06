// Goods sources: the platform's own (goods hall) with the request and filter of its list, and the
// partner list's recommended sources.
import type { PagedResult } from '../apiTypes'

/** One platform goods source (`goods.orderSourceList`); only these fields are read. */
export interface GoodsSourceRecord {
  /** For a bulk source, the bulk source's `orderMclSn`. */
  orderSn?: string | number
  /** 1 bulk source, 0 enterprise source. */
  orderSourceType?: number | string
  loading1stCity?: string
  loading1stDistrict?: string
  unload1stCity?: string
  unload1stDistrict?: string
  /** km */
  distance?: number | string | null
  goodsName?: string
  /** 1 trip, 2 tonnes, 3 cubic metres, anything else pieces. */
  goodsUnit?: number | string
  goodsWeight?: number | string
  goodsVolume?: number | string
  goodsPiece?: number | string
  vehicleLength?: string
  vehicleType?: string
  loadingDate?: string
  loadingTime?: string
  /** Closing time of a bulk source, "YYYY-MM-DD HH:mm:ss". */
  endDate?: string
  loadingNum?: number | string
  unloadNum?: number | string
  oprAvatar?: string
  oprName?: string
  oprPhone?: string | number
  /** 1 hides the phone. */
  shipperHideFlag?: number | string
  goodsUnitPrice?: number | string | null
  [field: string]: unknown
}

/** The goods filter merged into every platform-list request. */
export interface GoodsSourceFilter {
  /** Origin places (province names in the hall); empty for nationwide. */
  originPlace?: string[]
  destination?: string[]
  /** Vehicle-type texts joined by ","; "" for any. */
  vehicleType?: string
  vehicleLength?: string
  /** 0 all, 1 today, 2 tomorrow, 3 after tomorrow. */
  loadDateType?: number
  /** Shipper company; "" for any. */
  tenantId?: string
  [field: string]: unknown
}

/** The body of `goods.orderSourceList`: position and sort, with the filter merged in. */
export interface GoodsSourceQuery extends GoodsSourceFilter {
  /** Parts of the stored position when sorting nearest first, else "". */
  lat: string
  lon: string
  /** 0 newest first, 1 nearest first. */
  orderBy: 0 | 1
  pageNo: number
}

/** One recommended source of the partner list (`goods.third`); only these fields are read. */
export interface ThirdPartySourceRecord {
  from_province?: string
  from_city?: string
  from_city2?: string
  to_province?: string
  to_city?: string
  to_city2?: string
  send_time?: string
  goods_name?: string
  goods_count?: string | number
  vec_type?: string
  vec_len?: string | number
  cust_name?: string
  msg_tel?: string | number
  [field: string]: unknown
}

/** `goods.third`: the rows arrive nested, as `result.result.records`. */
export interface ThirdPartyAnswer {
  result?: PagedResult<ThirdPartySourceRecord>
}
