// The bridge to the national freight-monitoring location SDK ("Hdgq-LocSdkWX"): authentication,
// the shipment being reported, its start/restart/stop, and the send timer at the interval the
// SDK returns. Shows nothing to the driver; answers go to the log only, never the credentials.
import type { DevicePort, LocSdkAnswer, LocSdkPlugin, StoragePort } from '../platform/ports'
import type { Settings } from '../settings'
import type { Util } from './util'
import { usablePeriod } from './period'
import { isRecord, plain } from './values'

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
  /** Sign-out: ends the send timer, and answers to what was sent before start none; the stored shipment waits for its driver. */
  stopOnSignOut(): void
}

export interface LocSdkWXDeps {
  util: Pick<Util, 'sdkwx'>
  storage: StoragePort
  device: Pick<DevicePort, 'systemName'>
  settings: Pick<Settings, 'locSdkSecurityAndroid' | 'locSdkSecurityIos' | 'locSdkSenderCode'>
  /** The id of the signed-in driver; empty when nobody is. */
  driverId(): unknown
  /** One line to the log; console.log when absent. */
  log?: (line: string) => void
}

export const LOC_SDK_APP_ID_ANDROID = 'com.zarvoDriverAndroid.android'
export const LOC_SDK_APP_ID_IOS = 'com.zarvoDriverIos.ios'
export const LOC_SDK_ENVIRONMENT = 'release'

/** Storage: the shipment being reported (written by the loading form), */
export const SHIPPING_KEY = 'shippingData'
/** the driver it belongs to, */
export const SHIPPING_DRIVER_KEY = 'shippingDriverId'
/** and the shipments whose stop the SDK has not confirmed yet. */
export const SHIPPING_STOPS_KEY = 'shippingStops'

const HIDDEN = '***'

/** The list of a successful answer, or undefined when it is not one or has no entry. */
export function successList(answer: LocSdkAnswer | undefined): LocSdkAnswerList | undefined {
  if (answer?.type !== 'onSuccess' || !Array.isArray(answer.data) || answer.data.length === 0) return undefined
  return answer.data
}

/** The first entry's interval, when the timer can run at it. */
export function intervalOf(list: LocSdkAnswerList): number | undefined {
  return usablePeriod(list[0]?.interval)
}

/** The four arguments every shipment operation passes, from a shipment record. */
export function shipmentArgs(s: ShippingData): [string, string, string, unknown[]] {
  return [plain(s.vehicleNumber), plain(s.driverName), plain(s.remark), Array.isArray(s.shippingNoteInfos) ? s.shippingNoteInfos : []]
}

/** Which shipment a record is: its plate and the numbers of its shipping notes. */
function shipmentKey(s: ShippingData): string {
  const [plate, , , notes] = shipmentArgs(s)
  return JSON.stringify([plate, notes.map((n) => (isRecord(n) ? plain(n.shippingNoteNumber) : ''))])
}

/** The texts a log line must never show. */
export function sdkCredentials(settings: LocSdkWXDeps['settings']): string[] {
  return [settings.locSdkSecurityAndroid, settings.locSdkSecurityIos, settings.locSdkSenderCode]
}

/**
 * The log line of an answer: the operation and the answer's type, and for a failure
 * `errorCode:errorMsg`. Never the whole answer, which may echo what was sent; the given texts
 * (credentials, the shipment's plate and driver) are hidden should the message carry them.
 */
export function answerLine(op: string, answer: LocSdkAnswer | undefined, hidden: readonly string[]): string {
  const line = `${op}=> ${String(answer?.type)}`
  if (answer?.type === 'onSuccess') return line
  const error = isRecord(answer?.data) ? answer.data : {}
  let message = plain(error.errorMsg)
  for (const text of hidden) if (text) message = message.split(text).join(HIDDEN)
  return `${line} ${plain(error.errorCode)}:${message}`
}

