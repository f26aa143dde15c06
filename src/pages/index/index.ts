// Home: the driver's position, notices and banners, the nearby goods and the recommended
// sources, with the new-order modal, the expiry pop-up and the daily pop-ups above them.
import { reactive } from 'vue'
import type { AppContext } from '../../context'
import type { PageHost } from '../../framework/navigator'
import type { DictItem } from '../../common/apiTypes'
import type { CheckUnloadResult } from '../../common/TimerManager'
import { numEq } from '../../common/codes'
import { plain, isRecord } from '../../common/values'
import { createToast } from '../../mixins/toast'
import { useMap, LOCATING, type NearbyPlace } from '../../mixins/map'
import { renewalRoute, useExpiredUpdate } from '../../mixins/expiredUpdate'
import { useRefreshDriverInfo, type AuditResult } from '../../mixins/refreshDriverInfo'
import { createLoadGuard, type Footer } from '../../mixins/paging'
import { useWaybillMixin, waybillMixinFields } from '../../mixins/waybillMixin'
import { AGREE_LOCATION } from '../../components/locationModal/locationModal'
import { AGREE_PHOTO, createPhotoModal, hasPhotoConsent } from '../../components/photoModal/photoModal'
import { createSelectMap, type SelectedPlace } from '../../components/selectMap/selectMap'
import { createCustomSwiper } from '../../components/customSwiper/customSwiper'
import { openServerLink } from '../../components/customSwiper/serverLink'
import { createNotice } from '../../components/notice/notice'
import { createSourceCard } from '../../components/sourceCard/sourceCard'
import { CERTIFY_HUB, createNearbyGoodsCard, type NearbyWaybill } from './components/nearbyCard'
import { readScanCode, SCAN_INVALID } from './scanCode'

/** One daily pop-up of `me.popupList`. */
export interface PopupItem {
  imageUrl: string
  linkUrl: string
}

export const GOODS_TAB = '/pages/goods/goods'
export const WAYBILL_TAB = '/pages/waybill/waybill'
export const CUSTOMER_SERVICE = '/pages/customerService/customerService'
export const VIP_PAGE = '/pagesMe/vipApp/vipApp'
export const SCANNED_ORDER = '/pagesWaybill/scanningDetails/scanningDetails'
/** Between one daily pop-up closing and the next one showing. */
export const POPUP_STEP = 300
/** The scan and customer-service icons take one tap per this many ms. */
export const TAP_GAP = 1000
/** The back-to-top button shows past this scroll offset. */
export const BACK_TOP_FROM = 400


function firstValue(result: unknown): DictItem['value'] | undefined {
  const first: unknown = Array.isArray(result) ? result[0] : undefined
  return isRecord(first) ? (first.value as DictItem['value']) : undefined
}

/** The pop-ups of an answer, in its order; anything but a record is skipped. */
export function popupItems(result: unknown): PopupItem[] {
  if (!Array.isArray(result)) return []
  return result.filter(isRecord).map((item) => ({ imageUrl: plain(item.imageUrl), linkUrl: plain(item.linkUrl) }))
}

/** A number read from a server field; undefined when it holds none. */
function numberOf(v: unknown): number | undefined {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Acts at once, then ignores calls for `gap` ms. */
function throttled(gap: number, run: () => void): () => void {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < gap) return
    last = now
    run()
  }
}

