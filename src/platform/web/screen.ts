// Keep-screen-on through the Wake Lock API where the web view has it; portrait lock where allowed.
import type { ScreenPort } from '../ports'

type OrientationWithLock = ScreenOrientation & { lock?(orientation: 'portrait'): Promise<void> }

export function createWebScreen(): ScreenPort {
  let wanted = false
  let requesting = false
  let lock: WakeLockSentinel | undefined
  // The browser drops the lock whenever the page is hidden; the app asks again on each show.
  const acquire = () => {
    if (lock || requesting || !('wakeLock' in navigator)) return
    requesting = true
    navigator.wakeLock.request('screen').then(
      (sentinel) => {
        requesting = false
        lock = sentinel
        sentinel.addEventListener('release', () => (lock = undefined))
        if (!wanted) void sentinel.release()
      },
      () => (requesting = false),
    )
  }

  return {
    keepOn(on) {
      wanted = on
      if (on) acquire()
      else void lock?.release()
    },
    lockPortrait() {
      const orientation = screen.orientation as OrientationWithLock | undefined
      orientation?.lock?.('portrait').catch(() => undefined)
    },
  }
}
