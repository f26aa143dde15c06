// Moves the login to a new mobile number, proved by an SMS code sent to that number; the driver
// then signs in again with it.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { openPage } from '@/routes'
import { CODE_MISSING, codeMissing, phoneOf, useCodeForm } from '../components/settingsForm'

/** From the success toast to the sign-out and the login page. */
export const SIGN_OUT_DELAY = 1500

/** The part of the app context this page uses. */
export type ModifyPhonePageContext = Pick<AppContext, 'api' | 'nav' | 'signOut' | 'storage' | 'store' | 'ui' | 'util'>

export function createModifyPhonePage(ctx: ModifyPhonePageContext, host: PageHost) {
  const state = reactive({
    passType: 24 as const,
    phone: '',
    code: '',
    disabled: true,
    time: 0,
  })
  const { toast, sms, taps } = useCodeForm(ctx, host, state)
  // Once the number has changed the old login is spent: nothing more is sent from here.
  let sending = false
  let changed = false

  const filled = () => Boolean(state.phone && state.code)

  function check(): string | undefined {
    if (!state.phone) return '手机号不可为空'
    if (!ctx.util.checkingPhone(state.phone)) return '请输入正确手机号码'
    if (codeMissing(state.code)) return CODE_MISSING
    return undefined
  }

  function changeNumber() {
    sending = true
    ctx.api.user.updatePhone({ driverPhone: state.phone, smsCode: state.code }).then(
      () => {
        changed = true
        void toast('手机号修改成功,请重新登录', 'success')
        // Runs even if the driver has left the page meanwhile: the old login no longer holds.
        setTimeout(() => {
          ctx.signOut('phoneChange')
          void openPage(ctx.nav, 'reLaunch', 'pages/login/login')
        }, SIGN_OUT_DELAY)
      },
      () => {
        sending = false
      },
    )
  }

  return {
    state,
    /** The number the driver signs in with now. */
    get oldPhone(): string {
      return phoneOf(ctx.store.user.phone)
    },
    get canSubmit(): boolean {
      return filled()
    },
    onUnload() {
      sms.stop()
    },
    clearPhone() {
      state.phone = ''
    },
    sendCode() {
      taps.code(() => {
        if (!changed) void sms.sendSmsCode(state.phone, state.passType)
      })
    },
    formSubmit() {
      taps.submit(() => {
        if (sending || changed || !filled()) return
        const failed = check()
        if (failed) void toast(failed)
        else changeNumber()
      })
    },
  }
}
