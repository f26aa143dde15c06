// The withdrawal's password pad: what will arrive after the service fee, and six digits typed on
// its own keys. The digits live only here, and are gone once the pad closes.
import { reactive } from 'vue'
import { towNumber } from '@/common/util'
import { amountOf } from '@/common/values'

export const PASSWORD_LENGTH = 6
/** The smallest fee a payout channel is charged. */
export const MIN_FEE = 0.01

export interface PadAmounts {
  /** What will arrive, two decimals. */
  arriving: string
  /** Shown only while the rate is above 0. */
  showFee: boolean
  fee: string
  /** The rate in per cent, two decimals. */
  rate: string
}

const two = (n: number): string => String(towNumber(n))

function channelFee(amount: number, rate: number): number {
  const fee = amount * rate
  return fee < MIN_FEE ? MIN_FEE : Number(towNumber(fee))
}

/** The pad's amounts for the two payout channels and the fee rate (a fraction). */
export function padAmounts(amount1: unknown, amount2: unknown, servicefeePoint: unknown): PadAmounts {
  const first = amountOf(amount1)
  const second = amountOf(amount2)
  const rate = amountOf(servicefeePoint)
  const gross = Number(towNumber(second === 0 ? first : first + second))
  if (rate <= 0) return { arriving: two(gross), showFee: false, fee: two(0), rate: two(0) }
  const fee = channelFee(first, rate) + (second > 0 ? channelFee(second, rate) : 0)
  return { arriving: two(gross - fee), showFee: true, fee: two(fee), rate: two(rate * 100) }
}

/** The pad's keys; `done` receives the six digits, after which the pad starts empty again. */
export function createPayPasswordPad(done: (digits: string) => void) {
  const state = reactive({ digits: '' })
  return {
    state,
    press(digit: string): void {
      if (!/^\d$/.test(digit) || state.digits.length >= PASSWORD_LENGTH) return
      state.digits += digit
      if (state.digits.length < PASSWORD_LENGTH) return
      const digits = state.digits
      state.digits = ''
      done(digits)
    },
    remove(): void {
      state.digits = state.digits.slice(0, -1)
    },
    clear(): void {
      state.digits = ''
    },
  }
}

export type PayPasswordPad = ReturnType<typeof createPayPasswordPad>
