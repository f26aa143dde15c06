// The bridge to the national freight-monitoring location SDK ("Hdgq-LocSdkWX"): authentication,
// the shipment being reported, its start/restart/stop, and the send timer at the interval the
// SDK returns. Shows nothing to the driver; answers go to the log only, never the credentials.
import type { DevicePort, LocSdkAnswer, LocSdkPlugin, StoragePort } from '../platform/ports'
import type { Settings } from '../settings'
import type { Util } from './util'
import { isRecord } from './values'

/** One shipping note as the SDK takes it: the waybill's shipment answer plus `serialNumber` and `interval`. */
export interface ShippingNoteInfo {
  shippingNoteNumber?: string
  serialNumber?: string
  startCountrySubdivisionCode?: string
  endCountrySubdivisionCode?: string
  startLongitude?: string | number
  startLatitude?: string | number
  endLongitude?: string | number
  endLatitude?: string | number
  startLocationText?: string
  endLocationText?: string
  vehicleNumber?: string
  driverName?: string
  interval?: string
  [field: string]: unknown
}

/** The shipment being reported. */
export interface ShippingData {
  vehicleNumber?: string
  driverName?: string
  /** "[99]" followed by the plate. */
  remark?: string
  shippingNoteInfos?: ShippingNoteInfo[]
  shipperName?: string
  shipperId?: string | number
  [field: string]: unknown
}

/** The list of a successful answer. */
export type LocSdkAnswerList = Array<{ interval?: number | string } & Record<string, unknown>>

export type ShipmentOp = 'start' | 'send' | 'pause' | 'restart' | 'stop'

export interface LocSdkWX {
  readonly appId_android: string
  readonly appId_ios: string
  readonly appSecurity_android: string
  readonly appSecurity_ios: string
  readonly enterpriseSenderCode: string
  readonly environment: string
  /** The running send timer, or null. */
  timer: ReturnType<typeof setInterval> | null
  /** The list of the last successful auth, start, send, restart or pause; "" until one came. */
  authData: LocSdkAnswerList | ''
  shippingData: ShippingData
  /** Merges a record into the held shipment: its fields win, the others stay. */
  setShippingData(record: ShippingData): void
  auth(): void
  start(): void
  send(): void
  pause(): void
  restart(): void
  stop(): void
  /** Starts the send timer (replacing a running one): `send` every `ms`. */
  countDown(ms: unknown): void
  clearCountDown(): void
}

export interface LocSdkWXDeps {
  util: Pick<Util, 'sdkwx'>
  storage: StoragePort
  device: Pick<DevicePort, 'systemName'>
  settings: Pick<Settings, 'locSdkSecurityAndroid' | 'locSdkSecurityIos' | 'locSdkSenderCode'>
  /** One line to the log; console.log when absent. */
  log?: (line: string) => void
}

export const LOC_SDK_APP_ID_ANDROID = 'com.zarvoDriverAndroid.android'
export const LOC_SDK_APP_ID_IOS = 'com.zarvoDriverIos.ios'
export const LOC_SDK_ENVIRONMENT = 'release'
/** Shorter send intervals are refused, so that a bad answer cannot make the timer spin. */
export const MIN_INTERVAL = 1000


/** The list of a successful answer, or undefined when it is not one or has no entry. */
export function successList(answer: LocSdkAnswer | undefined): LocSdkAnswerList | undefined {
  if (answer?.type !== 'onSuccess' || !Array.isArray(answer.data) || answer.data.length === 0) return undefined
  return answer.data
}

/** The first entry's interval, when the timer can run at it. */
export function intervalOf(list: LocSdkAnswerList): number | undefined {
  return usableInterval(list[0]?.interval)
}

/** A number of ms (or a text holding one) of at least MIN_INTERVAL, else undefined. */
export function usableInterval(ms: unknown): number | undefined {
  const n = typeof ms === 'number' || typeof ms === 'string' ? Number(ms) : NaN
  return Number.isFinite(n) && n >= MIN_INTERVAL ? n : undefined
}

/** The four arguments every shipment operation passes, from a shipment record. */
export function shipmentArgs(s: ShippingData): [string, string, string, unknown[]] {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return [text(s.vehicleNumber), text(s.driverName), text(s.remark), Array.isArray(s.shippingNoteInfos) ? s.shippingNoteInfos : []]
}

