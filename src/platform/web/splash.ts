// The splash screen of the web build: the page's own splash element, if any.
import type { SplashPort } from '../ports'

export function createWebSplash(): SplashPort {
  return {
    close() {
      document.getElementById('splash')?.remove()
    },
  }
}
