// Records of the wallet: its statement, deposits and the payee (collection agent) relation.
// Every field may be missing or arrive as text; pages read them through `plain`, `numEq` and
// `towNumber`.

/** One statement row of the cash account. */
export interface AccountFlowRecord {
  id?: string | number
  /** Fee-type code 1 to 18, possibly as text. */
  feeType?: number | string
  /** 0 (or "") in progress, 1 succeeded; any other value, null or none failed. */
  dealStatus?: number | string | null
  /** The waybill the movement belongs to; "" when there is none. */
  orderSn?: string
  createTime?: string
  /** 1 income; any other value an expense. */
  feeDirection?: number | string
  /** Yuan. */
  feeAmount?: number | string
  [field: string]: unknown
}

/** `feeDirection` as the statement asks for it: 1 income, 2 expense. */
export type FlowDirection = 1 | 2

/** `queryDate`: 0 all, 1 the last month, 2 three months, 3 six months. */
export type FlowPeriod = 0 | 1 | 2 | 3

export interface FlowQuery {
  accountType: 1
  feeDirection: FlowDirection
  pageNo: number
  queryDate: FlowPeriod
}

/** One deposit the driver paid on taking a waybill. */
export interface DepositRecord {
  id?: string | number
  orderSn?: string
  /** 0 paid to the platform, 1 refunded to the driver, 2 paid to the shipper, 3 no label. */
  refundStatus?: number | string
  payTime?: string
  paySerialNo?: string
  refundTime?: string
  refundSerialNo?: string
  payAmount?: number | string
  refundAmount?: number | string
  [field: string]: unknown
}

/** Tab "已支付" asks without a state, tab "已退还" for the refunded ones. */
export type DepositQuery = { pageNo: number } | { refundStatus: 1; pageNo: number }

/** The driver's payee request or relation; an empty record (or nothing) when there is none. */
export interface PayeeRelation {
  proxyAvatar?: string
  proxyName?: string
  proxyPhone?: string
  /** 0 under review, 1 active, 2 rejected; anything else shows as rejected. */
  auditStatus?: number | string | null
  [field: string]: unknown
}

/** A driver found by phone number, who may be named payee. */
export interface PayeeCandidate {
  avatar?: string
  driverName?: string
  driverPhone?: string
  userId?: string | number
  [field: string]: unknown
}

/** A driver this driver collects for. */
export interface CollectedDriver {
  driverAvatar?: string
  driverName?: string
  driverPhone?: string
  /** Number of payments collected. */
  total?: number | string
  /** Yuan. */
  totalAmount?: number | string
  [field: string]: unknown
}

export interface AddProxyBody {
  driverId: string
  /** 1 "车队收款", 2 "提现失败". */
  reason: 1 | 2
  voucherUrls: string[]
}
