// What the login-password and the phone-change forms share: the code check, the throttled
// controls and the phone text of the driver record.
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { createThrottle } from '@/mixins/certification'
import { createToast } from '@/mixins/toast'
import { useSendSmsCode, type SendSmsCodeFields } from '@/mixins/sendSmsCode'

export const CODE_LENGTH = 6
export const CODE_MISSING = '请输入6位短信验证码'

/** A code is checked for its length only; the server judges the rest. */
export const codeMissing = (code: string): boolean => code.length < CODE_LENGTH

/** The record's phone as text; "" when it holds none (or no usable value). */
export const phoneOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * The form's toast, its SMS code and its throttled taps: "获取验证码" and the submit button each
 * act at once and ignore further taps for a second.
 */
export function useCodeForm(ctx: Pick<AppContext, 'api' | 'nav' | 'storage' | 'ui' | 'util'>, host: PageHost, state: SendSmsCodeFields) {
  return {
    toast: createToast(ctx, host).toast,
    sms: useSendSmsCode(ctx, state),
    taps: { code: createThrottle(), submit: createThrottle() },
  }
}
