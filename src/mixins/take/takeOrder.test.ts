/*
 * Runs useTakeOrder on a host page inside a test app with a scripted server, recorded device ports
 * and fake timers. A test opens the page for one kind of take, which loads the gate records, then
 * drives the gate, the take step or the deposit, and reads the outcome from open modals, toasts,
 * sent bodies, storage and routes. Answers must be scripted before the step that requests them,
 * and delayed effects appear once a test advances the clock. The blocks follow a take from loading
 * to its endings, then the refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageFactory } from '@/framework/navigator'
import { createTestApp, flush } from '../../../test/harness'
import { takeOrderFields, useTakeOrder, type TakeOrder } from './takeOrder'
import type { TakeKind, TakeRecord } from './rules'

type Dict = Record<string, unknown>

/**
 * All four kinds are mounted on this one route; the model given to the test app decides which kind
 * the page is.
 */
const HOST = 'pagesWaybill/noScanningDetails/noScanningDetails'
/**
 * The pages a take can lead to, registered as stubs so that a navigation completes and its route
 * can be read afterwards.
 */
const NEIGHBOURS = [
  'pages/index/index',
  'pages/waybill/waybill',
  'pages/login/login',
  'pages/driverCertification/driverCertification',
  'pagesDriverCertification/signAuth/signAuth',
  'pagesDriverCertification/qualification/qualification',
  'pagesDriverCertification/personal/personal',
  'pagesDriverCertification/vehicleInformation/vehicleInformation',
  'pagesWaybill/confirmationAgreement/confirmationAgreement',
]
const AGREEMENT = 'pagesWaybill/confirmationAgreement/confirmationAgreement'

const DICT = 'POST /sys/dictItem/getDictItems'
const VEHICLE = 'GET /sys/driver/verify/vehicle'
/**
 * The last path segment is the vehicle id, so it has to match the vehicleId that open() puts in
 * the store.
 */
const NETWORK = 'GET /sys/vehicle/networkInfo/V9'
const RECEIVE = 'POST /sys/driver/order/receiveOrder'
const RECEIVE_MCL = 'POST /sys/driver/order/receiveOrderMcl'
const SCAN_TAKE = 'POST /sys/driver/order/scanningOrder'
const PAY = 'POST /sys/driver/order/payDeposit'
const TIME = 'GET /sys/common/currentTime'
const LOADING = 'POST /sys/driver/order/uploadLoading'

const ok = (result: unknown = null, message = '') => ({ code: 200, message, result })
/**
 * Offered and dispatched orders share one endpoint, so their tests tell them apart by the order
 * number in the body.
 */
const REQUEST_OF: Record<TakeKind, string> = { offered: RECEIVE, dispatched: RECEIVE, bulk: RECEIVE_MCL, scanned: SCAN_TAKE }
const PAY_ORDER = { result: { appid: 'wxA', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 'S' } }

/**
 * Each id has its own value, so a request body shows which field it was built from: GS1 for an
 * offered order, MCL1 for a source, WB7 for a dispatched order. The order number starts empty
 * except on the offered page.
 */
function hostFields(kind: TakeKind) {
  return {
    ...takeOrderFields(),
    orderSn: kind === 'offered' ? 'GS1' : '',
    orderMclSn: 'MCL1',
    orderListOrderSn: 'WB7',
    images: ['https://oss.test/1.jpg'],
    existUnloadOrder: false,
    item: {} as TakeRecord,
  }
}

interface Host {
  state: ReturnType<typeof hostFields>
  take: TakeOrder
}

function hostPage(kind: TakeKind): PageFactory<AppContext> {
  return (ctx, host) => {
    const state = reactive(hostFields(kind))
    // Kind and record are passed as functions, so an item assigned after mounting is the one the
    // take reads.
    const take = useTakeOrder(ctx, state, { isTop: host.isTop, kind: () => kind, record: () => state.item })
    return { state, take } satisfies Host
  }
}

interface Open {
  kind: TakeKind
  item?: TakeRecord
  dict?: Dict
  user?: Dict
  isLogin?: boolean
  network?: Dict
  vehicle?: Dict
  system?: string
}

/**
 * Builds the app and brings the page to the point where its gate records have loaded. The store
 * and the answers are set before the launch, and the item before loadGate(), which is called here
 * because the host page has no load hook of its own. Defaults describe a logged-in, certified
 * driver with a vehicle too short for the Beidou gate; each option overrides one part.
 */
