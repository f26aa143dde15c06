// Stand-in for the three AMap web-service calls the app makes, answering in AMap's own shapes
// (texts for numbers, "1"/"0" status, empty lists where AMap has no value).

import { CHINA, PLACES, type Area, type Place } from './world/places.ts'

/**
 * The literal tuple is the single source for both the runtime check and the AmapPath type, so a
 * path added here reaches both.
 */
export const AMAP_PATHS = ['/v3/geocode/regeo', '/v3/assistant/inputtips', '/v3/config/district'] as const
export type AmapPath = (typeof AMAP_PATHS)[number]

export function isAmapPath(path: string): path is AmapPath {
  // Widened to plain strings because includes on the literal tuple would accept only its own
  // members as an argument.
  return (AMAP_PATHS as readonly string[]).includes(path)
}

type AmapAnswer = Record<string, unknown> & { status: '0' | '1' }

const INVALID_KEY: AmapAnswer = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const MISSING_PARAMS: AmapAnswer = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }
const INVALID_PARAMS: AmapAnswer = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
/**
 * Kept literal so that status stays "1" in the type and an answer spread from it still fits
 * AmapAnswer.
 */
const OK = { status: '1', info: 'OK', infocode: '10000' } as const

interface Located {
  area: Area
  /** province, city, district: the chain above and at the area */
  chain: Area[]
}

/**
 * Holds one area per adcode, while allAreas keeps the streets as well, so a street can still be
 * found by name.
 */
const byCode = new Map<string, Located>()
const allAreas: Located[] = []
;(function index(area: Area, chain: Area[]) {
  // A new array for each area, so siblings do not share a chain. For 二七区 it reads 中华人民共和国, 河南省,
  // 郑州市, 二七区.
  const here = { area, chain: [...chain, area] }
  allAreas.push(here)
  // streets share their district's adcode; the district keeps it
  if (!byCode.has(area.adcode)) byCode.set(area.adcode, here)
  // Children come after their parent has been entered; the rule that a district keeps its adcode
  // over its streets rests on this order.
  for (const child of area.districts) index(child, here.chain)
})(CHINA, [])

/** Province, city and district of a place; the city text is empty for a municipality's single city. */
function regionOf(place: Place) {
  // An adcode missing from the tree gives an empty chain, and every text below then falls back to
  // "".
  const chain = byCode.get(place.adcode)?.chain ?? []
  // The first entry, the country, is skipped.
  const [, province, city, district] = chain
  // a municipality's only city is its "城区"; AMap leaves the city text out for it
  const municipality = !!city && city.name.endsWith('城区')
  // The city text may be blank, but cityArea still holds the area itself, so places in a
  // municipality can be compared by city.
  return {
    province: province?.name ?? '',
    city: municipality ? '' : (city?.name ?? ''),
    cityArea: city,
    district: district?.name ?? '',
    citycode: typeof city?.citycode === 'string' ? city.citycode : '',
  }
}

/**
 * Haversine distance in metres, longitude before latitude as in AMap's texts. One degree of
 * latitude comes to about 111195 m.
 */
function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371000 * 2 * Math.asin(Math.sqrt(a))
}

/**
 * Reads "lng,lat" and takes only the first point of a list joined by "|". Both numbers must be in
 * range: "34.75,113.66" gives undefined because 113.66 exceeds 90 as a latitude.
 */
function parseLocation(text: string): [number, number] | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text.split('|')[0] ?? '')
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : undefined
}

/**
 * Longitude first with six decimals, so 113.66 is written 113.660000.
 */
const loc = (p: Place) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

