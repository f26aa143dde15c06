// The take procedure the three take pages share: the gate of local checks, the confirmation,
// the take step with its own tests, one request, and its endings (the e-sign hand-off, the
// deposit, the success endings and the renewal of an expired document). A take, its confirm and
// its deposit take no second tap while they are on their way.
import { watch } from 'vue'
import { wechatPayOrder } from '@/common/payOrder'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { ApiEnvelope } from '@/common/apiTypes'
import type { TakenWaybill, VehicleNetworkInfo, VehicleRecord } from '@/common/records/take'
import { numEq, type Code } from '@/common/codes'
import { dictValue } from '@/common/dictionary'
import { amountOf, isRecord, plain } from '@/common/values'
import { usablePeriod } from '@/common/period'
import { certificationHub } from '@/pageTable'
import { openPage } from '@/routes'
import { createToast } from '../toast'
import { renewalRoute } from '../expiredUpdate'
import {
  AGREEMENT_NOT_TICKED,
  AMOUNT_NEEDED,
  LOGIN_FIRST,
  NO_SIGNING_ADDRESS,
  NO_TAKE_ID,
  OFFER_TAKEN,
  PAID,
  TAKEN,
  THROTTLE,
  TICK_FIRST,
  beidouNotice,
  depositDue,
  expiredCodeFromMessage,
  takeOutcome,
  takeRules,
  type TakeCheck,
  type TakeKind,
  type TakeRecord,
} from './rules'

/** Waits of the endings; none is cancelled when the driver leaves the page. */
export const ENDING_DELAY = 1500
export const DEPOSIT_DELAY = 500
export const LOGIN_DELAY = 1000
export const OFFER_TAKEN_DELAY = 2000
/** A close this soon after a modal opened is the second tap of a double tap on the take button. */
export const MODAL_SETTLE = 400

/** Fields the procedure adds to its host, with their first values. */
export function takeOrderFields() {
  return {
    /** The agreement tick. */
    isChecked: false,
    vehicleInfo: {} as VehicleRecord,
    networkInfo: {} as VehicleNetworkInfo,
    exceptionAlert: 0 as Code,
    cashback_percent: 0 as Code,
    /** The driver already holds a waybill of this bulk source. */
    isShowRepeat: false,
    /** The amount: empty, as typed, or the number it was normalised to. */
    loadAmount: '' as string | number,
    /** The waybill the deposit and the agreement page are for. */
    orderSn: '',
    /** The deposit note. */
    msg: '',
    show: false,
    showOil: false,
    showInput: false,
    showAuthen: false,
    showRepeat: false,
    showUnloadOrder: false,
    showNoNetwork: false,
    showNoNetwork1: false,
    depositShow: false,
    /** A take is on its way, or its ending is still to run. */
    taking: false,
    /** A deposit payment is on its way. */
    paying: false,
  }
}

export type TakeOrderFields = ReturnType<typeof takeOrderFields>

/** The host fields a take reads besides its own. */
export interface TakeState extends TakeOrderFields {
  /** The bulk source (bulk and scanned pages). */
  orderMclSn?: string
  /** The order dispatched to the driver (bulk page with `orderList=1`). */
  orderListOrderSn?: string
  /** Uploaded loading photos (scanned page). */
  images?: string[]
  /** A waybill of the driver still awaits unloading (scanned page). */
  existUnloadOrder?: boolean
}

export interface TakeHooks extends Pick<PageHost, 'isTop'> {
  kind(): TakeKind
  /** The order as the page holds it; an empty record until it has loaded. */
  record(): TakeRecord
}

export type TakeOrderContext = Pick<AppContext, 'api' | 'store' | 'storage' | 'nav' | 'ui' | 'payment' | 'device' | 'TimerManager'>

const FLAGS = ['show', 'showOil', 'showInput', 'showAuthen', 'showRepeat', 'showUnloadOrder', 'showNoNetwork', 'showNoNetwork1', 'depositShow'] as const
type Flag = (typeof FLAGS)[number]

const ignore = () => undefined
const later = (ms: number, run: () => void) => void setTimeout(run, ms)