async function open(o: Open) {
  const app = createTestApp({ stubs: NEIGHBOURS, models: { [HOST]: hostPage(o.kind) } })
  app.ctx.store.set('user', { id: 7, vehicleId: 'V9', auditStatus: 1, ...o.user })
  app.ctx.store.set('token', 'T1')
  app.ctx.store.set('isLogin', o.isLogin ?? true)
  if (o.system) app.ports.device.systemName = () => o.system!
  // The oil cashback rate is the third entry of its list, so a list of one entry means no rate.
  // The location delay is the tracking period in milliseconds, held as text.
  const dictionary: Dict = {
    bd_exception_alert: [{ value: '1' }],
    enterprise_oil_config: [{ value: '1' }, { value: '0.92' }, { value: '0.03' }],
    driver_location_delay: [{ value: '30000' }],
    ...o.dict,
  }
  // One endpoint serves all dictionaries: the code in the request body picks the list, and an
  // unknown code gets an empty one.
  app.server.on(DICT, (req) => ok(dictionary[(req.body as Dict).code as string] ?? []))
  app.server.on(VEHICLE, ok(o.vehicle ?? { dimensionLng: 4500 }))
  app.server.on(NETWORK, ok(o.network ?? { networkStatus: 2 }))
  await app.ctx.nav.reLaunch(`/${HOST}`)
  await app.settle()
  const page = app.top()!.model as unknown as Host
  if (o.item) page.state.item = o.item
  page.take.loadGate()
  await app.settle()
  const titles = () => app.ports.toasts.map((t) => t.title)
  // Lists the open modals by field name in this fixed order. Comparing the whole list also proves
  // that none of the others is open, which a test of a single flag would not.
  const flags = () =>
    (['show', 'showOil', 'showInput', 'showAuthen', 'showRepeat', 'showUnloadOrder', 'showNoNetwork', 'showNoNetwork1', 'depositShow'] as const).filter((f) => page.state[f])
  const sent = (route: string) => app.server.requestsTo(route).map((r) => r.body)
  return { app, page, state: page.state, take: page.take, titles, flags, sent }
}

/** Ticked, with an amount, ready to take. */
async function ready(o: Open) {
  const opened = await open(o)
  opened.state.isChecked = true
  opened.state.loadAmount = 12
  return opened
}

/** Runs the take step and its request. */
async function takeNow(opened: Awaited<ReturnType<typeof open>>) {
  // Enters at the take step itself, past the tick test, the prompts and the tap throttle of the
  // gate. Tests of the gate call handler() instead.
  await opened.take.handlerReceivingOrders()
  await opened.app.settle()
}

