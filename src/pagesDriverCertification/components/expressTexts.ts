// What the courier pages show of an order: status and track texts, the company's mark and hotline.
import type { ExpressOrder } from '@/common/records/courierOrders'
import { isRecord, plain } from '@/common/values'

/** A code as a number; missing, empty or unreadable is no code (so "" is not status 0). */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

const lookup = (table: Readonly<Record<number, string>>, value: unknown): string => {
  const code = codeOf(value)
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : ''
}

/** The order's courier status, the same on the card and on the tracking page. */
export const ORDER_STATUS: Readonly<Record<number, string>> = Object.freeze({ 0: '待揽收', 1: '已揽收', 2: '运输中', 3: '派送中', 4: '已签收', 5: '已取消' })
/** A track entry's code: not the order status (3 here is signed for). */
export const TRACK_STATUS: Readonly<Record<number, string>> = Object.freeze({ 0: '无轨迹', 1: '已揽收', 2: '在途中', 3: '签收', 4: '问题件', 202: '派送中' })
export const HOTLINES: Readonly<Record<string, string>> = Object.freeze({ SF: '95338', JD: '950616', ZT: '95311' })

export const orderStatusText = (value: unknown): string => lookup(ORDER_STATUS, value)
export const trackStatusText = (value: unknown): string => lookup(TRACK_STATUS, value)

/** Awaiting pickup: the only status that can still be cancelled. */
export const awaitingPickup = (order: ExpressOrder): boolean => codeOf(order.waybillStatus) === 0

export type CompanyMark = 'SF' | 'JD' | 'ZT' | ''

/** The list card picks the mark by the company's name. */
export function markByName(name: unknown): CompanyMark {
  const text = plain(name)
  if (text.includes('顺丰')) return 'SF'
  if (text.includes('京东')) return 'JD'
  if (text.includes('中通')) return 'ZT'
  return ''
}

/** The tracking page picks it by the company's code. */
export function markByCode(code: unknown): CompanyMark {
  const text = plain(code)
  return text === 'SF' || text === 'JD' || text === 'ZT' ? text : ''
}

/** The hotline of a company code; "" for any other. */
export const hotlineOf = (code: unknown): string => {
  const text = plain(code)
  return Object.hasOwn(HOTLINES, text) ? HOTLINES[text] : ''
}

/** A row read as an order: anything else is an empty one. */
export const orderOf = (value: unknown): ExpressOrder => (isRecord(value) ? (value as ExpressOrder) : {})

/** The two ends of the route as the card and the tracking page show them. */
export function routeTexts(order: ExpressOrder) {
  return {
    fromCity: plain(order.senderCity),
    fromName: plain(order.senderName),
    toCity: plain(order.consigneeCity),
    toName: plain(order.consigneeName),
    status: orderStatusText(order.waybillStatus),
  }
}
