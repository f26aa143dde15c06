// The ports of the real app: browser/Capacitor adapters, and stand-ins for the native parts.
import { PaymentError, type Ports } from './ports'
import type { Settings } from '../settings'
import { createWebAmap } from './web/amap'
import { createGoEasyPubSub } from './web/goeasy'
import { createWebApp } from './web/app'
import { createWebBrowser } from './web/browser'
import { createWebCipher } from './web/cipher'
import { createWebClipboard } from './web/clipboard'
import { createWebDevice } from './web/device'
import { createWebLocation } from './web/location'
import { createWebMedia } from './web/media'
import { createWebPhone } from './web/phone'
import { createWebScreen } from './web/screen'
import { createWebStorage } from './web/storage'
import { createWebUi } from './web/ui'
import { createPluginsStandin } from './standins/locSdk'
import { createNativeToastStandin } from './standins/nativeToast'
import { createPaymentStandin } from './standins/payment'
import { createPubSubStandin } from './standins/pubsub'
import { createScannerStandin } from './standins/scanner'
import { createShareStandin } from './standins/share'
import { createSplashStandin } from './standins/splash'
import { createUpgradeStandin } from './standins/upgrade'

function absent(part: string): string {
  console.warn(`${part}: no native plug-in in this build`)
  return `${part} unavailable`
}

// Native parts with no web form. Without the stand-ins they answer as absent, so that a build
// made with the stand-ins off can never fake a payment or a scan.
function nativeOnly(standins: boolean): Pick<Ports, 'scanner' | 'payment' | 'share' | 'plugins' | 'upgrade'> {
  if (standins) {
    return {
      scanner: createScannerStandin(),
      payment: createPaymentStandin(),
      share: createShareStandin(),
      plugins: createPluginsStandin(),
      upgrade: createUpgradeStandin(),
    }
  }
  const fail = (part: string) => Promise.reject(new Error(absent(part)))
  return {
    scanner: { scan: () => fail('scanner') },
    payment: {
      requestPayment() {
        absent('payment')
        return Promise.reject(new PaymentError('fail'))
      },
    },
    share: { share: () => fail('share') },
    plugins: { require: () => undefined },
    upgrade: { check: () => fail('upgrade') },
  }
}

export function createWebPorts(settings: Settings): Ports {
  return {
    ...nativeOnly(settings.standins),
    pubsub: settings.standins ? createPubSubStandin() : createGoEasyPubSub({ host: settings.goEasyHost, appkey: settings.goEasyAppKey }),
    storage: createWebStorage(),
    ui: createWebUi(),
    location: createWebLocation(),
    media: createWebMedia(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    browser: createWebBrowser(),
    device: createWebDevice(),
    screen: createWebScreen(),
    splash: createSplashStandin(),
    nativeToast: createNativeToastStandin(),
    amap: createWebAmap(settings.amapHost),
    cipher: createWebCipher(settings),
    app: createWebApp(),
  }
}
