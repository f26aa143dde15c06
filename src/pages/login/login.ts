// Sign-in by phone number with an SMS code or a password; an unknown number is registered by
// the same login. After it, the driver returns to what brought them here.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { dictValue } from '@/common/dictionary'
import { createToast } from '@/mixins/toast'
import { handleVuex } from '@/mixins/refreshDriverInfo'
import { useSendSmsCode } from '@/mixins/sendSmsCode'
import { STORE_KEY, type LoginResult } from '@/store'
import { isRecord } from '@/common/values'
import { openPage } from '@/routes'
import { UnavailableError } from '@/common/aesCipher'

export const TMS_OR_ZRV = 'driver_zrv_app'
/** Taps on "获取验证码" this soon after the first send nothing more. */
export const CODE_TAP_GAP = 1000

export type AgreementKey = 'driverRegistered' | 'driverPrivacyPolicy' | 'yhsqxy'

/** A success that carries no login (no token, no driver record). */
export const LOGIN_UNUSABLE = '登录失败，请稍后重试'
/** The password cipher's code could not be loaded (no network while it was first asked for). */
export const CIPHER_NOT_LOADED = '网络异常，请稍后重试'
/** The phone refused to keep the login. */
export const LOGIN_NOT_KEPT = '登录信息保存失败，请检查手机存储空间后重试'

/** The login of an answer, when it holds one that can be kept: a token and the driver's record. */
export function loginOf(result: unknown): LoginResult | undefined {
  if (!isRecord(result)) return undefined
  const { token, userInfo, roleInfo } = result
  if (typeof token !== 'string' || !token || !isRecord(userInfo) || !Object.keys(userInfo).length) return undefined
  return { userInfo: userInfo as LoginResult['userInfo'], token, roleInfo: Array.isArray(roleInfo) ? roleInfo : [] }
}

/** The part of the app context this page uses. */
export type LoginPageContext = Pick<AppContext, 'aesCipher' | 'api' | 'device' | 'nav' | 'settings' | 'storage' | 'store' | 'ui' | 'util'>

