// Stand-in for the native splash screen: the page's own splash element, if any.
import type { SplashPort } from '../ports'

export function createSplashStandin(): SplashPort {
  return {
    close() {
      document.getElementById('splash')?.remove()
    },
  }
}
