// Device identity: a random id made once and kept, the system's name and the app version.
import { Capacitor } from '@capacitor/core'
import type { DevicePort } from '../ports'
import { appIdentity } from '@/manifest'

const idKey = '__deviceId'

export function createWebDevice(backing: Storage = localStorage): DevicePort {
  return {
    id() {
      let id = backing.getItem(idKey)
      if (!id) {
        // getRandomValues, unlike randomUUID, also works on a plain-http development host.
        id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
        backing.setItem(idKey, id)
      }
      return id
    },
    systemName: () => Capacitor.getPlatform(),
    appVersion: () => appIdentity.versionName,
  }
}
