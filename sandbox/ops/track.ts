// Tracking of a waybill in transit: the track points the app uploads, the check for a waybill
// still to unload, and the server clock.
import { fail, ok, tokenOf } from '../envelope.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { EXPIRED } from './user.ts'

export interface RecordedTrackPoint {
  latitude: string
  longitude: string
  address: string
  orderSn: string
  time: string
}

interface TrackState {
  /** orderSn of the waybill loaded and not yet unloaded; "" for none. */
  awaitingUnload: string
  points: RecordedTrackPoint[]
}

// Kept beside the world (one per world, gone with it on reset).
const states = new WeakMap<World, TrackState>()

function stateOf(world: World): TrackState {
  let s = states.get(world)
  if (!s) states.set(world, (s = { awaitingUnload: '', points: [] }))
  return s
}

/** The points uploaded so far, oldest first. */
export function trackPointsOf(world: World): readonly RecordedTrackPoint[] {
  return stateOf(world).points
}

/** For the loading ("orderSn") and unloading ("") operations: which waybill awaits unloading. */
export function setAwaitingUnload(world: World, orderSn: string): void {
  stateOf(world).awaitingUnload = orderSn
}

/** Only a signed-in driver tracks. */
const signedIn = (req: OpRequest, world: World): boolean => {
  const token = tokenOf(req)
  return !!token && world.sessions.has(token)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Now on the platform's clock (China, UTC+8 all year), "YYYY-MM-DD HH:mm:ss". */
export function platformTime(now: Date = new Date()): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export const track: Operations = {
  'POST /sys/driver/order/uploadTrack': (req, world, ctx) => {
    if (!signedIn(req, world)) return fail(EXPIRED, 401)
    const b = req.body
    const point: RecordedTrackPoint = {
      latitude: text(b.latitude),
      longitude: text(b.longitude),
      address: text(b.address),
      orderSn: text(b.orderSn),
      time: text(b.time),
    }
    if (!point.orderSn || !point.longitude || !point.latitude) return fail('轨迹参数不完整')
    stateOf(world).points.push(point)
    ctx.print(`track point for ${point.orderSn} at ${point.time}`)
    return ok(null, '上传成功')
  },

  'GET /sys/driver/order/checkUnloadOrder': (req, world) => {
    if (!signedIn(req, world)) return fail(EXPIRED, 401)
    const orderSn = stateOf(world).awaitingUnload
    return ok({ existUnloadOrder: orderSn !== '', orderSn })
  },

  'GET /sys/common/currentTime': () => ok({ dateTime: platformTime() }),
}
