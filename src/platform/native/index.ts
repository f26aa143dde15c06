// The ports of the app on a phone: the web ports with the native adapters in their place.
// Loaded only on the phone, so none of the plugins is part of the web build's first load.
import type { Ports } from '../ports'
import type { Settings } from '../../settings'
import { loadNativeStorage } from './storage'
import { createNativeLocation } from './location'
import { loadNativeNetwork } from './network'
import { createNativeMedia } from './media'
import { createNativeClipboard } from './clipboard'
import { createNativeBrowser } from './browser'
import { loadNativeDevice } from './device'
import { createNativeShare } from './share'
import { createNativeSplash } from './splash'
import { createNativeScreen } from './screen'
import { createNativeScanner } from './scanner'

export async function createNativePorts(_settings: Settings, web: Ports): Promise<Ports> {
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
    share: createNativeShare(web.share),
    splash: createNativeSplash(),
    screen: createNativeScreen(),
    scanner: createNativeScanner(),
  }
}