export function createIndexPage(ctx: AppContext, host: PageHost) {
  const state = reactive({
    isAutoLocation: 1,
    showRecommend: true,
    zmydtState: 0 as DictItem['value'],
    showOrderSign: false,
    /** As the server sent it. */
    expiredOnce: 1 as number | string,
    expiredOnceShow: false,
    expiredOnceMsg: '',
    popuoList: [] as PopupItem[],
    currentItem: {} as Partial<PopupItem>,
    isRunning: false,
    showCover: false,
    showVipCover: false,
    addrShow: false,
    addressModal: false,
    showTips: false,
    content: '',
    scrollTop: 0,
    photoShow: false,
    // waybillMixin: `waybillList` holds the nearby goods, `sourceList` the recommended sources
    ...waybillMixinFields<NearbyWaybill>(),
    pageNo: 1,
    pages: 1,
    status: 'loadmore' as Footer,
    // map
    address: LOCATING,
    longitude: 0,
    latitude: 0,
    addreessList: [] as NearbyPlace[],
    // expiredUpdate
    expiredShow: false,
    expired: '' as number | string,
    expiredMsg: '',
    // refreshDriverInfo
    auditResult: {} as AuditResult,
  })

  const { toast } = createToast(ctx, host)
  const driver = useRefreshDriverInfo(ctx, state)
  const expiry = useExpiredUpdate(ctx, state)
  const map = useMap(ctx, state, { queryOrderNearby: () => queryOrderNearby(), toast: (title) => toast(title) })
  const photo = createPhotoModal(ctx, state)
  const waybill = useWaybillMixin<NearbyWaybill>(ctx, state, host)

  const swiper = createCustomSwiper(ctx, { displayPosition: 0, showType: 1 })
  const notice = createNotice(ctx, { target: 2 })
  const nearbyCard = createNearbyGoodsCard(ctx)
  const sourceCard = createSourceCard(ctx)
  const selectMap = createSelectMap(ctx)

  const nearby = createLoadGuard()
  const popups = createLoadGuard()
  let popupTimer: ReturnType<typeof setTimeout> | undefined

  const failed = (what: string) => (e: unknown) => console.log(`home: ${what} did not open (${e instanceof Error ? e.message : String(e)})`)
  const open = (url: string) => ctx.nav.navigateTo(url).catch(failed(url.split('?')[0]))
  const switchTab = (url: string) => ctx.nav.switchTab(url).catch(failed(url))

  /** The first item's value of a dictionary code; undefined for an answer without items. Rejects when the request failed. */
  function dict(code: string): Promise<DictItem['value'] | undefined> {
    return ctx.api.common.getDictItems<DictItem[]>({ code }).then((answer) => firstValue(answer.result))
  }

  function getTodayStr(): string {
    return ctx.util.datastime('n-y-r', new Date())
  }

  function isTodayHasPop(): boolean {
    return ctx.storage.get('lastPopDay') === getTodayStr()
  }

  function markToday() {
    ctx.storage.set('lastPopDay', getTodayStr())
  }

  /** New-order check. */
  function getOrder() {
    ctx.api.waybill.shippingList<{ records?: unknown }>({ orderStatus: '12' }).then(
      (answer) => {
        const records = answer.result?.records
        if (Array.isArray(records) && records.length > 0) state.showOrderSign = true
      },
      () => undefined,
    )
  }

  /** A waybill still to unload resumes the track timer. */
  function checkUnloadOrder() {
    ctx.api.waybill.checkUnloadOrder<CheckUnloadResult>().then(
      (answer) => {
        if (answer.result?.existUnloadOrder !== true) return
        dict('driver_location_delay').then(
          (period) => {
            if (period !== undefined) ctx.TimerManager.funSetTimer(period)
          },
          () => undefined,
        )
      },
      () => undefined,
    )
  }

  function queryOrderNearby(): Promise<void> {
    const ticket = nearby.begin()
    return ctx.api.goods.queryOrderNearby<unknown>({ latitude: state.latitude, longitude: state.longitude }).then(
      (answer) => {
        if (!nearby.isCurrent(ticket)) return
        state.waybillList = Array.isArray(answer.result) ? answer.result.filter(isRecord) : []
      },
      () => undefined,
    )
  }

  /** Reloads the nearby goods and the recommended sources. */
  function getData(stopRefresh = false) {
    // answers of the loads before this one no longer count
    nearby.begin()
    state.waybillList = []
    state.sourceList = []
    if (numEq(state.isAutoLocation, 1)) void map.getAddress(1)
    else void queryOrderNearby()
    // the first batch of recommended sources, while `zmydt` is on
    void waybill.getZmydtState()
    if (stopRefresh) host.stopPullDownRefresh()
  }

  function runQueue() {
    if (state.isRunning || !state.popuoList.length) return
    state.currentItem = state.popuoList.shift()!
    state.isRunning = true
    state.showCover = true
  }

  function handleClose() {
    state.showCover = false
    state.isRunning = false
    markToday()
    clearTimeout(popupTimer)
    popupTimer = setTimeout(() => {
      popupTimer = undefined
      runQueue()
    }, POPUP_STEP)
  }

  function getPopups() {
    const ticket = popups.begin()
    ctx.api.me.popupList<unknown>().then(
      (answer) => {
        if (!popups.isCurrent(ticket)) return
        state.popuoList = popupItems(answer.result)
        if (isTodayHasPop()) return
        runQueue()
      },
      () => undefined,
    )
  }

  /** The expiry pop-up when a document has expired, else the daily pop-ups. */
  function getVerificationPeriod() {
    ctx.api.authentication.verificationPeriod<{ value?: unknown }>().then(
      (answer) => {
        const value = answer.result?.value
        state.expiredOnce = typeof value === 'number' || typeof value === 'string' ? value : ''
        if ((numberOf(value) ?? 0) > 0) {
          state.expiredOnceShow = true
          state.expiredOnceMsg = plain(answer.message)
          return
        }
        getPopups()
      },
      () => undefined,
    )
  }

  function onShowRequests() {
    void driver.refreshDriverInfo()
    ctx.api.user.driverVerificationPeriod<{ status?: { message?: unknown; result?: { value?: unknown } } }>().then(
      (answer) => {
        const status = answer.result?.status
        state.expired = numberOf(status?.result?.value) ?? ''
        state.expiredMsg = plain(status?.message)
      },
      () => undefined,
    )
    dict('hqdw').then(
      (value) => {
        if (numEq(value, 1)) {
          state.isAutoLocation = 1
          ctx.storage.set(AGREE_LOCATION, true)
          ctx.storage.set(AGREE_PHOTO, true)
        } else {
          state.isAutoLocation = 0
        }
        if (!numEq(ctx.store.user.auditStatus, 0)) getVerificationPeriod()
        getData()
      },
      () => undefined,
    )
    dict('recommend_goods').then(
      (value) => {
        state.showRecommend = numEq(value, 1)
      },
      () => undefined,
    )
  }

  function handleScan(scanned: string) {
    const found = readScanCode(scanned)
    if (found.kind === 'tenant') {
      // the goods hall reads the key and removes it
      if (found.info === undefined) ctx.storage.remove('receivingCodeInfo')
      else ctx.storage.set('receivingCodeInfo', found.info)
      void switchTab(GOODS_TAB)
    } else if (found.kind === 'order') {
      void open(`${SCANNED_ORDER}?orderMclSn=${encodeURIComponent(found.orderMclSn)}`)
    } else {
      state.content = SCAN_INVALID
      state.showTips = true
    }
  }

  return {
    state,
    /** Widget models the view hands to its widgets. */
    swiper,
    notice,
    nearbyCard,
    sourceCard,
    selectMap,
    photo,

    onLoad() {
      getOrder()
      checkUnloadOrder()
    },
    onShow() {
      ctx.storage.set('lastTime', Date.now())
      onShowRequests()
    },
    onUnload() {
      clearTimeout(popupTimer)
      popupTimer = undefined
    },
    onPullDownRefresh() {
      getData(true)
    },
    onReachBottom() {
      ctx.storage.set('from', 'index')
      void switchTab(GOODS_TAB)
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = Number(e?.scrollTop) || 0
    },

    getOrder,
    getData,
    queryOrderNearby,
    getVerificationPeriod,
    getTodayStr,
    isTodayHasPop,
    runQueue,
    handleClose,

    /** A tap on the daily pop-up's picture follows its link. */
    toReturn(): void {
      const link = plain(state.currentItem.linkUrl).trim()
      if (!link) {
        handleClose()
      } else if (link.includes('tabbar=')) {
        // the cover stays: the driver closes it on return
        if (openServerLink(ctx.nav, link, 'tab')) markToday()
      } else if (link.includes('url=')) {
        if (openServerLink(ctx.nav, link, 'webView')) handleClose()
      } else if (openServerLink(ctx.nav, link, 'page')) {
        markToday()
      }
    },

    /** " 点击上传 " of the expiry pop-up. */
    toUpdateOnce(): void {
      const route = renewalRoute(state.expiredOnce)
      if (route) void open(route)
      state.expiredOnceShow = false
    },
    closeExpiredOnce(): void {
      state.expiredOnceShow = false
    },

    /** "立即更新" of the renewal banner. */
    toUpdate: expiry.toUpdate,

    /** Which banner stands below the goods: the certification one, the renewal one or none. */
    banner(): 'certify' | 'renew' | '' {
      if (numEq(ctx.store.user.auditStatus, 0)) return 'certify'
      return (numberOf(state.expired) ?? 0) > 0 ? 'renew' : ''
    },
    /** The customer-service icon shows while the position is taken automatically. */
    showService(): boolean {
      return numEq(state.isAutoLocation, 1)
    },

    scanCode: throttled(TAP_GAP, () => {
      if (!hasPhotoConsent(ctx.storage)) {
        state.photoShow = true
        return
      }
      ctx.scanner.scan().then(handleScan, () => undefined)
    }),

    handlerAddr(): void {
      if (ctx.storage.get(AGREE_LOCATION)) {
        state.addrShow = true
        void map.getAddress(1)
      } else {
        state.addressModal = true
      }
    },
    handlerClose(): void {
      state.addrShow = false
    },
    handlerSelect(place: SelectedPlace): void {
      const longitude = numberOf(place?.longitude)
      const latitude = numberOf(place?.latitude)
      if (longitude === undefined || latitude === undefined) return
      state.address = plain(place.address)
      state.longitude = longitude
      state.latitude = latitude
      ctx.globalData.longitude = longitude
      ctx.globalData.latitude = latitude
      void queryOrderNearby()
    },
    /** "暂不开启", the close icon or a tap beside the location-permission pop-up. */
    addressClose(): void {
      state.addressModal = false
      state.isAutoLocation = 0
      getData()
    },
    /** "去开启" */
    toLocation(): void {
      ctx.storage.set(AGREE_LOCATION, true)
      state.addressModal = false
      state.isAutoLocation = 1
      getData()
    },

    handlerService: throttled(TAP_GAP, () => void open(CUSTOMER_SERVICE)),
    driverCertification(): void {
      void open(CERTIFY_HUB)
    },
    handlerMore(): void {
      void switchTab(GOODS_TAB)
    },
    /** "去接单" of the new-order modal. */
    toReceiveOrder(): void {
      state.showOrderSign = false
      void switchTab(WAYBILL_TAB)
    },
    closeOrderSign(): void {
      state.showOrderSign = false
    },
    closeTips(): void {
      state.showTips = false
    },
    /** A source card asks for (true) or leaves (false) the membership cover. */
    getCover(flag: boolean): void {
      state.showVipCover = flag === true
    },
    toVip(): void {
      void open(VIP_PAGE)
      state.showVipCover = false
    },
  }
}

export type IndexPage = ReturnType<typeof createIndexPage>
