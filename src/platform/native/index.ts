// The ports of the app on a phone: the web ports with the native adapters in their place.
// Loaded only on the phone, so none of the plugins is part of the web build's first load.
import type { Ports } from '../ports'
import { loadNativeStorage } from './storage'
import { createNativeLocation } from './location'
import { loadNativeNetwork } from './network'
import { createNativeMedia } from './media'
import { createNativeClipboard } from './clipboard'
import { createNativeBrowser } from './browser'
import { loadNativeDevice } from './device'
import { createNativeSplash } from './splash'
import { createNativeScreen } from './screen'
import { createNativeScanner } from './scanner'

// Sharing keeps the web ports' answer: every share the app makes is WeChat's own (a mini-program
// card, a picture to Moments), which the system share sheet cannot make, so it stays this build's
// WeChat share (its stand-in in development, "unavailable" in release) until a WeChat plugin is added.
export async function createNativePorts(web: Ports): Promise<Ports> {
  const [storage, network, device] = await Promise.all([loadNativeStorage(), loadNativeNetwork(), loadNativeDevice()])
  return {
    ...web,
    storage,
    network,
    device,
    location: createNativeLocation(),
    media: createNativeMedia(),
    clipboard: createNativeClipboard(),
    browser: createNativeBrowser(),
    splash: createNativeSplash(),
    screen: createNativeScreen(),
    scanner: createNativeScanner(),
  }
}
