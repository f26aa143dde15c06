/*
 * Table-driven checks of the amount, date and phone helpers, followed by checks of the device
 * calls built by createUtil. The pure helpers are called directly and compared with toBe, so the
 * number 0 and the text '0' count as different results. Date checks run on a frozen clock, because
 * the helpers read the current time when no date is passed. Device checks get a fresh set of
 * recording ports from setup, act through util, then inspect what reached the ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocSdkPlugin, NativePluginsPort, PhonePort, ToastIcon, ToastOptions, UiPort } from '../platform/ports'
import { checkingPhone, createUtil, datastime, getRandom, money, money4, towNumber } from './util'

describe('towNumber', () => {
  // Rounding happens on the scaled value: 1.005 plus the epsilon, times 100, is just over 100.5,
  // rounds to 101 and prints as '1.01'. Negative halves go up, so -2.5 gives '-2'.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    ['12.345', 2, '12.35'],
    [-1.005, 2, '-1.00'],
    [0.1, 4, '0.1000'],
    [0, 2, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    ['  3.5kg', 2, '3.50'],
    ['1e3', 2, '1000.00'],
    [1234.5, 2, '1234.50'],
  ] as const)('%j with %i digits gives %j', (value, digits, expected) => {
    expect(towNumber(value, digits)).toBe(expected)
  })

  it('uses two digits by default', () => {
    expect(towNumber(7)).toBe('7.00')
  })

  // The fallback is the number 0, not '0.00'; null and undefined get here because their texts
  // 'null' and 'undefined' parse to NaN.
  it.each(['abc', '', 'kg3', null, undefined, NaN])('%j holds no number and gives the number 0', (value) => {
    expect(towNumber(value)).toBe(0)
  })
})

describe('money', () => {
  // Digits are cut, not rounded: 12.345 gives 12.34. Without decimals the pattern is anchored at
  // the start, so 'a12' yields nothing, while with decimals the first digit run anywhere counts,
  // so 'a12.3' yields '12.3'. A point needs a digit before it, hence '.5' becomes '5'.
  it.each([
    // input, decimals, as text, result
    ['12.345', true, false, 12.34],
    ['12.345', false, false, 12],
    ['12.', true, true, '12.'],
    ['12.', true, false, 12],
    ['007', false, true, '007'],
    ['007', false, false, 7],
    ['a12.3', true, true, '12.3'],
    ['a12', false, true, ''],
    ['a12', false, false, 0],
    ['12.3.4', true, true, '12.3'],
    ['1..2', true, true, '1.'],
    ['.5', true, true, '5'],
    ['05', true, true, '05'],
    ['', true, true, ''],
    ['', false, false, 0],
    ['00', false, false, 0],
    ['00', true, true, '0'],
    [12.345, true, false, 12.34],
  ] as const)('%j (decimals %s, text %s) gives %j', (input, decimals, asText, expected) => {
    expect(money(input, decimals, asText)).toBe(expected)
  })

  it.each(['.', '..', 'ab', '.a', '元'])('an input without a digit (%j) gives "" as text and 0 as a number', (input) => {
    expect(money(input, true, true)).toBe('')
    expect(money(input, true)).toBe(0)
    expect(money(input)).toBe(0)
  })
})

describe('money4', () => {
  // Cutting shows in 3.14159, which gives 3.1415 where rounding would give 3.1416. '00' is a
  // non-empty text, so it passes the early return for falsy input.
  it.each([
    ['1.23456', true, false, 1.2345],
    ['1.23456', true, true, '1.2345'],
    ['12.5', false, false, 12],
    ['x3.14159t', true, false, 3.1415],
    ['00', true, true, '0'],
    ['.', true, true, ''],
    ['.', true, false, 0],
    ['ab', true, false, 0],
  ] as const)('%j (decimals %s, text %s) gives %j', (input, decimals, asText, expected) => {
    expect(money4(input, decimals, asText)).toBe(expected)
  })

  // Unlike money, where '' as text stays '', these inputs return before the text flag is looked
  // at.
  it.each(['', 0, null, undefined])('%j gives the number 0 at once, even as text', (input) => {
    expect(money4(input, true)).toBe(0)
    expect(money4(input, true, true)).toBe(0)
  })
})

describe('checkingPhone', () => {
  // The pattern is anchored at both ends without the multiline flag, so even one trailing newline
  // fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['', false],
  ] as const)('%j -> %s', (text, expected) => {
    expect(checkingPhone(text)).toBe(expected)
  })
})

describe('local-time members', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 2 is March. The single-digit parts make missing padding visible, and
    // building the date from local parts keeps the results independent of the machine's time zone.
    vi.setSystemTime(new Date(2024, 2, 1, 7, 5, 9, 7))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('getRandom pads every field of the time now, milliseconds to three digits', () => {
    expect(getRandom()).toBe('20240301070509007')
  })

  it('getRandom keeps 17 digits at the widest time of year', () => {
    expect(getRandom(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('20241231235959999')
  })

  it.each([
    ['n-y-r', '2024-03-01'],
    ['s-f', '07:05'],
    ['nyr', '2024年03月01日'],
    ['n-y-r-s-f-m', '2024-03-01 07:05:09'],
    ['n-y-r-s-f', '2024-03-01 07:05'],
    ['s-f-m', '07:05:09'],
    ['int', 202403010705],
    ['anything else', '2024-03-01 07:05:09'],
  ])('datastime(%j) of now gives %j', (pattern, expected) => {
    expect(datastime(pattern)).toBe(expected)
  })

  it('datastime formats a given date rather than now', () => {
    expect(datastime('n-y-r', new Date(2023, 11, 9))).toBe('2023-12-09')
  })
})

describe('device members', () => {
  function setup() {
    const toasts: ToastOptions[] = []
    let endToast: () => void = () => {}
    const ui: UiPort = {
      toast(options) {
        toasts.push(options)
        // The promise stays pending until endToast is called, which lets a test look at the state
        // while the toast is still up.
        return new Promise<void>((resolve) => {
          endToast = resolve
        })
      },
      showModal: () => Promise.reject(new Error('not used')),
      closeModal: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      showActionSheet: () => Promise.reject(new Error('not used')),
    }
    const calls: string[] = []
    const phone: PhonePort = { call: (n) => calls.push(n) }
    const plugin = {} as LocSdkPlugin
    const asked: string[] = []
    const plugins: NativePluginsPort = {
      require(name) {
        asked.push(name)
        return plugin
      },
    }
    const util = createUtil({ ui, phone, plugins })
    // The wrapper reads endToast when called; returning the variable itself would hand out the
    // initial no-op.
    return { util, toasts, calls, plugin, asked, endToast: () => endToast() }
  }

  type ToastArgs = { duration?: number; mask?: boolean; icon?: ToastIcon }
  it.each<[string, ToastArgs, Omit<ToastOptions, 'title'>]>([
    ['defaults', {}, { duration: 2000, mask: true, icon: 'none' }],
    ['duration 0 counts as 2000', { duration: 0 }, { duration: 2000, mask: true, icon: 'none' }],
    ['mask off is ignored', { duration: 1000, mask: false }, { duration: 1000, mask: true, icon: 'none' }],
    ['icon passed through', { duration: 3000, mask: false, icon: 'success' }, { duration: 3000, mask: true, icon: 'success' }],
  ])('showToast: %s', (_name, a, expected) => {
    const { util, toasts } = setup()
    void util.showToast('已保存', a.duration, a.mask, a.icon)
    expect(toasts).toEqual([{ title: '已保存', ...expected }])
  })

  it('showToast resolves only when the toast has ended', async () => {
    const { util, endToast } = setup()
    let ended = false
    const done = util.showToast('x').then(() => {
      ended = true
    })
    // One microtask turn is enough for the callback to run if the promise had already been
    // resolved.
    await Promise.resolve()
    expect(ended).toBe(false)
    endToast()
    await done
    expect(ended).toBe(true)
  })

  // \s also matches the no-break space, the ideographic space and the newline, while hyphens are
  // kept.
  it.each<[string | number, string]>([
    ['4008001234', '4008001234'],
    [13800138000, '13800138000'],
    ['400 000 0000', '4000000000'],
    [' 0371\u00a06688\u30001234\n', '037166881234'],
    ['400-111-2222', '400-111-2222'],
  ])('phone dials %j as %j', (number, dialled) => {
    const { util, calls } = setup()
    util.phone(number)
    expect(calls).toEqual([dialled])
  })

  it('sdkwx hands out the location-SDK plug-in', () => {
    const { util, plugin, asked } = setup()
    expect(util.sdkwx()).toBe(plugin)
    expect(asked).toEqual(['Hdgq-LocSdkWX'])
  })
})
