// One enterprise order the driver has not taken yet: offered in the goods hall or at home,
// dispatched to the driver, or shared on WeChat. The driver takes it here, or shares it.
import { reactive, watch } from 'vue'
import type { AppContext } from '@/context'
import { createLoadRetry } from '@/mixins/paging'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { ShareRequest } from '@/platform/ports'
import type { OfferedOrder, OrderLine } from '@/common/records/take'
import { numEq } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import { useMap, type NearbyPlace } from '@/mixins/map'
import { createToast } from '@/mixins/toast'
import { sourceDetailFields, useSourceDetail } from '@/mixins/waybill/sourceDetail'
import { takeOrderFields, useTakeOrder } from '@/mixins/take/takeOrder'
import { cashback, confirmText, depositRuleText, sceneValue } from '@/mixins/take/rules'
import { quantityOf, unitOf } from '@/components/sourceCard/goodsListCard'
import { billingRows, useTakeLinks, type DetailRow } from '../components/takePage'

export const SHARE_TITLE = '嗨，这里有一票新货源'
/**
 * A constant: the page shows the same score for every order.
 */
export const SHIPPER_SCORE = '4.9'


/**
 * Anything that is not a record becomes an empty line, so the callers can read its fields without
 * checks.
 */
const lineOf = (line: unknown): OrderLine => (isRecord(line) ? line : {})
/**
 * Amounts in two decimals: `'500'` gives `500.00`, and a missing amount gives `0.00`.
 */
const money = (v: unknown) => String(towNumber(amountOf(v)))

/** "省市区地址", joined without separators. */
export const placeText = (line: unknown): string => {
  // A missing part adds nothing, so a line with only a city and an address still reads as one
  // text.
  const l = lineOf(line)
  return plain(l.province) + plain(l.city) + plain(l.district) + plain(l.address)
}

/** "联系人 电话" of a line. */
const contactOf = (line: unknown) => `${plain(lineOf(line).linkman)} ${plain(lineOf(line).phone)}`.trim()

/** The detail rows of the order, in their order; each shown only when its rule says so. */
export function orderRows(item: OfferedOrder): DetailRow[] {
  const rows: DetailRow[] = []
  // Anything but a list counts as no lines, and then the contact row of that end is left out.
  const loading = Array.isArray(item.loadingLines) ? item.loadingLines : []
  const unload = Array.isArray(item.unloadLines) ? item.unloadLines : []
  // The deposit is shown as the server wrote it, without the two decimals of the fees below:
  // `'200'` gives `200元`. Only `depositType` 1 reads as refundable; any other value reads as not
  // refundable.
  if (amountOf(item.depositFee) > 0) rows.push({ label: '订货订金', value: `${plain(item.depositFee)}元（${numEq(item.depositType, 1) ? '退还' : '不退还'}）` })
  // Only the first line's contact is listed, however many loading places the order has.
  if (loading.length) rows.push({ label: '装货联系人', value: contactOf(loading[0]) })
  if (unload.length) rows.push({ label: '卸货联系人', value: contactOf(unload[0]) })
  rows.push({ label: '装货时间', value: plain(item.expectLoadingDate) }, { label: '卸货时间', value: plain(item.expectUnloadDate) })
  rows.push({ label: '货物信息', value: `货物：${plain(item.goodsName)} | ${quantityOf(item)}` })
  if (amountOf(item.advanceFee) > 0) rows.push({ label: '预付运费', value: `${money(item.advanceFee)}元` })
  if (amountOf(item.oilFee) > 0) rows.push({ label: '加油宝', value: `${money(item.oilFee)}元` })
  if (amountOf(item.oilCardFee) > 0) rows.push({ label: '线下油卡', value: `${money(item.oilCardFee)}元` })
  // Unlike the other fees, this row is shown even at zero, as `0.00元`.
  rows.push({ label: '到付运费', value: `${money(item.freightFee)}元` })
  if (amountOf(item.receiptFee) > 0) rows.push({ label: '回单付运费', value: `${money(item.receiptFee)}元` })
  // Adds a varying number of rows: price, loss limit and billing rule each depend on the order's
  // `billType` and amounts.
  rows.push(...billingRows(item, unitOf(item)))
  rows.push({ label: '需求车辆', value: `${plain(item.vehicleType)} | ${plain(item.vehicleLength)}` })
  rows.push({ label: '服务要求', value: plain(item.extraRequirement) || '暂无' }, { label: '备注信息', value: plain(item.remarks) || '暂无' })
  return rows
}