async function wait(app: Awaited<ReturnType<typeof open>>['app'], ms: number) {
  // Moves the clock first and settles afterwards, so that work started by a timer that just fired
  // is done before the test looks.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

beforeEach(() => {
  // The fake clock also drives Date, so timers and time comparisons advance together. It is
  // installed before each test opens its app, so that the app's timers are created on it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the gate records, asked at load', () => {
  it('asks the vehicle, its terminal and the switches at once; the oil rate only where a reminder needs it', async () => {
    // Each kind gets its own app, so the requests counted belong to that kind alone. Comparing the
    // complete list of codes shows that bulk and dispatched pages do not ask for the oil rate;
    // their rate stays at its initial 0.
    for (const [kind, oil] of [['offered', true], ['scanned', true], ['bulk', false], ['dispatched', false]] as const) {
      const { sent, state } = await open({ kind })
      const codes = sent(DICT).map((b) => (b as Dict).code)
      expect(codes).toEqual(oil ? ['bd_exception_alert', 'enterprise_oil_config'] : ['bd_exception_alert'])
      expect([state.exceptionAlert, state.cashback_percent, state.vehicleInfo, state.networkInfo]).toEqual(['1', oil ? '0.03' : 0, { dimensionLng: 4500 }, { networkStatus: 2 }])
    }
  })

  it('a driver without a vehicle asks for no terminal, and empty answers keep the first values', async () => {
    // Built by hand because open() would script the terminal request. Here that route has no
    // answer, so a request to it would turn up among the unscripted ones.
    const app = createTestApp({ stubs: NEIGHBOURS, models: { [HOST]: hostPage('offered') } })
    app.ctx.store.set('user', { id: 7, vehicleId: '' })
    app.server.on(DICT, ok([]))
    app.server.on(VEHICLE, ok(null))
    await app.ctx.nav.reLaunch(`/${HOST}`)
    const page = app.top()!.model as unknown as Host
    page.take.loadGate()
    await app.settle()
    // An empty vehicle id would leave the path ending in a slash, which is the exact entry looked
    // for.
    expect(app.server.requests.map((r) => r.path)).not.toContain('/sys/vehicle/networkInfo/')
    expect(app.server.unscripted).toEqual([])
    expect([page.state.exceptionAlert, page.state.cashback_percent, page.state.vehicleInfo, page.state.networkInfo]).toEqual([0, 0, {}, {}])
  })
})

describe('the gate', () => {
  // Called while the table is built, before the fake clock is installed, so it uses the real time.
  // The gap to the test's own clock is harmless because 25 hours lies a full hour past the 24-hour
  // limit. Seconds are written as 00, which makes the time at most a minute older.
  const lastSeen = (hours: number) => {
    const d = new Date(Date.now() - hours * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  }

  // The columns are the case, the options, the tick, the modals expected open and the toasts. The
  // two oil rows without a rate show the difference between the pages: the offered page reminds
  // only when it can name a cashback, the scanned page whenever there is an oil fee.
  it.each([
    ['not ticked', { kind: 'offered' }, false, [], ['请阅读并同意《货物运输交易协议》']],
    ['Beidou not registered', { kind: 'bulk', vehicle: { dimensionLng: 6001 }, network: { networkStatus: 1 } }, true, ['showNoNetwork'], []],
    ['Beidou offline', { kind: 'scanned', vehicle: { dimensionLng: '8000' }, network: { networkStatus: 2, lastLocationTime: lastSeen(25) } }, true, ['showNoNetwork1'], []],
    ['Beidou alert off', { kind: 'scanned', vehicle: { dimensionLng: 8000 }, network: { networkStatus: 1 }, dict: { bd_exception_alert: [{ value: '0' }] } }, true, ['show'], []],
    ['offered, oil with a cashback rate', { kind: 'offered', item: { oilFee: '300' } }, true, ['showOil'], []],
    ['offered, oil without a rate', { kind: 'offered', item: { oilFee: '300' }, dict: { enterprise_oil_config: [{ value: '1' }] } }, true, ['show'], []],
    ['scanned, oil without a rate', { kind: 'scanned', item: { oilFee: 300 }, dict: { enterprise_oil_config: [] } }, true, ['showOil'], []],
    ['scanned, no oil', { kind: 'scanned', item: {} }, true, ['show'], []],
    ['bulk: the amount prompt', { kind: 'bulk' }, true, ['showInput'], []],
  ] as [string, Open, boolean, string[], string[]][])('%s', async (_case, o, ticked, opened, toasts) => {
    const { app, state, take, flags, titles } = await open(o)
    state.isChecked = ticked
    take.handler()
    await app.settle()
    expect(flags()).toEqual(opened)
    expect(titles()).toEqual(toasts)
    // Whatever the gate opens, it has not sent the take yet; that needs a further step by the
    // driver.
    expect(app.server.requestsTo(REQUEST_OF[o.kind])).toEqual([])
  })

  // The rules of a dispatched order list certification as the sole check, so being logged out does
  // not stop it.
  it('a dispatched order is taken at once: no prompt, no confirm, no login test', async () => {
    const { app, state, take, flags, sent } = await open({ kind: 'dispatched', isLogin: false })
    app.server.on(RECEIVE, ok())
    state.isChecked = true
    take.handler()
    await app.settle()
    expect(flags()).toEqual([])
    expect(sent(RECEIVE)).toEqual([{ orderSn: 'WB7' }])
  })

  // The same button continues differently: the offered page's reminder stands in for the
  // confirmation, while the scanned page still asks for it, so no request may have gone out there.
  it('the oil reminder takes at once on the offered page and opens the confirm modal on the scanned page', async () => {
    const offered = await ready({ kind: 'offered', item: { oilFee: 300 } })
    offered.app.server.on(RECEIVE, ok())
    offered.take.handler()
    await offered.take.oilConfirm()
    await offered.app.settle()
    expect(offered.sent(RECEIVE)).toEqual([{ orderSn: 'GS1' }])

    const scanned = await ready({ kind: 'scanned', item: { oilFee: 300 } })
    scanned.take.handler()
    await scanned.take.oilConfirm()
    expect(scanned.flags()).toEqual(['show'])
    expect(scanned.app.server.requestsTo(SCAN_TAKE)).toEqual([])
  })

  it('the amount prompt: nothing typed says so and opens again; an amount opens the confirm modal', async () => {
    const { state, take, flags, titles } = await open({ kind: 'bulk' })
    state.isChecked = true
    take.handler()
    // With no amount typed the prompt must be open again afterwards, or the driver would have to
    // start over from the take button.
    take.receivingOrders()
    expect([flags(), titles()]).toEqual([['showInput'], ['请输入可装货数量']])
    state.loadAmount = '2.5'
    take.receivingOrders()
    expect(flags()).toEqual(['show'])
  })

  it('the second tap of a double tap, landing beside the modal it opened, leaves it open', async () => {
    const { app, state, take, flags } = await open({ kind: 'offered', item: { oilFee: 300 } })
    state.isChecked = true
    take.handler()
    // The second tap lands on the area around the modal and arrives as a close. Directly after
    // opening it is ignored; 400 ms later the same call closes the modal.
    take.close('showOil')
    expect(flags()).toEqual(['showOil'])
    await wait(app, 400)
    take.close('showOil')
    expect(flags()).toEqual([])
  })

  it('the throttled pages take one tap per 1000 ms; the offered page every tap', async () => {
    // The agreement is left unticked, so each accepted tap shows one toast and the toasts count
    // the taps. The taps come at 0, 0, 999 and 1000 ms, and two are accepted. The one at 999 must
    // not restart the interval, or the one at 1000 would be ignored too.
    const bulk = await open({ kind: 'bulk' })
    bulk.take.handler()
    bulk.take.handler()
    await wait(bulk.app, 999)
    bulk.take.handler()
    await wait(bulk.app, 1)
    bulk.take.handler()
    expect(bulk.titles()).toHaveLength(2)

    const offered = await open({ kind: 'offered' })
    offered.take.handler()
    offered.take.handler()
    expect(offered.titles()).toHaveLength(2)
  })
})

describe('the take step', () => {
  // The last column is the order number noted in the store, which the offered page leaves when the
  // driver is logged out and the other rows leave empty. Each row stops before its request.
  it.each([
    ['offered, logged out: the card is noted for the list', { kind: 'offered', isLogin: false }, ['请登录后接单'], [], 'GS1'],
    ['bulk, logged out', { kind: 'bulk', isLogin: false }, ['请登录后接单'], [], ''],
    ['scanned, logged out', { kind: 'scanned', isLogin: false }, ['请登录后接单'], [], ''],
    ['not certified', { kind: 'bulk', user: { auditStatus: 0 } }, [], ['showAuthen'], ''],
    ['dispatched, not certified', { kind: 'dispatched', user: { auditStatus: '0' } }, [], ['showAuthen'], ''],
    ['offered, taken by another driver meanwhile', { kind: 'offered', item: { orderStatus: 1 } }, ['该货源已被司机接单，正在正在为您跳转更多货源'], [], ''],
  ] as [string, Open, string[], string[], string][])('%s', async (_case, o, toasts, opened, noted) => {
    const t = await ready(o)
    // A dispatched order has its own entry to the take step; the other kinds share
    // handlerReceivingOrders().
    if (o.kind === 'dispatched') await t.take.receivingListOrders()
    else await takeNow(t)
    expect([t.titles(), t.flags(), t.app.ctx.store.waybill_orderSn]).toEqual([toasts, opened, noted])
    expect(t.app.server.requestsTo(REQUEST_OF[o.kind])).toEqual([])
  })

  it('logged out: the login page 1000 ms later', async () => {
    const { app, take } = await ready({ kind: 'scanned', isLogin: false })
    await take.handlerReceivingOrders()
    await wait(app, 999)
    expect(app.routes()).toEqual([HOST])
    await wait(app, 1)
    // The login page is the only route left, so it replaced the stack and there is no way back to
    // the take page.
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('the certification prompt leads to the hub', async () => {
    const { app, take, flags } = await ready({ kind: 'offered', user: { auditStatus: 0 } })
    // The helper uses just these two members of what open() returns; the cast spares the test from
    // keeping the whole object.
    await takeNow({ app, take } as never)
    take.toAuthen()
    await app.settle()
    expect([flags(), app.routes()]).toEqual([[], [HOST, 'pages/driverCertification/driverCertification']])
  })

  // The tick is tested twice, by the gate and again by the offered page's checks, each with its
  // own message. Without an oil fee the gate opens the confirm modal directly, so unticking at
  // that point reaches the second test.
  it('offered: an agreement unticked after the gate is asked for again, and the confirm modal closes', async () => {
    const { state, take, titles, flags } = await ready({ kind: 'offered' })
    take.handler()
    state.isChecked = false
    await take.confirmTake()
    expect([titles(), flags()]).toEqual([['请阅读并确认用户协议'], []])
  })

  it('offered: a taken order sends the driver home 2000 ms later', async () => {
    const { app, take } = await ready({ kind: 'offered', item: { orderStatus: '1' } })
    await take.handlerReceivingOrders()
    await wait(app, 1999)
    expect(app.routes()).toEqual([HOST])
    await wait(app, 1)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('scanned: a waybill still to unload comes first', async () => {
    const { state, take, flags, app } = await ready({ kind: 'scanned' })
    // Both conditions are set to prove their order: the unload check runs before the repeat check,
    // so its modal opens and the repeat question does not.
    state.existUnloadOrder = true
    state.isShowRepeat = true
    await take.handlerReceivingOrders()
    expect(flags()).toEqual(['showUnloadOrder'])
    expect(app.server.requestsTo(SCAN_TAKE)).toEqual([])
  })

  it.each(['bulk', 'scanned'] as const)('%s: the repeat question comes once, and "再次接单" then takes', async (kind) => {
    const { app, state, take, flags, sent } = await ready({ kind })
    app.server.on(REQUEST_OF[kind], ok({ orderSn: 'W2' }))
    state.isShowRepeat = true
    await take.handlerReceivingOrders()
    // The flag is cleared as the question is asked. If it stayed set, "再次接单" would run into the
    // same question again and never send the take.
    expect([flags(), state.isShowRepeat]).toEqual([['showRepeat'], false])
    await take.repeatAgain()
    await app.settle()
    expect(sent(REQUEST_OF[kind])).toHaveLength(1)
  })

  it('"返回首页" of the repeat question switches to home', async () => {
    const { app, state, take } = await ready({ kind: 'bulk' })
    state.isShowRepeat = true
    await take.handlerReceivingOrders()
    take.toIndex()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // Zero, a negative number and an empty field are all refused, as number or as text. The amount
  // is the last check for both kinds, so reaching its message means the earlier ones passed.
  it.each([
    ['bulk', ''],
    ['bulk', 0],
    ['scanned', '0'],
    ['scanned', -3],
  ] as const)('%s: an amount of %j is refused', async (kind, amount) => {
    const { app, state, take, titles } = await ready({ kind })
    state.loadAmount = amount
    await take.handlerReceivingOrders()
    expect(titles()).toEqual(['请输入可装货数量'])
    expect(app.server.requestsTo(REQUEST_OF[kind])).toEqual([])
  })

  // Each body is compared whole, so a field belonging to another kind would fail the case. The
  // bulk take, for example, sends no images although the page holds one.
  it.each([
    ['offered', RECEIVE, { orderSn: 'GS1' }],
    ['dispatched', RECEIVE, { orderSn: 'WB7' }],
    ['bulk', RECEIVE_MCL, { orderMclSn: 'MCL1', loadAmount: 12 }],
    ['scanned', SCAN_TAKE, { orderMclSn: 'MCL1', loadAmount: 12, loadImageList: ['https://oss.test/1.jpg'] }],
  ] as const)('%s sends %s with %j', async (kind, route, body) => {
    const t = await ready({ kind })
    t.app.server.on(route, ok({ orderSn: 'W2' }))
    if (kind === 'dispatched') await t.take.receivingListOrders()
    else await takeNow(t)
    expect(t.sent(route)).toEqual([body])
  })

  // The page is ticked and has an amount, so nothing but the missing id can stop this take.
  it('a page without the id it would take sends nothing and says so', async () => {
    const { app, state, take, titles } = await ready({ kind: 'bulk' })
    state.orderMclSn = ''
    await take.handlerReceivingOrders()
    expect(titles()).toEqual(['缺少单号，无法接单'])
    expect(app.server.requestsTo(RECEIVE_MCL)).toEqual([])
  })
})

describe('double taps', () => {
  it('the confirm tapped twice while the take is on its way sends one request', async () => {
    const { app, take, sent } = await ready({ kind: 'bulk' })
    // The answer is held back until release() is called, which keeps the take on its way while the
    // further taps arrive.
    const release = app.server.hold(RECEIVE_MCL, ok({ orderSn: 'W2' }))
    take.handler()
    take.receivingOrders()
    const first = take.confirmTake()
    await flush()
    // the driver taps again: the button, and a confirm that is no longer there
    take.handler()
    // Up to here the throttle alone could explain an ignored tap. After 1000 ms it lets taps
    // through again, so the next calls show that a take in progress blocks them by itself.
    await wait(app, 1000)
    take.handler()
    void take.confirmTake()
    await take.handlerReceivingOrders()
    release()
    await first
    await app.settle()
    expect(sent(RECEIVE_MCL)).toHaveLength(1)
  })

  it('a tap during the ending of a take sends nothing more', async () => {
    const { app, take, sent } = await ready({ kind: 'offered' })
    app.server.on(RECEIVE, ok())
    await takeNow({ app, take } as never)
    take.handler()
    await take.confirmTake()
    // The agreement page opens 1500 ms after a success. At 1499 ms the ending is still pending,
    // and the page must refuse a new take until it is over.
    await wait(app, 1499)
    expect(sent(RECEIVE)).toHaveLength(1)
  })

  it('"立即支付" tapped twice starts one payment', async () => {
    const { app, take, sent, state } = await ready({ kind: 'offered', item: { depositFee: '200' } })
    app.server.on(RECEIVE, ok())
    await takeNow({ app, take } as never)
    await wait(app, 500)
    const release = app.server.hold(PAY, ok(PAY_ORDER))
    const first = take.toPay()
    // This call is awaited while the first payment is still held, so it has to return at once; if
    // it waited for an answer, the test would never reach release().
    await take.toPay()
    release()
    await first
    expect(sent(PAY)).toHaveLength(1)
    expect(state.paying).toBe(false)
  })
})

describe('endings', () => {
  // Offered and dispatched takes are answered without a result and use the number the page already
  // has, while a bulk take learns its waybill number, W2, from the answer. The third value says
  // whether the waybill tab is marked to open on "进行中".
  it.each([
    ['offered', ok(), true, 'GS1'],
    ['dispatched', ok(), true, 'WB7'],
    ['bulk', ok({ orderSn: 'W2' }), false, 'W2'],
  ] as const)('%s without a deposit: "接单成功", the agreement page of %s after 1500 ms', async (kind, answer, marks, orderSn) => {
    const t = await ready({ kind })
    t.app.server.on(REQUEST_OF[kind], answer)
    const agreement = vi.spyOn(t.app.ctx.nav, 'navigateTo')
    if (kind === 'dispatched') await t.take.receivingListOrders()
    else await takeNow(t)
    expect(t.titles()).toEqual(['接单成功'])
    expect(t.app.ports.toasts[0]!.icon).toBe('success')
    // Reading a key that was never set gives an empty string, so this also proves that the bulk
    // page leaves no mark.
    expect(t.app.ctx.storage.get('receiveStatus')).toBe(marks ? true : '')
    await wait(t.app, 1499)
    expect(agreement).not.toHaveBeenCalled()
    await wait(t.app, 1)
    expect(agreement.mock.calls).toEqual([[`/${AGREEMENT}?orderSn=${orderSn}`]])
  })

  it('scanned without a deposit: in transit, the track timer at the dictionary period, then the waybill tab on "进行中"', async () => {
    const t = await ready({ kind: 'scanned' })
    t.app.server.on(SCAN_TAKE, ok({ orderSn: 'W2' }))
    // The track timer is replaced by a stub that records its argument, so no tracking runs during
    // the test. The dictionary's text "30000" must arrive as a number.
    const timer = vi.spyOn(t.app.ctx.TimerManager, 'funSetTimer').mockImplementation(() => undefined)
    await takeNow(t)
    expect([t.app.ctx.storage.get('inTransit'), t.app.ctx.storage.get('inTransitOrder'), timer.mock.calls]).toEqual([true, 'W2', [[30000]]])
    expect(t.titles()).toEqual(['接单成功'])
    await wait(t.app, 1500)
    expect([t.app.routes(), t.app.ctx.storage.get('receiveStatus')]).toEqual([['pages/waybill/waybill'], true])
  })

  // The text 500 is a positive number and is refused as well, so a period must be more than merely
  // above zero. The last value is an empty array, for an entry that is not text.
  it.each([['abc'], ['0'], ['500'], [[]]])('a track period of %j never reaches the track timer', async (value) => {
    const t = await ready({ kind: 'scanned', dict: { driver_location_delay: [{ value }] } })
    t.app.server.on(SCAN_TAKE, ok({ orderSn: 'W2' }))
    const timer = vi.spyOn(t.app.ctx.TimerManager, 'funSetTimer').mockImplementation(() => undefined)
    await takeNow(t)
    expect(timer).not.toHaveBeenCalled()
  })

  // The bulk page alone reports the success before asking for the deposit, as its rules say.
  it.each([
    ['offered', ok(), []],
    ['bulk', ok({ orderSn: 'W2' }), ['接单成功']],
    ['scanned', ok({ orderSn: 'W2' }), []],
  ] as const)('%s with a deposit due: the deposit modal 500 ms after the answer', async (kind, answer, toasts) => {
    const t = await ready({ kind, item: { depositFee: '200' } })
    t.app.server.on(REQUEST_OF[kind], answer)
    await takeNow(t)
    expect(t.titles()).toEqual(toasts)
    await wait(t.app, 499)
    expect(t.flags()).toEqual([])
    await wait(t.app, 1)
    expect(t.flags()).toEqual(['depositShow'])
    // A scanned take with a deposit due does not count as in transit yet; that waits for the
    // payment and the loading record.
    expect(t.app.ctx.storage.get('inTransit')).toBe('')
  })

  it('a new waybill without its number goes to the waybill list instead of an empty agreement page', async () => {
    const t = await ready({ kind: 'bulk' })
    t.app.server.on(RECEIVE_MCL, ok(null))
    await takeNow(t)
    await wait(t.app, 1500)
    expect(t.app.routes()).toEqual(['pages/waybill/waybill'])
    expect(t.app.server.requestsTo(PAY)).toEqual([])
  })
})

describe('the deposit', () => {
  // Stops at the moment the deposit modal opens, 500 ms after the answer. The openId is stored
  // beforehand because the payment request sends it, and the toasts so far are dropped so that a
  // test sees those of the payment alone.
  async function depositOpen(kind: TakeKind, system = 'android') {
    const t = await ready({ kind, item: { depositFee: '200' }, system })
    t.app.server.on(REQUEST_OF[kind], ok({ orderSn: 'W2' }))
    t.app.ctx.storage.set('openId', 'OPEN1')
    await takeNow(t)
    await wait(t.app, 500)
    t.app.ports.toasts.length = 0
    return t
  }

  // Every take here is answered with W2, yet the offered and dispatched orders are paid under GS1
  // and WB7: the page's own number wins where it has one. The rows also cover the app-id key,
  // which changes to appId for the bulk page on ios but stays appid for the offered page there.
  it.each([
    ['offered', 'ios', 'GS1', { appid: 'wxA' }],
    ['bulk', 'ios', 'W2', { appId: 'wxA' }],
    ['dispatched', 'android', 'WB7', { appid: 'wxA' }],
  ] as const)('%s on %s: paid for %s; "支付成功", then the waybill tab on "进行中"', async (kind, system, orderSn, appId) => {
    const t = await depositOpen(kind, system)
    t.app.server.on(PAY, ok(PAY_ORDER))
    await t.take.toPay()
    expect(t.sent(PAY)).toEqual([{ orderSn, openid: 'OPEN1', tradeType: 2 }])
    const [pay] = t.app.ports.callsOf('payment', 'requestPayment')
    expect(pay!.args[0]).toEqual({ provider: 'wxpay', orderInfo: { noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 'S', ...appId } })
    expect([t.titles(), t.app.ports.loadingVisible]).toEqual([['支付成功'], false])
    await wait(t.app, 1500)
    expect([t.app.routes(), t.app.ctx.storage.get('receiveStatus')]).toEqual([['pages/waybill/waybill'], true])
  })

  // After the payment the scanned page asks the server for the time and then sends the loading
  // with it as loadTime, so both answers must be scripted. The weight is the amount typed on the
  // page. Tracking starts after the loading is accepted.
  it('scanned, paid: the loading is recorded, tracking starts, and the waybill tab follows 1500 ms after that answer', async () => {
    const t = await depositOpen('scanned')
    t.state.images = ['https://oss.test/1.jpg', 'https://oss.test/2.jpg']
    t.state.loadAmount = 3.5
    t.app.server.on(PAY, ok(PAY_ORDER))
    t.app.server.on(TIME, ok({ dateTime: '2026-03-10 12:00:00' }))
    t.app.server.on(LOADING, ok())
    const timer = vi.spyOn(t.app.ctx.TimerManager, 'funSetTimer').mockImplementation(() => undefined)
    await t.take.toPay()
    await t.app.settle()
    expect(t.sent(LOADING)).toEqual([
      { orderSn: 'W2', weight: 3.5, loadImageList: ['https://oss.test/1.jpg', 'https://oss.test/2.jpg'], loadTime: '2026-03-10 12:00:00', piece: 0, volume: 0 },
    ])
    expect([t.app.ctx.storage.get('inTransit'), t.app.ctx.storage.get('inTransitOrder'), timer.mock.calls]).toEqual([true, 'W2', [[30000]]])
    await wait(t.app, 1500)
    expect(t.app.routes()).toEqual(['pages/waybill/waybill'])
  })

  it('scanned, paid, but the loading is refused: no tab switch and no tracking', async () => {
    const t = await depositOpen('scanned')
    t.app.server.on(PAY, ok(PAY_ORDER))
    t.app.server.on(TIME, ok({ dateTime: '2026-03-10 12:00:00' }))
    t.app.server.on(LOADING, { code: 500, message: '装货失败', result: null })
    await t.take.toPay()
    // Twice the usual 1500 ms delay, so a tab switch that was merely late would show up here.
    await wait(t.app, 3000)
    expect([t.app.routes(), t.app.ctx.storage.get('inTransit'), t.state.taking]).toEqual([[HOST], '', false])
  })

  // The waybill exists before the payment begins, so a failed or cancelled payment does not undo
  // the take: the driver is told it succeeded and goes on to the agreement.
  it.each([['fail'], ['cancel']] as const)('a payment that ends in %s: "接单成功", then the agreement page', async (outcome) => {
    const t = await depositOpen('bulk')
    t.app.server.on(PAY, ok(PAY_ORDER))
    t.app.ports.script.pay = outcome
    await t.take.toPay()
    expect([t.titles(), t.app.ports.loadingVisible]).toEqual([['接单成功'], false])
    await wait(t.app, 1500)
    expect(t.app.routes()).toEqual([HOST, `${AGREEMENT}`])
  })

  it('"放弃支付": "接单成功", then the agreement page of the new waybill', async () => {
    const t = await depositOpen('bulk')
    t.take.cancelPay()
    expect(t.titles()).toEqual(['接单成功'])
    await wait(t.app, 1500)
    expect(t.app.top()!.route).toBe(AGREEMENT)
    expect(t.app.server.requestsTo(PAY)).toEqual([])
  })

  it('a refused payment order: nothing further, and the page is the driver\'s again', async () => {
    const t = await depositOpen('offered')
    t.app.server.on(PAY, { code: 500, message: '订金已支付，无需重复支付', result: null })
    await t.take.toPay()
    await wait(t.app, 3000)
    // The server's message appears once, the loading indicator is gone and the page is no longer
    // busy, so the driver can act again.
    expect([t.titles(), t.app.routes(), t.app.ports.loadingVisible, t.take.busy()]).toEqual([['订金已支付，无需重复支付'], [HOST], false, false])
  })

  it('a tap outside the deposit modal only closes it', async () => {
    const t = await depositOpen('offered')
    // Lets the double-tap guard of the freshly opened modal run out; a close before that could be
    // ignored. Unlike "放弃支付", this close leads to no message and no agreement page.
    await wait(t.app, 400)
    t.take.close('depositShow')
    await wait(t.app, 3000)
    expect([t.flags(), t.app.routes(), t.take.busy()]).toEqual([[], [HOST], false])
  })
})

describe('answers that end a take otherwise', () => {
  it('E1030 opens the signing page with the address encoded once; the page keeps its state', async () => {
    const t = await ready({ kind: 'offered' })
    // The address holds an ampersand and a space, so a missing encoding would cut the query short
    // and a second one would turn %26 into %2526.
    const appAuthUrl = 'https://sign.test/auth?a=1&b=x y'
    t.app.server.on(RECEIVE, { code: 500, message: '请先完成电子签授权', result: { errorCode: 'E1030', appAuthUrl } })
    const navigate = vi.spyOn(t.app.ctx.nav, 'navigateTo')
    await takeNow(t)
    expect(navigate.mock.calls).toEqual([[`/pagesDriverCertification/signAuth/signAuth?url=${encodeURIComponent(appAuthUrl)}`]])
    expect([t.titles(), t.state.isChecked, t.app.ctx.storage.get('receiveStatus'), t.take.busy()]).toEqual([[], true, '', false])
  })

  it('E1030 without an address says so and opens nothing', async () => {
    const t = await ready({ kind: 'bulk' })
    t.app.server.on(RECEIVE_MCL, { code: 500, message: '', result: { errorCode: 'E1030' } })
    await takeNow(t)
    expect([t.titles(), t.app.routes()]).toEqual([['未获取到签约地址，请稍后重试'], [HOST]])
  })

  // The first message names two documents. The transport permit comes first in the expiry order,
  // so its renewal opens and the identity card's does not.
  it.each([
    ['道路运输证已过期，身份证已过期', 'pagesDriverCertification/qualification/qualification', { update: '1', type: '3' }],
    ['驾驶证已过期', 'pagesDriverCertification/personal/personal', { update: '1', cardType: '2' }],
    ['行驶证已过期', 'pagesDriverCertification/vehicleInformation/vehicleInformation', { update: '1' }],
  ])('a refusal naming "%s": both messages, and its renewal 1500 ms later', async (msg, route, query) => {
    const t = await ready({ kind: 'scanned' })
    t.app.server.on(SCAN_TAKE, { code: 500, message: '接单失败', result: { msg } })
    await takeNow(t)
    expect(t.titles()).toEqual(['接单失败', msg])
    await wait(t.app, 1499)
    expect(t.app.routes()).toEqual([HOST])
    await wait(t.app, 1)
    expect(t.app.top()!.route).toBe(route)
    expect(t.app.top()!.query).toEqual(query)
  })

  it.each([
    ['a message naming no document', { code: 500, message: '接单失败', result: { msg: '车辆不符' } }, ['接单失败', '车辆不符']],
    ['no result', { code: 500, message: '接单失败', result: null }, ['接单失败']],
  ])('%s: the messages and nothing else; the next tap can take again', async (_case, answer, toasts) => {
    const t = await ready({ kind: 'offered' })
    t.app.server.on(RECEIVE, answer, 1)
    await takeNow(t)
    await wait(t.app, 3000)
    expect([t.titles(), t.app.routes()]).toEqual([toasts, [HOST]])
    t.app.server.on(RECEIVE, ok())
    await takeNow(t)
    // The second request proves that a refusal releases the page; a take left marked as running
    // would have blocked it.
    expect(t.sent(RECEIVE)).toHaveLength(2)
  })
})
