// The waybill's own rules: its status and pay texts, its action buttons, the list request and
// the goods-source texts. Pure functions of a record, so every card, list and detail page reads a
// waybill the same way.
import { numEq } from '@/common/codes'
import { amountOf, plain, isRecord } from '@/common/values'
import { towNumber } from '@/common/util'
import { pageUrl } from '@/routes'
import type { Code } from '@/common/codes'
import type { PaymentNode, WaybillDetail, WaybillListQuery, WaybillRecord } from '@/common/records/waybill'
import type { ThirdPartySourceRecord } from '@/common/records/goods'

export type { Code, PaymentNode, ThirdPartySourceRecord, WaybillDetail, WaybillListQuery, WaybillRecord }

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
export const recordOf = (item: unknown): WaybillRecord => (isRecord(item) ? (item as WaybillRecord) : {})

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

export const INSURANCE_BUTTON: Readonly<ActionButton> = Object.freeze({ type: 1, name: '购买保险', url: pageUrl('pagesWaybill/insurance/insurance') })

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
    if (awaitingContract(r)) list.push({ type: 1, name: '确认协议', url: pageUrl('pagesWaybill/confirmationAgreement/confirmationAgreement') })
    if (numEq(r.depositPayStatus, 0)) list.push({ type: 0, name: '付订金', show: 'depositShow' })
    if (!loaded && !numEq(r.depositPayStatus, 0)) list.push({ type: 1, name: '装货', url: pageUrl('pagesWaybill/loading/loading', { modify: 0 }) })
    if (loaded && !unloaded) list.push({ type: 1, name: '卸货', url: pageUrl('pagesWaybill/unloading/unloading', { modify: 0 }) })
    if (unloaded && numEq(r.receiptFlag, 0)) list.push({ type: 1, name: '上传回单', url: pageUrl('pagesWaybill/uploadReceipt/uploadReceipt') })
    if (numEq(r.paymentStatus, 2) && numEq(r.commentToShipperFlag, 0)) list.push({ type: 1, name: '评价', url: pageUrl('pagesWaybill/evaluate/evaluate') })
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

export const given = (v: unknown) => v !== undefined && v !== null && v !== ''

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

/** The refund rule the driver must follow when ticking freight parts. */
export const REFUND_ORDER = '请按付款节点倒序选择：回单付->到付->预付->用油'

const FEE_NAMES: Record<number, string> = { 2: '油卡', 5: '到付', 9: '回单付', 10: '预付' }

/** The name of a freight part; "" for a type without one. */
export function feeName(feeType: Code): string {
  const n = Number(feeType)
  return feeType === '' || feeType === null || feeType === undefined ? '' : (FEE_NAMES[n] ?? '')
}

/** True when the lists agree on `key`, position by position, over the shorter one's length. */
export function isSameSequence(a: readonly PaymentNode[], b: readonly PaymentNode[], key = 'serialNo'): boolean {
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) if (plain(a[i]?.[key]) !== plain(b[i]?.[key])) return false
  return true
}

/** The ticked freight parts in list order, their serial numbers and their sum in two decimals. */
export function refundChoice(list: readonly PaymentNode[]): { list1: PaymentNode[]; selectArr: (string | number)[]; allFee: string } {
  const list1 = list.filter((node) => node.checked === true)
  const sum = list1.reduce((total, node) => total + amountOf(node.feeAmount), 0)
  return { list1, selectArr: list1.map((node) => node.serialNo ?? ''), allFee: String(towNumber(sum)) }
}