export function useTakeOrder(ctx: TakeOrderContext, state: TakeState, hooks: TakeHooks) {
  const { toast } = createToast(ctx, hooks)
  const rules = () => takeRules[hooks.kind()]
  let lastTap = -Infinity
  const openedAt: Partial<Record<Flag, number>> = {}
  for (const flag of FLAGS) {
    watch(
      () => state[flag],
      (open) => {
        if (open) openedAt[flag] = Date.now()
      },
      { flush: 'sync' },
    )
  }

  /** The value of one item of a dictionary code; the first by default. */
  const dict = (code: string, at = 0) => ctx.api.common.getDictItems({ code }).then((answer) => dictValue(answer.result, at))

  /** The records the gate needs, all asked at once; until an answer arrives a field keeps its first value. */
  function loadGate(): void {
    ctx.api.authentication.vehicle().then((answer) => {
      if (isRecord(answer.result)) state.vehicleInfo = answer.result
    }, ignore)
    const vehicleId = plain(ctx.store.user.vehicleId)
    // Without a vehicle there is no terminal to ask about.
    if (vehicleId) {
      ctx.api.waybill.vehicleNetworkInfo(vehicleId).then((answer) => {
        if (isRecord(answer.result) && Object.keys(answer.result).length) state.networkInfo = answer.result
      }, ignore)
    }
    dict('bd_exception_alert').then((value) => {
      if (value !== undefined) state.exceptionAlert = value
    }, ignore)
    if (rules().oilRate) {
      // its third item is the cashback rate
      dict('enterprise_oil_config', 2).then((value) => {
        if (value !== undefined) state.cashback_percent = value
      }, ignore)
    }
  }

  const busy = () => state.taking || state.paying

  /** The take button: the gate of local checks, then the page's own step. */
  function handler(): void {
    if (busy()) return
    const r = rules()
    if (r.throttled) {
      const now = Date.now()
      if (now - lastTap < THROTTLE) return
      lastTap = now
    }
    if (!state.isChecked) {
      void toast(AGREEMENT_NOT_TICKED)
      return
    }
    const notice = beidouNotice(state)
    if (notice === 'unregistered') {
      state.showNoNetwork = true
      return
    }
    if (notice === 'offline') {
      state.showNoNetwork1 = true
      return
    }
    const record = hooks.record()
    const oil = amountOf(record.oilFee) > 0
    switch (r.step) {
      case 'oilWithCashback':
        if (oil && amountOf(state.cashback_percent) > 0) state.showOil = true
        else state.show = true
        return
      case 'oil':
        if (oil) state.showOil = true
        else state.show = true
        return
      case 'amount':
        state.showInput = true
        return
      case 'take':
        void receivingListOrders()
    }
  }

  /** "接单" of the oil reminder: the take itself on the offered page, the confirm modal on the scanned page. */
  function oilConfirm(): Promise<void> {
    state.showOil = false
    if (hooks.kind() === 'offered') return handlerReceivingOrders()
    state.show = true
    return Promise.resolve()
  }

  /** The amount prompt's confirm. */
  function receivingOrders(): void {
    if (amountOf(state.loadAmount) > 0) {
      state.showInput = false
      state.show = true
      return
    }
    void toast(AMOUNT_NEEDED)
    state.showInput = true
  }

  /** The confirm modal's confirm. */
  function confirmTake(): Promise<void> {
    state.show = false
    return handlerReceivingOrders()
  }

  /** One test of the take step; false ends the step. */
  function passes(check: TakeCheck): boolean {
    const kind = hooks.kind()
    switch (check) {
      case 'login':
        if (ctx.store.isLogin) return true
        void toast(LOGIN_FIRST)
        // The waybill tab refreshes this card once the driver is back.
        if (kind === 'offered') ctx.store.set('waybill_orderSn', state.orderSn)
        later(LOGIN_DELAY, () => void openPage(ctx.nav, 'reLaunch', 'pages/login/login'))
        return false
      case 'certified':
        if (!numEq(ctx.store.user.auditStatus, 0)) return true
        state.showAuthen = true
        return false
      case 'tickAndStatus':
        if (!state.isChecked) {
          void toast(TICK_FIRST)
          state.show = false
          return false
        }
        if (!numEq(hooks.record().orderStatus, 1)) return true
        void toast(OFFER_TAKEN)
        later(OFFER_TAKEN_DELAY, () => void openPage(ctx.nav, 'switchTab', 'pages/index/index'))
        return false
      case 'unloaded':
        if (state.existUnloadOrder !== true) return true
        state.showUnloadOrder = true
        return false
      case 'repeat':
        if (!state.isShowRepeat) return true
        // asked once: "再次接单" passes here on its second run
        state.isShowRepeat = false
        state.showRepeat = true
        return false
      case 'amount':
        if (amountOf(state.loadAmount) > 0) return true
        void toast(AMOUNT_NEEDED)
        return false
    }
  }

  /** The request of the page's kind, or undefined when the page lacks the id it needs. */
  function request(kind: TakeKind): Promise<ApiEnvelope<TakenWaybill | unknown>> | undefined {
    const orderMclSn = plain(state.orderMclSn)
    switch (kind) {
      case 'offered':
        return state.orderSn ? ctx.api.goods.receiveOrder({ orderSn: state.orderSn }) : undefined
      case 'dispatched': {
        const orderSn = plain(state.orderListOrderSn)
        return orderSn ? ctx.api.goods.receiveOrder({ orderSn }) : undefined
      }
      case 'bulk':
        return orderMclSn ? ctx.api.goods.receiveOrderMcl({ orderMclSn, loadAmount: state.loadAmount }) : undefined
      case 'scanned':
        return orderMclSn ? ctx.api.bulkGoods.scanningOrder({ orderMclSn, loadAmount: state.loadAmount, loadImageList: [...(state.images ?? [])] }) : undefined
    }
  }

  /** The take step: its tests, then the one request. */
  async function handlerReceivingOrders(): Promise<void> {
    if (busy()) return
    for (const check of rules().checks) if (!passes(check)) return
    await send()
  }

  /** The take of an order dispatched from a bulk source: only the certification test. */
  async function receivingListOrders(): Promise<void> {
    if (busy()) return
    if (!passes('certified')) return
    await send()
  }

  async function send(): Promise<void> {
    const kind = hooks.kind()
    const sent = request(kind)
    if (!sent) {
      void toast(NO_TAKE_ID)
      return
    }
    state.taking = true
    let answer: ApiEnvelope
    try {
      answer = await sent
    } catch (failure) {
      state.taking = false
      refused(failure)
      return
    }
    const outcome = takeOutcome(answer)
    if (outcome !== 'success') state.taking = false
    if (outcome === 'signing') return toSigning(answer)
    if (outcome === 'refused') {
      // The client passed it on as an answer: it has told the driver nothing yet.
      if (plain(answer.message)) void toast(plain(answer.message))
      return refused(answer)
    }
    taken(kind, answer)
  }

  /** The e-sign hand-off; the page keeps everything for the driver's next tap. */
  function toSigning(answer: ApiEnvelope): void {
    const url = isRecord(answer.result) ? plain(answer.result.appAuthUrl) : ''
    if (!url) {
      void toast(NO_SIGNING_ADDRESS)
      return
    }
    void openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/signAuth/signAuth', { url })
  }

  /** A refused take: the server's note, and 1500 ms later the renewal of the document it names expired. */
  function refused(failure: unknown): void {
    if (!isRecord(failure) || !isRecord(failure.result)) return
    const msg = plain(failure.result.msg)
    if (msg) void toast(msg)
    later(ENDING_DELAY, () => {
      const renewal = renewalRoute(expiredCodeFromMessage(msg))
      if (renewal) void openPage(ctx.nav, 'navigateTo', renewal.route, renewal.query)
    })
  }

  /** The waybill tab on "进行中", where the new waybill is listed. */
  function toRunningWaybills(): void {
    ctx.storage.set('receiveStatus', true)
    void openPage(ctx.nav, 'switchTab', 'pages/waybill/waybill')
  }

  /** The freight agreement of the new waybill; without its number, the waybill list. */
  function toAgreement(): void {
    if (state.orderSn) void openPage(ctx.nav, 'navigateTo', 'pagesWaybill/confirmationAgreement/confirmationAgreement', { orderSn: state.orderSn })
    else toRunningWaybills()
  }

  /** Runs an ending after its wait; the take counts as on its way until its ending has run. */
  function thenEnd(ms: number, end: () => void): void {
    later(ms, () => {
      state.taking = false
      end()
    })
  }

  /** Starts the track timer at the dictionary's period, used only when it is a sensible one. */
  function trackAt(value: unknown): void {
    const period = usablePeriod(value)
    if (period === undefined) console.log('take: driver_location_delay gives no usable period, the track timer is left as it is')
    else ctx.TimerManager.funSetTimer(period)
  }

  /** A loaded waybill is in transit: its number for the track points, and the track timer. */
  function startTracking(orderSn: string): void {
    ctx.storage.set('inTransit', true)
    dict('driver_location_delay').then((value) => {
      if (orderSn) ctx.storage.set('inTransitOrder', orderSn)
      trackAt(value)
    }, ignore)
  }

  function taken(kind: TakeKind, answer: ApiEnvelope): void {
    const r = rules()
    if (kind === 'bulk' || kind === 'scanned') {
      const result = answer.result as TakenWaybill | undefined
      state.orderSn = isRecord(result) ? plain(result.orderSn) : ''
    } else if (kind === 'dispatched') {
      state.orderSn = plain(state.orderListOrderSn)
    }
    if (depositDue(hooks.record())) {
      if (r.toastBeforeDeposit) void toast(TAKEN, 'success')
      // Without the new waybill's number there is nothing to pay for here; the list offers it.
      later(DEPOSIT_DELAY, () => {
        if (state.orderSn) state.depositShow = true
        else thenEnd(0, toRunningWaybills)
      })
      return
    }
    if (r.loads) {
      startTracking(state.orderSn)
      void toast(TAKEN, 'success')
      thenEnd(ENDING_DELAY, toRunningWaybills)
      return
    }
    if (r.marksRunning) ctx.storage.set('receiveStatus', true)
    void toast(TAKEN, 'success')
    thenEnd(ENDING_DELAY, toAgreement)
  }

  /** Not paid, or given up: the order stays taken with its deposit due. */
  function unpaid(): void {
    void toast(TAKEN, 'success')
    thenEnd(ENDING_DELAY, toAgreement)
  }

  /** The scan take's loading, recorded once its deposit is paid, then tracked as any loading. */
  async function recordLoading(): Promise<boolean> {
    try {
      const time = await ctx.api.common.currentTime()
      await ctx.api.waybill.uploadLoading({
        orderSn: state.orderSn,
        weight: state.loadAmount,
        loadImageList: [...(state.images ?? [])],
        loadTime: plain(time.result?.dateTime),
        piece: 0,
        volume: 0,
      })
    } catch {
      return false
    }
    startTracking(state.orderSn)
    return true
  }

  /** "立即支付": the deposit through WeChat Pay. */
  async function toPay(): Promise<void> {
    state.depositShow = false
    if (state.paying) return
    state.paying = true
    ctx.ui.showLoading({ title: '加载中' })
    let hidden = false
    const hide = () => {
      if (!hidden) ctx.ui.hideLoading()
      hidden = true
    }
    try {
      const openid = plain(ctx.storage.get<unknown>('openId'))
      let answer
      try {
        answer = await ctx.api.waybill.payDeposit({ orderSn: state.orderSn, openid, tradeType: 2 })
      } catch {
        // The client has said why; the order stays taken with its deposit due.
        state.taking = false
        return
      }
      // The order arrives nested one level deeper than the envelope's result.
      const raw = isRecord(answer.result) && isRecord(answer.result.result) ? answer.result.result : undefined
      const paid = raw
        ? ctx.payment.requestPayment({ provider: 'wxpay', orderInfo: wechatPayOrder(raw, rules().appIdKey, ctx.device.systemName()) }).then(
            () => true,
            () => false,
          )
        : false
      if (!(await paid)) {
        // failed or cancelled in the payment sheet (or no order to pay)
        hide()
        unpaid()
        return
      }
      hide()
      void toast(PAID, 'success')
      if (rules().loads && !(await recordLoading())) {
        state.taking = false
        return
      }
      thenEnd(ENDING_DELAY, toRunningWaybills)
    } finally {
      hide()
      state.paying = false
    }
  }

  return {
    loadGate,
    handler,
    oilConfirm,
    receivingOrders,
    confirmTake,
    handlerReceivingOrders,
    receivingListOrders,
    toPay,
    trackAt,
    /** "放弃支付". */
    cancelPay(): void {
      state.depositShow = false
      unpaid()
    },
    /** "再次接单" of the repeat prompt. */
    repeatAgain(): Promise<void> {
      state.showRepeat = false
      return handlerReceivingOrders()
    },
    /** "返回首页" of the repeat prompt. */
    toIndex(): void {
      state.showRepeat = false
      void openPage(ctx.nav, 'switchTab', 'pages/index/index')
    },
    /** "去认证" of the certification prompt. */
    toAuthen(): void {
      state.showAuthen = false
      void openPage(ctx.nav, 'navigateTo', certificationHub)
    },
    clickChecked(): void {
      state.isChecked = !state.isChecked
    },
    /** Cancel, "关闭" or a tap outside a modal. */
    close(flag: Flag): void {
      if (!state[flag] || Date.now() - (openedAt[flag] ?? -Infinity) < MODAL_SETTLE) return
      state[flag] = false
      // A deposit left unpaid: the order stays taken, and the page is the driver's again.
      if (flag === 'depositShow' && !state.paying) state.taking = false
    },
    /** The take button shows it is busy while a take or its deposit is on its way. */
    busy,
  }
}

export type TakeOrder = ReturnType<typeof useTakeOrder>
