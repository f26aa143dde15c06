/*
 * Checks the helpers that turn a waybill, a stored record or typed text into what is shown or
 * sent, and then the tracking that runs from loading to unloading. The helper cases are plain
 * tables of input and result. The tracking cases use a fake clock and an app from `setup`: they
 * pass a promise of the shipment to `startTracking` or `endTracking`, move time on with `advance`,
 * and read the SDK calls, the storage and the number of requests. Expected counts depend on the 30
 * second period that `setup` has the dictionary answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../test/harness'
import type { ShippingData } from '../common/locSdkWX'
import {
  buildShippingData,
  decimalQuantity,
  formExpiredCode,
  loadRecordBody,
  photoList,
  prefillQuantity,
  storedPosition,
  useLoadTracking,
  wholeQuantity,
} from './loading'

const CHECK = 'GET /sys/driver/order/checkUnloadOrder'
const TRACK = 'POST /sys/driver/order/uploadTrack'
const DICT = 'POST /sys/dictItem/getDictItems'
const ok = (result: unknown) => ({ code: 200, message: '', result })

/**
 * Coordinates come both as text and as a number (`startLatitude`); the shipment's note is expected
 * to keep each value as it came.
 */
const NOTE = {
  shippingNoteNumber: 'YD20260301',
  startCountrySubdivisionCode: '410105',
  endCountrySubdivisionCode: '420103',
  startLongitude: '113.62',
  startLatitude: 34.74,
  endLongitude: '114.27',
  endLatitude: '30.58',
  startLocationText: '郑州市',
  endLocationText: '武汉市',
  vehicleNumber: '豫A12345',
  driverName: '张师傅',
  shipperName: '中原钢铁',
  shipperId: 77,
}

describe('the shipment of a waybill', () => {
  it('is the whole answer as its one note, with serial number and interval as text, and "[99]" before the plate', () => {
    expect(buildShippingData(NOTE)).toEqual({
      remark: '[99]豫A12345',
      vehicleNumber: '豫A12345',
      driverName: '张师傅',
      shipperName: '中原钢铁',
      shipperId: 77,
      shippingNoteInfos: [{ ...NOTE, serialNumber: '0000', interval: '5000' }],
    })
  })

  it('built from an answer lacking its names carries empty texts, never "undefined"', () => {
    // `JSON.stringify` leaves out keys whose value is undefined, so what this finds is the word
    // joined into a text, such as '[99]undefined' in the remark, and null values.
    expect(JSON.stringify(buildShippingData({ shippingNoteNumber: 'YD1' }))).not.toMatch(/undefined|null/)
  })
})

describe('reading a record', () => {
  // An unreadable value gives an empty list and does not throw. In a mixed list the entries that
  // are no text, and the empty text, are dropped one by one, so the one good address survives.
  it.each([
    ['empty', '', []],
    ['"[]"', '[]', []],
    ['a list', '["https://img.test/1.jpg","https://img.test/2.jpg"]', ['https://img.test/1.jpg', 'https://img.test/2.jpg']],
    ['text that is no JSON', 'https://img.test/1.jpg', []],
    ['JSON that is no list', '{"url":"https://img.test/1.jpg"}', []],
    ['a list with entries that are no text', '["https://img.test/1.jpg", 7, null, "", {"u":1}]', ['https://img.test/1.jpg']],
    ['no text at all', null, []],
  ])('a photo list of %s', (_case, text, urls) => {
    expect(photoList(text)).toEqual(urls)
  })

  // A usable quantity keeps its type: '32' stays text and 12.5 a number. Zero, in either form,
  // shows as an empty field like a negative or unreadable value.
  it.each([
    [12.5, 12.5],
    ['32', '32'],
    [0, ''],
    ['0.00', ''],
    ['', ''],
    [null, ''],
    [-3, ''],
    ['abc', ''],
  ])('a prefilled quantity %j shows as %j', (value, shown) => {
    expect(prefillQuantity(value)).toBe(shown)
  })

  // Both halves stand or fall together: '113.6,' has a longitude but no latitude, so neither is
  // sent. Exactly two numbers are needed, which is why '1,2,3' gives empty texts too.
  it.each([
    ['113.625368,34.746599', { longitude: '113.625368', latitude: '34.746599' }],
    ['', { longitude: '', latitude: '' }],
    ['113.625368', { longitude: '', latitude: '' }],
    ['113.6,', { longitude: '', latitude: '' }],
    ['abc,def', { longitude: '', latitude: '' }],
    ['1,2,3', { longitude: '', latitude: '' }],
    [{ longitude: 1 }, { longitude: '', latitude: '' }],
  ])('a stored position %j is sent as %j', (stored, sent) => {
    expect(storedPosition(stored)).toEqual(sent)
  })
})

