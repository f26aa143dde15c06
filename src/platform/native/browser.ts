// https addresses open in the phone's browser; the app's own pages, app schemes and refusals stay
// with the web adapter, which serves in the phone's web view as it does in a browser.
import { Browser, type BrowserPlugin } from '@capacitor/browser'
import type { BrowserPort } from '../ports'
import { appOrigin, inAppAddress, isHttps, linkForLog } from '../links'
import { createWebBrowser } from '../web/browser'

export function createNativeBrowser(plugin: BrowserPlugin = Browser, web: BrowserPort = createWebBrowser(), origin = appOrigin()): BrowserPort {
  return {
    openApp: (url, schemes) => web.openApp(url, schemes),
    open(url) {
      if (!isHttps(url) || inAppAddress(url, origin, [])) return web.open(url)
      plugin.open({ url }).catch((e: unknown) => console.warn(`browser: could not open ${linkForLog(url)} (${e instanceof Error ? e.message : String(e)})`))
    },
  }
}
