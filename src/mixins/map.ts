// The `map` page behaviour: fills a host page's address fields and nearby places from the
// position service's fix and reverse geocoding, then calls back into the host.
import type { AppGlobalData } from '../common/globalData'
import type { AmapPort, LocationPort, Position, StoragePort } from '../platform/ports'
import { numEq } from '../common/codes'
import { isRecord } from '../common/values'
import { positionText, regeocodeOf, requestRegeo, takeFix, type MapCityGd } from '../common/map-city-gd'

/** One nearby place as the host pages list it. */
export interface NearbyPlace {
  address: string
  name: string
  /** "longitude,latitude" */
  location: string
}

export const LOCATING = '定位中...'
export const NO_LOCATION_PERMISSION = '请打开定位权限'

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
  mapCityGd: Pick<MapCityGd, 'getCurrentMapCity'>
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
        const fix = await takeFix(deps.location, 'normal')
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
        deps.mapCityGd.getCurrentMapCity(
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