export function createLoginPage(ctx: LoginPageContext, host: PageHost) {
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    showSms: true,
    isShow: true,
    isChecked: false,
    showPassword: true,
    customerPhone: '',
    deviceId: '',
    disabled: true,
    time: 0,
  })
  const { toast } = createToast(ctx, host)
  const sms = useSendSmsCode(ctx, state)
  let lastCodeTap = -Infinity
  let submitting = false

  function loadDictionary() {
    ctx.api.common.getDictItems({ code: 'customer_phone' }).then(
      (answer) => {
        const value = dictValue(answer.result)
        if (value !== undefined) state.customerPhone = String(value)
      },
      () => undefined,
    )
    ctx.api.common.getDictItems({ code: 'sjddl1' }).then(
      (answer) => {
        const value = dictValue(answer.result)
        if (value === undefined) return
        const smsOffered = numEq(value, 0)
        state.showSms = smsOffered
        state.isShow = smsOffered
      },
      () => undefined,
    )
  }

  /** A stored key counts when it holds anything but nothing. */
  function stored(key: string): string | undefined {
    const value = ctx.storage.get<unknown>(key)
    return value === '' || value === null || value === undefined ? undefined : String(value)
  }

  /** Keeps the login; when the phone refuses, store and storage are left as they were. */
  function keepLogin(login: LoginResult): boolean {
    const { user, token, roleInfo, isLogin } = ctx.store
    const saved = ctx.storage.get(STORE_KEY)
    try {
      handleVuex(ctx.store, login)
      return true
    } catch (e) {
      console.log(`login: the login could not be kept (${e instanceof Error ? e.name : typeof e})`)
      ctx.store.$patch((entries) => Object.assign(entries, { user, token, roleInfo, isLogin }))
      try {
        if (saved === '') ctx.storage.remove(STORE_KEY)
        else ctx.storage.set(STORE_KEY, saved)
      } catch {
        // Still refused: nothing more can be done from here.
      }
      return false
    }
  }

  /** Back to what the driver was doing before the login. */
  function carryOn() {
    const shareOrderSn = stored('shareOrderSn')
    if (shareOrderSn !== undefined) {
      void openPage(ctx.nav, 'redirectTo', 'pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn: shareOrderSn })
      ctx.storage.remove('shareOrderSn')
      return
    }
    const scanOrderSn = stored('scanOrderSn')
    if (scanOrderSn !== undefined) {
      void openPage(ctx.nav, 'redirectTo', 'pagesWaybill/scanningDetails/scanningDetails', { orderMclSn: scanOrderSn })
      ctx.storage.remove('scanOrderSn')
      return
    }
    // The goods hall reads and removes tenantId itself.
    if (stored('tenantId') !== undefined) {
      void openPage(ctx.nav, 'switchTab', 'pages/goods/goods')
      return
    }
    void openPage(ctx.nav, 'reLaunch', 'pages/index/index')
  }

  /** The first failing check's text, or undefined when the form may be sent. */
  function check(): string | undefined {
    const { phone, code, password } = state
    if (!phone) return '手机号不可为空'
    if (!ctx.util.checkingPhone(phone)) return '请输入有效的手机号码'
    if (state.isShow) {
      if (!code || code.length < 6) return '请输入有效验证码'
    } else if (!password || password.length < 8) return '请输入不少于8位密码'
    if (!state.isChecked) return '请认真阅读协议并勾选'
    return undefined
  }

  return {
    state,
    /** Fixed with the build. */
    get version(): string {
      return ctx.store.version
    },
    onLoad() {
      loadDictionary()
      state.deviceId = ctx.device.id()
    },
    onUnload() {
      sms.stop()
    },
    /** Leaving the phone field: a built-in number offers the SMS-code option (the mode stays). */
    phoneBlur() {
      if (ctx.settings.loginSmsPhones.includes(state.phone)) state.showSms = true
    },
    getCode() {
      const now = Date.now()
      if (now - lastCodeTap < CODE_TAP_GAP) return
      lastCodeTap = now
      void sms.sendSmsCode(state.phone, 1)
    },
    /** True: SMS-code mode; false: password mode. */
    setMode(smsMode: boolean) {
      state.isShow = smsMode
    },
    togglePassword() {
      state.showPassword = !state.showPassword
    },
    toggleChecked() {
      state.isChecked = !state.isChecked
    },
    openAgreement(key: AgreementKey) {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key })
    },
    forgetPassword() {
      void openPage(ctx.nav, 'navigateTo', 'pagesMe/password/password')
    },
    /** "立即登录": taps while a login is on its way are ignored. */
    async submit(): Promise<void> {
      if (submitting) return
      const problem = check()
      if (problem) {
        void toast(problem)
        return
      }
      submitting = true
      const { phone, deviceId } = state
      let password = ''
      if (!state.isShow) {
        try {
          password = await ctx.aesCipher.aes_encrypt(state.password)
        } catch (e) {
          // This build cannot encipher passwords, or the cipher did not load: say so rather
          // than send nothing.
          submitting = false
          void toast(e instanceof UnavailableError ? e.message : CIPHER_NOT_LOADED)
          return
        }
      }
      const request = state.isShow
        ? ctx.api.user.smsLogin({ captcha: state.code, phone, deviceId, tmsOrZrv: TMS_OR_ZRV })
        : ctx.api.user.pwdLogin({ password, phone, deviceId, tmsOrZrv: TMS_OR_ZRV })
      return request.then(
        (answer) => {
          const login = loginOf(answer.result)
          const problem = login ? (keepLogin(login) ? undefined : LOGIN_NOT_KEPT) : LOGIN_UNUSABLE
          if (problem) {
            submitting = false
            void toast(problem)
            return
          }
          // Stays set: the page is on its way out.
          carryOn()
        },
        () => {
          // Refused: the client has shown the server's message; every field stays as typed.
          submitting = false
        },
      )
    },
  }
}
