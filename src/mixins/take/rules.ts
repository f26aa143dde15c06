// The rules of taking an order, as pure functions of what the page holds: how each take page
// differs, the Beidou gate, the texts of the modals, how a take answer is read, and the
// renewal a refusal names.
import type { ApiEnvelope } from '@/common/apiTypes'
import type { AppIdKey } from '@/common/payOrder'
import type { BulkGoodsSource, VehicleNetworkInfo, VehicleRecord } from '@/common/records/take'
import type { WaybillDetail } from '@/common/records/waybill'
import { numEq, type Code } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import type { ExpiredCode } from '../expiredUpdate'

export const AGREEMENT_NOT_TICKED = '请阅读并同意《货物运输交易协议》'
export const LOGIN_FIRST = '请登录后接单'
export const TICK_FIRST = '请阅读并确认用户协议'
export const OFFER_TAKEN = '该货源已被司机接单，正在正在为您跳转更多货源'
export const AMOUNT_NEEDED = '请输入可装货数量'
export const TAKEN = '接单成功'
export const PAID = '支付成功'
export const BEIDOU_UNREGISTERED = '该车辆北斗设备未入网，请联系车机设备服务商修复后再接单。'
export const BEIDOU_OFFLINE = '该车辆北斗设备已掉线，请联系车机设备服务商修复后再接单。'
/** A take page without the id of what it would take. */
export const NO_TAKE_ID = '缺少单号，无法接单'
/** An e-sign answer that names no signing address. */
export const NO_SIGNING_ADDRESS = '未获取到签约地址，请稍后重试'

/** The four ways to take: an offered order, a bulk source by amount, a bulk order dispatched to the driver, a scanned source. */
export type TakeKind = 'offered' | 'bulk' | 'dispatched' | 'scanned'

/** The tests of the take step, each page its own, in the order they run. */
export type TakeCheck = 'login' | 'certified' | 'tickAndStatus' | 'unloaded' | 'repeat' | 'amount'

export interface TakeRules {
  /** Taps within THROTTLE ms of an accepted one are ignored. */
  throttled: boolean
  /** The gate's own step before the confirm modal. */
  step: 'oilWithCashback' | 'oil' | 'amount' | 'take'
  checks: readonly TakeCheck[]
  /** Asks the oil cashback rate at load. */
  oilRate: boolean
  /** A success without a deposit marks the waybill tab to open on "进行中". */
  marksRunning: boolean
  /** A success with a deposit due says so before the deposit modal. */
  toastBeforeDeposit: boolean
  /** The deposit order's app-id key: "appid" on every platform, or by the phone's platform. */
  appIdKey: AppIdKey
  /** Taken and loaded in one step: tracking starts with the take. */
  loads: boolean
}

/** How each take differs. */
export const takeRules: Readonly<Record<TakeKind, TakeRules>> = Object.freeze({
  offered: {
    throttled: false,
    step: 'oilWithCashback',
    checks: ['login', 'certified', 'tickAndStatus'],
    oilRate: true,
    marksRunning: true,
    toastBeforeDeposit: false,
    appIdKey: 'appid',
    loads: false,
  },
  bulk: {
    throttled: true,
    step: 'amount',
    checks: ['login', 'certified', 'repeat', 'amount'],
    oilRate: false,
    marksRunning: false,
    toastBeforeDeposit: true,
    appIdKey: 'byPlatform',
    loads: false,
  },
  dispatched: {
    throttled: true,
    step: 'take',
    checks: ['certified'],
    oilRate: false,
    marksRunning: true,
    toastBeforeDeposit: false,
    appIdKey: 'byPlatform',
    loads: false,
  },
  scanned: {
    throttled: true,
    step: 'oil',
    // an amount of 0 or less is refused here too, as on the bulk page
    checks: ['login', 'certified', 'unloaded', 'repeat', 'amount'],
    oilRate: true,
    marksRunning: false,
    toastBeforeDeposit: false,
    appIdKey: 'byPlatform',
    loads: true,
  },
})

/** One accepted tap per this many ms on the throttled take buttons. */
export const THROTTLE = 1000

const SERVER_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2})?$/

