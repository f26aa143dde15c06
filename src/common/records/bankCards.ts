// Bank cards, banks, withdrawals and the trade password, as the server sends and takes them.

/** One bound card of `moneybag.BankCardList`. */
export interface BankCardRecord {
  /** What a withdrawal sends as the card. */
  id?: number | string
  bankName?: string
  /** As the server sends it, possibly with blanks. */
  cardNumber?: string
  /** 0 debit card, any other value credit card. */
  cardType?: number | string
  [field: string]: unknown
}

/** One bank of `common.bankList`. */
export interface BankRecord {
  id?: number | string
  bankName?: string
  [field: string]: unknown
}

export interface BankListQuery {
  /** The search text, possibly empty. */
  bankName: string
  pageSize: number
  pageNo: number
}

/** What the card-photo recognition read. */
export interface BankCardOcrResult {
  bankName?: string
  bankCardNo?: string
  bankCardType?: number | string
}

/** Asks the bank to text the binding code. `bankCardNo` without blanks. */
export interface BindBankCardBody {
  bankCardNo: string
  bankName: string
  cardType: 0
  phone: string
}

export interface CheckBindMsgCodeBody extends BindBankCardBody {
  msgCode: string
}

/** A refused binding comes inside a code-200 answer, with these two fields. */
export interface BindCheckResult {
  ErrorCode?: unknown
  ErrorMessage?: unknown
  [field: string]: unknown
}

/** `bankcardId` (small c) here, `bankCardId` in the withdrawal: the server's two names. */
export interface WithdrawChannelQuery {
  amount: string
  bankcardId: number | string
}

/** The part of a withdrawal paid through one payout channel. */
export interface WithdrawChannel {
  amount?: number | string
  [field: string]: unknown
}

export interface WithdrawBody {
  /** As typed; the server takes the fee. */
  amount: string
  bankCardId: number | string
  /** The enciphered trade password. */
  password: string
}

/** Both entries enciphered. */
export interface SetPayPasswordBody {
  password: string
  newPayPassword: string
  smsCode: string
}
