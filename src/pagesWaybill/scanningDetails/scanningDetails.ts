// A bulk source reached by scanning its code at the loading site: the driver gives the amount,
// up to three loading photos and the tick, and takes an order and records its loading in one go.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { createLoadRetry } from '@/mixins/paging'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { BulkGoodsSource } from '@/common/records/take'
import { numEq } from '@/common/codes'
import { dictSwitchOn, dictValue } from '@/common/dictionary'
import { amountOf, isRecord, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import { positionText, takeFix } from '@/common/map-city-gd'
import { createToast } from '@/mixins/toast'
import { useImagesOss } from '@/mixins/imagesOss'
import { depositRefundText } from '@/mixins/waybill/rules'
import { SOURCE_CLOSED, SOURCE_TAKEN } from '@/mixins/waybill/sourceDetail'
import { takeOrderFields, useTakeOrder } from '@/mixins/take/takeOrder'
import { cashback, confirmText, decodedOnce, depositRuleText, sceneValue } from '@/mixins/take/rules'
import { paramValue } from '@/pages/index/scanCode'
import { openPage } from '@/routes'
import { amountUnit, normalisedAmount, unitPrice, unitWord, useTakeLinks } from '../components/takePage'

export const CODE_EXPIRED = '二维码已过期,请联系货主!'
/** The unloading prompt's waybill could not be named. */
export const NO_UNLOAD_ORDER = '未找到待卸货的运单'
/** Most loading photos. */
export const MAX_PHOTOS = 3
/** From a taken or closed source's answer to the relaunch at home. */
export const LEAVE_DELAY = 1000

/** The source a scan names: `orderMclSn`, else the id of `scene`, else the `orderMclSn` of the link in `q`. */
export function scannedSource(query: Query): string {
  const direct = plain(query.orderMclSn).trim()
  if (direct) return direct
  const scene = sceneValue(query.scene)
  if (scene) return scene
  // `q` holds the whole code, itself encoded; its value ends at the next "&" or "#"
  return typeof query.q === 'string' ? paramValue(decodedOnce(query.q), 'orderMclSn=') : ''
}

/** The part of the app context this page uses. */
export type ScanningDetailsPageContext = Pick<
  AppContext,
  'TimerManager' | 'api' | 'device' | 'location' | 'media' | 'nav' | 'network' | 'payment' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'
>

export function createScanningDetailsPage(ctx: ScanningDetailsPageContext, host: PageHost) {
  const state = reactive({
    ...takeOrderFields(),
    orderMclSn: '',
    orderInfo: {} as BulkGoodsSource,
    taxContractUrl: '',
    existUnloadOrder: false,
    unloadOrderSn: '',
    showDeposit: false,
    // imagesOss
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    /** The amount field is being typed in. */
    amountFocused: false,
    /** Opened without a source: nothing to show or take. */
    missing: false,
    loadFailed: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  const take = useTakeOrder(ctx, state, { isTop: host.isTop, kind: () => 'scanned', record: () => state.orderInfo })
  const links = useTakeLinks(ctx, state, host)
  const retry = createLoadRetry(ctx, () => getOrderInfo())
  /** Nothing typed, or an amount of 0 once the field is left (typing a 0 keeps the button on). */
  const noAmount = () => state.loadAmount === '' || (!state.amountFocused && amountOf(state.loadAmount) === 0)

  /** Leaves a taken or closed source: the toast goes back, and home is relaunched meanwhile. */
  function leave(text: string, relaunch: boolean): void {
    void toast(text, 'error', true, '', 2000)
    if (relaunch) setTimeout(() => void openPage(ctx.nav, 'reLaunch', 'pages/index/index'), LEAVE_DELAY)
  }

  function getOrderInfo(): void {
    ctx.api.bulkGoods.orderInfo({ orderMclSn: state.orderMclSn }).then(
      (answer) => {
        state.orderInfo = isRecord(answer.result) ? answer.result : {}
        state.msg = depositRefundText(state.orderInfo)
        state.loadFailed = false
        retry.settled(false)
        if (ctx.store.token) ctx.storage.remove('scanOrderSn')
        if (numEq(state.orderInfo.endFlag, 1)) leave(CODE_EXPIRED, false)
        else if (numEq(state.orderInfo.orderStatus, 3)) leave(SOURCE_TAKEN, true)
        else if (numEq(state.orderInfo.orderStatus, 2)) leave(SOURCE_CLOSED, true)
      },
      () => {
        state.loadFailed = !Object.keys(state.orderInfo).length
        retry.settled(true)
      },
    )
  }

  /** What every show asks: the position where the dictionary wants it, a repeat take, a waybill to unload. */
  function onShowRequests(): void {
    ctx.api.common.getDictItems({ code: 'hqdw' }).then((answer) => {
      if (!dictSwitchOn(answer.result)) return
      takeFix(ctx.location, 'high').then(
        (fix) => ctx.storage.set('userLocation', positionText(fix)),
        () => undefined,
      )
    }, () => undefined)
    ctx.api.waybill.existsBulkOrder(state.orderMclSn).then(
      (answer) => {
        state.isShowRepeat = Boolean(answer.result)
      },
      () => undefined,
    )
    ctx.api.waybill.checkUnloadOrder().then(
      (answer) => {
        state.existUnloadOrder = answer.result?.existUnloadOrder === true
        state.unloadOrderSn = plain(answer.result?.orderSn)
        if (!state.existUnloadOrder) return
        // the track timer of that waybill starts (again) while it awaits unloading
        ctx.api.common.getDictItems({ code: 'driver_location_delay' }).then((delay) => take.trackAt(dictValue(delay.result)), () => undefined)
      },
      () => undefined,
    )
  }

  return {
    state,
    take,
    photos,
    onLoad(query: Query): void {
      state.orderMclSn = scannedSource(query)
      if (!state.orderMclSn) {
        state.missing = true
        return
      }
      links.loadTaxContract()
      take.loadGate()
      ctx.storage.set('scanOrderSn', state.orderMclSn)
      getOrderInfo()
    },
    onShow(): void {
      if (!state.missing) onShowRequests()
    },
    onUnload(): void {
      retry.stop()
    },

    retry: getOrderInfo,
    from: () => [state.orderInfo.loading1stProvince, state.orderInfo.loading1stCity, state.orderInfo.loading1stDistrict].map(plain).filter(Boolean).join(' '),
    to: () => [state.orderInfo.unload1stProvince, state.orderInfo.unload1stCity, state.orderInfo.unload1stDistrict].map(plain).filter(Boolean).join(' '),
    distanceText: (): string => `${towNumber(amountOf(state.orderInfo.distance))}km`,
    priceText: (): string => `${unitPrice(state.orderInfo)}元/${unitWord(state.orderInfo) || '件'}`,
    /** "200元(退还)"; "" when no deposit is asked. */
    depositText: (): string =>
      amountOf(state.orderInfo.depositFee) === 0 ? '' : `${plain(state.orderInfo.depositFee)}元(${numEq(state.orderInfo.depositType, 2) ? '不退还' : '退还'})`,
    amountUnit: () => amountUnit(state.orderInfo),
    confirmText: (): string => confirmText(state.orderInfo, state.msg),
    cashback: (): string => cashback(state.orderInfo.oilFee, state.cashback_percent),
    depositRule: (): string => depositRuleText(state.orderInfo),
    depositTitle: (): string => (numEq(state.orderInfo.depositType, 1) ? '订金退还流程' : '订金不退还流程'),
    takeDisabled: (): boolean => noAmount() || state.show || take.busy(),

    /** Entering the amount field. */
    amountFocus(): void {
      state.amountFocused = true
    },
    /** Leaving it: the typed text becomes the number it holds. */
    handlerCheckNum(field: 'loadAmount', value: unknown): void {
      state.amountFocused = false
      state[field] = normalisedAmount(state.orderInfo, value)
    },
    /** Shows a point in the phone's map app, its text as name and address. */
    handleOpenLocation(longitude: unknown, latitude: unknown, text: unknown): void {
      const lng = amountOf(longitude)
      const lat = amountOf(latitude)
      if (!lng || !lat) return
      void ctx.location.openLocation({ longitude: lng, latitude: lat, name: plain(text), address: plain(text) }).catch(() => undefined)
    },
    handleAgreement: links.handleAgreement,
    openTaxContract: links.openTaxContract,
    openDeposit: links.openDeposit,
    closeDeposit: links.closeDeposit,
    addImg: () => photos.addImg(MAX_PHOTOS),
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),
    /** "去卸货" of the unloading prompt. */
    toUnloadOrder(): void {
      state.showUnloadOrder = false
      if (!state.unloadOrderSn) {
        void toast(NO_UNLOAD_ORDER)
        return
      }
      void openPage(ctx.nav, 'navigateTo', 'pagesWaybill/waybillDetails/waybillDetails', { orderSn: state.unloadOrderSn, waybillStatus: 1 })
    },
    /** " 接单并装车 ". */
    handler(): void {
      if (noAmount() || state.show) return
      take.handler()
    },
  }
}

export type ScanningDetailsPage = ReturnType<typeof createScanningDetailsPage>
