// What drivers say about their waybills: the ratings of shippers and the complaints, with the
// list of complaint reasons the complaint form offers.

/** A complaint reason as `waybill.getDictItems1` sends it. */
export interface SandboxComplaintReason {
  title: string
  value: string
}

export interface StoredRating {
  driverId: string
  orderSn: string
  score: number
  content: string
}

export interface StoredComplaint {
  driverId: string
  orderSn: string
  subType: string
  content: string
  /** The photo addresses as sent, joined by ",". */
  imgJson: string
}

export interface RatingWorld {
  /** The reasons of a complaint about a waybill (`code` 1). */
  complaintReasons: SandboxComplaintReason[]
  ratings: StoredRating[]
  complaints: StoredComplaint[]
}

export function seedRatingWorld(): RatingWorld {
  return {
    complaintReasons: [
      { title: '货主未按时装货', value: '1' },
      { title: '运费结算问题', value: '2' },
      { title: '货物信息不符', value: '3' },
      { title: '货主态度问题', value: '4' },
      { title: '其他', value: '5' },
    ],
    ratings: [],
    complaints: [],
  }
}
