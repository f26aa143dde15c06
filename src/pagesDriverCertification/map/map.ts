// The map pick: places around the region in hand (or the driver), one of which goes into the
// address page below.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Position } from '@/platform/ports'
import { isRecord, plain } from '@/common/values'
import { regeocodeOf, requestRegeo, takeFix } from '@/common/map-city-gd'
import { placesOf } from '@/mixins/map'

/** A place as the picker reports it; AMap names the region fields either way. */
export interface PickedPlace {
  province?: string
  pname?: string
  city?: string
  cityname?: string
  district?: string
  adname?: string
  name?: string
  address?: string
  /** "longitude,latitude" */
  location?: string
}

const ADDRESS_ROUTE = 'pagesDriverCertification/address/address'
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** What the address page takes from a picked place. */
export function pickedFields(place: PickedPlace) {
  const name = text(place.name)
  const address = text(place.address)
  return {
    province: text(place.province) || text(place.pname),
    city: text(place.city) || text(place.cityname),
    district: text(place.district) || text(place.adname),
    formatted_address: address ? `${name}(${address})` : name,
    center: text(place.location),
  }
}

/** "longitude,latitude" as a position, or undefined when it is not one. */
function positionOf(location: unknown): Position | undefined {
  const [lng, lat] = plain(location).split(',').map((p) => (p.trim() === '' ? NaN : Number(p)))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : undefined
}

/** The part of the app context this page uses. */
export type MapPageContext = Pick<AppContext, 'nav' | 'storage' | 'amap' | 'location'>

export function createMapPage(ctx: MapPageContext, host: PageHost) {
  const state = reactive({
    key: '',
    places: [] as PickedPlace[],
    loading: false,
  })
  let picked = false

  function cityInfoCentre(): Position | undefined {
    try {
      const info: unknown = JSON.parse(plain(ctx.storage.get('cityInfo')))
      return isRecord(info) ? positionOf(info.location) : undefined
    } catch {
      return undefined
    }
  }

  /** The places around the region's centre, or around the driver when there is none. */
  async function locate(useRegion = true): Promise<void> {
    state.loading = true
    try {
      const at = (useRegion && cityInfoCentre()) || (await takeFix(ctx.location, 'high'))
      const regeocode = regeocodeOf(await requestRegeo(ctx, at, 'all'))
      const region = isRecord(regeocode?.addressComponent) ? regeocode.addressComponent : {}
      state.places = placesOf(regeocode?.pois).map((p) => ({
        province: text(region.province),
        city: text(region.city) || text(region.province),
        district: text(region.district),
        name: p.name,
        address: p.address,
        location: p.location,
      }))
    } catch {
      // No fix or no answer: the list stays as it was.
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    onLoad(): void {
      state.key = text(ctx.storage.get('locationKey'))
      void locate()
    },
    onUnload(): void {
      ctx.storage.remove('cityInfo')
    },
    /** The recentre button: around the driver. */
    recentre: () => locate(false),
    /** The picker's pick: into the address page below, then back. */
    commitCheck(place: PickedPlace): void {
      if (picked) return
      const pages = ctx.nav.getCurrentPages()
      const below = pages.length > 1 ? pages[pages.length - 2] : undefined
      if (below?.route === ADDRESS_ROUTE) Object.assign(below.model.state as object, pickedFields(place))
      picked = true
      if (host.isTop()) void ctx.nav.navigateBack(1)
    },
  }
}

export type MapPage = ReturnType<typeof createMapPage>
