// Home: the nearby offered waybills, banners, notices, the daily pop-ups and the expiry state.
import { fail, ok } from '../envelope.ts'
import { km, numberOf } from '../geo.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import type { NearbyOrder } from '../world/home.ts'
import { driverOf, EXPIRED } from './user.ts'

/** The text the platform sends with each `expired` code. */
export const EXPIRED_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '您的身份证已过期，请及时更新',
  2: '您的行驶证已过期，请及时更新',
  3: '您的道路运输证已过期，请及时更新',
  4: '您的从业资格证已过期，请及时更新',
  5: '您的驾驶证已过期，请及时更新',
})

/** Zhengzhou's centre: where a driver without a position is taken to be. */
const CENTRE = { lat: 34.746303, lng: 113.625351 }

function nearbyRow(o: NearbyOrder, lat: number, lng: number) {
  const { loadingLng, loadingLat, ...row } = o
  return { ...row, distance: Math.round(km(lat, lng, loadingLat, loadingLng) * 1000) / 1000 }
}

/** The expired code of the request's driver: 0 for none. */
function expiredOf(req: OpRequest, world: World): number | undefined {
  const found = driverOf(req, world)
  return found ? (world.expiredDocuments.get(found.driver.phone) ?? 0) : undefined
}

export const home: Operations = {
  'POST /sys/driver/order/queryOrderNearby': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const lat = numberOf(req.body.latitude)
    const lng = numberOf(req.body.longitude)
    // 0,0 is the page before any fix or pick
    const at = lat && lng ? { lat, lng } : CENTRE
    const rows = world.nearbyOrders.map((o) => nearbyRow(o, at.lat, at.lng)).sort((a, b) => a.distance - b.distance)
    return ok(rows)
  },

  'POST /sys/carousel/queryCarouseAppList': (req, world) => {
    const position = numberOf(req.body.displayPosition) ?? 0
    const showType = numberOf(req.body.showType) ?? 1
    const rows = world.homeBanners.filter((b) => b.displayPosition === position && b.showType === showType)
    return ok(rows.map((b) => ({ imageUrl: b.imageUrl, jumpUrl: b.jumpUrl, jumpType: b.jumpType, isShow: b.isShow })))
  },

  'GET /sys/noticeBasic/queryNoticeBytarget': (req, world) => {
    const target = String(numberOf(req.query.target) ?? 0)
    return ok([...(world.homeNotices[target] ?? [])])
  },

  'GET /sys/driver/popupList': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok(world.homePopups.map((p) => ({ ...p })))
  },

  // user.driverVerificationPeriod: the expiry state arrives as an envelope inside the result
  'GET /sys/driver/verificationPeriod': (req, world) => {
    const code = expiredOf(req, world)
    if (code === undefined) return fail(EXPIRED, 401)
    return ok({ status: { code: 200, message: EXPIRED_TEXTS[code] ?? '', result: { value: code } } })
  },

  // authentication.verificationPeriod: the home pop-up's check; the value is sent as text
  'GET /sys/driver/verification/period': (req, world) => {
    const code = expiredOf(req, world)
    if (code === undefined) return fail(EXPIRED, 401)
    return ok({ value: String(code) }, EXPIRED_TEXTS[code] ?? '')
  },
}
