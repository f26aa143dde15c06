/*
 * Runs the timer manager on a fake clock against a test server and scripted positions, and judges
 * it by the requests and position calls it causes. A tick goes from the unload check to the stored
 * order number, a position fix and one uploaded point, so a count that stops partway shows where a
 * tick ended. The cases cover accepted and rejected periods, the two ways of stopping, sign-outs
 * in the middle of a tick, and reports that arrive while timers are held. Most cases first advance
 * by 0 ms, which lets the answers to the immediate tick arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../test/harness'
import type { Reply } from '../../test/server'
import { createMapCityGd } from './map-city-gd'
import { createTimerManager } from './TimerManager'

const CHECK = 'GET /sys/driver/order/checkUnloadOrder'
const UPLOAD = 'POST /sys/driver/order/uploadTrack'
const FIX = { longitude: 113.625368, latitude: 34.746599 }
/**
 * The success reply that lets a tick go on: both the flag and a non-empty order number are needed
 * before a fix is taken.
 */
const inTransit = (orderSn = 'YD001'): Reply => ({ code: 200, message: '', result: { existUnloadOrder: true, orderSn } })

beforeEach(() => {
  // 3 seconds past 9:05 on 1 March: every field below ten
  vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 5, 3) })
})
// Without this the frozen clock would carry over into whatever runs next in the same worker.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * By default a waybill is in transit and each answer succeeds, so a test overrides just the step
 * it wants to fail. Script values can still be replaced after setup, since they are read when the
 * position is asked for.
 */
function setup(check: Reply = inTransit()) {
  const app = createTestApp({ before: (p) => p.storage.set('locationKey', 'k') })
  app.ports.script.location = FIX
  app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: '河南省郑州市金水区花园路' } })
  app.server.on(CHECK, check).on(UPLOAD, { code: 200, message: '上传成功' })
  const lines: string[] = []
  const tm = createTimerManager({ api: app.ctx.api, storage: app.ctx.storage, mapCityGd: createMapCityGd(app.ctx), location: app.ports.location, log: (l) => lines.push(l) })
  return {
    ...app,
    tm,
    lines,
    // These are functions because requests and calls keep accumulating; each use counts afresh
    // from the start of the test.
    checks: () => app.server.requestsTo(CHECK).length,
    points: () => app.server.requestsTo(UPLOAD).map((r) => r.body),
    fixes: () => app.ports.callsOf('location', 'getLocation').length,
    /** The clock moves on while the web view holds its timers, and the phone reports a position. */
    async moveInBackground(ms: number) {
      // Setting the system time moves Date.now() but fires no timer, which is how held timers are
      // imitated. The report that follows is then the only thing that can cause a tick.
      vi.setSystemTime(Date.now() + ms)
      app.ports.location.moveInBackground(FIX)
      await flush()
    },
    /** Runs the timers due within ms, letting every answer in between arrive. */
    async advance(ms: number) {
      // The async form lets promise callbacks run between timers, so a tick's chain of check, fix
      // and upload can proceed before the next one is due.
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
  }
}

