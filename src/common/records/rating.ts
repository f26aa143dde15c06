// Records of the driver's feedback on a waybill: the rating of the shipper and the complaint.

/** One complaint reason of `waybill.getDictItems1`. */
export interface ComplaintReason {
  /** Shown in the picker and the form. */
  title?: string
  /** Sent as the complaint's `subType`. */
  value?: string | number
  [field: string]: unknown
}

/** The body of `waybill.addEvaluate`. */
export interface EvaluateBody {
  orderSn: string
  /** The text, possibly empty. */
  content: string
  /** Stars, 1 to 5. */
  score: number
  /** 1: the driver rates the shipper. */
  type: 1
}

/** The body of `waybill.addFeeBackOrder`. */
export interface ComplaintBody {
  content: string
  /** The photo addresses joined by ",", or "" without photos. */
  imgJson: string
  /** 4: a complaint about a waybill. */
  type: 4
  orderSn: string
  /** The chosen reason's `value`, or "" without reasons. */
  subType: string | number
}
