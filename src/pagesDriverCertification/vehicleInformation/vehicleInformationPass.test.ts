/*
 * Drives the certified vehicle page through a test app with a fake server, checking its rows, its
 * load states and the unbinding. Most cases start with open, which registers the answers, puts the
 * page on top of another one and waits for the first requests; a case then acts on the page model,
 * settles again and reads the state, toasts, routes or request bodies. An answer registered again
 * after open takes over for later requests, which is how the failing cases are set up. Timers are
 * fake, so the wait before the page closes is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createVehicleInformationPassPage, passTexts, vehicleRows, type VehicleInformationPassPage } from './vehicleInformationPass'

const PAGE = 'pagesDriverCertification/vehicleInformation/vehicleInformationPass'
const ME = 'pages/me/me'
const VEHICLE = 'GET /sys/driver/verify/vehicle'
const REMOVE = 'POST /sys/platform/usercenter/driver/removeCar'
const DICT = 'POST /sys/dictItem/getDictItems'
const ok = (result: unknown) => ({ code: 200, message: '', result })

const certified = {
  mainPlateNum: '豫A12345',
  mainVin: 'LFV2A21K6B3000001',
  oilType: 'B',
  vehicleLicenseColor: 2,
  axleNum: '4',
  vehicleLength: '9.6',
  vehicleTypeCommon: 'H02',
}

async function open(options: { unbind?: string; vehicle?: unknown; userId?: string } = {}) {
  const app = createTestApp({ stubs: [ME], models: { [PAGE]: createVehicleInformationPassPage } })
  app.ctx.store.set('user', { id: options.userId ?? '1001' })
  // The `in` check lets a case pass null as the vehicle; with ?? it would fall back to the
  // certified record. An empty userId likewise survives the ?? above.
  app.server.on(VEHICLE, ok('vehicle' in options ? options.vehicle : certified))
  app.server.on(DICT, ok(options.unbind === undefined ? [] : [{ value: options.unbind }]))
  app.server.on(REMOVE, ok(null))
  // The stub page must be opened first, so that closing the page under test has a route to return
  // to.
  await app.ctx.nav.reLaunch(`/${ME}`)
  await app.ctx.nav.navigateTo(`/${PAGE}`)
  await app.settle()
  const page = app.top()!.model as unknown as VehicleInformationPassPage
  return { app, page, state: page.state, titles: () => app.ports.toasts.map((t) => t.title), removed: () => app.server.requestsTo(REMOVE).map((r) => r.body) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('vehicle pass page', () => {
  it('shows the vehicle as stored, with the fuel and the plate colour by name', async () => {
    const { page } = await open()
    expect(page.rows.value.map((r) => `${r.label}:${r.value}`)).toEqual([
      '车牌号:豫A12345',
      '车架号:LFV2A21K6B3000001',
      '燃油类型:柴油',
      '车牌颜色:黄牌',
      '车轴数:4',
      '车长:9.6',
      '车型:H02',
    ])
  })

  it('a fuel or colour code not in its table shows empty; the other rows as usual', () => {
    // Calls the row builder directly, without a page. The numeric axle count 6 comes out as the
    // text "6".
    const rows = vehicleRows({ ...certified, oilType: 'X', vehicleLicenseColor: 7, axleNum: 6 })
    expect(rows.map((r) => r.value)).toEqual(['豫A12345', 'LFV2A21K6B3000001', '', '', '6', '9.6', 'H02'])
  })

  it.each([
    ['no vehicle', null, 'done', 0],
    ['a text', 'x', 'done', 0],
  ])('an answer with %s shows no rows', async (_case, vehicle, load, rows) => {
    const { page, state } = await open({ vehicle })
    expect([state.load, page.rows.value.length]).toEqual([load, rows])
  })

  it('a failed load says so, and a retry loads again', async () => {
    const { app, page, state } = await open()
    // The last argument limits the failure to one request: the first retry fails, the second gets
    // the certified record from open again.
    app.server.on(VEHICLE, { code: 500, message: '服务繁忙' }, 1)
    page.retry()
    await app.settle()
    expect(state.load).toBe('failed')
    page.retry()
    await app.settle()
    expect([state.load, page.rows.value.length]).toEqual(['done', 7])
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('unbind_car %j shows the unbind button: %s', async (unbind, shown) => {
    // undefined has to stay undefined so that open answers with an empty dictionary; String would
    // turn it into an entry with the value "undefined".
    const { state } = await open({ unbind: unbind === undefined ? undefined : String(unbind) })
    expect(state.unbindShown).toBe(shown)
  })

  it('unbinding asks first, sends the driver id once under "解除中", then goes back', async () => {
    const { app, page, titles, removed } = await open({ unbind: '1' })
    page.tapUnbind()
    expect(page.modal.state).toEqual({ show: true, content: passTexts.unbindQuestion })
    page.modal.cancel()
    await app.settle()
    expect(removed()).toEqual([])

    page.tapUnbind()
    page.modal.confirm()
    // This tap comes before anything is awaited. Confirming has already set unbinding, so the tap
    // returns early and the question stays closed.
    page.tapUnbind()
    expect(page.modal.state.show).toBe(false)
    await app.settle()
    expect(removed()).toEqual([{ userId: '1001' }])
    expect(app.ports.callsOf('ui', 'showLoading').map((c) => c.args[0])).toEqual([{ title: passTexts.unbinding, mask: true }])
    expect([app.ports.loadingVisible, titles()]).toEqual([false, [passTexts.unbound]])
    // The success toast closes the page after a delay; 2000 ms is enough to pass it.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([ME])
  })

  it('a refused unbinding closes the indicator and stays', async () => {
    const { app, page, state, titles } = await open({ unbind: '1' })
    app.server.on(REMOVE, { code: 500, message: '存在进行中的运单', result: { errorCode: 'E4002' } })
    page.tapUnbind()
    page.modal.confirm()
    await app.settle()
    // Waiting as long as in the successful case shows that no return is pending. The only toast is
    // the server's message, since the page adds none of its own when the call fails.
    await vi.advanceTimersByTimeAsync(2000)
    expect([app.ports.loadingVisible, titles(), state.unbinding, app.routes().at(-1)]).toEqual([false, ['存在进行中的运单'], false, PAGE])
  })

  it('without a driver id nothing is sent', async () => {
    const { app, page, titles, removed } = await open({ unbind: '1', userId: '' })
    page.tapUnbind()
    page.modal.confirm()
    await app.settle()
    // The missing id is caught before the request, so the login message is the only result.
    expect([removed(), titles()]).toEqual([[], [passTexts.noLogin]])
  })
})
