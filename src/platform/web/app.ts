// App foreground/background, the Android back key and leaving the app.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { AppLifecyclePort } from '../ports'

let exitHandler: (() => void) | undefined

/** In a browser there is no app to leave; the shell registers how it closes its view. */
export function setExitHandler(handler: () => void): void {
  exitHandler = handler
}

export function createWebApp(): AppLifecyclePort {
  const native = Capacitor.isNativePlatform()
  const foreground: Array<() => void> = []
  const background: Array<() => void> = []
  // Natively both the page visibility and the app state report the same change; pass on each once.
  let active = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  const setActive = (now: boolean) => {
    if (now === active) return
    active = now
    for (const handler of now ? foreground : background) handler()
  }

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => setActive(document.visibilityState !== 'hidden'))
  }
  if (native) void App.addListener('appStateChange', ({ isActive }) => setActive(isActive))

  return {
    onForeground: (handler) => void foreground.push(handler),
    onBackground: (handler) => void background.push(handler),
    onBackKey(handler) {
      if (native) void App.addListener('backButton', () => handler())
    },
    exit() {
      if (native) App.exitApp().catch((e: unknown) => console.warn('exitApp failed', e))
      else exitHandler?.()
    },
  }
}
