// The driver's papers as the sandbox keeps them: feedback sent to the platform, and the PDFs its
// freight contracts and cargo-insurance policies open.

export interface StoredFeedback {
  driverId: string
  content: string
  /** The picture addresses as sent, joined by ",". */
  imgJson: string
  type: string
}

export interface DocumentsWorld {
  feedbacks: StoredFeedback[]
}

/** Where a waybill's signed contract and its policy lie (the platform's web host answers a plain page). */
export const contractPdf = (orderSn: string) => `https://h5.example.com/contract/${encodeURIComponent(orderSn)}.pdf?sign=sandbox&v=1`
export const policyPdf = (orderSn: string) => `https://h5.example.com/policy/${encodeURIComponent(orderSn)}.pdf?sign=sandbox&v=1`

export function seedDocumentsWorld(): DocumentsWorld {
  return { feedbacks: [] }
}
