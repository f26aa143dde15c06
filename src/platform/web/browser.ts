// Opens https addresses outside the app, and the app's own pages (its server's, as the sandbox
// serves the platform's pages when no web host is set); every other scheme is refused.
import type { BrowserPort } from '../ports'
import { inAppAddress, isHttps, schemeOf } from '@/platform/links'

type Opener = (url: string, target: string, features: string) => unknown

const ownOrigin = () => (typeof location === 'undefined' ? '' : location.origin)

export function createWebBrowser(open: Opener = (...args) => window.open(...args), origin = ownOrigin()): BrowserPort {
  return {
    open(url) {
      const address = isHttps(url) ? url : inAppAddress(url, origin, [])
      if (!address) {
        console.warn(`browser: refused to open an address with scheme "${schemeOf(url) || 'none'}"`)
        return
      }
      open(address, '_blank', 'noopener')
    },
  }
}
