// Records of the driver's courier orders: the paper receipts sent to shippers, and their tracks.

/** One entry of a courier order's track. */
export interface ExpressTrack {
  /** Track code: 0 none yet, 1 picked up, 2 in transit, 3 signed for, 4 problem parcel, 202 out for delivery. */
  status?: number | string
  acceptTime?: string
  acceptStation?: string
  [field: string]: unknown
}

/** One courier order as the list and the detail answer hold it. */
export interface ExpressOrder {
  /** The path value of the cancellation. */
  id?: number | string
  /** The courier number: shown, copied, and the key by which the order is asked for again. */
  waybillSn?: string
  orderSn?: string
  /** "SF", "JD" or "ZT". */
  expressCompanyCode?: string
  expressCompanyName?: string
  /** 0 awaiting pickup, 1 picked up, 2 in transport, 3 out for delivery, 4 signed for, 5 cancelled. */
  waybillStatus?: number | string
  senderName?: string
  senderPhone?: string
  senderProvince?: string
  senderCity?: string
  senderDistrict?: string
  senderAddress?: string
  consigneeName?: string
  consigneePhone?: string
  consigneeProvince?: string
  consigneeCity?: string
  consigneeDistrict?: string
  consigneeAddress?: string
  createTime?: string
  goodsName?: string
  goodsWeight?: number | string
  goodsPiece?: number | string
  expectedPickupTime?: string
  /** 1 paid from the wallet, 2 by WeChat Pay. */
  paymentType?: number | string
  memo?: string
  orderAmount?: number | string
  /** Only in the detail answer. */
  tracks?: ExpressTrack[]
  [field: string]: unknown
}

/** The body of a list load: the search, one tab's status field, the page. */
export type ExpressListQuery =
  | { driverSearch: string; waybillStatus: number | ''; pageNo: number }
  | { driverSearch: string; waybillStatuses: number[]; pageNo: number }
