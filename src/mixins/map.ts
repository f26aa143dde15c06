// The driver's position: the app-wide position service (a fix plus AMap reverse geocoding,
// stored for the goods list, the track timer and the loading form), and the `map` page
// behaviour that fills a host page's address fields and nearby places.
import type { AppGlobalData } from '../context'
import type { AmapPort, LocationPort, Position, StoragePort } from '../platform/ports'
import { numEq } from '../common/codes'
import { isRecord } from '../common/values'

/** What a regeo answer is read for. */
export interface Regeocode {
  formatted_address: string
  pois?: unknown
  [field: string]: unknown
}

/** One nearby place as the host pages list it. */
export interface NearbyPlace {
  address: string
  name: string
  /** "longitude,latitude" */
  location: string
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
export const LOCATING = '定位中...'
export const NO_LOCATION_PERMISSION = '请打开定位权限'


/** "longitude,latitude", each the decimal text of the number the fix gave. */
export const positionText = (p: Position): string => `${p.longitude},${p.latitude}`

/** A fix with usable coordinates; anything else is a failed fix. */
async function takeFix(location: LocationPort): Promise<Position> {
  const fix: unknown = await location.getLocation()
  if (!isRecord(fix) || !Number.isFinite(fix.longitude) || !Number.isFinite(fix.latitude)) throw new Error('position fix without coordinates')
  return { longitude: fix.longitude as number, latitude: fix.latitude as number }
}

/** The answer's `regeocode` when it is a record with an address text; undefined for any other shape. */
function regeocodeOf(answer: unknown): Regeocode | undefined {
  if (!isRecord(answer) || !isRecord(answer.regeocode)) return undefined
  const r = answer.regeocode
  return typeof r.formatted_address === 'string' ? (r as Regeocode) : undefined
}

/** The places of a `pois` list; AMap writes an empty field as "" or [], and such places are skipped. */
export function placesOf(pois: unknown): NearbyPlace[] {
  if (!Array.isArray(pois)) return []
  const places: NearbyPlace[] = []
  for (const p of pois) {
    if (!isRecord(p)) continue
    const { address, location, name } = p
    if (typeof address !== 'string' || address === '' || typeof location !== 'string' || location === '') continue
    places.push({ address, name: typeof name === 'string' ? name : '', location })
  }
  return places
}

/** The key is read as the request leaves: the launch handler may store it at any moment. */
function requestRegeo(deps: Pick<MapCityDeps, 'amap' | 'storage'>, at: Position, extensions: 'base' | 'all'): Promise<unknown> {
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
      const fix = await takeFix(location)
      const regeocode = regeocodeOf(await regeo(fix, 'all'))
      storage.set('userLocation', positionText(fix))
      if (!regeocode) throw new Error('reverse geocoding gave no address')
      storage.set('userLocationAdd', regeocode.formatted_address)
      return GOT_LOCATION
    },
    getCurrentMapCity(success, failure) {
      mapCity(takeFix(location), success, failure)
    },
    getMapCity(longitude, latitude, success, failure) {
      mapCity(Promise.resolve({ longitude, latitude }), success, failure)
    },
  }
}

/** Fields the behaviour adds to its host page. */
export interface MapFields {
  address: string
  longitude: number
  latitude: number
  addreessList: NearbyPlace[]
}

/** Host operations the behaviour calls back; a host supplies those its calls reach. */
export interface MapHooks {
  getData1?(): unknown
  queryOrderNearby?(): unknown
  toast?(title: string): unknown
}

export interface MapDeps {
  map: Pick<MapCityGd, 'getCurrentMapCity'>
  location: LocationPort
  amap: AmapPort
  storage: StoragePort
  globalData: AppGlobalData
}

/** 1 locates the driver; any other mode (2, or none) lists nearby places. */
export type MapMode = number | string | undefined
/** "goods": the goods hall reloads; "details": nothing; anything else: nearby offers reload. */
export type MapTarget = string | undefined

export function useMap(deps: MapDeps, state: MapFields, hooks: MapHooks) {
  const { storage, globalData } = deps
  state.address = LOCATING
  state.longitude = 0
  state.latitude = 0
  state.addreessList = []

  function setPosition(p: Position) {
    state.longitude = p.longitude
    state.latitude = p.latitude
    globalData.longitude = p.longitude
    globalData.latitude = p.latitude
  }

  /** The hook of the target after mode 1; true when the caller goes on to the nearby places. */
  function afterLocated(target: MapTarget): boolean {
    if (target === 'goods') {
      hooks.getData1?.()
      return false
    }
    if (target === 'details') return false
    hooks.queryOrderNearby?.()
    return true
  }

  return {
    /**
     * A fix plus the web service's reverse geocoding; stores the position. Resolves once handled
     * and never rejects: a failed fix or request changes nothing further.
     */
    async getAddress(mode?: MapMode, target?: MapTarget): Promise<void> {
      let answer: unknown
      try {
        const fix = await takeFix(deps.location)
        setPosition(fix)
        storage.set('userLocation', positionText(fix))
        answer = await requestRegeo(deps, fix, 'base')
      } catch {
        return
      }
      if (!isRecord(answer)) return
      storage.remove('isRefuseLocation')
      const regeocode = regeocodeOf(answer)
      if (!regeocode) return
      if (numEq(mode, 1)) {
        state.address = regeocode.formatted_address
        storage.set('userLocationAdd', regeocode.formatted_address)
        if (!afterLocated(target)) return
      }
      state.addreessList = placesOf(regeocode.pois)
    },

    /**
     * The device position through AMap's own locating; stores nothing but the failure mark.
     * Resolves once handled and never rejects.
     */
    reverseAddress(mode?: MapMode, target?: MapTarget): Promise<void> {
      return new Promise<void>((done) => {
        deps.map.getCurrentMapCity(
          (list) => {
            storage.remove('isRefuseLocation')
            const first = list[0]
            if (first) {
              if (numEq(mode, 1)) {
                state.address = first.name
                setPosition(first)
                afterLocated(target)
              } else {
                state.addreessList = placesOf(first.regeocodeData.pois)
              }
            }
            done()
          },
          () => {
            storage.set('isRefuseLocation', 1)
            hooks.toast?.(NO_LOCATION_PERMISSION)
            done()
          },
        )
      })
    },
  }
}