/** True when more than `hours` have passed since `time` (local date-time); a missing or unreadable time gives false. */
export function isExceed(time: unknown, hours = 72, now: number = Date.now()): boolean {
  if (typeof time !== 'string' || !SERVER_TIME.test(time.trim())) return false
  // Without an offset the date-time reads as local time.
  const at = Date.parse(time.trim().replace(' ', 'T'))
  return Number.isFinite(at) && now - at > hours * 3_600_000
}

export interface BeidouFields {
  vehicleInfo: VehicleRecord
  networkInfo: VehicleNetworkInfo
  exceptionAlert: Code
}

/** The Beidou notice that blocks a take, if any: the terminal not in the network, or offline for over 24 h. */
export function beidouNotice(fields: BeidouFields, now: number = Date.now()): 'unregistered' | 'offline' | undefined {
  if (!numEq(fields.exceptionAlert, 1) || !(amountOf(fields.vehicleInfo.dimensionLng) > 6000)) return undefined
  if (numEq(fields.networkInfo.networkStatus, 1)) return 'unregistered'
  if (isExceed(fields.networkInfo.lastLocationTime, 24, now)) return 'offline'
  return undefined
}

/** What the gate and the confirmation read of the order. */
export type TakeRecord = Pick<WaybillDetail & BulkGoodsSource, 'oilFee' | 'depositFee' | 'depositType' | 'depositRefundNode' | 'orderStatus'>

export const depositDue = (record: TakeRecord): boolean => amountOf(record.depositFee) > 0

/** The confirm modal's text; `note` is the page's deposit note. */
export function confirmText(record: TakeRecord, note: string): string {
  return depositDue(record) ? `接单需支付${plain(record.depositFee)}元订金（${note}），确认接单吗？` : '确定方便接单吗?'
}

/** The cashback of the oil reminder, in two decimals; 0.00 without a rate. */
export function cashback(oilFee: unknown, rate: unknown): string {
  return String(towNumber(amountOf(oilFee) * amountOf(rate)))
}

/** The rules text of a deposit, by its type and refund node; "" when none applies. */
export function depositRuleText(record: Pick<TakeRecord, 'depositType' | 'depositRefundNode'>): string {
  if (!numEq(record.depositType, 1)) return '司机支付订金到平台用于订货信息费，货主点击“确认收货”后，平台将订金支付给货主。'
  if (numEq(record.depositRefundNode, 1)) return '司机支付订金到平台用于订货押金，货主点击“确认收货”后，平台将订金原路退还司机。'
  if (numEq(record.depositRefundNode, 2)) return '司机支付订金到平台用于订货押金，货主点击“确认回单”后，平台将订金原路退还司机。'
  return ''
}

/** How a resolved take answer ends: the e-sign hand-off, a success, or a refusal. */
export function takeOutcome(answer: ApiEnvelope): 'signing' | 'success' | 'refused' {
  if (numEq(answer.code, 500) && isRecord(answer.result) && answer.result.errorCode === 'E1030') return 'signing'
  // Only these codes mean the order is the driver's.
  return numEq(answer.code, 200) || numEq(answer.code, 0) ? 'success' : 'refused'
}

/** The expiry texts in the order the take pages test them, with their codes. */
export const TAKE_EXPIRY_ORDER: readonly (readonly [string, ExpiredCode])[] = Object.freeze([
  ['道路运输证已过期', 3],
  ['从业资格证已过期', 4],
  ['身份证已过期', 1],
  ['驾驶证已过期', 5],
  ['行驶证已过期', 2],
] as const)

/** The `expired` code of the first expiry text found in a refusal's `msg`. */
export function expiredCodeFromMessage(msg: unknown, order = TAKE_EXPIRY_ORDER): ExpiredCode | undefined {
  const text = plain(msg)
  return order.find(([found]) => text.includes(found))?.[1]
}

/** A text percent-decoded once; broken encoding is kept as written. */
export function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The id a `scene` carries ("x=ID", encoded): the text between its first and second "=". */
export function sceneValue(scene: unknown): string {
  if (typeof scene !== 'string') return ''
  return (decodedOnce(scene).split('=')[1] ?? '').trim()
}

