// A recorded unloading: a point from the stored position first, then the record; on success the
// page goes back, the SDK shipment ends and the track timer sends its last point and stops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, AT_OPENING, confirmFirstRecord, detail, ok, openForm, OTHER_SHIPMENT, type OpenedForm } from '../components/un-loading.testkit'

beforeEach(() => {
  // Months count from 0 here, so the clock starts on 5 March 2026 at 10:00 local time.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

/** A trip under way: the timer runs for WB1 and a point has been stored. */
const UNDER_WAY = { inTransitOrder: 'WB1', inTransit: true, userLocation: '113.7,34.8', userLocationAdd: '郑州市中原区' }

/**
 * Starts the 30-second track timer and sets what the SDK holds: a list stands for an answer
 * received, an empty text for none yet. Call it after the form is open and before counting points,
 * because starting the timer may itself send some.
 */
async function underWay(f: OpenedForm, sdkAnswer: 'held' | 'none') {
  f.app.ctx.TimerManager.funSetTimer(30_000)
  await f.advance(0)
  f.app.ctx.locSdkWX.authData = sdkAnswer === 'held' ? [{ interval: 5000 }] : ''
}

/** The paths of the track point and record requests, in the order they left. */
const order = (f: OpenedForm) => f.server.requests.map((r) => r.path).filter((p) => p.endsWith('uploadTrack') || p.endsWith('uploadUnload'))

describe('the unloading page', () => {
  it('hands the form the unloading title and type', async () => {
    // `modify` stays the text it was in the url, and `orderMclSn` must not turn up in the state,
    // since `toEqual` would fail on an extra field.
    const f = await openForm('unloading', { query: 'orderSn=WB1&modify=0&orderMclSn=OID1' })
    expect(f.page.state).toEqual({ orderSn: 'WB1', title: '卸货', type: 1, modify: '0' })
  })
})

describe('a recorded unloading', () => {
  it.each([
    ['an SDK answer held: the shipment is stopped at once', 'held' as const],
    ['no SDK answer yet: the shipment is stored, restarted, and stopped 3000 ms later', 'none' as const],
  ])('with %s', async (_case, sdkAnswer) => {
    // Another vehicle's shipment is being reported at first, so the vehicle number checked further
    // down proves that this waybill's shipment replaced it.
    const f = await openForm('unloading', { stored: UNDER_WAY, reporting: OTHER_SHIPMENT })
    await underWay(f, sdkAnswer)
        // Points sent so far are set aside here; the later checks count from this number, or use
        // it as the index of the first new point.
        const pointsBefore = f.server.requestsTo(API.track).length
    await confirmFirstRecord(f)
    await f.advance(1000)

    // a point from the stored position goes out right before the record
    expect(order(f).slice(pointsBefore)).toEqual(['/sys/driver/order/uploadTrack', '/sys/driver/order/uploadUnload', '/sys/driver/order/uploadTrack'])
    // The first new point carries the position from the opening of the form; the one after the
    // record comes from a fresh fix.
    expect(f.sent(API.track)[pointsBefore]).toMatchObject({ orderSn: 'WB1', longitude: String(AT_OPENING.longitude) })
    expect(f.toasts()).toEqual(['卸货成功'])

    expect(f.app.ctx.locSdkWX.shippingData.vehicleNumber).toBe('豫A12345')
    if (sdkAnswer === 'none') {
      expect(f.ports.storage.get('shippingData')).toMatchObject({ vehicleNumber: '豫A12345' })
      expect(f.sdk('restart')).toEqual(['豫A12345'])
      expect(f.sdk('stop')).toEqual([])
      // The stop is pinned to the millisecond: still none after 2999 ms, then one more brings it.
      // The other case skips this wait because its shipment has already been stopped.
      await f.advance(2999)
      expect(f.sdk('stop')).toEqual([])
      await f.advance(1)
    } else {
      expect(f.sdk('restart')).toEqual([])
    }
    expect(f.sdk('stop')).toEqual(['豫A12345'])

    // the last point came from a fresh fix; then the timer is gone
    await f.advance(1)
    // Two new points: one before the record and one as the timer ends.
    expect(f.server.requestsTo(API.track)).toHaveLength(pointsBefore + 2)
    expect(f.app.ctx.TimerManager.timers.has('myTimer')).toBe(false)
    expect(f.ports.storage.get('inTransit')).toBe(false)
    // The waybill's number stays stored after the trip; `inTransit` is what says that tracking is
    // over.
    expect(f.ports.storage.get('inTransitOrder')).toBe('WB1')
    // Two full periods of the 30-second timer, in which a timer left running would have sent more
    // points.
    await f.advance(60_000)
    expect(f.server.requestsTo(API.track)).toHaveLength(pointsBefore + 2)
    expect(f.app.routes()).toEqual(['pages/waybill/waybill'])
  })

  it('a refused unloading leaves the tracking as it was; only the point before it has gone out', async () => {
    const f = await openForm('unloading', { stored: UNDER_WAY })
    await underWay(f, 'held')
    // The server answers but refuses, which must count as a failure just like a lost request.
    f.server.on(API.unloading, { code: 500, message: '不在卸货范围', result: null })
    const pointsBefore = f.server.requestsTo(API.track).length
    await confirmFirstRecord(f)
    await f.advance(1000)
    // The point goes out before the record, so a refusal cannot take it back. The closing point,
    // the SDK calls and the end of the timer depend on success and must be absent.
    expect(f.server.requestsTo(API.track)).toHaveLength(pointsBefore + 1)
    expect(f.ports.callsOf('locSdk')).toEqual([])
    expect(f.app.ctx.TimerManager.timers.has('myTimer')).toBe(true)
    expect(f.ports.storage.get('inTransit')).toBe(true)
  })

  it.each([
    ['of the waybill being tracked ends the tracking again', 'WB1', true],
    ['of a waybill not being tracked leaves the tracking of the other alone', 'WB2', false],
  ])('a corrected unloading %s', async (_case, tracked, ends) => {
    // The tracked waybill differs per row while the form stays on WB1. With WB2 tracked,
    // correcting WB1 must leave the timer, the stored flag and the other vehicle's shipment
    // untouched.
    const f = await openForm('unloading', { modify: '1', detail: ok(detail({ unloadWeight: 30, unloadTime: '2026-03-06 15:00:00' })), stored: { ...UNDER_WAY, inTransitOrder: tracked }, reporting: OTHER_SHIPMENT })
    f.server.on(API.check, ok({ existUnloadOrder: true, orderSn: tracked }))
    await underWay(f, 'held')
        const pointsBefore = f.server.requestsTo(API.track).length
    // Called directly, without the confirming steps that a first record goes through.
    f.form.toLoadAnLoad()
    await f.advance(1000)
    await f.advance(1)
    expect(f.toasts()).toEqual(['卸货成功'])
    expect(f.sdk('stop')).toEqual(ends ? ['豫A12345'] : [])
    expect(f.app.ctx.locSdkWX.shippingData.vehicleNumber).toBe(ends ? '豫A12345' : '豫B99999')
    // For an untracked waybill even the point before the record is left out, so the count does not
    // move.
    expect(f.server.requestsTo(API.track)).toHaveLength(pointsBefore + (ends ? 2 : 0))
    expect(f.app.ctx.TimerManager.timers.has('myTimer')).toBe(!ends)
    expect(f.ports.storage.get('inTransit')).toBe(!ends)
  })
})

describe('the oil-card warning', () => {
  const unusedOilCard = ok({ serviceFee: '35.5' })

  it('comes before any check, in place of the location confirmation, with the fee in its text', async () => {
    // The empty load weight would fail a check. That no toast appears shows the warning comes
    // ahead of the checks.
    const f = await openForm('unloading', { oil: unusedOilCard, detail: ok(detail({ loadWeight: '' })) })
    await confirmFirstRecord(f)
    expect([f.state.confirmShow, f.state.oilShow]).toEqual([false, true])
    expect(f.toasts()).toEqual([])
    expect(f.form.oilWarning()).toBe(' 该运单中油卡还未使用，确认点击卸货吗? 若放弃使用油卡平台将从运费中扣掉油卡税点（附加运费）35.5 元，请悉知! ')
  })

  it('"确认卸货" runs the checks, then the unloading; the warning stays open until it succeeds', async () => {
    const f = await openForm('unloading', { oil: unusedOilCard, detail: ok(detail({ loadWeight: '' })), stored: UNDER_WAY })
    await underWay(f, 'held')
    await confirmFirstRecord(f)
    // Can be awaited because the failed check ends it without the clock moving. The later calls
    // are started without waiting, and the clock is advanced while they run.
    await f.form.toUnloading()
    expect(f.toasts()).toEqual(['货物吨数不能小于等于0'])
    expect(f.state.oilShow).toBe(true)

    f.state.weight = '30'
    // The last argument limits the refusal to one request, so the second attempt gets the usual
    // success.
    f.server.on(API.unloading, { code: 500, message: '网络繁忙', result: null }, 1)
    void f.form.toUnloading()
    await f.advance(1000)
    expect(f.state.oilShow).toBe(true)
    void f.form.toUnloading()
    await f.advance(1000)
    expect(f.toasts().at(-1)).toBe('卸货成功')
    expect(f.state.oilShow).toBe(false)
    expect(f.sdk('stop')).toHaveLength(1)
    // One refused and one accepted; the attempt stopped by the weight check sent nothing.
    expect(f.server.requestsTo(API.unloading)).toHaveLength(2)
  })

  it('"暂不卸货" closes it and sends nothing', async () => {
    const f = await openForm('unloading', { oil: unusedOilCard })
    await confirmFirstRecord(f)
    f.form.closeOil()
    // Leaves time for a delayed record to show up before checking that none was sent.
    await f.advance(2000)
    expect(f.state.oilShow).toBe(false)
    expect(f.server.requestsTo(API.unloading)).toEqual([])
  })

  // A fee of 0, an empty fee, an empty result and a failed request are treated alike: the ordinary
  // confirmation goes ahead and one record is sent. Failing to learn about the oil card must not
  // block the unloading.
  it.each([[ok({ serviceFee: 0 })], [ok({ serviceFee: '' })], [ok(null)], [{ code: 500, message: '', result: null }]])('an oil-card answer %j brings no warning', async (oil) => {
    const f = await openForm('unloading', { oil })
    await confirmFirstRecord(f)
    await f.advance(1000)
    expect(f.state.oilShow).toBe(false)
    expect(f.server.requestsTo(API.unloading)).toHaveLength(1)
  })
})
