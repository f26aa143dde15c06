// The phone's launch screen, held until the app says its first page is up.
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen'
import type { SplashPort } from '../ports'

export function createNativeSplash(plugin: SplashScreenPlugin = SplashScreen): SplashPort {
  return {
    close() {
      plugin.hide().catch((e: unknown) => console.warn(`splash: could not hide (${e instanceof Error ? e.message : String(e)})`))
    },
  }
}
