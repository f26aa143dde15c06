// The driver's own papers: feedback to the platform, freight contracts and cargo-insurance policies.

/** `me.addFeeBack`: one opinion sent to the platform. */
export interface FeedbackBody {
  content: string
  /** Picture URLs joined by commas, "" for none. */
  imgJson: string
  /** A `complaint_type` value, 0 when none was chosen. */
  type: string | number
}

/** One row of `me.contractList`. */
export interface ContractRecord {
  contractId?: string | number
  createTime?: string
  goodsName?: string
  freightFee?: number | string
  orderSn?: string
  /** The contract's PDF. */
  contractUrl?: string
  [field: string]: unknown
}

/** One row of `me.getPolicyList`. */
export interface PolicyRecord {
  policyNo?: string | number
  createTime?: string
  goodsName?: string
  premium?: number | string
  orderSn?: string
  /** The policy's PDF. */
  policyUrl?: string
  [field: string]: unknown
}
