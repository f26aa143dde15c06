// The ports of the real app: browser/Capacitor adapters and, in development and browser-test
// builds only, stand-ins for the native parts without a plug-in.
import { Capacitor } from '@capacitor/core'
import { PaymentError, type Ports, type UiPort } from './ports'
import { devBuild, type Settings } from '../settings'
import { UNAVAILABLE, UnavailableError } from './unavailable'
import { createWebAmap } from './web/amap'
import { createGoEasyPubSub } from './web/goeasy'
import { createWebApp } from './web/app'
import { createWebBrowser } from './web/browser'
import { createWebCipher } from './web/cipher'
import { createWebClipboard } from './web/clipboard'
import { createWebDevice } from './web/device'
import { createWebLocation } from './web/location'
import { createWebMedia } from './web/media'
import { createWebNetwork } from './web/network'
import { createWebNativeToast } from './web/nativeToast'
import { createWebPhone } from './web/phone'
import { createWebScreen } from './web/screen'
import { createWebSplash } from './web/splash'
import { createWebStorage } from './web/storage'
import { createWebUi } from './web/ui'
import { createPluginsStandin } from './standins/locSdk'
import { createPaymentStandin } from './standins/payment'
import { createPubSubStandin } from './standins/pubsub'
import { createScannerStandin } from './standins/scanner'
import { createShareStandin } from './standins/share'
import { createUpgradeStandin } from './standins/upgrade'
import { createMiniProgramStandin } from './standins/miniProgram'

type NativeOnly = Pick<Ports, 'scanner' | 'payment' | 'share' | 'plugins' | 'upgrade'>

function standins(): NativeOnly {
  return {
    scanner: createScannerStandin(),
    payment: createPaymentStandin(),
    share: createShareStandin(),
    plugins: createPluginsStandin(),
    upgrade: createUpgradeStandin(),
  }
}

/**
 * The native parts without a plug-in, as a release build has them: what the driver asked for
 * (a scan, a payment, a share) tells the driver so; the upgrade check at start-up refuses
 * without a word, and the location SDK is simply absent, as its callers expect.
 */
function unavailable(ui: UiPort): NativeOnly {
  const refuse = (part: string, error: Error = new UnavailableError()) => {
    console.warn(`${part}: no native plug-in in this build`)
    void ui.toast({ title: UNAVAILABLE })
    return Promise.reject(error)
  }
  return {
    scanner: { scan: () => refuse('scanner') },
    payment: { requestPayment: () => refuse('payment', new PaymentError('fail', UNAVAILABLE)) },
    share: { share: () => refuse('share') },
    plugins: { require: () => undefined },
    upgrade: { check: () => Promise.reject(new UnavailableError()) },
  }
}

/** The face-verification mini program, as a build without WeChat has it: the jump is refused with a word. */
function noMiniProgram(ui: UiPort, app: Ports['app']): Pick<Ports, 'miniProgram' | 'app'> {
  return {
    app,
    miniProgram: {
      navigateToMiniProgram() {
        console.warn('mini program: no native plug-in in this build')
        void ui.toast({ title: UNAVAILABLE })
        return Promise.reject(new UnavailableError())
      },
      enterOptions: () => ({}),
      launchArguments: () => '',
    },
  }
}

export function createWebPorts(settings: Settings): Ports {
  const ui = createWebUi()
  // The build-mode constant beside the setting: the bundler can fold a constant, not a value
  // read at run time, and so drops the stand-ins from a release build.
  const useStandins = devBuild && settings.standins
  return {
    ...(useStandins ? standins() : unavailable(ui)),
    ...(useStandins ? createMiniProgramStandin(createWebApp()) : noMiniProgram(ui, createWebApp())),
    pubsub: useStandins ? createPubSubStandin() : createGoEasyPubSub({ host: settings.goEasyHost, appkey: settings.goEasyAppKey }),
    storage: createWebStorage(),
    ui,
    location: createWebLocation(),
    media: createWebMedia(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    browser: createWebBrowser(),
    device: createWebDevice(),
    screen: createWebScreen(),
    splash: createWebSplash(),
    nativeToast: createWebNativeToast(),
    amap: createWebAmap(settings.amapHost),
    cipher: createWebCipher(settings),
    network: createWebNetwork(),
  }
}

/**
 * The ports of this platform: on a phone the native adapters (fetched only there) in place of the
 * browser's; should they fail to start, the app still starts on the browser's.
 */
export async function createPorts(settings: Settings, native = Capacitor.isNativePlatform()): Promise<Ports> {
  const web = createWebPorts(settings)
  if (!native) return web
  try {
    const { createNativePorts } = await import('./native')
    return await createNativePorts(web)
  } catch (e) {
    console.error('native ports failed to start', e)
    return web
  }
}
