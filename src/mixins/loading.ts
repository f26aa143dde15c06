// Loading and unloading: how a loading record is read and written (quantities, photo lists,
// the position, the expiry refusal), the shipment the location SDK reports, and the tracking a
// recorded loading starts on both channels and a recorded unloading ends.
import type { AppContext } from '../context'
import type { ShippingData } from '../common/locSdkWX'
import { SHIPPING_KEY } from '../common/locSdkWX'
import type { LoadDetail, LoadRecordBody, ShippingNoteAnswer } from '../common/records/loading'
import type { ExpiredCode } from './expiredUpdate'
import { dictValue } from '../common/dictionary'
import { money, money4 } from '../common/util'
import { amountOf, isRecord, plain } from '../common/values'
import { expiredCodeFromMessage } from './take/rules'

export type { LoadDetail, LoadRecordBody, ShippingNoteAnswer }

/** The expiry texts in the order the loading form tests them. */
export const FORM_EXPIRY_ORDER: readonly (readonly [string, ExpiredCode])[] = Object.freeze([
  ['从业资格证已过期', 4],
  ['道路运输证已过期', 3],
  ['身份证已过期', 1],
  ['驾驶证已过期', 5],
  ['行驶证已过期', 2],
] as const)

/** The `expired` code a refusal's `msg` names, as the loading form reads it. */
export const formExpiredCode = (msg: unknown): ExpiredCode | undefined => expiredCodeFromMessage(msg, FORM_EXPIRY_ORDER)

/** The SDK takes each shipping note with these two, as text. */
export const SERIAL_NUMBER = '0000'
export const NOTE_INTERVAL = '5000'

/** The shipment the location SDK reports for a waybill, from its `waybill.shippingNoteInfo` answer. */
export function buildShippingData(answer: ShippingNoteAnswer): ShippingData {
  const plate = plain(answer.vehicleNumber)
  return {
    remark: `[99]${plate}`,
    vehicleNumber: plate,
    driverName: plain(answer.driverName),
    shipperName: plain(answer.shipperName),
    shipperId: typeof answer.shipperId === 'number' ? answer.shipperId : plain(answer.shipperId),
    shippingNoteInfos: [{ ...answer, serialNumber: SERIAL_NUMBER, interval: NOTE_INTERVAL }],
  }
}

/**
 * The photo URLs of a record's list text (a JSON list). Empty, "[]", text that is no JSON and a
 * JSON value that is no list all read as no photos; entries that are no text are skipped.
 */
export function photoList(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '' || text.trim() === '[]') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    console.log('loading record: a photo list that is no JSON, read as none')
    return []
  }
  if (!Array.isArray(value)) return []
  return value.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}

/** A recorded or planned quantity as the form prefills it: the value when above 0, else "". */
export const prefillQuantity = (value: unknown): string | number => (amountOf(value) > 0 ? (value as string | number) : '')

/** Tonnes and cubic metres: the first number of the text, up to four decimals; nothing readable is 0. */
export const decimalQuantity = (value: unknown): number => money4(plain(value), true)

/** Pieces: the first run of digits; nothing readable is 0. */
export const wholeQuantity = (value: unknown): number => money(plain(value), false)

/** The stored position (`userLocation`, "longitude,latitude") as two texts; both "" unless both parts are numbers. */
export function storedPosition(stored: unknown): { longitude: string; latitude: string } {
  const parts = plain(stored).split(',')
  const [longitude = '', latitude = ''] = parts.map((p) => p.trim())
  const number = (t: string) => t !== '' && Number.isFinite(Number(t))
  return parts.length === 2 && number(longitude) && number(latitude) ? { longitude, latitude } : { longitude: '', latitude: '' }
}

/** What the form holds when a record is built. */
export interface LoadRecordFields {
  orderSn: string
  images: readonly string[]
  weight: unknown
  volume: unknown
  piece: unknown
  /** The address as shown, or "" when none has been found. */
  address: string
  currentTime: string
}

