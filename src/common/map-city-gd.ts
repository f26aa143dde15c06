// The position service: a fix plus AMap reverse geocoding, stored for the goods list, the track
// timer and the loading form. The fix and request helpers are shared with the `map` behaviour.
import type { AmapPort, LocationPort, Position, StoragePort } from '../platform/ports'
import { isRecord } from './values'

/** What a regeo answer is read for. */
export interface Regeocode {
  formatted_address: string
  pois?: unknown
  [field: string]: unknown
}

/** The first entry of the device reverse geocoding (the answer list of `getCurrentMapCity`). */
export interface MapCityEntry {
  name: string
  longitude: number
  latitude: number
  regeocodeData: Regeocode
}

export type MapCitySuccess = (list: MapCityEntry[]) => void
export type MapCityFailure = (error: Error) => void

export interface MapCityGd {
  /**
   * A fresh fix and its address, stored as `userLocation` and `userLocationAdd`. Resolves with
   * "获取成功" once both are stored; rejects when the fix, the request or the answer fails (a fix
   * whose answer carries no address still leaves its `userLocation` stored).
   */
  getCurrentLocation(): Promise<string>
  /** Locates the device and reverse-geocodes it; exactly one of the callbacks runs. */
  getCurrentMapCity(success: MapCitySuccess, failure: MapCityFailure): void
  /** Reverse-geocodes a given point; exactly one of the callbacks runs. */
  getMapCity(longitude: number, latitude: number, success: MapCitySuccess, failure: MapCityFailure): void
}

export interface MapCityDeps {
  location: LocationPort
  amap: AmapPort
  storage: StoragePort
}

export const GOT_LOCATION = '获取成功'

/** "longitude,latitude", each the decimal text of the number the fix gave. */
export const positionText = (p: Position): string => `${p.longitude},${p.latitude}`

/** How exact a fix is asked for: the track and the device address want high, the host's address normal. */
export type FixAccuracy = 'high' | 'normal'

/** A fix with usable coordinates; anything else is a failed fix. */
export async function takeFix(location: LocationPort, accuracy: FixAccuracy): Promise<Position> {
  const fix: unknown = await location.getLocation({ highAccuracy: accuracy === 'high' })
  if (!isRecord(fix) || !Number.isFinite(fix.longitude) || !Number.isFinite(fix.latitude)) throw new Error('position fix without coordinates')
  return { longitude: fix.longitude as number, latitude: fix.latitude as number }
}

/** The answer's `regeocode` when it is a record with an address text; undefined for any other shape. */
export function regeocodeOf(answer: unknown): Regeocode | undefined {
  if (!isRecord(answer) || !isRecord(answer.regeocode)) return undefined
  const r = answer.regeocode
  return typeof r.formatted_address === 'string' ? (r as Regeocode) : undefined
}

/** The key is read as the request leaves: the launch handler may store it at any moment. */
export function requestRegeo(deps: Pick<MapCityDeps, 'amap' | 'storage'>, at: Position, extensions: 'base' | 'all'): Promise<unknown> {
  const key = deps.storage.get('locationKey')
  return deps.amap.request('/v3/geocode/regeo', {
    location: positionText(at),
    key: typeof key === 'string' || typeof key === 'number' ? String(key) : '',
    extensions,
  })
}

export function createMapCityGd(deps: MapCityDeps): MapCityGd {
  const { location, storage } = deps
  const regeo = (at: Position, extensions: 'base' | 'all') => requestRegeo(deps, at, extensions)

  function mapCity(at: Promise<Position>, success: MapCitySuccess, failure: MapCityFailure): void {
    at.then(async (fix) => {
      const regeocode = regeocodeOf(await regeo(fix, 'all'))
      if (!regeocode) throw new Error('reverse geocoding gave no address')
      return { fix, regeocode }
    }).then(
      ({ fix, regeocode }) => success([{ name: regeocode.formatted_address, longitude: fix.longitude, latitude: fix.latitude, regeocodeData: regeocode }]),
      (e: unknown) => failure(e instanceof Error ? e : new Error(String(e))),
    )
  }

  return {
    async getCurrentLocation() {
      const fix = await takeFix(location, 'high')
      const regeocode = regeocodeOf(await regeo(fix, 'all'))
      storage.set('userLocation', positionText(fix))
      if (!regeocode) throw new Error('reverse geocoding gave no address')
      storage.set('userLocationAdd', regeocode.formatted_address)
      return GOT_LOCATION
    },
    getCurrentMapCity(success, failure) {
      mapCity(takeFix(location, 'high'), success, failure)
    },
    getMapCity(longitude, latitude, success, failure) {
      mapCity(Promise.resolve({ longitude, latitude }), success, failure)
    },
  }
}
