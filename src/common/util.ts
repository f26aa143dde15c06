// Small shared helpers: amounts, dates, phone numbers, and the few device calls pages make
// through `util`. The pure members need nothing; the device members come from createUtil.

import type { LocSdkPlugin, NativePluginsPort, PhonePort, ToastIcon, UiPort } from '../platform/ports'

/** A value as fixed-point text with exactly `digits` decimals; the number 0 when it holds no number. */
export function towNumber(value: string | number | null | undefined, digits = 2): string | 0 {
  // parseFloat reads the leading number of a text (blanks skipped) and ignores what follows.
  const n = typeof value === 'number' ? value : parseFloat(String(value))
  if (Number.isNaN(n)) return 0
  const scale = 10 ** digits
  // The epsilon lifts values such as 1.005 (stored as 1.00499...) over the half; Math.round
  // takes halves towards +infinity, so -1.005 gives -1.00.
  return (Math.round((n + Number.EPSILON) * scale) / scale).toFixed(digits)
}

/** The amount typed so far, cut to `places` decimals when decimals are allowed, as text. */
function amountText(input: string, decimals: boolean, places: number): string {
  if (!decimals) return /^\d*/.exec(input)?.[0] ?? ''
  // An input without a digit gives nothing (never a stray "." or other characters).
  return new RegExp(`\\d+\\.?\\d{0,${places}}`).exec(input)?.[0] ?? ''
}

function amount(input: string | number, decimals: boolean, asText: boolean, places: number): string | number {
  const text = String(input)
  if (text === '00') return asText ? '0' : 0
  const cut = amountText(text, decimals, places)
  if (asText) return cut
  // "12." reads as 12; "" as 0.
  return cut === '' ? 0 : Number(cut)
}

/** Sanitises an amount field's input: leading digits only, or with decimals up to 2 places. */
export function money(input: string | number, decimals?: boolean, asText?: false): number
export function money(input: string | number, decimals: boolean, asText: true): string
export function money(input: string | number, decimals?: boolean, asText?: boolean): string | number
export function money(input: string | number, decimals = false, asText = false): string | number {
  return amount(input, decimals, asText, 2)
}

/** `money` with up to 4 decimals; an empty or false input gives 0 at once. */
export function money4(input: string | number | null | undefined, decimals?: boolean, asText?: false): number
export function money4(input: string | number | null | undefined, decimals: boolean, asText: true): string | 0
export function money4(input: string | number | null | undefined, decimals?: boolean, asText?: boolean): string | number
export function money4(input: string | number | null | undefined, decimals = false, asText = false): string | number {
  if (!input) return 0
  return amount(input, decimals, asText, 4)
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** A local date as text in one of the house patterns; "int" gives yyyyMMddHHmm as a number. */
export function datastime(pattern: 'int', date?: Date): number
export function datastime(pattern: string, date?: Date): string
export function datastime(pattern: string, date: Date = new Date()): string | number {
  const y = String(date.getFullYear()).padStart(4, '0')
  const mo = pad(date.getMonth() + 1)
  const d = pad(date.getDate())
  const h = pad(date.getHours())
  const mi = pad(date.getMinutes())
  const s = pad(date.getSeconds())
  switch (pattern) {
    case 'n-y-r':
      return `${y}-${mo}-${d}`
    case 's-f':
      return `${h}:${mi}`
    case 'nyr':
      return `${y}年${mo}月${d}日`
    case 'n-y-r-s-f':
      return `${y}-${mo}-${d} ${h}:${mi}`
    case 'int':
      return Number(`${y}${mo}${d}${h}${mi}`)
    case 's-f-m':
      return `${h}:${mi}:${s}`
    default:
      // "n-y-r-s-f-m" and any unknown pattern
      return `${y}-${mo}-${d} ${h}:${mi}:${s}`
  }
}

/** True for a mainland mobile number. */
export function checkingPhone(text: string | number): boolean {
  return /^1[3456789]\d{9}$/.test(String(text))
}

/** The local time as 17 digits: yyyyMMddHHmmssSSS. */
export function getRandom(date: Date = new Date()): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    pad(date.getMonth() + 1) +
    pad(date.getDate()) +
    pad(date.getHours()) +
    pad(date.getMinutes()) +
    pad(date.getSeconds()) +
    pad(date.getMilliseconds(), 3)
  )
}

export interface PureUtil {
  towNumber: typeof towNumber
  money: typeof money
  money4: typeof money4
  datastime: typeof datastime
  checkingPhone: typeof checkingPhone
  getRandom: typeof getRandom
}

export const pureUtil: PureUtil = Object.freeze({ towNumber, money, money4, datastime, checkingPhone, getRandom })

export interface Util extends PureUtil {
  /** Starts a call to the number in the phone's dialler; blanks written inside it are left out. */
  phone(number: string | number): void
  /**
   * The system toast. The mask is always on, whatever is passed; a duration of 0 counts as 2000.
   * Resolves when the toast has ended.
   */
  showToast(text: string, duration?: number, mask?: boolean, icon?: ToastIcon): Promise<void>
  /** The location-SDK plug-in, or undefined when the app carries none. */
  sdkwx(): LocSdkPlugin | undefined
}

export interface UtilDeps {
  ui: UiPort
  phone: PhonePort
  plugins: NativePluginsPort
}

export function createUtil(deps: UtilDeps): Util {
  return Object.freeze({
    ...pureUtil,
    phone(number: string | number): void {
      // Numbers are often written in groups ("400 000 0000"); a dialler takes no blanks.
      deps.phone.call(String(number).replace(/\s+/g, ''))
    },
    // The mask argument is accepted for callers' sake only: every system toast blocks touches.
    showToast(text: string, duration = 2000, _mask?: boolean, icon: ToastIcon = 'none'): Promise<void> {
      return deps.ui.toast({ title: text, duration: duration || 2000, mask: true, icon })
    },
    sdkwx(): LocSdkPlugin | undefined {
      return deps.plugins.require('Hdgq-LocSdkWX')
    },
  })
}