/** The part of the app context this page uses. */
export type NotWaybillDetailsPageContext = Pick<
  AppContext,
  'TimerManager' | 'amap' | 'api' | 'device' | 'globalData' | 'location' | 'mapCityGd' | 'nav' | 'network' | 'payment' | 'settings' | 'share' | 'storage' | 'store' | 'ui' | 'util'
>

const SHARE_BUTTON_COLOR = '#FF8200'

/**
 * Builds the page around one reactive state that the map, detail, take and link helpers all
 * receive and share. They work on its fields by name, so renaming or dropping a field here also
 * affects them.
 */
export function createNotWaybillDetailsPage(ctx: NotWaybillDetailsPageContext, host: PageHost) {
  const state = reactive({
    ...sourceDetailFields(),
    ...takeOrderFields(),
    item: '' as OfferedOrder | '',
    // map
    address: '',
    longitude: 0,
    latitude: 0,
    addreessList: [] as NearbyPlace[],
    taxContractUrl: '',
    shareCard: '',
    shareReport: '',
    showShare: false,
    showDeposit: false,
    /** Opened without an order number: nothing to show or take. */
    missing: false,
    /** The order could not be loaded and none is shown. */
    loadFailed: false,
  })
  const { toast } = createToast(ctx, host)
  // The item is an empty string until an order has arrived; this gives the rows, texts and checks
  // an empty record to read meanwhile.
  const record = (): OfferedOrder => (isRecord(state.item) ? state.item : {})
  const map = useMap(ctx, state, { toast: (title) => toast(title) })
  // The map has to exist first, because the detail loader borrows its `reverseAddress`.
  const detail = useSourceDetail(ctx, state, { isTop: host.isTop, reverseAddress: map.reverseAddress })
  const take = useTakeOrder(ctx, state, { isTop: host.isTop, kind: () => 'offered', record })
  const links = useTakeLinks(ctx, state, host)
  // `load` reports every outcome to this retry, which asks again when the network comes back after
  // a failure.
  const retry = createLoadRetry(ctx, () => void load())
  /** "" when the shipper hides it. */
  const shipperPhone = (): string => (numEq(record().shipperHideFlag, 1) ? '' : plain(record().createPhone))

  // Loads the order and settles the retry. A failure counts only while no order is shown: if a
  // refresh fails, the earlier order stays on screen and no retry is started.
  function load(): Promise<void> {
    return detail.getWaybillDetails(state.orderSn).then((answered) => {
      state.loadFailed = !answered && state.item === ''
      retry.settled(state.loadFailed)
    })
  }

  // Once a position is known the server can tell the distance to the loading place.
  watch(
    () => state.longitude,
    (now, before) => {
      // A page opened without an order may still get a position, and must not ask for an empty
      // number then.
      if (now !== before && !state.missing) void load()
    },
  )

  // Moments takes the bare picture in `shareReport`; any other scene gets a mini-program card that
  // leads back to this order. Both pictures come from the server and are empty until their answers
  // arrive.
  function shareRequest(scene: ShareRequest['scene']): ShareRequest {
    if (scene === 'WXSceneTimeline') return { provider: 'weixin', type: 2, scene, imageUrl: state.shareReport }
    return {
      provider: 'weixin',
      type: 5,
      scene,
      title: SHARE_TITLE,
      summary: '',
      imageUrl: state.shareCard,
      miniProgram: {
        id: ctx.settings.miniProgramId,
        path: `/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=${encodeURIComponent(state.orderSn)}`,
        type: 0,
        webUrl: ctx.settings.shareWebUrl,
      },
    }
  }

  return {
    state,
    take,
    onLoad(query: Query): void {
      // An explicit number wins over the one packed into a scanned `scene`.
      state.orderSn = plain(query.orderSn) || sceneValue(query.scene)
      if (!state.orderSn) {
        state.missing = true
        return
      }
      // Kept for the login detour: a driver sent away to log in is brought back to this order
      // through the key.
      ctx.storage.set('shareOrderSn', state.orderSn)
      // Asked at once instead of waiting for a position, so the order appears even if no fix ever
      // comes.
      void load()
      // An empty string means the app has no position yet. Otherwise the assignment changes the
      // longitude from 0 and the watcher loads a second time, so an opening with a known position
      // sends two detail requests.
      if (ctx.globalData.longitude !== '') state.longitude = ctx.globalData.longitude
      links.loadTaxContract()
      take.loadGate()
      host.setTitleButton(0, { text: '分享', color: SHARE_BUTTON_COLOR })
      // The card picture is fetched ahead so that it is ready when the driver shares; if this
      // fails, the page goes on without it and says nothing.
      ctx.api.common.shareOrder({ orderSn: state.orderSn, shareType: 2 }).then(
        (answer) => {
          state.shareCard = plain(answer.result?.imageUrl)
        },
        () => undefined,
      )
    },
    onUnload(): void {
      // Otherwise the network coming back could load an order for a page that is already closed.
      retry.stop()
    },
    /** The title bar's share button: only an order still on offer is shared. */
    onNavigationBarButtonTap(): void {
      if (!numEq(record().orderStatus, 0)) return
      ctx.api.common.shareOrder({ orderSn: state.orderSn, shareType: 1 }).then(
        (answer) => {
          state.shareReport = plain(answer.result?.imageUrl)
        },
        () => undefined,
      )
      // Opens the popup without waiting for the picture, which fills in when the request above is
      // answered.
      state.showShare = true
    },

    retry: () => void load(),
    record,
    // Built anew from the current order at each call, so a reload needs no extra step to refresh
    // the rows.
    rows: (): DetailRow[] => orderRows(record()),
    placeText,
    /** "12.35km" to the loading place; the route as the server gives it. */
    distances: () => ({ toLoading: `${money(record().potentialDistance)}km`, route: `${plain(record().distance)}km` }),
    shipperPhone,
    score: SHIPPER_SCORE,
    /** The transport agreement of the order: platform invoicing or not. */
    agreement: () =>
      numEq(record().invoiceFlag, 1)
        ? { key: 'goodsTransport', link: '运输交易协议', tick: '《货物运输交易协议》' }
        : { key: 'sjdysxy', link: '运输协议', tick: '《货物运输协议》' },
    confirmText: (): string => confirmText(record(), state.msg),
    cashback: (): string => cashback(record().oilFee, state.cashback_percent),
    depositRule: (): string => depositRuleText(record()),

    handleView(which: 0 | 1): void {
      if (which === 0) state.loadingLinesShow = !state.loadingLinesShow
      else state.unloadLinesShow = !state.unloadLinesShow
    },
    /** The lines shown: the first alone until the list is expanded. */
    shownLines(which: 0 | 1): unknown[] {
      // Picks the full list, its short copy and the expanded flag of one end: 0 is loading, 1 is
      // unloading. The fallback below covers a list that is not set yet.
      const [all, first, open] = which === 0 ? [state.loadingLines, state.loadingLinesCopy, state.loadingLinesShow] : [state.unloadLines, state.unloadLinesCopy, state.unloadLinesShow]
      return (open ? all : first) || []
    },
    handlerOpenLocation(line: unknown): void {
      const l = lineOf(line)
      const longitude = Number(l.longitude)
      const latitude = Number(l.latitude)
      // The empty texts need their own check: `Number('')` is 0, which is finite, so a line
      // without coordinates would open the map at 0, 0.
      if (plain(l.longitude) === '' || plain(l.latitude) === '' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return
      const address = plain(l.address)
      void ctx.location.openLocation({ longitude, latitude, name: address, address }).catch(() => undefined)
    },
    callShipper(): void {
      // A hidden number comes back as an empty text, so the call obeys the same rule as the
      // display.
      const phone = shipperPhone()
      if (phone) ctx.util.phone(phone)
    },
    handleAgreement: links.handleAgreement,
    openTaxContract: links.openTaxContract,

    /** "接单". */
    toReceivingOrder: take.handler,
    openDeposit: links.openDeposit,
    closeDeposit: links.closeDeposit,
    closeShare(): void {
      state.showShare = false
    },
    /** "微信好友" or "朋友圈"; the popup stays open, and the outcome is only logged. */
    appShare(scene: ShareRequest['scene']): void {
      // Both outcomes are handled here, so a share that is cancelled or fails leaves no unhandled
      // rejection.
      ctx.share.share(shareRequest(scene)).then(
        () => console.log(`share ${scene}: done`),
        (e: unknown) => console.log(`share ${scene}: ${e instanceof Error ? e.message : String(e)}`),
      )
    },
  }
}

export type NotWaybillDetailsPage = ReturnType<typeof createNotWaybillDetailsPage>
