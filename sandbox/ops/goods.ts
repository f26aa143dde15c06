// The goods hall: the platform's goods sources with their filters, paging and distance sort, the
// partner list's recommended sources in blocks, and the vehicle-length choices.
import { fail, ok } from '../envelope.ts'
import { km, numberOf } from '../geo.ts'
import type { OpRequest, Operations } from '../types.ts'
import { dayText, type SandboxGoodsSource } from '../world/goods.ts'
import { driverOf, EXPIRED } from './user.ts'

export const PAGE_SIZE = 20
export const BLOCK = 20

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])
/** A comma-joined choice list. */
const choices = (v: unknown): string[] => text(v).split(',').map((t) => t.trim()).filter(Boolean)

/** A place filter holds province, city or district names; a source passes when one of its names is in it. */
const inPlaces = (places: string[], ...names: string[]) => places.length === 0 || names.some((n) => places.includes(n))

/** 1 today, 2 tomorrow, 3 after tomorrow; anything else all. */
function onLoadDay(source: SandboxGoodsSource, code: number | undefined, now: Date): boolean {
  const day = (offset: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset))
  if (code === 1) return source.loadingDate === day(0)
  if (code === 2) return source.loadingDate === day(1)
  if (code === 3) return source.loadingDate > day(1)
  return true
}

function matching(req: OpRequest, all: SandboxGoodsSource[], now: Date): SandboxGoodsSource[] {
  const b = req.body
  const origin = texts(b.originPlace)
  const destination = texts(b.destination)
  const types = choices(b.vehicleType)
  const lengths = choices(b.vehicleLength)
  const tenantId = text(b.tenantId)
  const day = numberOf(b.loadDateType)
  return all.filter(
    (s) =>
      inPlaces(origin, s.loading1stProvince, s.loading1stCity, s.loading1stDistrict) &&
      inPlaces(destination, s.unload1stProvince, s.unload1stCity, s.unload1stDistrict) &&
      (types.length === 0 || types.includes(s.vehicleType)) &&
      (lengths.length === 0 || lengths.includes(s.vehicleLength)) &&
      (tenantId === '' || s.tenantId === tenantId) &&
      onLoadDay(s, day, now),
  )
}

/** The row as the platform sends it: no coordinates, and a distance when a position came with the request. */
function shown(source: SandboxGoodsSource, at: { lat: number; lng: number } | undefined) {
  const { loadingLng, loadingLat, loading1stProvince, unload1stProvince, ...row } = source
  void loading1stProvince
  void unload1stProvince
  const placed = at && loadingLng !== undefined && loadingLat !== undefined
  return placed ? { ...row, distance: Math.round(km(at.lat, at.lng, loadingLat, loadingLng) * 100) / 100 } : row
}

export const goods: Operations = {
  'POST /sys/order/orderSourceList': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const now = new Date()
    const lat = numberOf(req.body.lat)
    const lng = numberOf(req.body.lon)
    const at = lat !== undefined && lng !== undefined ? { lat, lng } : undefined
    let rows = matching(req, world.goodsSources, now).map((s) => shown(s, at))
    if (numberOf(req.body.orderBy) === 1 && at) {
      // unplaced sources last
      rows = rows.sort((a, b) => ('distance' in a ? a.distance : Infinity) - ('distance' in b ? b.distance : Infinity))
    } else {
      rows = rows.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    }
    const size = Math.max(1, Math.floor(numberOf(req.body.pageSize) ?? PAGE_SIZE))
    const current = Math.max(1, Math.floor(numberOf(req.body.pageNo) ?? 1))
    const records = rows.slice((current - 1) * size, current * size)
    return ok({ records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) })
  },

  'POST /sys/third/order/list': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const row = Math.max(0, Math.floor(numberOf(req.body.row) ?? 0))
    // the picker's labels are short names ("郑州") or full ones ("昌吉回族自治州")
    const near = (label: string, province: string, city: string) => label === '' || city.startsWith(label) || province.startsWith(label)
    const from = text(req.body.from)
    const to = text(req.body.to)
    const rows = world.partnerSources.filter((s) => near(from, s.from_province, s.from_city) && near(to, s.to_province, s.to_city))
    return ok({ result: { records: structuredClone(rows.slice(row, row + BLOCK)), total: rows.length } })
  },

  'GET /sys/order/dict/vehicleLength': (_req, world) => ok(structuredClone(world.dictionary.vehicle_length ?? [])),
}