describe('funSetTimer', () => {
  it('ticks at once: check, order number, fresh fix, one point; then once per period', async () => {
    const app = setup()
    // The period is passed as text here, to show that a string holding milliseconds works like a
    // number.
    app.tm.funSetTimer('30000')
    await app.advance(0)
    expect(app.checks()).toBe(1)
    expect(app.ports.storage.get('inTransitOrder')).toBe('YD001')
    expect(app.points()).toEqual([
      { latitude: '34.746599', longitude: '113.625368', address: '河南省郑州市金水区花园路', orderSn: 'YD001', time: '2024-03-01 09:05:03' },
    ])
    expect(app.lines).toContain('上传轨迹结果 上传成功')

    // Probes both sides of the period: nothing at 29,999 ms, the second check at exactly 30,000
    // ms.
    await app.advance(29_999)
    expect(app.checks()).toBe(1)
    await app.advance(1)
    expect(app.checks()).toBe(2)
    expect(app.points()).toHaveLength(2)
  })

  it('called twice leaves one timer, at the later period, with a tick for each call', async () => {
    const app = setup()
    app.tm.funSetTimer(5000)
    app.tm.funSetTimer(30000)
    await app.advance(0)
    // Each call ticks immediately, giving 2. In the next 30 s only the later interval fires,
    // giving 3; a surviving 5 s interval would have added six more.
    expect(app.checks()).toBe(2)
    expect(app.tm.timers.size).toBe(1)
    await app.advance(30_000)
    expect(app.checks()).toBe(3)
  })

  it.each([
    ['no waybill awaits unloading', { code: 200, message: '', result: { existUnloadOrder: false, orderSn: '' } }],
    ['the waybill comes without a number', inTransit('')],
    ['the check is refused', { code: 500, message: '系统繁忙' }],
  ] as [string, Reply][])('when %s: no fix, no point, and the timer keeps running', async (_case, check) => {
    const app = setup(check)
    // The old number must survive: storage is written only after the check has confirmed a waybill
    // with a number, so none of these replies may overwrite it.
    app.ports.storage.set('inTransitOrder', 'OLD')
    app.tm.funSetTimer(10_000)
    await app.advance(10_000)
    expect(app.checks()).toBe(2)
    expect(app.fixes()).toBe(0)
    expect(app.points()).toEqual([])
    expect(app.ports.storage.get('inTransitOrder')).toBe('OLD')
    expect(app.tm.timers.has('myTimer')).toBe(true)
  })

  it('a failed fix sends no point, and the next tick tries again', async () => {
    const app = setup()
    // The rejected fix is swallowed inside the tick and the interval is left alone, so restoring
    // the position is enough for the tick at 10 s to send its point.
    app.ports.script.location = new Error('denied')
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    expect(app.points()).toEqual([])
    app.ports.script.location = FIX
    await app.advance(10_000)
    expect(app.points()).toHaveLength(1)
  })

  // 2^31 ms and more would reach setInterval, which runs such a timer about every millisecond.
  it.each([NaN, 'abc', 0, 999, -30_000, Infinity, undefined, '', null, 86_400_001, 2 ** 31, '2147483648', 2 ** 32])(
    'period %s: the tick runs, no repeating timer starts, one line is logged',
    async (period) => {
      // The values 999 and 86,400,001 lie just outside the accepted range. The single check is the
      // immediate tick, which runs before the period is judged; a 999 ms interval would have added
      // about sixty within this minute.
      const app = setup()
      app.tm.funSetTimer(period)
      await app.advance(60_000)
      expect(app.checks()).toBe(1)
      expect(app.tm.timers.size).toBe(0)
      expect(app.lines.filter((l) => l.startsWith('track timer: period'))).toHaveLength(1)
    },
  )

  // Both ends of the range are accepted, the upper one as text. One full period gives the
  // immediate tick plus one from the interval.
  it.each([1000, '86400000'])('period %s is used', async (period) => {
    const app = setup()
    app.tm.funSetTimer(period)
    await app.advance(Number(period))
    expect(app.checks()).toBe(2)
  })

  it('a bad period leaves a running timer at its own period', async () => {
    const app = setup()
    app.tm.funSetTimer(20_000)
    app.tm.funSetTimer('abc')
    await app.advance(20_000)
    // Two immediate ticks, one per call, and one from the 20 s interval that the bad period did
    // not replace.
    expect(app.checks()).toBe(3)
    expect(app.tm.timers.size).toBe(1)
  })
})

describe('uploadLocation', () => {
  it('sends the stored position as stored, without a check or a fix', async () => {
    const app = setup()
    // Longitude comes first in the stored text. It is split at the comma and never turned into a
    // number, so 34.70 keeps its trailing zero.
    app.ports.storage.set('userLocation', '113.6,34.70')
    app.ports.storage.set('inTransitOrder', 'YD009')
    app.tm.uploadLocation()
    await app.advance(0)
    expect(app.points()).toEqual([{ latitude: '34.70', longitude: '113.6', address: '', orderSn: 'YD009', time: '2024-03-01 09:05:03' }])
    expect(app.checks()).toBe(0)
    expect(app.fixes()).toBe(0)
  })

  it('with no stored position it runs a tick, which checks, fixes and sends', async () => {
    const app = setup()
    app.ports.storage.set('inTransitOrder', 'YD009')
    app.tm.uploadLocation()
    await app.advance(0)
    expect(app.checks()).toBe(1)
    // YD009 was stored, but the point carries YD001: the tick stores the number from the check
    // before it sends.
    expect(app.points()).toMatchObject([{ orderSn: 'YD001', longitude: '113.625368' }])
  })
})

describe('StopTimer', () => {
  it('takes a fresh fix, sends the last point, then ends the timer', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    // A position different from the first tick's proves that the last point uses a new fix and not
    // the one already in storage.
    app.ports.script.location = { longitude: 114.1, latitude: 35.2 }
    app.tm.StopTimer()
    await app.advance(0)
    expect(app.points().at(-1)).toMatchObject({ longitude: '114.1', latitude: '35.2', orderSn: 'YD001' })
    expect(app.tm.timers.size).toBe(0)
    await app.advance(60_000)
    // Still the first tick's check: the last point is sent straight from storage, and no interval
    // is left to ask again.
    expect(app.checks()).toBe(1)
  })

  it('still ends the timer when the last fix fails', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    app.ports.script.location = new Error('denied')
    app.tm.StopTimer()
    await app.advance(0)
    // The one point is from the first tick. A rejected fix skips the upload but still schedules
    // the end of the timer.
    expect(app.points()).toHaveLength(1)
    expect(app.tm.timers.size).toBe(0)
    await app.advance(60_000)
    expect(app.checks()).toBe(1)
  })

  it('stopOnSignOut ends the timer without a point', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    app.tm.stopOnSignOut()
    await app.advance(60_000)
    expect(app.points()).toHaveLength(1)
    // One fix, from the first tick: unlike the stop after an unloading, a sign-out asks for no
    // position.
    expect(app.fixes()).toBe(1)
    expect(app.tm.timers.size).toBe(0)
  })
})