describe('quantities as they are sent', () => {
  // Decimals beyond the fourth are cut, not rounded: 2.34567 gives 2.3456, where rounding would
  // give 2.3457. A number inside other text is found, and text without one counts as 0.
  it.each([
    ['2.34567', 2.3456],
    [2.5, 2.5],
    ['十吨', 0],
    ['约12.5吨', 12.5],
    ['', 0],
    [undefined, 0],
  ])('tonnes or cubic metres %j: %j', (value, sent) => {
    expect(decimalQuantity(value)).toBe(sent)
  })

  // Pieces are cut to whole numbers, so '12.9' is 12 and not 13.
  it.each([
    ['12.9', 12],
    ['abc', 0],
    ['', 0],
    [40, 40],
  ])('pieces %j: %j', (value, sent) => {
    expect(wholeQuantity(value)).toBe(sent)
  })

  it('a body never carries a typed text for a number', () => {
    // Each quantity is typed with a unit or as plain letters: '3吨' becomes 3, '7件' becomes 7 and
    // 'x' becomes 0. The empty second argument is the stored position, which gives the empty
    // longitude and latitude.
    const body = loadRecordBody({ orderSn: 'WB1', images: ['u1'], weight: '3吨', volume: 'x', piece: '7件', address: '', currentTime: '' }, '')
    expect(body).toEqual({ orderSn: 'WB1', loadImageList: ['u1'], weight: 3, volume: 0, piece: 7, longitude: '', latitude: '', address: '', loadTime: '' })
  })
})

describe('the expiry code of a refusal', () => {
  // The results are the codes of `renewalRoutes`, so 4 leads to the qualification page with type
  // 4. When a message names two documents, a fixed order of search decides and not the place in
  // the text. A message naming none gives undefined, not some default document.
  it.each([
    ['您的从业资格证已过期，请更新', 4],
    ['道路运输证已过期', 3],
    ['身份证已过期', 1],
    ['驾驶证已过期', 5],
    ['行驶证已过期', 2],
    // both: the qualification certificate is looked for first
    ['道路运输证已过期；从业资格证已过期', 4],
    ['身份证已过期，行驶证已过期', 1],
    ['运单状态异常', undefined],
    [undefined, undefined],
  ])('%j gives %j', (msg, code) => {
    expect(formExpiredCode(msg)).toBe(code)
  })
})

