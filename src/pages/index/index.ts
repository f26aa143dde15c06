// Home: the driver's position, notices and banners, the nearby goods and the recommended
// sources, with the new-order modal, the expiry pop-up and the daily pop-ups above them, one at a time.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { DictItem } from '@/common/apiTypes'
import { numEq } from '@/common/codes'
import { dictSwitchOn, dictValue } from '@/common/dictionary'
import { listRecords, pagedRows } from '@/common/answers'
import type { PopupItem } from '@/common/records/content'
import { plain, isRecord } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { useMap, LOCATING, type NearbyPlace } from '@/mixins/map'
import { renewalRoute, useExpiredUpdate } from '@/mixins/expiredUpdate'
import { useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'
import { createLoadGuard, type Footer } from '@/mixins/paging'
import { recommendedFields, useRecommendedSources } from '@/mixins/waybill/recommended'
import { AGREE_LOCATION } from '@/components/locationModal/locationModal'
import { AGREE_PHOTO, createPhotoModal, hasPhotoConsent } from '@/mixins/photoConsent'
import { createSelectMap, type SelectedPlace } from '@/components/selectMap/selectMap'
import { createCustomSwiper } from '@/components/customSwiper/customSwiper'
import { openServerLink } from '@/common/serverLink'
import { createNotice } from '@/components/notice/notice'
import { createSourceCard } from '@/components/sourceCard/sourceCard'
import { createNearbyGoodsCard, type NearbyWaybill } from './components/nearbyCard'
import { readScanCode, SCAN_INVALID } from './scanCode'
import { createModalQueue } from './modalQueue'
import { certificationHub, type PageRoute, type TabRoute } from '@/pageTable'
import { openPage, type PageQuery } from '@/routes'

export type { PopupItem }

/** Between one daily pop-up closing and the next one showing. */
export const POPUP_STEP = 300
/** The scan and customer-service icons take one tap per this many ms. */
export const TAP_GAP = 1000
/** The back-to-top button shows past this scroll offset. */
export const BACK_TOP_FROM = 400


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

/** The part of the app context this page uses. */
export type IndexPageContext = Pick<AppContext, 'TimerManager' | 'amap' | 'api' | 'globalData' | 'location' | 'mapCityGd' | 'nav' | 'scanner' | 'settings' | 'storage' | 'store' | 'ui' | 'util'>

export function createIndexPage(ctx: IndexPageContext, host: PageHost) {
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
    // `waybillList` holds the nearby goods, `sourceList` the recommended sources
    waybillList: [] as NearbyWaybill[],
    ...recommendedFields(),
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
  const waybill = useRecommendedSources(ctx, state)

  const swiper = createCustomSwiper(ctx, { displayPosition: 0, showType: 1 })
  const notice = createNotice(ctx, { target: 2 })
  const nearbyCard = createNearbyGoodsCard(ctx)
  const sourceCard = createSourceCard(ctx)
  const selectMap = createSelectMap(ctx)

  const nearby = createLoadGuard()
  const popups = createLoadGuard()
  // the new-order modal, the expiry pop-up and the daily pop-ups, one at a time
  const modals = createModalQueue<'order' | 'expiry' | 'popup'>()
  let popupTimer: ReturnType<typeof setTimeout> | undefined

  const open = (route: PageRoute, query?: PageQuery) => openPage(ctx.nav, 'navigateTo', route, query)
  const switchTab = (route: TabRoute) => openPage(ctx.nav, 'switchTab', route)

  /** The items of a dictionary code. Rejects when the request failed. */
  function dict(code: string): Promise<DictItem[] | undefined> {
    return ctx.api.common.getDictItems({ code }).then((answer) => answer.result)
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
    ctx.api.waybill.shippingList({ orderStatus: '12' }).then(
      (answer) => {
        if (pagedRows(answer.result).length > 0) modals.open('order', () => (state.showOrderSign = true))
      },
      () => undefined,
    )
  }

  /** A waybill still to unload resumes the track timer. */
  function checkUnloadOrder() {
    ctx.api.waybill.checkUnloadOrder().then(
      (answer) => {
        if (answer.result?.existUnloadOrder !== true) return
        dict('driver_location_delay').then(
          (result) => {
            const period = dictValue(result)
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
    return ctx.api.goods.queryOrderNearby({ latitude: state.latitude, longitude: state.longitude }).then(
      (answer) => {
        if (!nearby.isCurrent(ticket)) return
        state.waybillList = listRecords(answer.result)
      },
      () => undefined,
    )
  }

  /** Reloads the nearby goods (kept on screen until the answer, and when it fails) and the recommended sources. */
  function getData(stopRefresh = false) {
    // answers of the loads before this one no longer count
    nearby.begin()
    state.sourceList = []
    if (numEq(state.isAutoLocation, 1)) void map.getAddress(1)
    else void queryOrderNearby()
    // the first batch of recommended sources, while `zmydt` is on
    void waybill.getZmydtState()
    if (stopRefresh) host.stopPullDownRefresh()
  }

  /** The next daily pop-up, when its turn among home's modals has come. */
  function showPopup(): boolean {
    if (state.isRunning || !state.popuoList.length) return false
    state.currentItem = state.popuoList.shift()!
    state.isRunning = true
    state.showCover = true
    return true
  }

  function runQueue() {
    if (state.isRunning || !state.popuoList.length) return
    modals.open('popup', showPopup)
  }

  function handleClose() {
    state.showCover = false
    state.isRunning = false
    markToday()
    modals.closed('popup')
    clearTimeout(popupTimer)
    popupTimer = setTimeout(() => {
      popupTimer = undefined
      runQueue()
    }, POPUP_STEP)
  }

  function closeOrderSign() {
    state.showOrderSign = false
    modals.closed('order')
  }

  function closeExpiredOnce() {
    state.expiredOnceShow = false
    modals.closed('expiry')
  }

  function getPopups() {
    const ticket = popups.begin()
    ctx.api.me.popupList().then(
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
    ctx.api.authentication.verificationPeriod().then(
      (answer) => {
        const value = answer.result?.value
        state.expiredOnce = typeof value === 'number' || typeof value === 'string' ? value : ''
        if ((numberOf(value) ?? 0) > 0) {
          state.expiredOnceMsg = plain(answer.message)
          modals.open('expiry', () => (state.expiredOnceShow = true))
          return
        }
        getPopups()
      },
      () => undefined,
    )
  }

  function onShowRequests() {
    void driver.refreshDriverInfo()
    ctx.api.user.driverVerificationPeriod().then(
      (answer) => {
        const status = answer.result?.status
        state.expired = numberOf(status?.result?.value) ?? ''
        state.expiredMsg = plain(status?.message)
      },
      () => undefined,
    )
    dict('hqdw').then(
      (result) => {
        if (dictSwitchOn(result)) {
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
      (result) => {
        state.showRecommend = dictSwitchOn(result)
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
      void switchTab('pages/goods/goods')
    } else if (found.kind === 'order') {
      void open('pagesWaybill/scanningDetails/scanningDetails', { orderMclSn: found.orderMclSn })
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
      void switchTab('pages/goods/goods')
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
        if (openServerLink(ctx, link, 'tab')) markToday()
      } else if (link.includes('url=')) {
        if (openServerLink(ctx, link, 'webView')) handleClose()
      } else if (openServerLink(ctx, link, 'page')) {
        markToday()
      }
    },

    /** " 点击上传 " of the expiry pop-up. */
    toUpdateOnce(): void {
      const renewal = renewalRoute(state.expiredOnce)
      if (renewal) void open(renewal.route, renewal.query)
      closeExpiredOnce()
    },
    closeExpiredOnce,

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

    handlerService: throttled(TAP_GAP, () => void open('pages/customerService/customerService')),
    driverCertification(): void {
      void open(certificationHub)
    },
    handlerMore(): void {
      void switchTab('pages/goods/goods')
    },
    /** "去接单" of the new-order modal. */
    toReceiveOrder(): void {
      closeOrderSign()
      void switchTab('pages/waybill/waybill')
    },
    closeOrderSign,
    closeTips(): void {
      state.showTips = false
    },
    /** A source card asks for (true) or leaves (false) the membership cover. */
    getCover(flag: boolean): void {
      state.showVipCover = flag === true
    },
    toVip(): void {
      void open('pagesMe/vipApp/vipApp')
      state.showVipCover = false
    },
  }
}

export type IndexPage = ReturnType<typeof createIndexPage>
