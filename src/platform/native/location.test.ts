/*
 * Drives createNativeLocation with two hand-made plugins instead of a phone: one answers the
 * permission and fix calls, the other keeps the watch callback so a test can push positions and
 * errors into it. Both record their calls in order, and the tests compare that record as well as
 * the outcome. The expected point comes from gcoord itself, so what is pinned is that the
 * conversion happens and in which direction, not the library's arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation'
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation'
import type { Position } from '../ports'
import { BACKGROUND_NOTICE, createNativeLocation } from './location'

// The refusal test silences console.warn; restoring after each test keeps that from leaking into
// the next one.
afterEach(() => vi.restoreAllMocks())

const WGS = { longitude: 113.62, latitude: 34.74 }
/**
 * gcoord takes and returns [longitude, latitude] in that order, not latitude first.
 */
const [gcjLongitude, gcjLatitude] = gcoord.transform([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02)
const GCJ = { longitude: gcjLongitude, latitude: gcjLatitude }

type State = PermissionStatus['location']
const status = (location: State): PermissionStatus => ({ location, coarseLocation: location })

/** The plugin with the permission as the system has it now, and what the driver answers when asked. */
function fakeGeolocation(now: State | Error, answer: State = 'granted', fix: Error | typeof WGS = WGS) {
  const calls: Array<[string, unknown?]> = []
  // Changes with the answer: from 'prompt' with the answer 'denied', the first check says prompt
  // and a check after the ask says denied.
  let state = now
  const plugin = {
    async checkPermissions() {
      calls.push(['checkPermissions'])
      if (state instanceof Error) throw state
      return status(state)
    },
    async requestPermissions(options: unknown) {
      calls.push(['requestPermissions', options])
      state = answer
      return status(answer)
    },
    async getCurrentPosition(options: unknown) {
      calls.push(['getCurrentPosition', options])
      if (fix instanceof Error) throw fix
      return { coords: { ...fix, accuracy: 5 }, timestamp: 0 }
    },
  }
  return { plugin: plugin as unknown as GeolocationPlugin, calls, names: () => calls.map(([n]) => n) }
}

function fakeBackground() {
  const calls: Array<[string, unknown]> = []
  let report: ((location?: Location, error?: CallbackError) => void) | undefined
  const plugin = {
    async addWatcher(options: unknown, callback: typeof report) {
      calls.push(['addWatcher', options])
      // An async function runs at once up to its first await, so the callback is held before
      // watchInBackground returns and a test can report straight away.
      report = callback
      return 'w1'
    },
    async removeWatcher(options: unknown) {
      calls.push(['removeWatcher', options])
    },
  }
  const at = (p: typeof WGS) => report?.({ ...p, accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: 0 })
  // The code sits beside the message because the adapter recognises a refusal by error.code.
  const fail = (code: string) => report?.(undefined, Object.assign(new Error(code), { code }))
  return { plugin: plugin as unknown as BackgroundGeolocationPlugin, calls, at, fail }
}

/**
 * Fires after the promise callbacks already queued, giving the conversion behind a report time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * A promise that resolves gives undefined, so a fix that should have failed breaks the comparison
 * instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => undefined, (e: Error) => e.message)

describe('native position', () => {
  it.each<[string, State, State, string[]]>([
    ['granted already', 'granted', 'granted', ['checkPermissions', 'getCurrentPosition']],
    ['granted when asked', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'getCurrentPosition']],
  ])('%s: a fix in GCJ-02, asked at the accuracy wanted', async (_case, now, answer, steps) => {
    const fake = fakeGeolocation(now, answer)
    const location = createNativeLocation(fake.plugin, fakeBackground().plugin)
    const fix = await location.getLocation({ highAccuracy: false })
    // Nine digits allow a difference below 5e-10 degrees, while the two systems lie hundreds of
    // metres apart here, so an unconverted fix cannot pass.
    expect(fix.longitude).toBeCloseTo(GCJ.longitude, 9)
    expect(fix.latitude).toBeCloseTo(GCJ.latitude, 9)
    expect(fake.names()).toEqual(steps)
    // An explicit false must survive the adapter's default of true, which applies only when the
    // option is left out.
    expect(fake.calls.at(-1)).toEqual(['getCurrentPosition', { enableHighAccuracy: false, timeout: 15000 }])
  })

  it('a refusal rejects as a failed fix, and the driver is not asked again in this run', async () => {
    const fake = fakeGeolocation('prompt', 'denied')
    const location = createNativeLocation(fake.plugin, fakeBackground().plugin)
    expect(await failureOf(location.getLocation())).toBe('geolocation failed: permission refused')
    expect(await failureOf(location.getLocation())).toBe('geolocation failed: permission refused')
    // The second request still checks, so a permission granted in the meantime would count, but it
    // does not ask again.
    expect(fake.names()).toEqual(['checkPermissions', 'requestPermissions', 'checkPermissions'])
  })

  it.each([
    ['the fix times out', fakeGeolocation('granted', 'granted', new Error('Timeout expired')), 'geolocation failed: Timeout expired'],
    ['location services are off', fakeGeolocation(new Error('Location services are not enabled')), 'geolocation failed: Location services are not enabled'],
  ])('%s: rejects', async (_case, fake, message) => {
    const location = createNativeLocation(fake.plugin, fakeBackground().plugin)
    expect(await failureOf(location.getLocation())).toBe(message)
  })
})

describe('native background position', () => {
  it('watches with the notice in the driver\'s words and reports in GCJ-02 until stopped', async () => {
    const bg = fakeBackground()
    const heard: Position[] = []
    const stop = createNativeLocation(fakeGeolocation('granted').plugin, bg.plugin).watchInBackground((p) => heard.push(p))
    expect(bg.calls).toEqual([['addWatcher', { ...BACKGROUND_NOTICE, requestPermissions: true, stale: false }]])
    bg.at(WGS)
    await settle()
    expect(heard).toHaveLength(1)
    expect(heard[0].longitude).toBeCloseTo(GCJ.longitude, 9)
    stop()
    // The second stop returns early, which is why a single removeWatcher is expected below.
    stop()
    // A report that arrives after the stop is dropped, so the count stays at 1.
    bg.at(WGS)
    await settle()
    expect(heard).toHaveLength(1)
    expect(bg.calls.slice(1)).toEqual([['removeWatcher', { id: 'w1' }]])
  })

  it('a refused background permission ends the watch without a report', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const bg = fakeBackground()
    const onPosition = vi.fn()
    createNativeLocation(fakeGeolocation('granted').plugin, bg.plugin).watchInBackground(onPosition)
    // Nobody calls the returned stop here: the adapter ends the watch by itself on this code.
    bg.fail('NOT_AUTHORIZED')
    await settle()
    expect(onPosition).not.toHaveBeenCalled()
    expect(bg.calls.at(-1)).toEqual(['removeWatcher', { id: 'w1' }])
    expect(warn).toHaveBeenCalledWith('background position: NOT_AUTHORIZED')
  })
})
