// The login password, set anew after an SMS code: changed while logged in, retrieved while
// logged out (from the login page's "忘记密码"). Passwords leave the page only enciphered.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { UnavailableError } from '@/common/aesCipher'
import { CODE_MISSING, codeMissing, phoneOf, useCodeForm } from '../components/settingsForm'

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 16
/** The cipher's code could not be loaded (no network when it was first asked for). */
export const CIPHER_NOT_LOADED = '网络异常，请稍后重试'

/** A label with a no-break space between each two characters, so the rows line up. */
const spaced = (label: string) => [...label].join('\u00a0')
export const labels = Object.freeze({ phone: spaced('手机号'), code: spaced('验证码'), password: spaced('新密码') })

/** 2 a change while logged in, 9 a retrieval while logged out. */
export type PasswordCodeType = 2 | 9

/** The part of the app context this page uses. */
export type PasswordPageContext = Pick<AppContext, 'aesCipher' | 'api' | 'nav' | 'storage' | 'store' | 'ui' | 'util'>

export function createPasswordPage(ctx: PasswordPageContext, host: PageHost) {
  const state = reactive({
    passType: 9 as PasswordCodeType,
    phone: '',
    code: '',
    password: '',
    confirmPassword: '',
    showPassword: true,
    disabled: true,
    time: 0,
  })
  const { toast, sms, taps } = useCodeForm(ctx, host, state)
  let sending = false

  /** The first failing check's text, or undefined when the form may go. */
  function check(): string | undefined {
    const { code, password, confirmPassword } = state
    if (codeMissing(code)) return CODE_MISSING
    if (password.length < PASSWORD_MIN) return '请输入8-16位密码'
    if (confirmPassword.length < PASSWORD_MIN) return '请输入8-16位确认密码'
    if (password !== confirmPassword) return '两次输入的密码不一致'
    return undefined
  }

  const filled = () => Boolean(state.phone && state.code && state.password && state.confirmPassword)

  async function send() {
    const { phone, code, passType } = state
    let enciphered: [string, string]
    try {
      enciphered = await Promise.all([ctx.aesCipher.aes_encrypt(state.confirmPassword), ctx.aesCipher.aes_encrypt(state.password)])
    } catch (e) {
      void toast(e instanceof UnavailableError ? e.message : CIPHER_NOT_LOADED)
      return
    }
    const [confirmPassword, password] = enciphered
    try {
      await ctx.api.user.changepwd({ confirmPassword, password, phone, smsCode: code, smsMode: passType })
    } catch {
      // The client has shown the server's message; the form stays as typed.
      return
    }
    await toast('密码修改/设置成功', 'success', true)
  }

  return {
    state,
    get canSubmit(): boolean {
      return filled()
    },
    onShow() {
      const loggedIn = Boolean(ctx.store.token)
      state.passType = loggedIn ? 2 : 9
      host.setTitle(loggedIn ? '修改密码' : '找回密码')
      if (loggedIn) state.phone = phoneOf(ctx.store.user.phone)
    },
    onUnload() {
      sms.stop()
    },
    togglePassword() {
      state.showPassword = !state.showPassword
    },
    sendCode() {
      taps.code(() => void sms.sendSmsCode(state.phone, state.passType))
    },
    formSubmit() {
      taps.submit(() => {
        if (sending || !filled()) return
        const failed = check()
        if (failed) {
          void toast(failed)
          return
        }
        sending = true
        void send().finally(() => {
          sending = false
        })
      })
    },
  }
}