function regeo(query: Record<string, string>): AmapAnswer {
  // An empty location counts as missing; one that is present but unreadable is invalid instead.
  if (!query.location) return MISSING_PARAMS
  const at = parseLocation(query.location)
  if (!at) return INVALID_PARAMS
  const [lng, lat] = at
  // Every place is measured and sorted nearest first. The first one supplies the whole address,
  // however far away it lies, so PLACES must not be empty.
  const ranked = PLACES.map((p) => ({ p, d: distance(lng, lat, p.lng, p.lat) })).sort((a, b) => a.d - b.d)
  const nearest = ranked[0]!.p
  const region = regionOf(nearest)
  const regeocode: Record<string, unknown> = {
    formatted_address: `${region.province}${region.city}${region.district}${nearest.township}${nearest.name}`,
    addressComponent: {
      country: '中国',
      province: region.province,
      // AMap's quirk: a municipality's city is an empty list, not a text
      city: region.city === '' ? [] : region.city,
      citycode: region.citycode,
      district: region.district,
      adcode: nearest.adcode,
      township: nearest.township,
      towncode: nearest.towncode,
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: { street: nearest.street, number: nearest.number, location: loc(nearest), direction: '', distance: '' },
      businessAreas: [],
    },
  }
  if (query.extensions === 'all') {
    // Compared by object identity, which works because each adcode leads to one indexed Area.
    // Comparing city texts would not do, since they are blank for every municipality.
    const nearestCity = regionOf(nearest).cityArea
    // Filtering keeps the ranking, so the nearest place itself leads the list, followed by at most
    // nine more from its city.
    regeocode.pois = ranked
      .filter(({ p }) => regionOf(p).cityArea === nearestCity)
      .slice(0, 10)
      .map(({ p, d }) => ({
        id: p.id,
        name: p.name,
        type: p.type,
        tel: [],
        direction: '',
        distance: d.toFixed(1),
        location: loc(p),
        address: `${p.street}${p.number}`,
        poiweight: '0.5',
        businessarea: [],
      }))
    regeocode.roads = []
    regeocode.roadinters = []
    regeocode.aois = []
  }
  return { ...OK, regeocode }
}

function inputtips(query: Record<string, string>): AmapAnswer {
  const keywords = (query.keywords ?? '').trim().toLowerCase()
  if (!keywords) return MISSING_PARAMS
  // A place matches when its name, street, province, city or district contains the keywords, so 广州
  // also finds places that only lie there.
  const tips = PLACES.filter((p) => {
    const r = regionOf(p)
    return [p.name, p.street, r.province, r.city, r.district].some((t) => t.toLowerCase().includes(keywords))
  }).map((p) => {
    const r = regionOf(p)
    return {
      id: p.id,
      name: p.name,
      district: `${r.province}${r.city}${r.district}`,
      adcode: p.adcode,
      location: loc(p),
      address: `${p.street}${p.number}`,
      typecode: p.typecode,
    }
  })
  return { ...OK, count: String(tips.length), tips }
}

/**
 * Copies an area down to the given depth. At depth 1 the area lists its children, and each child
 * gets an empty list whatever lies below it.
 */
function shaped(area: Area, depth: number): Record<string, unknown> {
  return {
    citycode: area.citycode,
    adcode: area.adcode,
    name: area.name,
    center: area.center,
    level: area.level,
    districts: depth > 0 ? area.districts.map((child) => shaped(child, depth - 1)) : [],
  }
}

function district(query: Record<string, string>): AmapAnswer {
  const keywords = (query.keywords ?? '').trim()
  // Absent or empty means one level. Text that is no number becomes NaN, which fails the integer
  // test below and is refused.
  const sub = query.subdistrict === undefined || query.subdistrict === '' ? 1 : Number(query.subdistrict)
  if (!Number.isInteger(sub) || sub < 0 || sub > 3) return INVALID_PARAMS
  // an adcode names its district, not that district's streets
  const found = keywords === '' ? byCode.get(CHINA.adcode) : (byCode.get(keywords) ?? allAreas.find((a) => a.area.name === keywords))
  // An unknown keyword is still a success, with count "0" and an empty list.
  const districts = found ? [shaped(found.area, sub)] : []
  return { ...OK, count: String(districts.length), suggestion: { keywords: [], cities: [] }, districts }
}

/** The JSON answer of an AMap path, as AMap gives it: always HTTP 200, the outcome in `status`. */
export function answerAmap(path: AmapPath, query: Record<string, string>): AmapAnswer {
  // Checked before the path's own parameters, so a request lacking both key and location is told
  // about the key.
  if (!query.key?.trim()) return INVALID_KEY
  // There is no default on purpose of the type: under strict null checks, a path added to
  // AMAP_PATHS without a case here fails to compile.
  switch (path) {
    case '/v3/geocode/regeo':
      return regeo(query)
    case '/v3/assistant/inputtips':
      return inputtips(query)
    case '/v3/config/district':
      return district(query)
  }
}
