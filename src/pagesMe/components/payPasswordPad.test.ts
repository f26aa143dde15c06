/*
 * Checks the fee sums as plain calls and the keys through a fresh pad and mock receiver per test,
 * so no typed digits carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPayPasswordPad, padAmounts } from './payPasswordPad'

describe('password pad amounts', () => {
  // The fee is worked out per channel and raised to at least 0.01: 49.50 gives 0.30, 0.50 gives
  // 0.003 and so 0.01, together 0.31.
  it.each([
    // amount1, amount2, rate -> arriving, fee lines, fee, rate
    [100, 0, 0.006, '99.40', true, '0.60', '0.60'],
    [60, 40, 0.006, '99.40', true, '0.60', '0.60'],
    ['49.50', '0.50', '0.006', '49.69', true, '0.31', '0.60'],
    [100, 0, 0, '100.00', false, '0.00', '0.00'],
    ['100.', 0, -1, '100.00', false, '0.00', '0.00'],
    [1, 0, 0.006, '0.99', true, '0.01', '0.60'],
    [50.5, 0, 0.0125, '49.87', true, '0.63', '1.25'],
    [undefined, undefined, undefined, '0.00', false, '0.00', '0.00'],
    ['abc', null, 'x', '0.00', false, '0.00', '0.00'],
  ])('%j + %j at %j: arriving %s', (a1, a2, r, arriving, showFee, fee, rate) => {
    expect(padAmounts(a1, a2, r)).toEqual({ arriving, showFee, fee, rate })
  })
})

describe('password pad keys', () => {
  it('hands over six digits at the sixth key and starts empty again', () => {
    const done = vi.fn()
    const pad = createPayPasswordPad(done)
    for (const d of '12345') pad.press(d)
    // Drops the 5, so the 9 is again the fifth digit and nothing is handed over yet.
    pad.remove()
    pad.press('9')
    expect([pad.state.digits, done.mock.calls.length]).toEqual(['12349', 0])
    pad.press('0')
    expect(done.mock.calls).toEqual([['123490']])
    expect(pad.state.digits).toBe('')
  })

  it('takes digits only, and clear forgets them', () => {
    const done = vi.fn()
    const pad = createPayPasswordPad(done)
    for (const k of ['1', '.', '', 'a', '22', '3']) pad.press(k)
    expect(pad.state.digits).toBe('13')
    pad.clear()
    // Removing from an already empty pad must leave it empty.
    pad.remove()
    expect([pad.state.digits, done.mock.calls.length]).toEqual(['', 0])
  })
})
