// Position on the phone's own location service, and positions in the background through a
// foreground service with its notification (Android). Fixes come in WGS-84 and leave in GCJ-02.
import { registerPlugin } from '@capacitor/core'
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation'
import type { LocationPort, Position } from '../ports'
import { createWebLocation } from '../web/location'

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')

/** The notification that keeps the track going with the screen off, in the driver's words. */
export const BACKGROUND_NOTICE = { backgroundTitle: '运输轨迹记录中', backgroundMessage: '运单运输途中，App 在后台为您上报车辆位置' }

async function toGcj02({ longitude, latitude }: Pick<Location, 'longitude' | 'latitude'>): Promise<Position> {
  const gcoord = (await import('gcoord')).default
  const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lon, latitude: lat }
}

const granted = (state: string) => state === 'granted'

export function createNativeLocation(
  plugin: GeolocationPlugin = Geolocation,
  background: BackgroundGeolocationPlugin = BackgroundGeolocation,
): LocationPort {
  // The system asks once a run: the track timer fixes every period and must not raise the ask each time.
  let asked = false

  async function permitted(): Promise<boolean> {
    const status = await plugin.checkPermissions()
    if (granted(status.location) || granted(status.coarseLocation)) return true
    if (asked) return false
    asked = true
    const answer = await plugin.requestPermissions({ permissions: ['location'] })
    return granted(answer.location) || granted(answer.coarseLocation)
  }

  return {
    ...createWebLocation(),
    async getLocation(options) {
      try {
        if (!(await permitted())) throw new Error('permission refused')
        const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: options?.highAccuracy ?? true, timeout: 15000 })
        return await toGcj02(coords)
      } catch (e) {
        throw new Error(`geolocation failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    watchInBackground(onPosition) {
      let stopped = false
      const id = background.addWatcher({ ...BACKGROUND_NOTICE, requestPermissions: true, stale: false }, (location, error) => {
        if (error) {
          console.warn(`background position: ${error.code ?? error.message}`)
          // Refused: the ticks go on as in a browser.
          if (error.code === 'NOT_AUTHORIZED') stop()
          return
        }
        if (location && !stopped) toGcj02(location).then((p) => !stopped && onPosition(p), () => undefined)
      })
      id.catch((e: unknown) => console.warn('background position: no watcher', e))
      function stop() {
        if (stopped) return
        stopped = true
        id.then((watcher) => background.removeWatcher({ id: watcher })).catch(() => undefined)
      }
      return stop
    },
  }
}
