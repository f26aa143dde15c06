// What the account statements (the wallet's and the oil card's) and the fuel-order list share: the
// period filter, the deal state, the signed amounts and the rows' view keys. Each page keeps its own
// fee-type table, account type and directions.
import { numEq } from '../common/codes'
import { towNumber } from '../common/util'
import type { AccountFlowRecord, FlowPeriod } from '../common/records/wallet'
import { rowKeyOf, type LoadKind } from './paging'

/** The period choices, in picker order: the index is sent as `queryDate`. */
export const PERIODS = ['全部', '近一个月', '近三个月', '近六个月'] as const

/** The period a list starts at ("近一个月"). */
export const FIRST_PERIOD: FlowPeriod = 1

/** A picked period's index, or undefined for anything that names none. */
export function periodAt(index: unknown): FlowPeriod | undefined {
  const i = Number(index)
  return Number.isInteger(i) && PERIODS[i] !== undefined ? (i as FlowPeriod) : undefined
}

/** A sign and the amount with two decimals; a bare 0 when the amount is no number. */
export function signedAmount(sign: '+' | '-', amount: unknown): string {
  return `${sign}${towNumber(typeof amount === 'number' || typeof amount === 'string' ? amount : undefined)}`
}

/** "+" for income, "-" otherwise, then the amount. */
export function flowAmount(row: Pick<AccountFlowRecord, 'feeDirection' | 'feeAmount'>): string {
  return signedAmount(numEq(row.feeDirection, 1) ? '+' : '-', row.feeAmount)
}

/** The name of fee type n, entry n - 1 of the account's table; none outside it or for what is no whole number. */
export function feeTypeName(types: readonly string[], feeType: unknown): string {
  const code = typeof feeType === 'number' ? feeType : typeof feeType === 'string' && feeType.trim() !== '' ? Number(feeType) : NaN
  return Number.isInteger(code) ? (types[code - 1] ?? '') : ''
}

export type DealTone = 'progress' | 'done' | 'failed'

/** The deal state after the name: "" reads as 0 (in progress); null, none or anything else as failed. */
export function dealState(dealStatus: unknown): { text: string; tone: DealTone } {
  if (numEq(dealStatus, 0)) return { text: '(交易中)', tone: 'progress' }
  if (numEq(dealStatus, 1)) return { text: '(成功)', tone: 'done' }
  return { text: '(失败)', tone: 'failed' }
}

/** A row's view key: its id where it has one, else its place. */
export function rowKey(row: { id?: unknown }, index: number): string {
  const key = rowKeyOf(row.id)
  return key === undefined ? `row-${index}` : `id-${key}`
}

/**
 * The show hook of a list that starts again on each show: the first show loads it empty, a return
 * shows the rows until page 1 replaces them.
 */
export function reloadOnShow(list: { load(stopRefresh: boolean, pageNo: number, rows: never[], kind: LoadKind): Promise<void> }): () => void {
  let shown = false
  return () => {
    void list.load(false, 1, [], shown ? 'refresh' : 'restart')
    shown = true
  }
}

export interface PeriodFields {
  timeIndex: FlowPeriod
  showPeriods: boolean
}

/** The fields a host spreads into its state, at their first values. */
export function periodFields(): PeriodFields {
  return { timeIndex: FIRST_PERIOD, showPeriods: false }
}

export interface PeriodHooks {
  /** Starts the host's list again for the period now chosen. */
  reload(): Promise<void>
}

/** The period filter and its picker. */
export function usePeriods(state: PeriodFields, hooks: PeriodHooks) {
  return {
    periodName: (): string => PERIODS[state.timeIndex] ?? '',
    openPeriods(): void {
      state.showPeriods = true
    },
    closePeriods(): void {
      state.showPeriods = false
    },
    /** A pick, also of the period already chosen, starts the list again. */
    pickPeriod(index: unknown): Promise<void> {
      state.showPeriods = false
      const picked = periodAt(index)
      if (picked === undefined) return Promise.resolve()
      state.timeIndex = picked
      return hooks.reload()
    },
  }
}
