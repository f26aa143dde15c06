// Sets or replaces the trade password: an SMS code to the login phone, then six digits twice on
// the page's own keyboard. The digits are held only while typed, never stored or logged, and
// are forgotten when the page is left.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { createThrottle } from '@/mixins/certification'
import { useSendSmsCode } from '@/mixins/sendSmsCode'
import { useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'

export const PASSWORD_LENGTH = 6
/** The SMS code type of the trade password. */
export const TRADE_PASSWORD_CODE = 8
export const CODE_NEEDED = '请输入6位短信验证码'
export const MISMATCH = '两次输入的密码不一致'
export const SET_DONE = '设置成功'
/** The password cipher's code could not be loaded. */
export const CIPHER_NOT_LOADED = '网络异常，请稍后重试'

export type SetPaymentPasswordPageContext = Pick<AppContext, 'aesCipher' | 'api' | 'nav' | 'storage' | 'store' | 'ui' | 'util'>

export function createSetPaymentPasswordPage(ctx: SetPaymentPasswordPageContext, host: PageHost) {
  const state = reactive({
    phoneNumber: '',
    code: '',
    disabled: true,
    time: 0,
    show: false,
    isPassword: false,
    password: '',
    confirmPassword: '',
    /** The new password is on its way. */
    sending: false,
    auditResult: {} as AuditResult,
  })
  const { toast } = createToast(ctx, host)
  const sms = useSendSmsCode(ctx, state)
  const driver = useRefreshDriverInfo(ctx, state)
  const codeTap = createThrottle()
  const nextTap = createThrottle()

  function forget(): void {
    state.password = ''
    state.confirmPassword = ''
    state.isPassword = false
  }

  async function handlerConfirm(): Promise<void> {
    if (state.password !== state.confirmPassword) {
      void toast(MISMATCH)
      forget()
      return
    }
    state.show = false
    state.sending = true
    const [first, second] = [state.password, state.confirmPassword]
    forget()
    try {
      let password: string
      let newPayPassword: string
      try {
        ;[password, newPayPassword] = await Promise.all([ctx.aesCipher.aes_encrypt(first), ctx.aesCipher.aes_encrypt(second)])
      } catch {
        void toast(CIPHER_NOT_LOADED)
        return
      }
      try {
        await ctx.api.me.setPayPassword({ password, newPayPassword, smsCode: state.code })
      } catch {
        // The client has shown the server's message; "下一步" types the digits again.
        return
      }
      // The withdrawal page reads the new flag from the driver record when it shows again.
      await driver.refreshDriverInfo()
    } finally {
      state.sending = false
    }
    void toast(SET_DONE, 'success', true)
  }

  return {
    state,
    get canNext(): boolean {
      return state.code.length === PASSWORD_LENGTH
    },
    /** The digits of the stage being typed. */
    get entry(): string {
      return state.isPassword ? state.confirmPassword : state.password
    },
    onShow(): void {
      state.phoneNumber = plain(ctx.store.user.phone)
    },
    onHide(): void {
      state.show = false
      forget()
    },
    onUnload(): void {
      state.show = false
      forget()
      sms.stop()
    },
    sendCode(): void {
      codeTap(() => void sms.sendSmsCode(state.phoneNumber, TRADE_PASSWORD_CODE))
    },
    handlerNextStep(): void {
      nextTap(() => {
        if (state.sending) return
        if (state.code.length < PASSWORD_LENGTH) {
          void toast(CODE_NEEDED)
          return
        }
        forget()
        state.show = true
      })
    },
    onChange(digit: string): void {
      if (state.sending || !state.show || !/^\d$/.test(digit)) return
      if (!state.isPassword) {
        if (state.password.length < PASSWORD_LENGTH) state.password += digit
        if (state.password.length === PASSWORD_LENGTH) state.isPassword = true
        return
      }
      if (state.confirmPassword.length >= PASSWORD_LENGTH) return
      state.confirmPassword += digit
      if (state.confirmPassword.length === PASSWORD_LENGTH) void handlerConfirm()
    },
    onBackspace(): void {
      if (state.isPassword) state.confirmPassword = state.confirmPassword.slice(0, -1)
      else state.password = state.password.slice(0, -1)
    },
  }
}
