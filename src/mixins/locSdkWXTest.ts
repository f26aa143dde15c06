// Trying the location-SDK plug-in by hand: each operation sends a fixed sample shipment and
// logs the answer as the bridge does. Nothing is held, stored or timed.
import type { LocSdkAnswer } from '../platform/ports'
import { answerLine, LOC_SDK_APP_ID_ANDROID, LOC_SDK_ENVIRONMENT, sdkCredentials, shipmentArgs, type LocSdkWXDeps, type ShipmentOp, type ShippingData } from '../common/locSdkWX'

/**
 * The freeze is shallow: the list and the note inside it can still be changed, and each operation
 * reads them again. Plate and driver name stand both at the top and in the note.
 */
export const SAMPLE_SHIPMENT: Readonly<ShippingData> = Object.freeze({
  vehicleNumber: '豫A12345',
  driverName: '测试司机',
  remark: '测试',
  shippingNoteInfos: [
    {
      shippingNoteNumber: 'TEST20240301000001',
      serialNumber: '0000',
      startCountrySubdivisionCode: '410105',
      endCountrySubdivisionCode: '110105',
      startLongitude: '113.660617',
      startLatitude: '34.800004',
      endLongitude: '116.443136',
      endLatitude: '39.921444',
      startLocationText: '河南省郑州市金水区',
      endLocationText: '北京市朝阳区',
      vehicleNumber: '豫A12345',
      driverName: '测试司机',
      interval: '5000',
    },
  ],
})

export type LocSdkWXTestDeps = Pick<LocSdkWXDeps, 'util' | 'device' | 'settings' | 'log'>

export function useLocSdkWXTest(deps: LocSdkWXTestDeps) {
  const log = deps.log ?? ((line: string) => console.log(line))
  const { settings } = deps
  // Relies on shipmentArgs putting the plate first and the driver name second; another order would
  // mask the wrong values.
  const [plate, name] = shipmentArgs(SAMPLE_SHIPMENT)
  const hidden = [...sdkCredentials(settings), plate, name]
  // Takes the operation name first and returns the callback for its answer, so each log line names
  // the operation it belongs to.
  const logAnswer = (op: string) => (answer: LocSdkAnswer | undefined) => log(answerLine(op, answer, hidden))

  function plugin() {
    // Looked up on each operation. Without a plug-in one line is logged and the optional call at
    // the caller does nothing, so no answer follows.
    const p = deps.util.sdkwx()
    if (!p) log('locSdkWXTest: the plug-in Hdgq-LocSdkWX is not in this build')
    return p
  }

  const op = (name: ShipmentOp) => () => {
    plugin()?.[name](...shipmentArgs(SAMPLE_SHIPMENT), logAnswer(name))
  }

  return {
    /** The Android id on every system; only the key follows the phone's system. */
    auth() {
      // Only the exact text "ios" selects the iOS key; every other system name falls to the
      // Android key.
      const key = deps.device.systemName() === 'ios' ? settings.locSdkSecurityIos : settings.locSdkSecurityAndroid
      plugin()?.auth(LOC_SDK_APP_ID_ANDROID, key, settings.locSdkSenderCode, LOC_SDK_ENVIRONMENT, logAnswer('auth'))
    },
    start: op('start'),
    send: op('send'),
    pause: op('pause'),
    restart: op('restart'),
    stop: op('stop'),
  }
}
