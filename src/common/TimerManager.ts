// The track timer: while a waybill is between loading and unloading, a track point goes to the
// platform every period. Independent of the location SDK.
import type { ApiCatalogue } from './apiCatalogue'
import type { LocationPort, StoragePort } from '../platform/ports'
import type { MapCityGd } from './map-city-gd'
import type { CheckUnloadResult, TrackPoint } from './records/waybill'
import { datastime } from './util'
import { MAX_PERIOD, MIN_PERIOD, usablePeriod } from './period'
import { plain } from './values'

export type { CheckUnloadResult, TrackPoint }

export interface TimerManagerDeps {
  api: { common: Pick<ApiCatalogue['common'], 'uploadTrack'>; waybill: Pick<ApiCatalogue['waybill'], 'checkUnloadOrder'> }
  storage: StoragePort
  mapCityGd: Pick<MapCityGd, 'getCurrentLocation'>
  /** Positions while the app is in the background, where the web view holds its timers. */
  location?: Pick<LocationPort, 'watchInBackground'>
  /** One line to the log; console.log when absent. */
  log?: (line: string) => void
}

export interface TimerManager {
  /** Named repeating timers; the track timer runs under `myTimer`. */
  readonly timers: ReadonlyMap<string, ReturnType<typeof setInterval>>
  /** One tick now, then a tick every period (ms, or a text holding them), replacing a running track timer. */
  funSetTimer(period: unknown): void
  /** One point from the stored position; a tick when none or no order is stored. */
  uploadLocation(): void
  /** After an unloading: a fresh fix, a last point, then the end of the track timer. */
  StopTimer(): void
  setTimer(name: string, operation: () => void, period: number): void
  clearTimer(name: string): void
  /** Ends the track timer without a last point, and drops a tick or stop sequence under way (sign-out). */
  stopOnSignOut(): void
}

export const TRACK_TIMER = 'myTimer'

export function createTimerManager(deps: TimerManagerDeps): TimerManager {
  const { api, storage, mapCityGd } = deps
  const log = deps.log ?? ((line: string) => console.log(line))
  const timers = new Map<string, ReturnType<typeof setInterval>>()
  // Bumped by each sign-out: work begun before one must not send for the driver who left.
  let session = 0
  // The track timer's period and when its last tick began, for ticks driven by background positions.
  let trackPeriod = 0
  let lastTick = 0
  let stopWatch: (() => void) | undefined

  function dropInterval(name: string) {
    const timer = timers.get(name)
    if (timer === undefined) return
    clearInterval(timer)
    timers.delete(name)
  }

  function setTimer(name: string, operation: () => void, period: number) {
    dropInterval(name)
    timers.set(name, setInterval(operation, period))
  }

  function clearTimer(name: string) {
    dropInterval(name)
    if (name !== TRACK_TIMER) return
    stopWatch?.()
    stopWatch = undefined
  }

  /** Sends a point from storage; true when one went out. */
  function sendPoint(): boolean {
    const position = plain(storage.get('userLocation'))
    const orderSn = plain(storage.get('inTransitOrder'))
    if (!position || !orderSn) return false
    const [longitude = '', latitude = ''] = position.split(',')
    const point: TrackPoint = {
      latitude,
      longitude,
      address: plain(storage.get('userLocationAdd')),
      orderSn,
      time: datastime('n-y-r-s-f-m'),
    }
    api.common.uploadTrack(point).then(
      (answer) => log(`上传轨迹结果 ${answer.message ?? ''}`),
      // The client has logged it; the next tick tries again.
      () => undefined,
    )
    return true
  }

  /** One tick: is a waybill still to unload? Then its number, a fresh fix and a point. */
  function checkInTransit() {
    const started = session
    const live = () => started === session
    api.waybill
      .checkUnloadOrder()
      .then(async (answer) => {
        const result = answer.result
        if (!live() || result?.existUnloadOrder !== true) return
        const orderSn = plain(result.orderSn)
        // Without a number there is nothing to file the point under.
        if (!orderSn) return
        storage.set('inTransitOrder', orderSn)
        await mapCityGd.getCurrentLocation()
        // The tick has just stored both, so this never needs another tick.
        if (live()) sendPoint()
      })
      // A refused check (told by the client) or a failed fix: no point this tick.
      .catch(() => undefined)
  }

  function trackTick() {
    lastTick = Date.now()
    checkInTransit()
  }

  /** A position while the web view's timers may be held: the tick that is due, if one is. */
  function onBackgroundPosition() {
    if (!timers.has(TRACK_TIMER) || Date.now() - lastTick < trackPeriod) return
    // Restarted from this tick, so the interval, once running again, does not send a second point at once.
    setTimer(TRACK_TIMER, trackTick, trackPeriod)
    trackTick()
  }

  function uploadLocation() {
    if (!sendPoint()) checkInTransit()
  }

  return {
    timers,
    setTimer,
    clearTimer,
    funSetTimer(period) {
      const ms = usablePeriod(period)
      trackTick()
      if (ms === undefined) {
        // The running timer (if any) keeps its period; this call still got its tick.
        log(`track timer: period ${String(period)} is not a number from ${MIN_PERIOD} to ${MAX_PERIOD} ms, no repeating timer started`)
        return
      }
      trackPeriod = ms
      setTimer(TRACK_TIMER, trackTick, ms)
      stopWatch ??= deps.location?.watchInBackground(onBackgroundPosition)
    },
    uploadLocation,
    StopTimer() {
      const started = session
      // After a sign-out the timer is gone already, and one running now is the next driver's.
      const end = () => setTimeout(() => started === session && clearTimer(TRACK_TIMER), 0)
      mapCityGd.getCurrentLocation().then(
        () => {
          if (started === session) uploadLocation()
          end()
        },
        // No last point can be had; the tracking ends all the same.
        end,
      )
    },
    stopOnSignOut() {
      session++
      clearTimer(TRACK_TIMER)
    },
  }
}