describe('a sign-out', () => {
  it.each([
    ['the check', 'check'],
    ['the fix', 'fix'],
  ] as const)('while a tick waits for %s: the tick sends nothing more', async (_what, stage) => {
    const app = setup()
    // A placeholder until the awaited step is held. For the fix, the real release exists only once
    // the tick has asked for a position, so the clock must advance before release is called.
    let release = () => undefined as void
    if (stage === 'check') release = app.server.hold(CHECK, inTransit())
    else app.ports.script.location = () => new Promise((resolve) => (release = () => resolve(FIX)))
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    app.tm.stopOnSignOut()
    release()
    await app.advance(60_000)
    expect(app.points()).toEqual([])
    // The one request is the check itself. The tick compares sessions after the check and again
    // after the fix, so either wait ends without an upload, and the cleared interval adds no
    // check.
    expect(app.server.requests.filter((r) => r.path.endsWith('/uploadTrack') || r.path.endsWith('/checkUnloadOrder'))).toHaveLength(1)
  })

  it('while the stop sequence waits for its fix: no last point', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    let release = () => undefined as void
    app.ports.script.location = () => new Promise((resolve) => (release = () => resolve(FIX)))
    app.tm.StopTimer()
    await app.advance(0)
    app.tm.stopOnSignOut()
    release()
    await app.advance(60_000)
    // The point is the first tick's. The sign-out changed the session while the fix was pending,
    // so the late position is not sent.
    expect(app.points()).toHaveLength(1)
    expect(app.checks()).toBe(1)
  })
})

describe('positions from the background', () => {
  it('send one point per period while the timers are held', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    // a report every 4 s for 28 s: due at 12 s and at 24 s
    for (let i = 0; i < 7; i++) await app.moveInBackground(4_000)
    expect(app.checks()).toBe(3)
    expect(app.points()).toHaveLength(3)
    // The last tick falls 24 s after 09:05:03, hence 09:05:27. The report at 28 s comes only 4 s
    // after it and is too early.
    expect(app.points().at(-1)).toMatchObject({ orderSn: 'YD001', time: '2024-03-01 09:05:27' })
  })

  it('a point from a report restarts the interval, which sends no second point just after', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(9_000)
    // held for the 2 s in which the interval was due; the report comes first
    await app.moveInBackground(2_000)
    expect(app.checks()).toBe(2)
    // The tick at 11 s started a new 10 s interval, so the next check is due at 21 s. The old
    // interval would have fired within these 9,999 ms.
    await app.advance(9_999)
    expect(app.checks()).toBe(2)
    await app.advance(1)
    expect(app.checks()).toBe(3)
  })

  it('do not add points to the ticks of a running interval', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    for (let i = 0; i < 30; i++) {
      await app.advance(1_000)
      // Reported straight through the port, with no clock jump. At 10 s the interval has just
      // ticked, so the report finds 0 ms elapsed and adds nothing: one immediate tick and three
      // from the interval make 4.
      app.ports.location.moveInBackground(FIX)
    }
    await app.advance(0)
    expect(app.checks()).toBe(4)
  })

  it('one watch while tracking, whatever the calls', async () => {
    const app = setup()
    app.tm.funSetTimer('abc')
    // A rejected period returns before the watch is opened, so no background positions are
    // requested without a repeating timer.
    expect(app.ports.location.backgroundWatches).toBe(0)
    app.tm.funSetTimer(10_000)
    app.tm.funSetTimer(20_000)
    expect(app.ports.location.backgroundWatches).toBe(1)
    expect(app.ports.callsOf('location', 'watchInBackground')).toHaveLength(1)
  })

  it.each([
    ['the unloading', (tm: ReturnType<typeof createTimerManager>) => tm.StopTimer()],
    ['a sign-out', (tm: ReturnType<typeof createTimerManager>) => tm.stopOnSignOut()],
  ])('the watch ends with the timer at %s, and a later report sends nothing', async (_when, stop) => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(0)
    stop(app.tm)
    // Needed for the unloading case, which ends the timer in a zero-delay timeout after its fix;
    // the sign-out has already ended it.
    await app.advance(0)
    expect(app.ports.location.backgroundWatches).toBe(0)
    expect(app.ports.callsOf('location', 'stopBackgroundWatch')).toHaveLength(1)
    // Taken after the stop, so the 60 s jump, six times the period, would show any tick a late
    // report still caused.
    const checks = app.checks()
    await app.moveInBackground(60_000)
    expect(app.checks()).toBe(checks)
  })

  it('a watch that never reports (background position refused): the timer ticks at its period, as in a browser', async () => {
    const app = setup()
    app.tm.funSetTimer(10_000)
    await app.advance(30_000)
    // Ticks at 0, 10, 20 and 30 s: the interval does not depend on the watch.
    expect(app.checks()).toBe(4)
    expect(app.points()).toHaveLength(4)
  })
})