export function createLocSdkWX(deps: LocSdkWXDeps): LocSdkWX {
  const { util, storage, device, settings } = deps
  const log = deps.log ?? ((line: string) => console.log(line))
  let missingLogged = false
  // Bumped by every stop: an answer to an operation sent before the latest stop is late.
  let stopEpoch = 0

  function plugin(): LocSdkPlugin | undefined {
    const p = util.sdkwx()
    if (!p && !missingLogged) {
      missingLogged = true
      log('locSdkWX: the plug-in Hdgq-LocSdkWX is not in this build')
    }
    return p
  }

  /** Logs the operation and the answer's type only: answers may echo what was sent. */
  function logAnswer(op: string, answer: LocSdkAnswer | undefined) {
    log(`${op}=> ${String(answer?.type)}`)
  }

  /** clearCountDown, then countDown at the answer's interval; without a usable one the timer stays as it is. */
  function replaceTimer(op: string, list: LocSdkAnswerList) {
    const ms = intervalOf(list)
    if (ms === undefined) {
      log(`locSdkWX: ${op} answer has no usable interval, send timer left as it was`)
      return
    }
    bridge.clearCountDown()
    bridge.countDown(ms)
  }

  function shipmentOp(op: ShipmentOp, handle: (answer: LocSdkAnswer | undefined, late: boolean) => void) {
    return () => {
      const p = plugin()
      if (!p) return
      const epoch = op === 'stop' ? ++stopEpoch : stopEpoch
      p[op](...shipmentArgs(bridge.shippingData), (answer) => {
        logAnswer(op, answer)
        handle(answer, epoch !== stopEpoch)
      })
    }
  }

  /** start, send and restart: hold the list, then the send timer at its interval unless a stop came since. */
  const running = (op: ShipmentOp) =>
    shipmentOp(op, (answer, late) => {
      const list = successList(answer)
      if (!list) return
      bridge.authData = list
      if (late) return
      replaceTimer(op, list)
    })

  const bridge: LocSdkWX = {
    appId_android: LOC_SDK_APP_ID_ANDROID,
    appId_ios: LOC_SDK_APP_ID_IOS,
    appSecurity_android: settings.locSdkSecurityAndroid,
    appSecurity_ios: settings.locSdkSecurityIos,
    enterpriseSenderCode: settings.locSdkSenderCode,
    environment: LOC_SDK_ENVIRONMENT,
    timer: null,
    authData: '',
    shippingData: { remark: '[99]' },

    setShippingData(record) {
      if (!isRecord(record)) return
      bridge.shippingData = { ...bridge.shippingData, ...record }
    },

    auth() {
      const p = plugin()
      if (!p) return
      const ios = device.systemName() === 'ios'
      p.auth(
        ios ? bridge.appId_ios : bridge.appId_android,
        ios ? bridge.appSecurity_ios : bridge.appSecurity_android,
        bridge.enterpriseSenderCode,
        bridge.environment,
        (answer) => {
          logAnswer('auth', answer)
          const list = successList(answer)
          if (!list) return
          bridge.authData = list
          // A shipment kept from an earlier run (or before this auth) is resumed.
          const stored = storage.get<ShippingData>('shippingData')
          if (!isRecord(stored)) return
          bridge.setShippingData(stored)
          replaceTimer('auth', list)
        },
      )
    },

    start: running('start'),
    send: running('send'),
    restart: running('restart'),

    pause: shipmentOp('pause', (answer) => {
      if (answer?.type !== 'onSuccess') return
      const list = successList(answer)
      if (list) bridge.authData = list
      storage.remove('shippingData')
    }),

    stop: shipmentOp('stop', (answer) => {
      // Either way nothing more is sent; a failed stop keeps the stored shipment for a later one.
      bridge.clearCountDown()
      if (answer?.type === 'onSuccess') storage.remove('shippingData')
    }),

    countDown(ms) {
      const period = usableInterval(ms)
      if (period === undefined) {
        log(`locSdkWX: send interval ${String(ms)} refused, no send timer started`)
        return
      }
      bridge.clearCountDown()
      bridge.timer = setInterval(() => bridge.send(), period)
    },

    clearCountDown() {
      if (bridge.timer === null) return
      clearInterval(bridge.timer)
      bridge.timer = null
    },
  }
  return bridge
}
