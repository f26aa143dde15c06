// Stand-in for the native location-SDK plug-in "Hdgq-LocSdkWX". Answers asynchronously,
// as the plug-in does; never logs the security key.
import type { LocSdkAnswer, LocSdkCallback, LocSdkPlugin, NativePluginsPort } from '../ports'
import { scripted, switchboard } from './script'

/** A start, restart or stop as the stand-in received it: for a tester to read the order and timing. */
export interface LocSdkShipmentCall {
  op: 'start' | 'restart' | 'stop'
  vehicleNumber: string
  shippingNoteNumbers: string[]
  /** ms since the epoch */
  at: number
}

declare module './script' {
  interface StandinScript {
    /** Every start, restart and stop, oldest first. */
    locSdkCalls?: LocSdkShipmentCall[]
  }
}

function recordShipmentCall(op: ShipmentOp, vehicleNumber: string, notes: unknown[]): void {
  if ((op !== 'start' && op !== 'restart' && op !== 'stop') || typeof window === 'undefined') return
  const numbers = notes.map((n) => (typeof n === 'object' && n !== null ? String((n as { shippingNoteNumber?: unknown }).shippingNoteNumber ?? '') : ''))
  const board = switchboard()
  board.locSdkCalls = [...(board.locSdkCalls ?? []), { op, vehicleNumber, shippingNoteNumbers: numbers, at: Date.now() }]
}

const success: LocSdkAnswer = { type: 'onSuccess', data: [{ interval: 5000 }] }
const failure: LocSdkAnswer = { type: 'onFail', data: { errorCode: 'E1', errorMsg: '模拟失败' } }

function answer(op: string, callback: LocSdkCallback): void {
  const script = scripted('locSdk')
  const outcome = typeof script === 'object' ? script[op] : script
  const reply = outcome === 'fail' ? failure : success
  setTimeout(() => callback(structuredClone(reply)), 0)
}

type ShipmentOp = 'start' | 'send' | 'pause' | 'restart' | 'stop'

function shipmentOp(op: ShipmentOp): LocSdkPlugin[ShipmentOp] {
  return (vehicleNumber, _driverName, _remark, shippingNoteInfos, callback) => {
    console.info(`locSdk ${op} ${vehicleNumber} notes ${shippingNoteInfos.length}`)
    recordShipmentCall(op, vehicleNumber, shippingNoteInfos)
    answer(op, callback)
  }
}

export function createLocSdkStandin(): LocSdkPlugin {
  return {
    auth(appId, _appSecurity, _enterpriseSenderCode, environment, callback) {
      console.info(`locSdk auth ${appId} ${environment}`)
      answer('auth', callback)
    },
    start: shipmentOp('start'),
    send: shipmentOp('send'),
    pause: shipmentOp('pause'),
    restart: shipmentOp('restart'),
    stop: shipmentOp('stop'),
  }
}

export function createPluginsStandin(): NativePluginsPort {
  const locSdk = createLocSdkStandin()
  return {
    require: (name) => (name === 'Hdgq-LocSdkWX' ? locSdk : undefined),
  }
}
