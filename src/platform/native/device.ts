// Device facts on the phone: its id and system, read once at start so that the port answers at
// once; the version is the app configuration's.
import { Device, type DevicePlugin } from '@capacitor/device'
import type { DevicePort } from '../ports'
import { appIdentity } from '@/manifest'

export async function loadNativeDevice(plugin: DevicePlugin = Device): Promise<DevicePort> {
  const [{ identifier }, { platform }] = await Promise.all([plugin.getId(), plugin.getInfo()])
  return {
    id: () => identifier,
    systemName: () => platform,
    appVersion: () => appIdentity.versionName,
  }
}
