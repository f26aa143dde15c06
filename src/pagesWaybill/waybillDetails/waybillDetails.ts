// One waybill the driver has taken, in full, with its action bar: the route, the party, the station
// rows, the goods, the settlement terms, the fee parts and the totals. The detail is loaded afresh
// each time the page is shown, so every action that leaves the page ends with a fresh bar.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { RouteLine, ShippedWaybill } from '@/common/records/details'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { isHttps } from '@/platform/links'
import { openPage } from '@/routes'
import type { PageRoute } from '@/pageTable'
import { createToast } from '@/mixins/toast'
import { handlerCopy } from '@/mixins/commonHelpers'
import { createLoadGuard, createLoadRetry } from '@/mixins/paging'
import { useWaybillActions, waybillActionFields } from '@/mixins/waybill/actions'
import { detailsPaymentFields, useDetailsPayments } from '@/mixins/waybill/details'
import { feeName, refundChoice, shownLines, type ActionButton, type Code, type PaymentNode } from '@/mixins/waybill/rules'
import { LOAD_FAILED, NO_ORDER_ID } from '../components/takePage'
import { linesOf, placeOf, type StationLink } from '../components/detailsText'

export { LOAD_FAILED, NO_ORDER_ID }

/** Actions in the bar itself; the rest go under "更多". */
export const BAR_BUTTONS = 3
/** The answer held no waybill: said with a retry rather than an endless loading picture. */
export const NO_DETAIL = '暂未查到该运单，点击重试'
/** An insured waybill whose policy has no https address. */
export const POLICY_UNAVAILABLE = '暂无法查看保单'

/** The part of the app context this page uses. */
export type WaybillDetailsPageContext = Pick<AppContext, 'api' | 'clipboard' | 'device' | 'location' | 'nav' | 'network' | 'payment' | 'storage' | 'store' | 'ui' | 'util'>

