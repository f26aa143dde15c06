// Opens https addresses outside the app; every other scheme is refused.
import type { BrowserPort } from '../ports'

type Opener = (url: string, target: string, features: string) => unknown

export function createWebBrowser(open: Opener = (...args) => window.open(...args)): BrowserPort {
  return {
    open(url) {
      let protocol = ''
      try {
        protocol = new URL(url).protocol
      } catch {
        // not an absolute address
      }
      if (protocol !== 'https:') {
        console.warn(`browser: refused to open an address with scheme "${protocol || 'none'}"`)
        return
      }
      open(url, '_blank', 'noopener')
    },
  }
}
