// The first-start privacy prompt: asked until accepted; the accepted version is stored.
import { privacyPrompt } from '../manifest'
import type { DevicePort, StoragePort } from '../platform/ports'

export const PRIVACY_KEY = 'privacyAccepted'

export function needsPrivacyPrompt(enabled: boolean, storage: StoragePort, device: DevicePort): boolean {
  // The prompt belongs to the Android build; a browser build shows it when the setting asks.
  if (!enabled || device.systemName() === 'ios') return false
  return storage.get(PRIVACY_KEY) !== privacyPrompt.version
}

export function acceptPrivacy(storage: StoragePort): void {
  storage.set(PRIVACY_KEY, privacyPrompt.version)
}
