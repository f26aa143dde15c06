// Opens https addresses outside the app; every other scheme is refused.
import type { BrowserPort } from '../ports'
import { isHttps, schemeOf } from '../links'

type Opener = (url: string, target: string, features: string) => unknown

export function createWebBrowser(open: Opener = (...args) => window.open(...args)): BrowserPort {
  return {
    open(url) {
      if (!isHttps(url)) {
        console.warn(`browser: refused to open an address with scheme "${schemeOf(url) || 'none'}"`)
        return
      }
      open(url, '_blank', 'noopener')
    },
  }
}
