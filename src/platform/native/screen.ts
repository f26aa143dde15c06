// The screen kept on and held in portrait by the phone itself.
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { ScreenPort } from '../ports'

/**
 * Takes the action's name first and the rejection later, so the result fits straight into catch.
 */
const logFailure = (what: string) => (e: unknown) => console.warn(`screen: ${what} failed (${e instanceof Error ? e.message : String(e)})`)

/**
 * Both methods start the plugin call and return at once; the catch keeps a rejection from going
 * unhandled.
 */
export function createNativeScreen(keepAwake: KeepAwakePlugin = KeepAwake, orientation: ScreenOrientationPlugin = ScreenOrientation): ScreenPort {
  return {
    keepOn(on) {
      ;(on ? keepAwake.keepAwake() : keepAwake.allowSleep()).catch(logFailure(on ? 'keep awake' : 'allow sleep'))
    },
    lockPortrait() {
      orientation.lock({ orientation: 'portrait' }).catch(logFailure('portrait lock'))
    },
  }
}