describe('tracking between loading and unloading', () => {
  // Installed before a case calls `setup`, so that the timers the app starts run on the test's
  // clock.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(options: { locSdkSwitch?: boolean; period?: unknown } = {}) {
    const app = createTestApp({ locSdkSwitch: options.locSdkSwitch, before: (p) => p.storage.set('locationKey', 'k') })
    app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: '湖北省武汉市江汉区' } })
    app.server
      .on(DICT, ok([{ value: options.period ?? '30000' }]))
      .on(CHECK, ok({ existUnloadOrder: true, orderSn: 'WB1' }))
      .on(TRACK, ok(null))
    const tracking = useLoadTracking(app.ctx)
    // Keeps the first three arguments, which are the plate, the driver and the remark; anything
    // passed after them is left out of the comparison.
    const sdk = (op: string) => app.ports.callsOf('locSdk', op).map((c) => c.args.slice(0, 3))
    // Runs the timers that fall due and then the promise work they set off. `advance(0)` moves no
    // time and just lets pending answers arrive.
    const advance = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    }
    return { ...app, tracking, sdk, advance }
  }

  const shipment: ShippingData = buildShippingData(NOTE)
  // Sets what the SDK wrapper holds as its last answer. The unloading cases depend on it: with an
  // answer held the stop goes out at once, with '' a restart comes first.
  const held = (app: ReturnType<typeof setup>, answer: '' | 'held') => {
    app.ctx.locSdkWX.authData = answer === 'held' ? [{ interval: 5000 }] : ''
  }

  it('a loading hands the shipment to the SDK, stores and starts it, and runs the track timer at the dictionary period', async () => {
    const app = setup()
    // Leaves another vehicle's shipment in place, so the checks below prove that plate and remark
    // are both replaced and not kept from before.
    app.ctx.locSdkWX.setShippingData({ vehicleNumber: '豫B00001', remark: '[99]豫B00001' })
    app.tracking.startTracking('WB1', Promise.resolve(shipment))
    await app.advance(0)
    expect(app.ctx.locSdkWX.shippingData).toMatchObject({ vehicleNumber: '豫A12345', remark: '[99]豫A12345' })
    expect(app.ports.storage.get('shippingData')).toEqual(app.ctx.locSdkWX.shippingData)
    expect(app.sdk('start')).toEqual([['豫A12345', '张师傅', '[99]豫A12345']])
    expect(app.ports.storage.get('inTransit')).toBe(true)
    expect(app.server.requestsTo(DICT).map((r) => r.body)).toEqual([{ code: 'driver_location_delay' }])
    expect(app.ports.storage.get('inTransitOrder')).toBe('WB1')
    // one tick at once, then one per period
    expect(app.server.requestsTo(TRACK)).toHaveLength(1)
    await app.advance(30_000)
    // One check from the tick at the start and one after 30 seconds, the period the dictionary
    // gave as '30000'.
    expect(app.server.requestsTo(CHECK)).toHaveLength(2)
    // no loading indicator or toast for what the driver did not start
    expect(app.ports.toasts).toEqual([])
  })

  // With an answer held, one stop and no restart is expected. Without one, the shipment is stored,
  // the SDK is restarted and the stop follows 3000 ms later, so the checks find none at 2999 ms
  // and one at 3000.
  it.each([
    ['an SDK answer held', 'held' as const, { stop: 1, restart: 0, storedBeforeStop: false }],
    ['no SDK answer yet', '' as const, { stop: 1, restart: 1, storedBeforeStop: true }],
  ])('an unloading with %s ends the SDK shipment and the track timer', async (_case, answer, expected) => {
    const app = setup()
    // Starts the timer directly instead of through `startTracking`, so the SDK calls counted below
    // all come from the unloading.
    app.ctx.TimerManager.funSetTimer(30_000)
    await app.advance(0)
    held(app, answer)
    // Taken after the timer's first tick, so the later counts measure what the unloading adds: one
    // last point.
    const pointsBefore = app.server.requestsTo(TRACK).length
    app.tracking.endTracking(Promise.resolve(shipment))
    await app.advance(0)
    expect(app.sdk('restart')).toHaveLength(expected.restart)
    expect(app.ports.storage.get('shippingData') !== '').toBe(expected.storedBeforeStop)
    if (expected.restart) {
      expect(app.sdk('stop')).toHaveLength(0)
      await app.advance(2999)
      expect(app.sdk('stop')).toHaveLength(0)
      await app.advance(1)
    }
    expect(app.sdk('stop')).toEqual([['豫A12345', '张师傅', '[99]豫A12345']])
    // the confirmed stop takes the stored shipment away (an answer given within a timer lands a tick later)
    await app.advance(1)
    expect(app.ports.storage.get('shippingData')).toBe('')
    // a fresh fix and a last point, then no timer
    expect(app.server.requestsTo(TRACK).length).toBe(pointsBefore + 1)
    expect(app.ctx.TimerManager.timers.has('myTimer')).toBe(false)
    expect(app.ports.storage.get('inTransit')).toBe(false)
    // Two full periods pass; a timer still running would have sent more points by now.
    await app.advance(60_000)
    expect(app.server.requestsTo(TRACK).length).toBe(pointsBefore + 1)
  })

  it('with the location-SDK switch off the SDK is never called and nothing is stored for it, while the timer follows', async () => {
    const app = setup({ locSdkSwitch: false })
    app.tracking.startTracking('WB1', Promise.resolve(shipment))
    await app.advance(0)
    app.tracking.endTracking(Promise.resolve(shipment))
    // Passes the 3000 ms a delayed stop would need, so the empty call list also rules out a late
    // SDK call.
    await app.advance(5000)
    expect(app.ports.callsOf('locSdk')).toEqual([])
    expect(app.ports.storageData.has('shippingData')).toBe(false)
    expect(app.ports.storage.get('inTransitOrder')).toBe('WB1')
    // One point from the tick at the start and one from the unloading.
    expect(app.server.requestsTo(TRACK)).toHaveLength(2)
    expect(app.ctx.TimerManager.timers.has('myTimer')).toBe(false)
  })

  it('without a shipment of the waybill the SDK keeps what it reports; the timer still starts', async () => {
    const app = setup()
    app.ctx.locSdkWX.setShippingData({ vehicleNumber: '豫B00001' })
    // Covers both ways of having no shipment: a promise that resolves to undefined at loading and
    // one that rejects at unloading. Neither may reach the SDK or replace the shipment it holds.
    app.tracking.startTracking('WB1', Promise.resolve(undefined))
    app.tracking.endTracking(Promise.reject(new Error('offline')))
    await app.advance(5000)
    expect(app.ports.callsOf('locSdk')).toEqual([])
    expect(app.ctx.locSdkWX.shippingData.vehicleNumber).toBe('豫B00001')
    // The loading asks for the period once, even without a shipment, and the unloading does not
    // ask again.
    expect(app.server.requestsTo(DICT)).toHaveLength(1)
  })

  it('a refused track period leaves the timer unstarted and says nothing', async () => {
    const app = setup()
    app.server.on(DICT, { code: 500, message: '字典不存在', result: null })
    app.tracking.startTracking('WB1', Promise.resolve(shipment))
    await app.advance(0)
    expect(app.ports.toasts).toEqual([])
    expect(app.ctx.TimerManager.timers.has('myTimer')).toBe(false)
    // The transit flag does not depend on the period: it is set although no timer runs.
    expect(app.ports.storage.get('inTransit')).toBe(true)
  })
})
