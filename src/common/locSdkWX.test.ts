/*
 * Drives the location-SDK bridge on a fake clock against a plug-in whose answers the test hands
 * out itself, so late, failed and missing answers can be staged. setup seeds the storage, builds
 * the bridge and returns helpers on the same plug-in and storage, and launch builds a second
 * bridge on them to stand for a restart. An operation has to be called before its answer can be
 * given, and a send happens only when it is called directly or the clock is moved far enough. The
 * auth credentials test and the app context test use the harness's own plug-in instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/harness'
import type { LocSdkAnswer, LocSdkCallback, LocSdkPlugin } from '../platform/ports'
import { STORE_KEY } from '../store'
import { createLocSdkWX, SHIPPING_DRIVER_KEY, SHIPPING_STOPS_KEY, shipmentArgs, type ShippingData } from './locSdkWX'

/**
 * Without an argument the answer still holds one record, just with no interval in it. The cast
 * lets a test send text such as '6000' or 'abc' where the type wants a number.
 */
const ok = (interval?: unknown): LocSdkAnswer => ({ type: 'onSuccess', data: [interval === undefined ? {} : { interval: interval as number }] })
const failed: LocSdkAnswer = { type: 'onFailure', data: { errorCode: 'E9', errorMsg: '失败' } }
const stopped: LocSdkAnswer = { type: 'onSuccess', data: [] }

const SHIPMENT: ShippingData = {
  vehicleNumber: '豫A00001',
  driverName: '张三',
  remark: '[99]豫A00001',
  shipperName: '货主',
  shipperId: 7,
  shippingNoteInfos: [{ shippingNoteNumber: 'YD001', serialNumber: '0000', interval: '5000' }],
}

type Op = keyof LocSdkPlugin

/** A plug-in whose answers the test hands out, one call at a time. */
function heldPlugin() {
  const calls: { op: Op; args: unknown[]; callback: LocSdkCallback }[] = []
  // Records the call and answers nothing. The callback is taken to be the last argument, so args
  // holds just what the bridge sends to the SDK.
  const op =
    (name: Op) =>
    (...args: unknown[]) =>
      void calls.push({ op: name, args: args.slice(0, -1), callback: args[args.length - 1] as LocSdkCallback })
  const plugin = { auth: op('auth'), start: op('start'), send: op('send'), pause: op('pause'), restart: op('restart'), stop: op('stop') } as LocSdkPlugin
  return {
    plugin,
    calls,
    count: (name: Op) => calls.filter((c) => c.op === name).length,
    /** Answers the oldest unanswered call of the operation. */
    answer(name: Op, answer: LocSdkAnswer) {
      // An answered call stays in the list with its callback cleared, so count still includes it
      // while this search passes over it.
      const i = calls.findIndex((c) => c.op === name && c.callback !== undefined)
      // Fails the test at once when the bridge did not make the call the test is about to answer.
      if (i < 0) throw new Error(`no ${name} call waiting`)
      const cb = calls[i]!.callback
      // Cleared before the callback runs, because an answer can make the bridge call the plug-in
      // again, as an auth answer does when it repeats a stop. The loop in sendFor also ends only
      // because answered sends lose their callback.
      calls[i] = { ...calls[i]!, callback: undefined as unknown as LocSdkCallback }
      cb(answer)
    },
  }
}