export function createLocSdkWX(deps: LocSdkWXDeps): LocSdkWX {
  const { util, storage, device, settings } = deps
  const log = deps.log ?? ((line: string) => console.log(line))
  const credentials = sdkCredentials(settings)
  let missingLogged = false
  // Bumped by every sign-out: an answer to what was sent before one resumes nothing.
  let session = 0
  // Shipments whose stop was asked for, this run or an earlier one (those still unconfirmed):
  // none of them is sent, resumed or timed again.
  const stopped = new Set(pendingStops().map(shipmentKey))

  function plugin(): LocSdkPlugin | undefined {
    const p = util.sdkwx()
    if (!p && !missingLogged) {
      missingLogged = true
      log('locSdkWX: the plug-in Hdgq-LocSdkWX is not in this build')
    }
    return p
  }

  const driver = () => plain(deps.driverId())

  function pendingStops(): ShippingData[] {
    const list = storage.get<unknown>(SHIPPING_STOPS_KEY)
    return Array.isArray(list) ? list.filter(isRecord) : []
  }

  function keepStops(list: ShippingData[]) {
    if (list.length > 0) storage.set(SHIPPING_STOPS_KEY, list)
    else storage.remove(SHIPPING_STOPS_KEY)
  }

  /** The loading form has just stored the shipment: it is the signed-in driver's. */
  function keepDriver() {
    const me = driver()
    if (me) storage.set(SHIPPING_DRIVER_KEY, me)
    else storage.remove(SHIPPING_DRIVER_KEY)
  }

  function removeStored() {
    storage.remove(SHIPPING_KEY)
    storage.remove(SHIPPING_DRIVER_KEY)
  }

  /** The stored shipment goes, with its driver, when it is this one. */
  function forgetStored(shipment: ShippingData) {
    const stored = storage.get<unknown>(SHIPPING_KEY)
    if (isRecord(stored) && shipmentKey(stored) === shipmentKey(shipment)) removeStored()
  }

  /** The answer's log line, hiding the credentials and the shipment's plate and driver. */
  function logAnswer(op: string, answer: LocSdkAnswer | undefined, shipment: ShippingData) {
    const [plate, name] = shipmentArgs(shipment)
    log(answerLine(op, answer, [...credentials, plate, name]))
  }

  /** Sends an operation for a shipment; the handler learns whether a sign-out came in between. */
  function call(op: ShipmentOp, shipment: ShippingData, handle: (answer: LocSdkAnswer | undefined, current: boolean) => void) {
    const p = plugin()
    if (!p) return
    const sentIn = session
    p[op](...shipmentArgs(shipment), (answer) => {
      logAnswer(op, answer, shipment)
      handle(answer, sentIn === session)
    })
  }

  /** False (and logged) for a shipment whose stop was asked for. */
  function reportable(op: ShipmentOp, shipment: ShippingData): boolean {
    if (!stopped.has(shipmentKey(shipment))) return true
    log(`locSdkWX: ${op} refused, that shipment was stopped`)
    return false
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

  /** start, send and restart: hold the list, then the send timer at its interval. */
  const running = (op: ShipmentOp) => () => {
    const shipment = bridge.shippingData
    if (!reportable(op, shipment)) {
      bridge.clearCountDown()
      return
    }
    if (op !== 'send') keepDriver()
    call(op, shipment, (answer, current) => {
      const list = successList(answer)
      if (!list) return
      bridge.authData = list
      if (current && !stopped.has(shipmentKey(shipment))) replaceTimer(op, list)
    })
  }

  function sendStop(shipment: ShippingData) {
    call('stop', shipment, (answer) => {
      // Unconfirmed, it stays owed and goes again at the next auth.
      if (answer?.type !== 'onSuccess') return
      keepStops(pendingStops().filter((s) => shipmentKey(s) !== shipmentKey(shipment)))
      forgetStored(shipment)
    })
  }

  /** After an auth: the stored shipment is reported again, if it is the signed-in driver's and not stopped. */
  function resume(list: LocSdkAnswerList) {
    const stored = storage.get<ShippingData>(SHIPPING_KEY)
    if (!isRecord(stored) || stopped.has(shipmentKey(stored))) return
    const me = driver()
    if (!me || plain(storage.get(SHIPPING_DRIVER_KEY)) !== me) {
      log('locSdkWX: the stored shipment waits for its own driver, not resumed')
      return
    }
    bridge.setShippingData(stored)
    replaceTimer('auth', list)
  }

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
      const sentIn = session
      p.auth(
        ios ? bridge.appId_ios : bridge.appId_android,
        ios ? bridge.appSecurity_ios : bridge.appSecurity_android,
        bridge.enterpriseSenderCode,
        bridge.environment,
        (answer) => {
          logAnswer('auth', answer, bridge.shippingData)
          const list = successList(answer)
          if (!list) return
          bridge.authData = list
          // Stops still owed go first, so that a stopped shipment is never resumed meanwhile.
          for (const shipment of pendingStops()) sendStop(shipment)
          if (sentIn === session) resume(list)
        },
      )
    },

    start: running('start'),
    send: running('send'),
    restart: running('restart'),

    pause() {
      const shipment = bridge.shippingData
      if (!reportable('pause', shipment)) return
      call('pause', shipment, (answer) => {
        if (answer?.type !== 'onSuccess') return
        const list = successList(answer)
        if (list) bridge.authData = list
        removeStored()
      })
    },

    stop() {
      const shipment = bridge.shippingData
      const key = shipmentKey(shipment)
      stopped.add(key)
      // Kept until the SDK confirms, across restarts, so that the stop is asked again.
      keepStops([...pendingStops().filter((s) => shipmentKey(s) !== key), shipment])
      bridge.clearCountDown()
      sendStop(shipment)
    },

    countDown(ms) {
      const period = usablePeriod(ms)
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

    stopOnSignOut() {
      session++
      bridge.clearCountDown()
    },
  }
  return bridge
}
