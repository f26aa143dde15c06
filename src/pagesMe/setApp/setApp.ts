// The driver's account functions: avatar, credentials, the waybill-list cache, the app version
// with its upgrade check, account cancellation and logout.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { appIdentity } from '@/manifest'
import { openPage } from '@/routes'
import { numEq } from '@/common/codes'
import { dictValue } from '@/common/dictionary'
import { UPLOAD_PATH } from '@/common/uploader'
import { createThrottle } from '@/mixins/certification'
import { createPhotoModal, hasPhotoConsent } from '@/mixins/photoConsent'
import { useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'

/** The app-wide event the cropping page sends with the local path of the cropped picture. */
export const AVATAR_EVENT = 'uAvatarCropper'
/** What the cropping page is asked for: a 300-wide PNG of a 300 square. */
export const AVATAR_CROP = { destWidth: 300, rectWidth: 300, fileType: 'png' } as const
/** From a successful cancellation to the login page. */
export const CANCEL_RELAUNCH_DELAY = 1000
/** Said when the upgrade check itself fails; the version row asks again. */
export const UPGRADE_CHECK_FAILED = '检查更新失败，请稍后重试'

/** The website filing number in the footer, fixed with the build; no line when unset. */

export const cancelModals = Object.freeze({
  contact: { title: '注销提示', content: '涉及资产信息,请联系客服注销!', confirmText: '联系客服' },
  confirm: { title: '注销提示', content: '是否确认注销账户？', confirmText: '确认' },
  final: { title: '注销提示', content: '请确认是否存在未结算运单，钱包余额是否提现？注销后不可恢复，确认注销吗？', confirmText: '确认' },
})

/**
 * Turns an untyped server value into text that is fit to show: strings stay, finite numbers are
 * written out (5 becomes "5"), and null, objects, booleans or NaN become "". Callers can therefore
 * test the result for emptiness instead of meeting "undefined" on the page.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The part of the app context this page uses. */
export type SetAppPageContext = Pick<
  AppContext,
  'api' | 'backgroundApi' | 'device' | 'events' | 'nav' | 'settings' | 'signOut' | 'storage' | 'store' | 'ui' | 'upgrade' | 'uploader' | 'util'
>

/**
 * Builds the model for one opening of the page. The cropper's listener is registered at creation
 * and removed in `onUnload`, so it stays active while the cropping page lies on top.
 */
export function createSetAppPage(ctx: SetAppPageContext, _host: PageHost) {
  // `photo` and `driver` below receive this same object, so renaming `photoShow` or `auditResult`
  // touches those helpers too. The two `unknown` fields keep the dictionary value as it came;
  // `numEq` judges it when it is read.
  const state = reactive({
    checked: true,
    property: '',
    message: '',
    upgradeShow: false,
    showDelModalFlag: 0 as unknown,
    isShowBranch: 0 as unknown,
    customerPhone: '',
    cancellationShow: false,
    cancellationShow1: false,
    cancellationShow2: false,
    photoShow: false,
    auditResult: {} as AuditResult,
  })
  const photo = createPhotoModal(ctx, state)
  const driver = useRefreshDriverInfo(ctx, state)
  const versionTap = createThrottle()
  // These four flags each bar a second run of one action while the first is pending. They sit
  // outside `state` because the view has no need of them.
  let checking = false
  let avatarBusy = false
  let loggingOut = false
  let cancelling = false

  // Reads one dictionary entry and hands its value to `apply`. An answer without a value does not
  // call `apply`, so the start value also serves as the default.
  function readDict(code: string, apply: (value: unknown) => void) {
    // Quiet: a failed read only leaves the field at its start value.
    ctx.backgroundApi.common.getDictItems({ code }).then(
      (answer) => {
        const value = dictValue(answer.result)
        if (value !== undefined) apply(value)
      },
      () => undefined,
    )
  }

  // Uploads the cropped picture, sets the returned address as the avatar, then reloads the driver
  // record. `avatarBusy` spans upload and change, so a second picture sent meanwhile is ignored,
  // not queued.
  function onCropped(path: unknown) {
    if (typeof path !== 'string' || !path || avatarBusy) return
    avatarBusy = true
    void ctx.uploader
      .uploadFile({ url: UPLOAD_PATH, filePath: path, header: 'multipart/form-data', token: ctx.store.token }, (answer) => {
        const url = text(answer.result)
        // A success code without an address counts as a failure. The flag has to be cleared on
        // this way out as well, or no later picture would be accepted.
        if (!numEq(answer.code, 200) || !url) {
          avatarBusy = false
          return
        }
        ctx.api.me.changeAvatar({ url }).then(
          () => {
            avatarBusy = false
            // Runs after the change has been accepted; the `avatar` getter reads the store, so it
            // is the reloaded record that makes the new picture appear.
            void driver.refreshDriverInfo()
          },
          () => {
            avatarBusy = false
          },
        )
      })
  }
  // `off` in `onUnload` needs this same function reference; wrapping it in an arrow here would
  // leave the listener behind.
  ctx.events.on(AVATAR_EVENT, onCropped)

  function getProperty() {
    state.property = `${ctx.device.appVersion()}(${appIdentity.versionCode})`
  }

  return {
    state,
    photo,
    filingNumber: ctx.settings.filingNumber,
    /** The shown avatar follows the driver record; "" when it holds no address. */
    get avatar(): string {
      const avatar = ctx.store.user.avatar
      // The store's value may be something other than text; a number such as 5 gives "" and no
      // picture is drawn.
      return typeof avatar === 'string' ? avatar.trim() : ''
    },
    // The three reads run independently and may finish in any order. Until its answer comes, each
    // field keeps its start value: 0, "" and 0.
    onLoad() {
      readDict('sjzxkg', (v) => (state.showDelModalFlag = v))
      readDict('customer_phone', (v) => (state.customerPhone = text(v)))
      readDict('hqdw', (v) => (state.isShowBranch = v))
    },
    // Runs again on returning from a page above, so a cache setting changed elsewhere shows up in
    // the switch.
    onShow() {
      getProperty()
      state.checked = ctx.store.waybill_cache
    },
    onUnload() {
      ctx.events.off(AVATAR_EVENT, onCropped)
    },
    get showBranch(): boolean {
      return numEq(state.isShowBranch, 1)
    },
    chooseAvatar() {
      if (!hasPhotoConsent(ctx.storage)) {
        state.photoShow = true
        return
      }
      void openPage(ctx.nav, 'navigateTo', 'pages/avatarCropper/avatarCropper', AVATAR_CROP)
    },
    change(value: boolean) {
      state.checked = value
      ctx.store.set('waybill_cache', value)
    },
    getProperty,
    tapUpApp() {
      // The throttle drops quick repeated taps; `checking` covers a check that takes longer than
      // the throttle does.
      versionTap(() => {
        if (checking) return
        checking = true
        ctx.upgrade
          .check()
          .then(
            (answer) => {
              const result = answer?.result
              const code = Number(result?.code)
              // A missing or unreadable code becomes NaN and ends here, as does a positive one. 0
              // and -1 go on to show the message.
              if (!Number.isFinite(code) || code > 0) return
              state.message = text(result?.message)
              state.upgradeShow = true
            },
            () => void ctx.ui.toast({ title: UPGRADE_CHECK_FAILED, icon: 'none' }),
          )
          .finally(() => {
            // Runs after success and failure alike, so a failed check can be repeated.
            checking = false
          })
      })
    },
    handlerClose() {
      state.upgradeShow = false
    },
    callUs() {
      if (state.customerPhone) ctx.util.phone(state.customerPhone)
    },
    open(route: 'pagesMe/modifyPhone/modifyPhone' | 'pagesMe/setPaymentPassword/setPaymentPassword' | 'pagesMe/password/password' | 'pagesMe/platformAgreement/platformAgreement') {
      void openPage(ctx.nav, 'navigateTo', route)
    },
    aboutUs() {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key: 'aboutOurs' })
    },
    handlerCancellation() {
      // Value 1 lets the driver confirm the cancellation here. Anything else, including a failed
      // read, leads to customer service, so a lost answer never opens the self-service path.
      if (numEq(state.showDelModalFlag, 1)) state.cancellationShow1 = true
      else state.cancellationShow = true
    },
    closeCancellation() {
      state.cancellationShow = state.cancellationShow1 = state.cancellationShow2 = false
    },
    serviceCancellation() {
      state.cancellationShow = false
      void openPage(ctx.nav, 'navigateTo', 'pages/customerService/customerService')
    },
    deluser() {
      state.cancellationShow1 = false
      state.cancellationShow2 = true
    },
    // The dialog closes before the guard is tested, so a second tap also leaves it closed. After a
    // success `cancelling` stays true, which blocks another request during the delay before the
    // login page.
    deluserSure() {
      state.cancellationShow2 = false
      if (cancelling) return
      cancelling = true
      ctx.api.user.cancelAccount().then(
        () => {
          // The account is gone: nothing more may run under its login.
          ctx.signOut('cancelAccount')
          setTimeout(() => void openPage(ctx.nav, 'reLaunch', 'pages/login/login'), CANCEL_RELAUNCH_DELAY)
        },
        () => {
          cancelling = false
        },
      )
    },
    logout() {
      if (loggingOut) return
      loggingOut = true
      ctx.api.user.logout().then(
        () => {
          // Signing out comes before the relaunch, so the login page opens with the login already
          // cleared. `loggingOut` is reset only on failure, because after a success the page is on
          // its way out.
          ctx.signOut('logout')
          void openPage(ctx.nav, 'reLaunch', 'pages/login/login')
        },
        () => {
          loggingOut = false
        },
      )
    },
  }
}
