// Opens https addresses outside the app, and the app's own pages (its server's, as the sandbox
// serves the platform's pages when no web host is set); every other scheme is refused.
import type { BrowserPort } from '../ports'
import { inAppAddress, isHttps, schemeOf } from '@/platform/links'

type Opener = (url: string, target: string, features: string) => unknown

const ownOrigin = () => (typeof location === 'undefined' ? '' : location.origin)

/** Schemes that load something in the web view itself: never handed to another app. */
const WEB_SCHEMES: readonly string[] = ['http:', 'https:', 'javascript:', 'data:', 'blob:', 'file:', 'about:', 'filesystem:']

export function createWebBrowser(
  open: Opener = (...args) => window.open(...args),
  origin = ownOrigin(),
  handOff: (url: string) => void = (url) => window.location.assign(url),
): BrowserPort {
  return {
    openApp(url, schemes) {
      const scheme = schemeOf(url)
      if (!scheme || WEB_SCHEMES.includes(scheme) || !schemes.includes(scheme)) {
        console.warn(`browser: refused to hand over an address with scheme "${scheme || 'none'}"`)
        return false
      }
      handOff(url)
      return true
    },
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