/** The body of a loading or unloading, from the form and the stored position as they stand now. */
export function loadRecordBody(fields: LoadRecordFields, stored: unknown): LoadRecordBody {
  return {
    orderSn: fields.orderSn,
    loadImageList: [...fields.images],
    weight: decimalQuantity(fields.weight),
    volume: decimalQuantity(fields.volume),
    piece: wholeQuantity(fields.piece),
    ...storedPosition(stored),
    address: fields.address,
    loadTime: fields.currentTime,
  }
}

/** The SDK stop follows a restart this long after, at an unloading without an SDK answer held. */
export const STOP_AFTER_RESTART = 3000

export type LoadTrackingContext = Pick<AppContext, 'backgroundApi' | 'storage' | 'TimerManager' | 'locSdkWX' | 'globalSettings'>

/**
 * Tracking of a waybill between its loading and its unloading. The waybill's shipment is handed
 * to the location SDK only here: opening a form leaves the shipment being reported as it is.
 * Failures of either channel are logged, never shown: the record itself has been made.
 */
export function useLoadTracking(ctx: LoadTrackingContext) {
  const sdkOn = () => ctx.globalSettings.locSdkWX().switch === true
  const log = (what: string, e?: unknown) => console.log(`loading: ${what}${e === undefined ? '' : ` (${e instanceof Error ? e.message : String(e)})`}`)

  /** Runs the SDK's part once the shipment is known; without one there is nothing to name to the SDK. */
  function withShipment(shipment: Promise<ShippingData | undefined>, act: (s: ShippingData) => void) {
    if (!sdkOn()) return
    void shipment.then(
      (s) => {
        if (!s) {
          log('no shipment of this waybill, the location SDK is left as it was')
          return
        }
        try {
          ctx.locSdkWX.setShippingData(s)
          act(s)
        } catch (e) {
          log('the location SDK step failed', e)
        }
      },
      (e: unknown) => log('no shipment of this waybill', e),
    )
  }

  /** Keeps the bridge's shipment for a later launch to resume. */
  const keepShipment = () => ctx.storage.set(SHIPPING_KEY, ctx.locSdkWX.shippingData)

  return {
    /** After a recorded loading: the SDK starts the shipment, and the track timer runs at the dictionary's period. */
    startTracking(orderSn: string, shipment: Promise<ShippingData | undefined>): void {
      withShipment(shipment, () => {
        keepShipment()
        ctx.locSdkWX.start()
      })
      ctx.storage.set('inTransit', true)
      ctx.backgroundApi.common.getDictItems({ code: 'driver_location_delay' }).then(
        (answer) => {
          ctx.storage.set('inTransitOrder', orderSn)
          ctx.TimerManager.funSetTimer(dictValue(answer.result))
        },
        () => log('no track period, the track timer was not started'),
      )
    },

    /** After a recorded unloading: the SDK shipment ends, then the track timer after its last point. */
    endTracking(shipment: Promise<ShippingData | undefined>): void {
      withShipment(shipment, () => {
        const held = ctx.locSdkWX.authData
        if (Array.isArray(held) && held.length > 0) {
          ctx.locSdkWX.stop()
          return
        }
        // Without an answer of the SDK yet, the shipment is restarted so that its stop is heard.
        keepShipment()
        ctx.locSdkWX.restart()
        setTimeout(() => ctx.locSdkWX.stop(), STOP_AFTER_RESTART)
      })
      ctx.TimerManager.StopTimer()
      ctx.storage.set('inTransit', false)
    },
  }
}

export type LoadTracking = ReturnType<typeof useLoadTracking>

/** Whether a record holds a recorded unloading. */
export const hasUnloading = (detail: LoadDetail | undefined): boolean => detail !== undefined && plain(detail.unloadTime).trim() !== ''

/** A `LoadDetail` answer, or undefined for one that is no record. */
export const loadDetailOf = (result: unknown): LoadDetail | undefined => (isRecord(result) ? (result as LoadDetail) : undefined)
