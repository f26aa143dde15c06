// Records of the fuel pages: the driver's fuel orders and how the oil-card statement is asked for
// (its rows are the wallet's `AccountFlowRecord`; the statements' periods and amounts are in `mixins/statement`).

/** One fuel order of the driver. */
export interface OilOrderRecord {
  /** The server's row id, where it sends one: a row is shown once. */
  id?: string | number
  /** The order number. */
  orderId?: string | number
  /** The station. */
  merchantName?: string
  /** The fuel grade. */
  oilName?: string
  /** Shown as sent. */
  orderCompleteTime?: string
  /** Yuan; may come as text. */
  peerPayAmount?: number | string
}

export interface OilOrderQuery {
  pageNo: number
  /** The index of the chosen period. */
  queryDate: number
}

/** The oil-card account's statement as asked for (the wallet's is `FlowQuery`). */
export interface OilCardFlowQuery {
  accountType: 2
  /** 1 income, 2 expense, "" both. */
  feeDirection: 1 | 2 | ''
  pageNo: number
  /** The index of the chosen period. */
  queryDate: number
}

/** The answer of the fuel page for a position. */
export interface OilUrlAnswer {
  url?: string
}
