/*
 * Checks which numbers reach the injected `go` callback as a tel: address and which end in a
 * single warning. Passing `go` in keeps the test from changing `location.href`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPhone } from './phone'

describe('phone', () => {
  it.each(['13812345678', '+86-571-88880000', '400-800-1234'])('dials %s through a tel: link', (number) => {
    const go = vi.fn()
    createWebPhone(go).call(number)
    expect(go).toHaveBeenCalledWith('tel:' + encodeURIComponent(number))
  })

  it.each(['', '138 1234 5678', '10086;ext', '123?call=1', '#31#10086', 'javascript:alert(1)'])(
    'refuses %j without dialling or logging the number',
    (number) => {
      const go = vi.fn()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      createWebPhone(go).call(number)
      expect(go).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledTimes(1)
      // The empty case is skipped because any string contains "", so the check could not pass.
      if (number) expect(String(warn.mock.calls[0][0])).not.toContain(number)
    },
  )
})
