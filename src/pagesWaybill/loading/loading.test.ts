// A recorded loading: the page goes back, and the waybill is tracked on both channels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, NOTE, confirmFirstRecord, detail, fresh, ok, openForm, OTHER_SHIPMENT, type OpenedForm } from '../components/un-loading.testkit'

beforeEach(() => {
  // Timers are faked along with the date, so toasts, the way back and the track timer move only
  // when a test advances the clock.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})


/**
 * Records a loading by whichever road the form takes: a correction is submitted directly, while a
 * first record has to pass its confirmation steps. The extra second lets the work that follows the
 * answer run before a test looks.
 */
async function load(f: OpenedForm) {
  if (f.page.state.modify === '1') f.form.toLoadAnLoad()
  else await confirmFirstRecord(f)
  await f.advance(1000)
}

describe('the loading page', () => {
  it.each([
    ['orderSn=WB1', ''],
    ['orderSn=WB1&modify=0&orderMclSn=OID1', '0'],
    ['orderSn=WB1&modify=1', '1'],
  ])('%s hands the form its four properties', async (query, modify) => {
    // `modify` reaches the form as the string from the route, or as an empty string when the key
    // is absent. `orderMclSn` must not show up in the state, and the exact comparison below would
    // catch it.
    const f = await openForm('loading', { query })
    expect(f.page.state).toEqual({ orderSn: 'WB1', title: '装货', type: 0, modify })
    expect(f.app.top()!.title).toBe('装货')
  })

  it('without a modify key it takes the first-record road: stay limit and location confirmation', async () => {
    const f = await openForm('loading', { query: 'orderSn=WB1' })
    f.form.toLoadAnLoad()
    // The same call that submits a correction stops at a confirmation here, because an empty
    // `modify` counts as a first record.
    expect(f.state.confirmShow).toBe(true)
  })
})

describe('a recorded loading', () => {
  it('says so, goes back, hands the form\'s shipment to the SDK, stores and starts it, and starts the track timer', async () => {
    // The SDK starts out holding another waybill's shipment, so a replaced shipment can be told
    // apart from one that was there all along.
    const f = await openForm('loading', { detail: ok(fresh()), reporting: OTHER_SHIPMENT })
    expect(f.app.ctx.locSdkWX.shippingData.vehicleNumber).toBe('豫B99999')
        await load(f)
    expect(f.ports.toasts).toEqual([expect.objectContaining({ title: '装货成功', icon: 'success' })])

    expect(f.app.ctx.locSdkWX.shippingData).toMatchObject({ vehicleNumber: '豫A12345', remark: '[99]豫A12345', driverName: '张师傅' })
    expect(f.app.ctx.locSdkWX.shippingData.shippingNoteInfos).toEqual([{ ...NOTE, serialNumber: '0000', interval: '5000' }])
    expect(f.ports.storage.get('shippingData')).toEqual(f.app.ctx.locSdkWX.shippingData)
    expect(f.sdk('start')).toEqual(['豫A12345'])
    // stored before the start
    const order = f.ports.calls.filter((c) => (c.port === 'storage' && c.args[0] === 'shippingData') || (c.port === 'locSdk' && c.method === 'start'))
    // Calls to all ports share one log, so filtering it keeps their relative order. The exact list
    // also proves that each happened once.
    expect(order.map((c) => c.method)).toEqual(['set', 'start'])

    expect(f.ports.storage.get('inTransit')).toBe(true)
    expect(f.sent(API.dict)).toEqual([{ code: 'driver_location_delay' }])
    expect(f.ports.storage.get('inTransitOrder')).toBe('WB1')
    // The first track request goes out with the recording itself, without waiting for an interval;
    // the second follows within the next 30 seconds.
    expect(f.server.requestsTo(API.track)).toHaveLength(1)
    await f.advance(30_000)
    expect(f.server.requestsTo(API.track)).toHaveLength(2)

    await f.advance(2000)
    expect(f.app.routes()).toEqual(['pages/waybill/waybill'])
  })

  it('with the location-SDK switch off the SDK is left alone and nothing is stored for it; the track timer still runs', async () => {
    const f = await openForm('loading', { detail: ok(fresh()), locSdkSwitch: false })
    await load(f)
    // No SDK method may be called at all, not just `start`. The track requests below are a
    // separate channel and do not depend on the switch.
    expect(f.ports.callsOf('locSdk')).toEqual([])
    expect(f.ports.storageData.has('shippingData')).toBe(false)
    expect([f.ports.storage.get('inTransit'), f.ports.storage.get('inTransitOrder')]).toEqual([true, 'WB1'])
    expect(f.server.requestsTo(API.track)).toHaveLength(1)
  })

  it('when the opening got no shipment, the loading asks for it again and hands that over', async () => {
    const f = await openForm('loading', { detail: ok(fresh()), note: { networkError: true } })
    // The second answer names a different plate, so the plate handed to `start` proves which
    // answer was used.
    f.server.on(API.note, ok({ ...NOTE, vehicleNumber: '豫A54321' }))
    await load(f)
    // One request from the opening, which failed, and one from the loading.
    expect(f.server.requestsTo(API.note)).toHaveLength(2)
    expect(f.sdk('start')).toEqual(['豫A54321'])
  })

  it('a refused loading starts nothing', async () => {
    const f = await openForm('loading', { detail: ok(fresh()) })
    f.server.on(API.loading, { code: 500, message: '不在装货范围', result: null })
    await load(f)
    // Five more seconds give a delayed start or a delayed way back the chance to show itself
    // before the checks.
    await f.advance(5000)
    expect(f.ports.callsOf('locSdk')).toEqual([])
    expect(f.server.requestsTo(API.dict)).toEqual([])
    expect(f.ports.storageData.has('inTransit')).toBe(false)
    expect(f.app.routes().at(-1)).toBe('pagesWaybill/loading/loading')
  })

  // The last column says whether tracking restarts. What decides it is the recorded unloading:
  // both rows are corrections of the same waybill, and only the second has an unload time.
  it.each([
    ['while the waybill has no unloading, starts the tracking again', detail(), true],
    ['after the waybill has been unloaded, leaves the tracking alone', detail({ unloadTime: '2026-03-06 15:00:00', unloadWeight: 31 }), false],
  ])('a corrected loading, %s', async (_case, record, restarts) => {
    // Storage and SDK are seeded with another waybill. If the tracking is left alone, WB2 and the
    // other plate must survive; if it restarts, both are overwritten.
    const f = await openForm('loading', { modify: '1', detail: ok(record), stored: { inTransitOrder: 'WB2' }, reporting: OTHER_SHIPMENT })
        await load(f)
    expect(f.toasts()).toEqual(['装货成功'])
    expect(f.sdk('start')).toEqual(restarts ? ['豫A12345'] : [])
    expect(f.app.ctx.locSdkWX.shippingData.vehicleNumber).toBe(restarts ? '豫A12345' : '豫B99999')
    expect(f.server.requestsTo(API.dict)).toHaveLength(restarts ? 1 : 0)
    expect(f.ports.storage.get('inTransitOrder')).toBe(restarts ? 'WB1' : 'WB2')
    // `inTransit` is not seeded, so its mere presence shows that tracking was started.
    expect(f.ports.storageData.has('inTransit')).toBe(restarts)
  })

  it('a corrected loading whose record never came leaves the tracking alone', async () => {
    const f = await openForm('loading', { modify: '1', detail: { code: 500, message: '系统繁忙', result: null } })
    // With no record to take quantities from, the weight is set by hand.
    f.state.weight = 30
    await load(f)
    // The correction did go out, so the untouched tracking below is not simply the result of
    // nothing having been sent.
    expect(f.server.requestsTo(API.loading)).toHaveLength(1)
    expect(f.ports.callsOf('locSdk')).toEqual([])
    expect(f.server.requestsTo(API.dict)).toEqual([])
  })
})