export function createWaybillDetailsPage(ctx: WaybillDetailsPageContext, host: PageHost) {
  const state = reactive({
    ...waybillActionFields(),
    ...detailsPaymentFields(),
    item: '' as ShippedWaybill | '',
    orderSn: '',
    extraFeeList: [] as unknown[],
    loadingLines: [] as RouteLine[],
    unloadLines: [] as RouteLine[],
    loadingLinesCopy: [] as RouteLine[],
    unloadLinesCopy: [] as RouteLine[],
    loadingLinesShow: false,
    unloadLinesShow: false,
    /** The deposit-rule modal. */
    showDeposit: false,
    insuranceShow: 0 as Code,
    /** Opened without a waybill number: nothing to ask for. */
    missing: false,
    /** Nothing is shown and the last load failed (`LOAD_FAILED`) or found no waybill (`NO_DETAIL`). */
    failure: '',
    get list1(): PaymentNode[] {
      return refundChoice(this.list).list1
    },
    get selectArr(): (string | number)[] {
      return refundChoice(this.list).selectArr
    },
    get allFee(): string {
      return refundChoice(this.list).allFee
    },
  })
  const { toast } = createToast(ctx, host)
  const loads = createLoadGuard()
  const record = (): ShippedWaybill => (isRecord(state.item) ? state.item : {})
  const actions = useWaybillActions(ctx, state, { isTop: host.isTop, getOneWayBill })
  const payments = useDetailsPayments(ctx, state, { isTop: host.isTop, orderSn: () => state.orderSn, getOneWayBill })
  const retry = createLoadRetry(ctx, () => void getOneWayBill())

  /** Loads the detail and rebuilds the page; the newest request's answer is the one shown. */
  function getOneWayBill(): Promise<void> {
    if (!state.orderSn) return Promise.resolve()
    const ticket = loads.begin()
    return ctx.api.waybill.shippingDetail({ orderSn: state.orderSn }).then(
      (answer) => {
        if (!loads.isCurrent(ticket)) return
        const detail = answer.result
        if (!isRecord(detail)) {
          if (state.item === '') state.failure = NO_DETAIL
          retry.settled(false)
          return
        }
        state.item = detail as ShippedWaybill
        state.extraFeeList = Array.isArray(detail.extraFeeList) ? detail.extraFeeList : []
        state.loadingLines = linesOf(detail.loadingLines)
        state.unloadLines = linesOf(detail.unloadLines)
        state.loadingLinesCopy = shownLines(state.loadingLines)
        state.unloadLinesCopy = shownLines(state.unloadLines)
        state.loadingLinesShow = false
        state.unloadLinesShow = false
        state.failure = ''
        retry.settled(false)
        actions.handlerButtonList()
      },
      () => {
        if (!loads.isCurrent(ticket)) return
        if (state.item === '') state.failure = LOAD_FAILED
        retry.settled(state.item === '')
      },
    )
  }

  function open(route: PageRoute, query: Record<string, string | number>): void {
    void openPage(ctx.nav, 'navigateTo', route, query)
  }

  /** The take page of an offered waybill, as its card opens it. */
  function openTakePage(): void {
    const r = record()
    if (plain(r.orderMclSn)) open('pagesWaybill/noScanningDetails/noScanningDetails', { orderMclSn: plain(r.orderId), orderList: 1, orderSn: state.orderSn })
    else open('pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn: state.orderSn, card: 1 })
  }

  return {
    state,
    record,
    getOneWayBill,
    hanlderStatus: actions.hanlderStatus,
    hanlderPayStatus: actions.hanlderPayStatus,
    handlerButtonList: actions.handlerButtonList,
    cancelOrder: actions.cancelOrder,
    ...payments,
    feeName,

    onLoad(query: Query): void {
      state.orderSn = plain(query.orderSn)
      state.missing = !state.orderSn
    },
    onShow(): void {
      void getOneWayBill()
    },
    onPullDownRefresh(): void {
      void getOneWayBill()
      host.stopPullDownRefresh()
    },
    onUnload(): void {
      retry.stop()
    },
    /** "投诉". */
    onNavigationBarButtonTap(): void {
      if (state.orderSn) open('pagesWaybill/complaint/complaint', { orderSn: state.orderSn })
    },
    retry: () => void getOneWayBill(),

    barButtons: (): ActionButton[] => state.buttonList.slice(0, BAR_BUTTONS),
    moreButtons: (): ActionButton[] => state.buttonList.slice(BAR_BUTTONS),
    toggleMore(): void {
      state.show = !state.show
    },
    /** An action of the bar or of its drop-down. */
    handlerButton(button: ActionButton): void {
      actions.handlerButton(button)
      if (numEq(button.type, 5)) openTakePage()
    },

    handleView(which: 0 | 1): void {
      if (which === 0) {
        state.loadingLinesShow = !state.loadingLinesShow
        state.loadingLinesCopy = state.loadingLinesShow ? [...state.loadingLines] : shownLines(state.loadingLines)
      } else {
        state.unloadLinesShow = !state.unloadLinesShow
        state.unloadLinesCopy = state.unloadLinesShow ? [...state.unloadLines] : shownLines(state.unloadLines)
      }
    },
    handlerOpenLocation(line: unknown): void {
      const place = placeOf(line)
      if (!place) return
      void ctx.location.openLocation({ longitude: place.longitude, latitude: place.latitude, name: place.address, address: place.address }).catch(() => undefined)
    },
    handleAgreement(key: string): void {
      open('pages/agreement/agreement', { key })
    },
    handlerCopy: (text: unknown) => handlerCopy(ctx, text),
    call(phone: unknown): void {
      if (plain(phone)) ctx.util.phone(plain(phone))
    },
    /** A station row with a page behind it. */
    openStation(link: StationLink | undefined): void {
      const orderSn = plain(record().orderSn) || state.orderSn
      if (link === 'agreement') open('pagesWaybill/confirmationAgreement/confirmationAgreement', { orderSn: state.orderSn, isCheck: 1 })
      else if (link === 'records') open('pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails', { orderSn })
      else if (link === 'receipt') open('pagesWaybill/receiptDetails/receiptDetails', { orderSn })
      else if (link === 'policy') {
        // The policy is a server address: only an https one is handed to the PDF page.
        const policy = record().policyUrl
        if (isHttps(policy)) open('pages/viewPdf/viewPdf', { pdf: policy })
        else void toast(POLICY_UNAVAILABLE)
      }
    },
    openDeposit(): void {
      state.showDeposit = true
    },
    closeDeposit(): void {
      state.showDeposit = false
    },
  }
}

export type WaybillDetailsPage = ReturnType<typeof createWaybillDetailsPage>
