// Everything a screen showing waybills shares: the status and pay texts, the action buttons and
// what a pressed button does, the cancel answer, the take page's detail load, the recommended
// sources and the paged lists. The texts and buttons are pure functions of a record, so every
// card, list and detail page reads them the same way.
import type { AppContext } from '../context'
import type { PageHost } from '../framework/navigator'
import type { ApiEnvelope, DictItem, PagedResult } from '../common/apiTypes'
import { numEq } from '../common/codes'
import { plain, isRecord } from '../common/values'
import { createToast } from './toast'
import { applyPage, createLoadGuard, type Footer } from './paging'
import { NO_LOCATION_PERMISSION } from './map'

/** A code as the server sends it: a number, numeric text, or nothing. */
export type Code = number | string | null | undefined

/** One row of the driver's waybill list (`waybill.shippingList`) or of the nearby offers. */
export interface WaybillRecord {
  orderSn?: string | number
  orderId?: string | number
  orderMclSn?: string | number
  /** 0 offered, 1 running, 2 closed (cancelled), 3 done. */
  orderStatus?: Code
  /** 1: the shipper asks to cancel and waits for the driver. */
  cancelFlag?: Code
  /** 0 none, 1 and 4 awaiting the driver, 2 refused, 3 signed. */
  contractStatus?: Code
  loadingTime?: string | null
  unloadTime?: string | null
  /** 0 none uploaded, 1 awaiting the shipper, 2 confirmed. */
  receiptFlag?: Code
  /** 0 unpaid, 1 partly paid, 2 paid. */
  paymentStatus?: Code
  /** 0: freight settled offline. */
  invoiceFlag?: Code
  /** 0 due, 1 paid to the platform, 2 refunded, 3 paid to the shipper. */
  depositPayStatus?: Code
  /** 0 not insured, 1 under review, 2 insured, 3 surrendered. */
  insuranceStatus?: Code
  /** 0: the driver has not rated the shipper. */
  commentToShipperFlag?: Code
  depositFee?: string | number
  totalFee?: string | number
  serviceFee?: string | number
  providerFee?: string | number
  [field: string]: unknown
}

/** One waybill of `waybill.shippingDetail`: the same status fields and the full detail. */
export interface WaybillDetail extends WaybillRecord {
  /** 2: the deposit is not refunded. */
  depositType?: Code
  /** With `depositType` 1: 1 refunded on receipt of the goods. */
  depositRefundNode?: Code
  extraFeeList?: unknown[]
  loadingLines?: unknown[]
  unloadLines?: unknown[]
}

/** The host's modal flags a type-0 button may open. */
export type ModalFlag = 'refundShow' | 'depositShow'

/** One entry of a waybill's action list. */
export interface ActionButton {
  /** 0 opens a modal of the host, 1 a page, 3 answers a cancel request, 5 takes an offered waybill. */
  type: 0 | 1 | 3 | 5
  name: string
  /** Type 1: the page path, possibly with a query already. */
  url?: string
  /** Type 0: the host flag to set. */
  show?: ModalFlag
  /** Type 3: 1 agree to cancel, 0 refuse. */
  cancel?: 0 | 1
}

/** One part of the freight (`waybill.getPaymentList`). */
export interface PaymentNode {
  /** 2 oil card, 5 on delivery, 9 on receipt, 10 advance. */
  feeType?: Code
  feeAmount?: string | number
  serialNo?: string | number
  /** The refund modal's tick. */
  checked?: boolean
  [field: string]: unknown
}

/** One recommended source of the partner list (`goods.third`). */
export interface ThirdPartySourceRecord {
  [field: string]: unknown
}

/** One search type of a waybill list; `value` is sent as `driverSearchType`. */
export interface SearchOption {
  name: string
  value: '' | number
  placeholder: string
}

/** One list tab with the list group code it sends. */
export interface WaybillTab {
  name: string
  orderStatus: number
  paymentStatus?: number
}

