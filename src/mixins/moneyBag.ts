// The driver's wallet balance. Amounts are yuan; pages format them with `util.towNumber` and
// compare them as numbers, so the fields hold numbers even when the server sends text.
import type { AppContext } from '../context'
import { amountOf, isRecord } from '../common/values'
import type { WalletBalance } from '../common/records/driver'

export type { WalletBalance }

export interface MoneyBagFields {
  balance: WalletBalance
  availableBalance: number
  withdrawBalance: number
  frozenAmount: number
  oilBalance: number
  enterpriseStatus: number | string
  oilUrl: string
}

const AMOUNTS = ['availableBalance', 'withdrawBalance', 'frozenAmount', 'oilBalance'] as const

const missing = (v: unknown) => v === undefined || v === null || v === ''

/** The fields a host spreads into its state, at their first values. */
export function moneyBagFields(): MoneyBagFields {
  return { balance: {}, availableBalance: 0, withdrawBalance: 0, frozenAmount: 0, oilBalance: 0, enterpriseStatus: '', oilUrl: '' }
}

export function useMoneyBag(ctx: Pick<AppContext, 'api'>, state: MoneyBagFields) {
  state.balance = {}
  for (const field of AMOUNTS) state[field] = 0
  state.enterpriseStatus = ''
  state.oilUrl = ''

  return {
    /** Callers do not wait for it; a refused answer leaves every field as it was. */
    queryBalance(): Promise<void> {
      return ctx.api.moneybag.queryBalance().then(
        (answer) => {
          const balance: WalletBalance = isRecord(answer.result) ? answer.result : {}
          state.balance = balance
          for (const field of AMOUNTS) state[field] = amountOf(balance[field])
          state.enterpriseStatus = missing(balance.enterpriseStatus) ? '' : (balance.enterpriseStatus as number | string)
          state.oilUrl = missing(balance.oilUrl) ? '' : String(balance.oilUrl)
        },
        () => undefined,
      )
    },
  }
}