beforeEach(() => {
  // In place before a test builds its bridge, so the timers the bridge sets are the ones the test
  // advances.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const OTHER: ShippingData = {
  ...SHIPMENT,
  shippingNoteInfos: [{ shippingNoteNumber: 'YD002', serialNumber: '0000', interval: '5000' }],
}

interface SetupOptions {
  stored?: ShippingData
  /** The driver kept with the stored shipment ("7" unless given; null: none). */
  owner?: string | null
  /** The signed-in driver's id (7 unless given). */
  driver?: unknown
  system?: string
}

function setup(options: SetupOptions = {}) {
  const app = createTestApp()
  if (options.stored) app.ports.storage.set('shippingData', options.stored)
  // With owner null no driver is written at all, which stages a shipment stored without one.
  if (options.stored && options.owner !== null) app.ports.storage.set(SHIPPING_DRIVER_KEY, options.owner ?? '7')
  const sdk = heldPlugin()
  const lines: string[] = []
  /** A bridge on the same storage and plug-in: the app started again. */
  const launch = () =>
    createLocSdkWX({
      util: { sdkwx: () => sdk.plugin },
      storage: app.ctx.storage,
      device: { systemName: () => options.system ?? 'android' },
      settings: app.ctx.settings,
      // Tested with "in" and not with a default, so that an explicit undefined can mean nobody is
      // signed in while a missing option means driver 7.
      driverId: () => ('driver' in options ? options.driver : 7),
      log: (l) => lines.push(l),
    })
  const bridge = launch()
  /** Lets the send timer run for ms and answers every send it made with `answer`. */
  function sendFor(ms: number, answer: (n: number) => LocSdkAnswer = () => ok(5000)) {
    // The clock moves in steps of 500 ms and due sends are answered after each step, so with
    // intervals that are multiples of 500 the next one counts from the moment the send went out.
    // One large jump would leave the answers until the end.
    for (let t = 0; t < ms; t += 500) {
      vi.advanceTimersByTime(500)
      while (sdk.calls.some((c) => c.op === 'send' && c.callback)) sdk.answer('send', answer(sdk.count('send')))
    }
  }
  return { app, sdk, bridge, lines, sendFor, launch, stored: () => app.ports.storage.get('shippingData') }
}

describe('auth', () => {
  it.each([
    ['ios', 'com.zarvoDriverIos.ios', 'b'.repeat(64)],
    ['android', 'com.zarvoDriverAndroid.android', 'a'.repeat(64)],
    ['web', 'com.zarvoDriverAndroid.android', 'a'.repeat(64)],
  ])('on %s sends that id and key with the sender code and "release", and logs no credential', async (system, appId, key) => {
    const app = createTestApp()
    app.ports.device.systemName = () => system
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Built from the app's context without a log of its own, so its lines reach the console spy.
    const bridge = createLocSdkWX({ ...app.ctx, driverId: () => 7 })
    bridge.auth()
    // Moving by 0 ms lets answers that arrive through a promise or a zero-delay timer come in
    // without any send falling due.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ports.callsOf('locSdk', 'auth').map((c) => c.args)).toEqual([[appId, key, '00000', 'release']])
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    const logged = log.mock.calls.flat().map(String).join('\n')
    expect(logged).toContain('auth=> onSuccess')
    expect(logged).not.toContain(key)
    expect(logged).not.toContain('00000')
  })

  it('first launch: holds the answer and starts no send timer', () => {
    const { sdk, bridge, sendFor } = setup()
    bridge.auth()
    sdk.answer('auth', ok(5000))
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    expect(bridge.timer).toBeNull()
    sendFor(20_000)
    expect(sdk.count('send')).toBe(0)
  })

  // The auth interval of 4000 puts the first send at 4000 ms, not at 3500. Its answer sets 10,000,
  // so the count is still 1 at 13,500 ms and becomes 2 at 14,000.
  it('resumes a stored shipment at the auth interval; each send sets the next interval', () => {
    const { sdk, bridge, sendFor } = setup({ stored: SHIPMENT })
    // Held before the resume to show how the two merge: the stored remark replaces the old one,
    // while the field the stored shipment lacks survives.
    bridge.setShippingData({ remark: '[99]old', extra: 1 })
    bridge.auth()
    sdk.answer('auth', ok(4000))
    expect(bridge.shippingData).toEqual({ ...SHIPMENT, extra: 1 })
    sendFor(3500)
    expect(sdk.count('send')).toBe(0)
    sendFor(500, () => ok(10_000))
    expect(sdk.calls.find((c) => c.op === 'send')!.args).toEqual(['豫A00001', '张三', '[99]豫A00001', SHIPMENT.shippingNoteInfos])
    sendFor(9500)
    expect(sdk.count('send')).toBe(1)
    sendFor(500)
    expect(sdk.count('send')).toBe(2)
  })

  it('two successful auths while a shipment is stored leave one send timer', () => {
    const { sdk, bridge, sendFor } = setup({ stored: SHIPMENT })
    bridge.auth()
    sdk.answer('auth', ok(5000))
    sendFor(2000)
    bridge.auth()
    sdk.answer('auth', ok(5000))
    // The clock goes from 2000 to 7000 ms. Had both timers lived, sends at 5000 and 7000 would
    // make the count 2.
    sendFor(5000, () => failed)
    expect(sdk.count('send')).toBe(1)
  })

  it('a failed auth keeps authData and resumes nothing', () => {
    const { sdk, bridge } = setup({ stored: SHIPMENT })
    bridge.auth()
    sdk.answer('auth', ok(5000))
    // The first auth resumed the shipment and left a timer running. It is cleared so that a timer
    // seen at the end could only come from the failed auth.
    bridge.clearCountDown()
    bridge.auth()
    sdk.answer('auth', failed)
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    expect(bridge.timer).toBeNull()
  })
})

describe('setShippingData', () => {
  it('merges: given fields win, missing ones keep the held value', () => {
    const { bridge } = setup()
    expect(bridge.shippingData).toEqual({ remark: '[99]' })
    bridge.setShippingData({ vehicleNumber: '豫A1', driverName: '李四' })
    expect(bridge.shippingData).toEqual({ remark: '[99]', vehicleNumber: '豫A1', driverName: '李四' })
    bridge.setShippingData({ remark: '[99]豫A1' })
    expect(bridge.shippingData).toEqual({ remark: '[99]豫A1', vehicleNumber: '豫A1', driverName: '李四' })
  })
})

describe('shipment cycle', () => {
  it('start runs the send timer; a failed send keeps the interval', () => {
    const { sdk, bridge, sendFor } = setup()
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    expect(sdk.calls[0]!.args).toEqual(['豫A00001', '张三', '[99]豫A00001', SHIPMENT.shippingNoteInfos])
    // The interval is kept as the text it came as, yet it times the sends: 12,000 ms at 6000 gives
    // two, and their failures do not stop the timer.
    sdk.answer('start', ok('6000'))
    expect(bridge.authData).toEqual([{ interval: '6000' }])
    sendFor(12_000, () => failed)
    expect(sdk.count('send')).toBe(2)
  })

  it('a confirmed stop ends sending and removes the stored shipment; a later auth resumes nothing', () => {
    const { sdk, bridge, sendFor, stored } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', ok(5000))
    bridge.stop()
    sdk.answer('stop', { type: 'onSuccess', data: [] })
    expect(stored()).toBe('')
    // The confirmation carries an empty list, which must not replace the interval held since the
    // start.
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    bridge.auth()
    sdk.answer('auth', ok(5000))
    sendFor(30_000)
    expect(sdk.count('send')).toBe(0)
  })

  it('a failed stop ends sending but keeps the stored shipment for a later stop', () => {
    const { sdk, bridge, sendFor, stored } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', ok(5000))
    bridge.stop()
    sdk.answer('stop', failed)
    sendFor(30_000)
    expect(sdk.count('send')).toBe(0)
    expect(stored()).toEqual(SHIPMENT)
    bridge.stop()
    sdk.answer('stop', { type: 'onSuccess', data: [] })
    expect(stored()).toBe('')
  })

  // The late answer carries a usable interval of 5000, so only the stop asked before it can keep a
  // timer from starting.
  it.each(['start', 'restart', 'send'] as const)('a %s answer that comes after a stop was asked starts no timer', (op) => {
    for (const stopFirst of [false, true]) {
      const { sdk, bridge, sendFor } = setup()
      bridge.setShippingData(SHIPMENT)
      bridge[op]()
      bridge.stop()
      // the stop's answer before or after the late one
      if (stopFirst) sdk.answer('stop', { type: 'onSuccess', data: [] })
      sdk.answer(op, ok(5000))
      if (!stopFirst) sdk.answer('stop', { type: 'onSuccess', data: [] })
      expect(bridge.timer).toBeNull()
      sendFor(30_000)
      // The one send counted is the direct call made at the beginning of the pass, not one from a
      // timer.
      expect(sdk.count('send')).toBe(op === 'send' ? 1 : 0)
    }
  })

  it('the unloading path: restart answered in time, stop 3000 ms later ends it', () => {
    const { sdk, bridge, sendFor } = setup()
    bridge.setShippingData(SHIPMENT)
    bridge.restart()
    sdk.answer('restart', ok(5000))
    expect(bridge.timer).not.toBeNull()
    sendFor(3000)
    bridge.stop()
    sdk.answer('stop', { type: 'onSuccess', data: [] })
    expect(bridge.timer).toBeNull()
  })

  // None of these intervals can time a send. The limits are probed from just outside: 999 ms is
  // too short and 86,400,001 ms is one millisecond over 24 hours.
  it.each([
    ['no interval', ok()],
    ['a text', ok('abc')],
    ['0', ok(0)],
    ['999', ok(999)],
    ['Infinity', ok(Infinity)],
    ['more than 24 h', ok(86_400_001)],
    // setInterval would run it about every millisecond
    ['2^31', ok(2 ** 31)],
    ['an empty list', { type: 'onSuccess', data: [] }],
  ] as [string, LocSdkAnswer][])('an answer with %s: start starts no timer, send keeps the running one', (_case, answer) => {
    const { sdk, bridge, sendFor } = setup()
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', answer)
    expect(bridge.timer).toBeNull()

    bridge.start()
    sdk.answer('start', ok(5000))
    // every send answers without a usable interval: the 5000 ms timer goes on, no faster
    sendFor(20_000, () => answer)
    // Four sends in 20,000 ms is exactly the 5000 ms rhythm, so the unusable answers neither ended
    // the timer nor changed its pace.
    expect(sdk.count('send')).toBe(4)
  })

  it('pause holds the answer and removes the stored shipment', () => {
    const { sdk, bridge, stored } = setup({ stored: SHIPMENT })
    bridge.pause()
    sdk.answer('pause', ok(5000))
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    expect(stored()).toBe('')
  })
})

describe('without the plug-in', () => {
  it('every operation does nothing, and the absence is logged once', () => {
    const app = createTestApp()
    const lines: string[] = []
    const bridge = createLocSdkWX({ ...app.ctx, util: { sdkwx: () => undefined }, driverId: () => 7, log: (l) => lines.push(l) })
    for (const op of ['auth', 'start', 'send', 'pause', 'restart', 'stop'] as const) bridge[op]()
    expect(lines).toHaveLength(1)
    expect(bridge.authData).toBe('')
  })
})

describe('a stop the SDK did not confirm', () => {
  // A failed stop leaves the shipment marked as stopped. The answer to the next auth sends the
  // stop again with the same arguments and resumes nothing.
  it('goes again at the next auth, before anything resumes; the shipment is never reported again', () => {
    const { app, sdk, bridge, sendFor, stored } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', ok(5000))
    bridge.stop()
    sdk.answer('stop', failed)
    bridge.auth()
    sdk.answer('auth', ok(5000))
    expect(sdk.calls.map((c) => c.op)).toEqual(['start', 'stop', 'auth', 'stop'])
    expect(sdk.calls[3]!.args).toEqual(shipmentArgs(SHIPMENT))
    // With the repeated stop still unanswered, none of these calls may reach the plug-in for this
    // shipment, so the list of calls stays at four.
    for (const op of ['send', 'start', 'restart', 'pause'] as const) bridge[op]()
    sendFor(30_000)
    expect(sdk.calls.map((c) => c.op)).toEqual(['start', 'stop', 'auth', 'stop'])
    expect(stored()).toEqual(SHIPMENT)

    sdk.answer('stop', stopped)
    expect(stored()).toBe('')
    expect(app.ports.storage.get(SHIPPING_STOPS_KEY)).toBe('')
    bridge.auth()
    sdk.answer('auth', ok(5000))
    // The two stops are the failed one and its repeat. Once confirmed, the stop is no longer kept
    // and a further auth sends no third.
    expect(sdk.count('stop')).toBe(2)
  })

  // The stopped shipment and the one started after it have to be kept apart: the relaunched bridge
  // repeats the stop for YD001 and reports only YD002.
  it('goes again at the next launch, which resumes a shipment started since but not the stopped one', () => {
    const { app, sdk, bridge, sendFor, launch } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.stop()
    sdk.answer('stop', failed)
    // the next waybill is loaded and started
    bridge.setShippingData(OTHER)
    app.ports.storage.set('shippingData', OTHER)
    bridge.start()
    sdk.answer('start', ok(5000))

    const again = launch()
    again.auth()
    sdk.answer('auth', ok(5000))
    expect(sdk.calls.slice(-1)[0]).toMatchObject({ op: 'stop', args: shipmentArgs(SHIPMENT) })
    expect(again.timer).not.toBeNull()
    // Both bridges share the plug-in and the old one still has a timer. Without this its send
    // would be counted beside that of the relaunched bridge.
    bridge.clearCountDown()
    sendFor(5000)
    expect(sdk.calls.filter((c) => c.op === 'send').map((c) => c.args)).toEqual([shipmentArgs(OTHER)])
    // the stop of the first one confirmed: the second stays stored
    sdk.answer('stop', stopped)
    expect(app.ports.storage.get('shippingData')).toEqual(OTHER)
  })

  // The first stop is never answered, as when the app closes too soon. The relaunched bridge must
  // still know of it, so the count of 2 is that call and its repeat.
  it('a stopped shipment still stored at a launch is not resumed before its stop is confirmed', () => {
    const { sdk, bridge, sendFor, launch } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.stop()
    const again = launch()
    again.auth()
    sdk.answer('auth', ok(5000))
    sendFor(30_000)
    expect(sdk.count('send')).toBe(0)
    expect(sdk.count('stop')).toBe(2)
  })
})

describe('the driver of a stored shipment', () => {
  // The last column is the number of sends in the 5000 ms after the auth. The id matches as a
  // number or as text, and a shipment with no known driver is resumed for nobody.
  it.each([
    ['its driver (id as a number)', '7', 7, 1],
    ['its driver (id as text)', '7', '7', 1],
    ['another driver', '7', 8, 0],
    ['nobody signed in', '7', undefined, 0],
    ['a shipment kept without its driver', null, 7, 0],
  ] as const)('the auth resumes it for %s', (_who, owner, driver, sends) => {
    const { sdk, bridge, sendFor } = setup({ stored: SHIPMENT, owner, driver })
    bridge.auth()
    sdk.answer('auth', ok(5000))
    sendFor(5000)
    expect(sdk.count('send')).toBe(sends)
  })

  it.each(['start', 'restart'] as const)('%s keeps the signed-in driver with the shipment', (op) => {
    const { app, bridge } = setup({ driver: 9 })
    bridge.setShippingData(SHIPMENT)
    bridge[op]()
    // No answer has been given yet, so the driver is stored when the operation is called. The
    // number 9 is kept as text.
    expect(app.ports.storage.get(SHIPPING_DRIVER_KEY)).toBe('9')
  })

  it('a sign-out ends the send timer; answers to what was sent before it start none and resume nothing', () => {
    const { sdk, bridge, sendFor, stored } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', ok(5000))
    // Advanced directly and not through sendFor, so the send due at 5000 ms is still unanswered
    // when the sign-out comes.
    vi.advanceTimersByTime(5000)
    bridge.auth()
    bridge.stopOnSignOut()
    expect(bridge.timer).toBeNull()
    sdk.answer('send', ok(5000))
    sdk.answer('auth', ok(5000))
    sendFor(30_000)
    expect(sdk.count('send')).toBe(1)
    // The sign-out ends the reporting but leaves the shipment in storage, unlike a confirmed stop.
    expect(stored()).toEqual(SHIPMENT)
  })

  // Here the whole app context is wired up, with the login and the shipment in storage before it
  // is built. Each pair holds the sends before and after the sign-out: the shipment's driver 7
  // gets one and then none, driver 8 none at all.
  it('the app context resumes the shipment for the driver kept signed in, and a sign-out ends it', async () => {
    const sends = async (driverId: number) => {
      const app = createTestApp({
        before: (p) => {
          p.storage.set(STORE_KEY, { user: { id: driverId, username: 'd1' }, token: 'T-1', roleInfo: [], isLogin: true })
          p.storage.set('shippingData', SHIPMENT)
          p.storage.set(SHIPPING_DRIVER_KEY, '7')
        },
      })
      app.ctx.locSdkWX.auth()
      await vi.advanceTimersByTimeAsync(5000)
      const before = app.ports.callsOf('locSdk', 'send').length
      app.ctx.signOut('expired')
      await vi.advanceTimersByTimeAsync(30_000)
      return [before, app.ports.callsOf('locSdk', 'send').length - before]
    }
    expect(await sends(7)).toEqual([1, 0])
    expect(await sends(8)).toEqual([0, 0])
  })
})

describe('log lines', () => {
  it.each(['auth', 'start', 'send', 'pause', 'restart', 'stop'] as const)('a failed %s is logged as errorCode:errorMsg, without credentials or the shipment', (op) => {
    const { sdk, bridge, lines } = setup()
    // The shipment has to be held first, since the failure text below repeats its vehicle number
    // and driver name.
    bridge.setShippingData(SHIPMENT)
    bridge[op]()
    const key = 'a'.repeat(64)
    sdk.answer(op, { type: 'onFailure', data: { errorCode: 'E7', errorMsg: `车辆豫A00001(张三)鉴权${key}失败` } })
    // One line is expected for each operation, with the vehicle number, the name and the key each
    // replaced by three asterisks and the rest of the SDK's message kept readable.
    expect(lines).toEqual([`${op}=> onFailure E7:车辆***(***)鉴权***失败`])
  })
})