/** The request of `waybill.shippingList` for a list page. */
export interface WaybillListQuery {
  driverSearch: string
  driverSearchType: '' | number | string
  orderStatus: number | string
  pageNo: number
  paymentStatus?: number | string
  [field: string]: unknown
}

export const INSURANCE_URL = '/pagesWaybill/insurance/insurance'
export const TAKE_PAGE = '/pagesWaybill/notWaybillDetails/notWaybillDetails'
export const HOME = '/pages/index/index'
export const NO_LOCATION = NO_LOCATION_PERMISSION
export const SOURCE_TAKEN = '该货源已被司机接单，正在正在为您跳转更多货源!'
export const SOURCE_CLOSED = '该货源已关闭，正在为您跳转更多货源'
/** The relaunch home after a taken or closed source. */
export const DETAIL_RELAUNCH_DELAY = 1500

// ---- pure rules -------------------------------------------------------------------------


/** A code as a number for "above" comparisons: "" reads as 0, nothing as no number. */
function codeValue(v: unknown): number {
  if (v === '') return 0
  if (v === null || v === undefined || typeof v === 'object') return NaN
  return Number(v)
}

/** A time counts as set when it is non-empty. */
export function timeSet(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

const running = (item: WaybillRecord) => numEq(item.orderStatus, 1) || numEq(item.orderStatus, 3)
const awaitingContract = (item: WaybillRecord) => numEq(item.contractStatus, 1) || numEq(item.contractStatus, 4)

/** The record in hand, or an empty one when the host holds none yet. */
const recordOf = (item: unknown): WaybillRecord => (isRecord(item) ? (item as WaybillRecord) : {})

/** The status text of a waybill; the first matching rule wins, "" when none does. */
export function hanlderStatus(item: WaybillRecord | '' | null | undefined): string {
  const r = recordOf(item)
  const contract = codeValue(r.contractStatus)
  if (numEq(r.orderStatus, 2)) return '已取消'
  if (numEq(r.cancelFlag, 1)) return '待司机确认取消'
  if (numEq(r.orderStatus, 0)) return '待接单'
  if (awaitingContract(r)) return '协议待确认'
  if (numEq(r.contractStatus, 2)) return '已拒绝协议'
  if (contract > 2 && !timeSet(r.loadingTime)) return '待装货'
  if (contract > 2 && !timeSet(r.unloadTime)) return '待卸货'
  if (timeSet(r.unloadTime) && !numEq(r.orderStatus, 3)) return '待确认收货'
  if (numEq(r.receiptFlag, 0)) return '待上传回单'
  if (numEq(r.receiptFlag, 1)) return '待确认回单'
  if (numEq(r.orderStatus, 3)) return '已完成'
  return ''
}

/** The pay text of a waybill; an offline settlement wins over the payment status. */
export function hanlderPayStatus(item: WaybillRecord | '' | null | undefined): string {
  const r = recordOf(item)
  if (numEq(r.invoiceFlag, 0)) return '线下支付'
  if (numEq(r.paymentStatus, 1)) return '部分支付'
  if (numEq(r.paymentStatus, 2)) return '已支付'
  return '未支付'
}

/** Whether the insurance button is due for this record and driver (the switch aside). */
export function insuranceButtonDue(item: WaybillRecord | '' | null | undefined, isLogin: boolean): boolean {
  const r = recordOf(item)
  return running(r) && !timeSet(r.loadingTime) && (numEq(r.insuranceStatus, 0) || numEq(r.insuranceStatus, 3)) && isLogin === true
}

export const INSURANCE_BUTTON: Readonly<ActionButton> = Object.freeze({ type: 1, name: '购买保险', url: INSURANCE_URL })

export interface ButtonListOptions {
  /** `store.isLogin`. */
  isLogin?: boolean
  /** The dictionary switch `insuranceShow` (1 on). */
  insuranceShow?: Code
}

/**
 * The action buttons of a waybill, in order. The insurance button comes last, and only for a
 * logged-in driver while the switch is on.
 */
export function handlerButtonList(item: WaybillRecord | '' | null | undefined, options: ButtonListOptions = {}): ActionButton[] {
  const r = recordOf(item)
  const list: ActionButton[] = []
  if (numEq(r.orderStatus, 0)) list.push({ type: 5, name: '接单' })
  if (numEq(r.paymentStatus, 1) || numEq(r.paymentStatus, 2)) list.push({ type: 0, name: '运费退款', show: 'refundShow' })
  if (running(r) && numEq(r.cancelFlag, 1)) {
    list.push({ type: 3, name: '同意取消', cancel: 1 }, { type: 3, name: '拒绝取消', cancel: 0 })
  }
  if (running(r) && !numEq(r.cancelFlag, 1)) {
    const loaded = timeSet(r.loadingTime)
    const unloaded = timeSet(r.unloadTime)
    if (awaitingContract(r)) list.push({ type: 1, name: '确认协议', url: '/pagesWaybill/confirmationAgreement/confirmationAgreement' })
    if (numEq(r.depositPayStatus, 0)) list.push({ type: 0, name: '付订金', show: 'depositShow' })
    if (!loaded && !numEq(r.depositPayStatus, 0)) list.push({ type: 1, name: '装货', url: '/pagesWaybill/loading/loading?modify=0' })
    if (loaded && !unloaded) list.push({ type: 1, name: '卸货', url: '/pagesWaybill/unloading/unloading?modify=0' })
    if (unloaded && numEq(r.receiptFlag, 0)) list.push({ type: 1, name: '上传回单', url: '/pagesWaybill/uploadReceipt/uploadReceipt' })
    if (numEq(r.paymentStatus, 2) && numEq(r.commentToShipperFlag, 0)) list.push({ type: 1, name: '评价', url: '/pagesWaybill/evaluate/evaluate' })
  }
  if (numEq(options.insuranceShow, 1) && insuranceButtonDue(r, options.isLogin === true)) list.push({ ...INSURANCE_BUTTON })
  return list
}

/** The page a type-1 button opens: its path with `orderSn` and `orderMclSn` (the record's `orderId`), encoded. */
export function buttonUrl(button: Pick<ActionButton, 'url'>, item: WaybillRecord | '' | null | undefined): string {
  const r = recordOf(item)
  const url = button.url ?? ''
  const query = `orderSn=${encodeURIComponent(plain(r.orderSn))}&orderMclSn=${encodeURIComponent(plain(r.orderId))}`
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** The fields of a list host that shape its `waybill.shippingList` request. */
export interface WaybillListFields {
  searchValue?: string
  searchListId?: number
  searchList?: readonly SearchOption[]
  tabs?: readonly WaybillTab[]
  current?: number
  /** A fixed group code that wins over the tab's. */
  orderStatus?: number | string
  /** The page to load next, from 1. */
  pageNo?: number
  screen?: Record<string, unknown>
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The `waybill.shippingList` request of a list page. */
export function waybillListQuery(host: WaybillListFields): WaybillListQuery {
  const current = host.current ?? 0
  const tab = host.tabs?.[current]
  const searchId = host.searchListId ?? 0
  const query: WaybillListQuery = {
    driverSearch: String(host.searchValue ?? '').replace(/\s+/g, ''),
    driverSearchType: searchId === 0 ? '' : (host.searchList?.[searchId]?.value ?? ''),
    orderStatus: given(host.orderStatus) ? (host.orderStatus as number | string) : (tab?.orderStatus ?? ''),
    pageNo: host.pageNo ?? 1,
  }
  if ((current === 3 || current === 4) && tab && given(tab.paymentStatus)) query.paymentStatus = tab.paymentStatus
  return { ...query, ...(host.screen ?? {}) }
}

/** The deposit-refund text of a goods source. */
export function depositRefundText(detail: WaybillDetail): string {
  if (numEq(detail.depositType, 2)) return '不退还'
  if (numEq(detail.depositType, 1) && numEq(detail.depositRefundNode, 1)) return '确认收货后退还'
  return '确认回单后退还'
}

/** The points shown: the first alone when there are several, else all. */
export function shownLines<T>(lines: readonly T[]): T[] {
  return lines.length >= 2 ? lines.slice(0, 1) : [...lines]
}

// ---- the behaviour ----------------------------------------------------------------------

/** Fields the behaviour adds to its host, with their first values. */
export interface WaybillMixinFields<Row = WaybillRecord> {
  item: WaybillRecord | ''
  buttonList: ActionButton[]
  /** The drop-down of further buttons ("更多"). */
  show: boolean
  /** The transparent mask behind that drop-down. */
  customStyle: { opacity: number }
  depositShow: boolean
  refundShow: boolean
  cancelOrderShow: boolean
  cancelOrderDepositShow: boolean
  waybillList: Row[]
  sourceList: ThirdPartySourceRecord[]
  /** Offset of the next recommended-source request; hosts step it by 20. */
  row: number
  /** Origin and destination cities of the recommended sources; "" is nationwide. */
  from: string
  to: string
  /** Extra filter fields merged last into every list request. */
  screen: Record<string, unknown>
  extraFeeList: unknown[]
  loadingLines: unknown[] | ''
  unloadLines: unknown[] | ''
  loadingLinesCopy: unknown[] | ''
  unloadLinesCopy: unknown[] | ''
  loadingLinesShow: boolean
  unloadLinesShow: boolean
}

export function waybillMixinFields<Row = WaybillRecord>(): WaybillMixinFields<Row> {
  return {
    item: '',
    buttonList: [],
    show: false,
    customStyle: { opacity: 0 },
    depositShow: false,
    refundShow: false,
    cancelOrderShow: false,
    cancelOrderDepositShow: false,
    waybillList: [],
    sourceList: [],
    row: 0,
    from: '',
    to: '',
    screen: {},
    extraFeeList: [],
    loadingLines: '',
    unloadLines: '',
    loadingLinesCopy: '',
    unloadLinesCopy: '',
    loadingLinesShow: false,
    unloadLinesShow: false,
  }
}

/** Fields a host declares when it uses the parts of the behaviour that write them. */
export interface WaybillHostFields {
  /** The refund modal's nodes. */
  list?: PaymentNode[]
  /** The deposit-refund text of a goods source. */
  msg?: string
  status?: Footer
  pages?: number
  insuranceShow?: Code
  zmydtState?: Code
  longitude?: number | ''
  latitude?: number | ''
}

export type WaybillMixinState<Row = WaybillRecord> = WaybillMixinFields<Row> & WaybillListFields & WaybillHostFields

/** What the behaviour calls back on its host. */
export interface WaybillMixinHost extends Pick<PageHost, 'isTop' | 'stopPullDownRefresh'> {
  /** After a cancel answer: reload `item` and rebuild the buttons. */
  getOneWayBill?(): unknown
  /** The position fix of the location behaviour. */
  reverseAddress?(mode: number, target: string): unknown
}

export type WaybillMixinContext = Pick<AppContext, 'api' | 'store' | 'storage' | 'nav' | 'ui' | 'globalData'>

const firstValue = (result: unknown): Code => {
  const first = Array.isArray(result) ? (result[0] as DictItem | undefined) : undefined
  return isRecord(first) ? (first.value as Code) : undefined
}

const ignore = () => undefined

/** A call whose arguments the catalogue refuses at once still ends as a refused promise. */
function send<T>(call: () => Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T>> {
  try {
    return call()
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)))
  }
}

export function useWaybillMixin<Row = WaybillRecord>(ctx: WaybillMixinContext, state: WaybillMixinState<Row>, host: WaybillMixinHost) {
  const { toast } = createToast(ctx, host)
  // One list, one rule: only the newest load of `waybillList` may apply its answer.
  const listGuard = createLoadGuard()
  // The insurance button of an older build must not land on a newer one.
  const buttonsGuard = createLoadGuard()
  // A recommended-source batch asked before the list started over is dropped.
  let sourceRound = 0

  const item = (): WaybillRecord => recordOf(state.item)
  const orderSn = () => plain(item().orderSn)

  function getInsuranceShow(ticket: number): Promise<void> {
    return ctx.api.common.getDictItems<DictItem[]>({ code: 'insuranceShow' }).then((answer) => {
      if (!buttonsGuard.isCurrent(ticket)) return
      const value = firstValue(answer.result)
      state.insuranceShow = value ?? 0
      if (numEq(value, 1)) state.buttonList = [...state.buttonList, { ...INSURANCE_BUTTON }]
    }, ignore)
  }

  function cancelOrder(option: 0 | 1): Promise<void> {
    return send(() => ctx.api.waybill.dealCancel({ orderSn: orderSn(), option })).then(() => {
      void toast(option === 0 ? '运单已取消!' : '运单已拒绝取消!', 'success')
      host.getOneWayBill?.()
    }, ignore)
  }

  function openRefund(): Promise<void> {
    return send(() => ctx.api.waybill.getPaymentList<PaymentNode[]>(orderSn())).then((answer) => {
      const nodes = Array.isArray(answer.result) ? answer.result.filter(isRecord) : []
      state.list = nodes.map((node) => ({ ...node, checked: false }))
      state.refundShow = true
    }, ignore)
  }

  function failedOpen(url: string) {
    return (e: unknown) => console.log(`waybill: ${url.split('?')[0]} did not open (${String(e)})`)
  }

  /** Relaunches home a moment after the toast of a taken or closed source. */
  function leaveSource(text: string) {
    void toast(text, 'error', true, '', 2000)
    setTimeout(() => {
      ctx.nav.reLaunch(HOME).catch(failedOpen(HOME))
    }, DETAIL_RELAUNCH_DELAY)
  }

  /** Sends one page of a list and applies the answer if no newer load began meanwhile. */
  function loadPage<T>(ticket: number, request: () => Promise<ApiEnvelope<PagedResult<T>>>): Promise<void> {
    const pageNo = state.pageNo ?? 1
    return send(request).then(
      (answer) => {
        if (!listGuard.isCurrent(ticket)) return
        const paging = { pageNo, pages: state.pages ?? 1, status: state.status ?? 'loading' }
        const rows = applyPage(paging, state.waybillList as unknown as T[], pageNo, isRecord(answer.result) ? answer.result : undefined)
        state.waybillList = rows as unknown as Row[]
        Object.assign(state, paging)
      },
      () => {
        // The client has shown why; the footer invites a retry instead of spinning for ever.
        if (listGuard.isCurrent(ticket)) state.status = 'loadmore'
      },
    )
  }

  function start(pageNo: number, rows: Row[]) {
    state.status = 'loading'
    state.pageNo = pageNo
    state.waybillList = rows
  }

  const mixin = {
    hanlderStatus: (): string => hanlderStatus(state.item),
    hanlderPayStatus: (): string => hanlderPayStatus(state.item),

    /** Rebuilds `buttonList` from `item`; the insurance button may follow when the switch answers. */
    handlerButtonList(): void {
      const ticket = buttonsGuard.begin()
      state.buttonList = handlerButtonList(state.item)
      if (insuranceButtonDue(state.item, ctx.store.isLogin === true)) void getInsuranceShow(ticket)
    },

    /** Runs one button; without a button it only closes the drop-down and notes the card. */
    handlerButton(button?: ActionButton): void {
      state.show = false
      if (ctx.store.waybill_cache) ctx.store.set('waybill_orderSn', orderSn())
      if (!button) return
      if (numEq(button.type, 3)) {
        void cancelOrder(numEq(button.cancel, 1) ? 0 : 1)
        return
      }
      if (numEq(button.type, 0)) {
        if (button.show === 'refundShow') void openRefund()
        else if (button.show === 'depositShow') state.depositShow = true
        return
      }
      // The take button has no page of its own: the host opens the take page.
      if (numEq(button.type, 5) || !button.url) return
      const url = buttonUrl(button, state.item)
      ctx.nav.navigateTo(url).catch(failedOpen(url))
    },

    cancelOrder,

    /** Loads a goods source into `item` for the take page, or sends the driver home. */
    getWaybillDetails(sourceOrderSn: string | number): Promise<void> {
      if (!given(ctx.globalData.longitude)) void host.reverseAddress?.(1, 'details')
      const { longitude, latitude } = ctx.globalData
      return send(() => ctx.api.waybill.shippingDetail<WaybillDetail | ''>({ orderSn: sourceOrderSn, longitude, latitude })).then((answer) => {
        if (ctx.store.token) ctx.storage.remove('shareOrderSn')
        const detail = answer.result
        if (isRecord(detail) && numEq(detail.orderStatus, 3)) return leaveSource(SOURCE_TAKEN)
        if (!isRecord(detail) || !Object.keys(detail).length || numEq(detail.orderStatus, 2)) return leaveSource(SOURCE_CLOSED)
        const loading = Array.isArray(detail.loadingLines) ? detail.loadingLines : []
        const unload = Array.isArray(detail.unloadLines) ? detail.unloadLines : []
        state.item = detail
        state.msg = depositRefundText(detail)
        state.extraFeeList = Array.isArray(detail.extraFeeList) ? detail.extraFeeList : []
        state.loadingLines = loading
        state.unloadLines = unload
        state.loadingLinesCopy = shownLines(loading)
        state.unloadLinesCopy = shownLines(unload)
      }, ignore)
    },

    /** Reads the switch `zmydt`; when on, loads the recommended sources. */
    getZmydtState(): Promise<void> {
      return ctx.api.common.getDictItems<DictItem[]>({ code: 'zmydt' }).then((answer) => {
        const value = firstValue(answer.result)
        state.zmydtState = value ?? 0
        if (numEq(value, 1)) return mixin.getSourceList()
      }, ignore)
    },

    /** One batch of recommended sources, appended; an empty batch changes nothing. */
    getSourceList(): Promise<void> {
      if (Number(state.row) === 0) sourceRound++
      const round = sourceRound
      return ctx.api.goods.third<{ result?: PagedResult<ThirdPartySourceRecord> }>({ row: state.row, from: state.from, to: state.to }).then((answer) => {
        if (round !== sourceRound) return
        const records = isRecord(answer.result) && isRecord(answer.result.result) ? answer.result.result.records : undefined
        if (!Array.isArray(records) || !records.length) return
        state.sourceList = [...state.sourceList, ...records]
        state.status = 'loadmore'
      }, ignore)
    },

    /** Starts loading one page of the driver's waybills; no arguments start over. */
    getData(stopRefresh = false, pageNo = 1, rows: Row[] = []): Promise<void> {
      start(pageNo, rows)
      const loaded = mixin.getWayBillList()
      if (stopRefresh) host.stopPullDownRefresh()
      return loaded
    },

    getWayBillList(): Promise<void> {
      const ticket = listGuard.begin()
      const query = waybillListQuery(state)
      return loadPage(ticket, () => ctx.api.waybill.shippingList<PagedResult<WaybillRecord>>(query))
    },

    /** Starts loading one page of goods sources; `orderBy` 0 newest first, 1 nearest first. */
    getData1(stopRefresh = false, pageNo = 1, rows: Row[] = [], orderBy: 0 | 1 = 0): Promise<void> {
      start(pageNo, rows)
      const loaded = mixin.getWayBillList1(orderBy)
      if (stopRefresh) host.stopPullDownRefresh()
      return loaded
    },

    getWayBillList1(orderBy: 0 | 1 = 0): Promise<void> {
      const ticket = listGuard.begin()
      const position = ctx.storage.get<unknown>('userLocation')
      if (!position) {
        void toast(NO_LOCATION_PERMISSION)
        // Nothing was sent: the list can be tried again.
        state.status = 'loadmore'
        return Promise.resolve()
      }
      const [lon = '', lat = ''] = numEq(orderBy, 1) ? String(position).split(',') : []
      const query = { lat, lon, orderBy, pageNo: state.pageNo ?? 1, ...state.screen }
      return loadPage(ticket, () => ctx.api.goods.orderSourceList<PagedResult<unknown>>(query))
    },
  }
  return mixin
}

export type WaybillMixin = ReturnType<typeof useWaybillMixin>
