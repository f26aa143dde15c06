/*
 * Drives the waybill mixin through a small host page and checks the state it leaves there, the
 * requests it sends and the pages it opens. `open` starts a test app with that page on top and
 * returns its state, the mixin, the spied hooks and the toast titles. A test then scripts a server
 * answer, calls the mixin and lets the app settle. Answers that must come late are held with
 * `app.server.hold` and let go by the function it returns, so the test itself fixes the order of
 * overlapping loads. Host and mixin share one reactive state, so values read before settling are
 * the in-flight ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { AppContext } from '../context'
import type { PageFactory } from '../framework/navigator'
import { createTestApp, flush, type TestAppOptions } from '../../test/harness'
import type { Footer } from './paging'
import {
  useWaybillMixin,
  waybillMixinFields,
  type ActionButton,
  type Code,
  type PaymentNode,
  type WaybillMixin,
  type WaybillRecord,
} from './waybillMixin'

/**
 * Method and path together form the key under which a test scripts an answer and later looks up
 * its requests; both uses need the identical string.
 */
const LIST = 'POST /sys/driver/order/shippingList'
const DETAIL = 'POST /sys/order/shippingDetail'
const DICT = 'POST /sys/dictItem/getDictItems'
const CANCEL = 'POST /sys/driver/order/dealCancel'
const GOODS = 'POST /sys/order/orderSourceList'
const THIRD = 'POST /sys/third/order/list'
/**
 * The envelope of an accepted answer. The mixin works on `result`, so the payload of a test goes
 * there and not at the top level.
 */
const ok = (result: unknown, message = '') => ({ code: 200, message, result })
/**
 * A refusal that does arrive, as opposed to an answer lost on the way. The cancel buttons treat
 * the two differently: a refusal reloads nothing, a lost answer reloads the card.
 */
const refused = { code: 500, message: '服务繁忙', result: null }

/**
 * Carries the two keys that `buttonUrl` and the requests are built from. `fields` is spread last,
 * so a test can replace either key.
 */
const waybill = (fields: Partial<WaybillRecord> = {}): WaybillRecord => ({ orderSn: 'WB1001', orderId: 'OID1', ...fields })
const names = (list: ActionButton[]) => list.map((b) => b.name)

// a running waybill, signed, deposit paid, nothing loaded yet
const RUNNING = { orderStatus: 1, cancelFlag: 0, contractStatus: 3, depositPayStatus: 1, receiptFlag: 0, paymentStatus: 0, invoiceFlag: 1, insuranceStatus: 2, commentToShipperFlag: 0 }

// ---- the behaviour on a host page ----

const HOST = 'pagesWaybill/notWaybillDetails/notWaybillDetails'
/**
 * Stubbed pages around the host. Home is where a taken or closed source relaunches to, and the
 * loading and evaluate pages are opened by buttons below.
 */
const NEIGHBOURS = ['pages/index/index', 'pagesWaybill/loading/loading', 'pagesWaybill/evaluate/evaluate', 'pagesWaybill/insurance/insurance']

/**
 * Builds new arrays and flags on each call, so nothing one test changes is seen by the next. The
 * mixin's fields are spread first; a key repeated below them would take the host's value.
 */
function hostFields() {
  return {
    ...waybillMixinFields(),
    list: [] as PaymentNode[],
    msg: '',
    status: 'loadmore' as Footer,
    pageNo: 1,
    pages: 1,
    insuranceShow: '' as Code,
    zmydtState: '' as Code,
    tabs: [{ name: '待接单', orderStatus: 12 }],
    current: 0,
  }
}

type HostState = ReturnType<typeof hostFields>
/**
 * The shape `open` casts the page model to. That cast is unchecked, so the `satisfies Host` in
 * `hostPage` is what keeps the two in step.
 */
interface Host {
  state: HostState
  mixin: WaybillMixin
}

/**
 * The hooks replaced by spies. `isTop` is not among them, because it is taken from the real page
 * host.
 */
type Hooks = { getOneWayBill: () => void; reverseAddress: (mode: number, target: string) => void; stopPullDownRefresh: () => void }

/**
 * Makes the reactive proxy first and hands that same proxy to the mixin and to the test. Passing
 * the mixin the raw object instead would split its writes from what the host watches.
 */
function hostPage(hooks: Hooks): PageFactory<AppContext> {
  return (ctx, host) => {
    const state = reactive(hostFields())
    const mixin = useWaybillMixin(ctx, state, {
      isTop: host.isTop,
      // Calls the spy and the real host: the spy lets a test count the calls while the page still
      // gets its indicator ended.
      stopPullDownRefresh: () => {
        hooks.stopPullDownRefresh()
        host.stopPullDownRefresh()
      },
      getOneWayBill: hooks.getOneWayBill,
      reverseAddress: hooks.reverseAddress,
    })
    return { state, mixin } satisfies Host
  }
}

/**
 * Stored values that must exist from the start go in through `before`. The record is put into the
 * state after the page has opened and settled, so a test sees only what its own calls do with it.
 */
async function open(options: { item?: WaybillRecord; before?: TestAppOptions['before'] } = {}) {
  const hooks = { getOneWayBill: vi.fn(), reverseAddress: vi.fn(), stopPullDownRefresh: vi.fn() }
  const app = createTestApp({
    stubs: NEIGHBOURS,
    models: { [HOST]: hostPage(hooks) },
    before: options.before,
  })
  await app.ctx.nav.reLaunch(`/${HOST}`)
  await app.settle()
  const page = app.top()!.model as unknown as Host
  if (options.item) page.state.item = options.item
  // `titles` is a function because toasts appear after `open` has returned; each call reads the
  // list afresh.
  return { app, page, state: page.state, mixin: page.mixin, hooks, titles: () => app.ports.toasts.map((t) => t.title) }
}

// Fake timers are switched on by the taken and closed source cases. Restoring them here also
// covers a case that fails halfway, which would otherwise leave the next test with a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('handlerButton', () => {
  // The cache setting is left as the app starts it, which is on. The empty request list shows that
  // noting the card stays local.
  it('without a button it closes the drop-down and notes the card while the cache is on', async () => {
    const { app, state, mixin } = await open({ item: waybill({ orderSn: 'WB9' }) })
    state.show = true
    mixin.handlerButton()
    expect([state.show, app.ctx.store.waybill_orderSn]).toEqual([false, 'WB9'])
    expect(app.server.requests).toEqual([])
  })

  it('with the cache off the card is not noted', async () => {
    const { app, mixin } = await open({ item: waybill({ orderSn: 'WB9' }) })
    app.ctx.store.set('waybill_cache', false)
    mixin.handlerButton({ type: 0, name: '付订金', show: 'depositShow' })
    expect(app.ctx.store.waybill_orderSn).toBe('')
  })

  // The first path already has a query, so the order keys are joined with "&"; the second has none
  // and gets "?". Both keys are encoded: "WB/1" becomes "WB%2F1" and "O 1" becomes "O%201". A
  // type-5 button opens no page here.
  it.each([
    [{ type: 1, name: '装货', url: '/pagesWaybill/loading/loading?modify=0' }, ['pagesWaybill/loading/loading?modify=0&orderSn=WB%2F1&orderMclSn=O%201']],
    [{ type: 1, name: '评价', url: '/pagesWaybill/evaluate/evaluate' }, ['pagesWaybill/evaluate/evaluate?orderSn=WB%2F1&orderMclSn=O%201']],
    [{ type: 5, name: '接单' }, []],
  ] as [ActionButton, string[]][])('%j opens %j', async (button, opened) => {
    const { app, mixin } = await open({ item: waybill({ orderSn: 'WB/1', orderId: 'O 1' }) })
    const navigate = vi.spyOn(app.ctx.nav, 'navigateTo')
    mixin.handlerButton(button)
    await app.settle()
    // The leading slash is cut off because the expected paths are written without one.
    expect(navigate.mock.calls.map(([url]) => url.slice(1))).toEqual(opened)
  })

  it('"付订金" opens the deposit modal', async () => {
    const { state, mixin } = await open({ item: waybill() })
    mixin.handlerButton({ type: 0, name: '付订金', show: 'depositShow' })
    expect(state.depositShow).toBe(true)
  })

  it('"运费退款" loads the nodes, unticked, then opens the modal; a refused load opens nothing', async () => {
    const { app, state, mixin } = await open({ item: waybill({ orderSn: 'WB 7' }) })
    // S1 arrives ticked and S2 without the field; both must end as `false`, so a tick sent by the
    // server never preselects a refund. The order number is encoded in the path: "WB 7" is asked
    // for as "WB%207".
    app.server.on('GET /sys/driver/order/getPaymentList/WB%207', ok([{ feeType: 9, feeAmount: 100, serialNo: 'S1', checked: true }, { feeType: 5, feeAmount: '50', serialNo: 'S2' }]))
    mixin.handlerButton({ type: 0, name: '运费退款', show: 'refundShow' })
    await app.settle()
    expect(state.list.map((n) => [n.serialNo, n.checked])).toEqual([['S1', false], ['S2', false]])
    expect(state.refundShow).toBe(true)

    // Closed by hand before the second tap; left open, the flag would say nothing about the
    // refused load.
    state.refundShow = false
    app.server.on('GET /sys/driver/order/getPaymentList/WB%207', refused)
    mixin.handlerButton({ type: 0, name: '运费退款', show: 'refundShow' })
    await app.settle()
    expect(state.refundShow).toBe(false)
  })

  // Button and request count in opposite directions: agreeing is `cancel` 1 but sends option 0,
  // refusing is `cancel` 0 but sends option 1. The button name "x" shows that neither option nor
  // toast depends on the name.
  it.each([
    [1, 0, '运单已取消!'],
    [0, 1, '运单已拒绝取消!'],
  ] as const)('cancel button %s sends option %s, toasts "%s" and reloads the card', async (cancel, option, text) => {
    const { app, mixin, hooks, titles } = await open({ item: waybill({ orderSn: 'WB5' }) })
    app.server.on(CANCEL, ok(null))
    mixin.handlerButton({ type: 3, name: 'x', cancel })
    await app.settle()
    expect(app.server.requestsTo(CANCEL).map((r) => r.body)).toEqual([{ orderSn: 'WB5', option }])
    expect(titles()).toEqual([text])
    expect(app.ports.toasts[0]!.icon).toBe('success')
    expect(hooks.getOneWayBill).toHaveBeenCalledTimes(1)
  })

  // `cancelOrder` resolves rather than throws on a refusal, and `busy` must be empty by then
  // although no reload took place.
  it('a refused cancel answer reloads nothing, and gives the buttons back', async () => {
    const { app, state, mixin, hooks } = await open({ item: waybill() })
    app.server.on(CANCEL, refused)
    await mixin.cancelOrder(0)
    expect(hooks.getOneWayBill).not.toHaveBeenCalled()
    expect(state.busy).toBe('')
  })
})

// `state.busy` holds the name of the button at work and "" when there is none. It is one lock for
// the whole card, not one per button, so a running cancel also blocks page and modal buttons.
describe('one request per button', () => {
  const REFUND_LIST = 'GET /sys/driver/order/getPaymentList/WB1001'
  const AGREE: ActionButton = { type: 3, name: '同意取消', cancel: 1 }
  const REFUSE: ActionButton = { type: 3, name: '拒绝取消', cancel: 0 }
  const REFUND: ActionButton = { type: 0, name: '运费退款', show: 'refundShow' }
  const LOAD: ActionButton = { type: 1, name: '装货', url: '/pagesWaybill/loading/loading?modify=0' }

  it.each([
    [AGREE, CANCEL, ok(null)],
    [REFUSE, CANCEL, ok(null)],
    [REFUND, REFUND_LIST, ok([])],
  ] as const)('%j: taps on any button while its request is on its way are ignored; it is busy until done', async (button, route, answer) => {
    const { app, state, mixin } = await open({ item: waybill() })
    const navigate = vi.spyOn(app.ctx.nav, 'navigateTo')
    const release = app.server.hold(route, answer)
    // Nine taps in one go, five on the button itself and four across the others, must leave a
    // single request. They come before any promise can run, so the lock has to be taken
    // synchronously inside `handlerButton`; setting it after an await would let the later taps
    // through.
    for (let i = 0; i < 5; i++) mixin.handlerButton(button)
    for (const other of [AGREE, REFUSE, REFUND, LOAD]) mixin.handlerButton(other)
    await flush()
    expect(state.busy).toBe(button.name)
    expect([app.server.requests.length, app.server.requestsTo(route).length]).toEqual([1, 1])
    expect(navigate).not.toHaveBeenCalled()
    release()
    await app.settle()
    expect(state.busy).toBe('')
    // This tap gives the first navigation, which also proves that the earlier tap on the same
    // button was dropped and not queued until release.
    mixin.handlerButton(LOAD)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  // The hook returns a promise the test settles itself. `reloaded` gets its value only when the
  // hook is called, so it may be used only after the app has settled. Freeing the buttons on the
  // cancel answer alone would offer them on a card still showing the old status.
  it('the buttons stay busy until the reload after the answer is in', async () => {
    const { app, state, mixin, hooks } = await open({ item: waybill() })
    let reloaded!: () => void
    hooks.getOneWayBill.mockImplementation(() => new Promise<void>((done) => (reloaded = done)))
    app.server.on(CANCEL, ok(null))
    mixin.handlerButton(AGREE)
    await app.settle()
    expect([hooks.getOneWayBill.mock.calls.length, state.busy]).toEqual([1, '同意取消'])
    reloaded()
    await app.settle()
    expect(state.busy).toBe('')
  })

  // With a lost answer nobody can tell whether the server carried out the cancel, so the card is
  // read again before another tap is possible. No success toast may appear, as success is not
  // known.
  it.each([
    ['no network', { networkError: true } as const],
    ['a time-out', { timeout: true } as const],
    ['an unreadable answer', { raw: '<html>502 Bad Gateway</html>' }],
  ])('an answer lost to %s: the card is reloaded before the buttons are offered again', async (_case, lost) => {
    const { app, state, mixin, hooks, titles } = await open({ item: waybill() })
    let reloaded!: () => void
    hooks.getOneWayBill.mockImplementation(() => new Promise<void>((done) => (reloaded = done)))
    app.server.on(CANCEL, lost)
    mixin.handlerButton(REFUSE)
    await app.settle()
    expect(hooks.getOneWayBill).toHaveBeenCalledTimes(1)
    expect(state.busy).toBe('拒绝取消')
    expect(titles()).not.toContain('运单已拒绝取消!')
    reloaded()
    await app.settle()
    expect(state.busy).toBe('')
  })

  // The rejected reload has to be absorbed inside `cancelOrder`: if it escaped, the await below
  // would throw, and a lock left behind would block the card's buttons for good.
  it('a reload that fails still gives the buttons back', async () => {
    const { app, state, mixin, hooks } = await open({ item: waybill() })
    hooks.getOneWayBill.mockImplementation(() => Promise.reject(new Error('reload failed')))
    app.server.on(CANCEL, ok(null))
    await mixin.cancelOrder(0)
    expect([hooks.getOneWayBill.mock.calls.length, state.busy]).toEqual([1, ''])
  })
})

describe('the insurance button', () => {
  // A running waybill, not loaded, with insurance status 0, so `insuranceButtonDue` holds once the
  // driver is logged in. The deposit is paid and the contract status is 3, which leaves "装货" as
  // the sole button until the switch is known.
  const due = waybill({ ...RUNNING, insuranceStatus: 0 })

  it('is read from the switch for a logged-in driver and lands last', async () => {
    const { app, state, mixin } = await open({ item: due })
    app.ctx.store.set('isLogin', true)
    app.server.on(DICT, ok([{ value: '1' }]))
    mixin.handlerButtonList()
    // Read before the switch answer is in: the list is usable at once, and the insurance button
    // joins it later.
    expect(names(state.buttonList)).toEqual(['装货'])
    await app.settle()
    expect(names(state.buttonList)).toEqual(['装货', '购买保险'])
    expect(app.server.requestsTo(DICT).map((r) => r.body)).toEqual([{ code: 'insuranceShow' }])
    expect(state.insuranceShow).toBe('1')
  })

  // No entry and an entry of 0 both mean off. `Number` lets the check accept "" as well as 0,
  // since both convert to 0, whereas `undefined` would give NaN and fail.
  it.each([[[]], [[{ value: 0 }]]])('a switch answer %j adds nothing', async (items) => {
    const { app, state, mixin } = await open({ item: due })
    app.ctx.store.set('isLogin', true)
    app.server.on(DICT, ok(items))
    mixin.handlerButtonList()
    await app.settle()
    expect(names(state.buttonList)).toEqual(['装货'])
    expect(Number(state.insuranceShow)).toBe(0)
  })

  // Without a login the button could not be due whatever the switch says, so the request is
  // spared.
  it('the switch is not read for a driver who is not logged in', async () => {
    const { app, state, mixin } = await open({ item: due })
    mixin.handlerButtonList()
    await app.settle()
    expect(app.server.requests).toEqual([])
    expect(names(state.buttonList)).toEqual(['装货'])
  })

  // The first build's answer is held while a second build asks and completes. Let go afterwards,
  // the old answer also says "on"; adding its button without checking which build it belongs to
  // would list "购买保险" twice.
  it('an answer for an older build is dropped: the button appears once', async () => {
    const { app, state, mixin } = await open({ item: due })
    app.ctx.store.set('isLogin', true)
    const late = app.server.hold(DICT, ok([{ value: '1' }]))
    mixin.handlerButtonList()
    await flush()
    app.server.on(DICT, ok([{ value: '1' }]))
    mixin.handlerButtonList()
    await app.settle()
    late()
    await app.settle()
    expect(names(state.buttonList)).toEqual(['装货', '购买保险'])
  })
})

describe('getWaybillDetails', () => {
  // Order status 1 is neither taken (3) nor closed (2), so the source is shown. Deposit type 1
  // with refund node 1 gives "确认收货后退还". Two loading points shrink to the first in the copy, while
  // the single unloading point stays as it is.
  const detail = { orderSn: 'GS1', orderStatus: 1, depositType: 1, depositRefundNode: 1, extraFeeList: [{ name: '装卸费' }], loadingLines: ['A', 'B'], unloadLines: ['C'] }

  // The spied hook sets no position, and the load does not wait for one, so the empty coordinates
  // go out in the same call.
  it('without a fix it starts one and sends empty coordinates at once; the source lands in the host', async () => {
    const { app, state, mixin, hooks } = await open()
    app.server.on(DETAIL, ok(detail))
    await mixin.getWaybillDetails('GS1')
    expect(hooks.reverseAddress).toHaveBeenCalledWith(1, 'details')
    expect(app.server.requestsTo(DETAIL).map((r) => r.body)).toEqual([{ orderSn: 'GS1', longitude: '', latitude: '' }])
    expect(state.item).toEqual(detail)
    expect([state.msg, state.extraFeeList, state.loadingLinesCopy, state.unloadLinesCopy]).toEqual(['确认收货后退还', [{ name: '装卸费' }], ['A'], ['C']])
  })

  it('with a fix it sends that position and starts none', async () => {
    const { app, mixin, hooks } = await open()
    // Both coordinates are sent, but the longitude alone decides whether a fix is started.
    Object.assign(app.ctx.globalData, { longitude: 113.6, latitude: 34.7 })
    app.server.on(DETAIL, ok({ ...detail, depositType: 2 }))
    await mixin.getWaybillDetails('GS1')
    expect(hooks.reverseAddress).not.toHaveBeenCalled()
    expect(app.server.requestsTo(DETAIL)[0]!.body).toEqual({ orderSn: 'GS1', longitude: 113.6, latitude: 34.7 })
  })

  // The "2" sent as a string must count as closed just like the number. An empty string and null
  // are no records at all and take the same way out.
  it.each([
    ['taken', ok({ orderStatus: 3 }), '该货源已被司机接单，正在正在为您跳转更多货源!'],
    ['closed', ok({ orderStatus: '2' }), '该货源已关闭，正在为您跳转更多货源'],
    ['empty', ok(''), '该货源已关闭，正在为您跳转更多货源'],
    ['missing', ok(null), '该货源已关闭，正在为您跳转更多货源'],
  ])('a %s source: toast, home 1500 ms later, and the toast never goes back after it', async (_case, answer, text) => {
    vi.useFakeTimers()
    const { app, mixin, titles } = await open({ before: (ports) => ports.storage.set('shareOrderSn', 'GS1') })
    // The token is what allows the shared order number to be removed. Removal comes before the
    // status is looked at, so it happens for taken and closed sources too.
    app.ctx.store.set('token', 'T1')
    app.server.on(DETAIL, answer)
    await mixin.getWaybillDetails('GS1')
    expect(titles()).toEqual([text])
    expect(app.ctx.storage.get('shareOrderSn')).toBe('')
    // Stops one millisecond short of `DETAIL_RELAUNCH_DELAY`: at 1499 the host is still on top,
    // and one more makes the 1500 that relaunches home.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual([HOST])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    // Runs well past the 2000 handed to the toast, so any navigation tied to the toast's end would
    // show up as a changed route.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // A successful load alone must not remove the number; without a token it stays stored.
  it('without a token the shared order is kept', async () => {
    const { app, mixin } = await open({ before: (ports) => ports.storage.set('shareOrderSn', 'GS1') })
    app.server.on(DETAIL, ok(detail))
    await mixin.getWaybillDetails('GS1')
    expect(app.ctx.storage.get('shareOrderSn')).toBe('GS1')
  })
})

describe('paged lists', () => {
  // Two rows per page, named after the page number, so a missing, doubled or misplaced page shows
  // in the order numbers.
  const page = (n: number, pages: number) => ok({ records: [waybill({ orderSn: `P${n}a` }), waybill({ orderSn: `P${n}b` })], pages })
  const sns = (rows: unknown[]) => (rows as WaybillRecord[]).map((r) => r.orderSn)

  it('three pages: loadmore, loadmore, nomore, with the page number advancing', async () => {
    const { app, state, mixin } = await open()
    const footers: string[] = []
    for (const n of [1, 2, 3]) {
      app.server.on(LIST, page(n, 3), 1)
      // The first load relies on the defaults. Each further one passes the page number the
      // previous answer left and the rows so far, which the new rows are added to.
      const loading = n === 1 ? mixin.getData() : mixin.getData(false, state.pageNo, state.waybillList)
      expect(state.status).toBe('loading')
      await loading
      footers.push(state.status)
    }
    expect(footers).toEqual(['loadmore', 'loadmore', 'nomore'])
    expect(app.server.requestsTo(LIST).map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
    expect(sns(state.waybillList)).toEqual(['P1a', 'P1b', 'P2a', 'P2b', 'P3a', 'P3b'])
    // `pageNo` is the page to load next, so after three pages it stands at 4, one past `pages`.
    expect([state.pageNo, state.pages]).toEqual([4, 3])
  })

  // The answer claims four pages but brings no records; the missing records win, otherwise the
  // list would keep offering more.
  it('an answer without records ends the list on the first page', async () => {
    const { app, state, mixin } = await open()
    app.server.on(LIST, ok({ pages: 4 }))
    await mixin.getData()
    expect([state.status, state.waybillList]).toEqual(['nomore', []])
  })

  // The answer is still held when the hook is checked, so the indicator cannot be waiting for it.
  it('pull-down ends the indicator at once, before the answer', async () => {
    const { app, mixin, hooks } = await open()
    const release = app.server.hold(LIST, page(1, 1))
    const loading = mixin.getData(true)
    expect(hooks.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    release()
    await loading
  })

  // The old answer differs in both rows and page count: accepted late, it would bring in "OLD" and
  // turn the footer back to "loadmore" with 5 pages.
  it('the answer of a superseded load is dropped: no mixed or doubled rows', async () => {
    const { app, state, mixin } = await open()
    const late = app.server.hold(LIST, ok({ records: [waybill({ orderSn: 'OLD' })], pages: 5 }))
    const first = mixin.getData()
    await flush()
    app.server.on(LIST, page(1, 1))
    await mixin.getData()
    late()
    await first
    expect(sns(state.waybillList)).toEqual(['P1a', 'P1b'])
    expect([state.status, state.pages]).toEqual(['nomore', 1])
  })

  // The page number stays at 1, so a retry asks for the same page again instead of skipping it.
  it('a failed load sets the footer back to "loadmore" so it can be tried again; the error toast stays', async () => {
    const { app, state, mixin, titles } = await open()
    app.server.on(LIST, refused)
    await mixin.getData()
    expect([state.status, state.waybillList, state.pageNo]).toEqual(['loadmore', [], 1])
    expect(titles()).toEqual(['服务繁忙'])
  })

  // The old failure arrives while the newer load is still out. Resetting the footer then would
  // offer another load in the middle of a running one. The final "loadmore" comes from the newer
  // answer, page 1 of 2.
  it('a failed superseded load leaves the newer load alone', async () => {
    const { app, state, mixin } = await open()
    const late = app.server.hold(LIST, refused)
    const first = mixin.getData()
    await flush()
    const release = app.server.hold(LIST, page(1, 2))
    const second = mixin.getData()
    await flush()
    late()
    await first
    expect(state.status).toBe('loading')
    release()
    await second
    expect(state.status).toBe('loadmore')
  })

  it('goods sources: no stored position shows the toast, sends nothing and the list can be retried', async () => {
    const { app, state, mixin, titles } = await open()
    await mixin.getData1()
    expect(app.server.requests).toEqual([])
    expect(titles()).toEqual(['请打开定位权限'])
    expect(state.status).toBe('loadmore')
  })

  // The stored position is longitude first: "113.6,34.7" is split into lon "113.6" and lat "34.7",
  // sent as strings. With `orderBy` 0 the coordinates go out empty although a position is stored.
  // The `screen` filter is merged into the body both times.
  it.each([
    [0, { lat: '', lon: '', orderBy: 0, pageNo: 1, goodsType: 'x' }],
    [1, { lat: '34.7', lon: '113.6', orderBy: 1, pageNo: 1, goodsType: 'x' }],
  ] as const)('goods sources by orderBy %s send %j', async (orderBy, body) => {
    const { app, state, mixin } = await open({ before: (ports) => ports.storage.set('userLocation', '113.6,34.7') })
    state.screen = { goodsType: 'x' }
    app.server.on(GOODS, ok({ records: [{ orderSn: 'G1' }], pages: 2 }))
    await mixin.getData1(false, 1, [], orderBy)
    expect(app.server.requestsTo(GOODS).map((r) => r.body)).toEqual([body])
    expect([state.status, state.waybillList.length]).toEqual(['loadmore', 1])
  })
})

describe('recommended sources', () => {
  it('the switch on loads a batch; an empty batch changes nothing', async () => {
    const { app, state, mixin } = await open()
    app.server.on(DICT, ok([{ value: 1 }]))
    app.server.on(THIRD, ok({ result: { records: [{ id: 1 }, { id: 2 }] } }), 1)
    await mixin.getZmydtState()
    await app.settle()
    expect(app.server.requestsTo(THIRD).map((r) => r.body)).toEqual([{ row: 0, from: '', to: '' }])
    expect([state.sourceList.length, state.status]).toEqual([2, 'loadmore'])
    // Set by hand to a value a filled batch would replace, so an empty batch that touched the
    // footer would be noticed.
    state.status = 'nomore'
    for (const empty of [ok({ result: { records: [] } }), ok('')]) {
      app.server.on(THIRD, empty, 1)
      state.row = 20
      await mixin.getSourceList()
    }
    expect([state.sourceList.length, state.status]).toEqual([2, 'nomore'])
  })

  it('the switch off loads nothing', async () => {
    const { app, mixin } = await open()
    app.server.on(DICT, ok([]))
    await mixin.getZmydtState()
    expect(app.server.requestsTo(THIRD)).toEqual([])
  })

  // Replacing `sourceList` while a batch is on its way is what starts the list over. The late
  // batch belongs to the replaced list and must not be added to the new one.
  it('a batch asked before the list started over is dropped', async () => {
    const { app, state, mixin } = await open()
    const late = app.server.hold(THIRD, ok({ result: { records: [{ id: 'old' }] } }))
    const first = mixin.getSourceList()
    await flush()
    state.sourceList = []
    app.server.on(THIRD, ok({ result: { records: [{ id: 'new' }] } }), 1)
    await mixin.getSourceList()
    late()
    await first
    expect(state.sourceList).toEqual([{ id: 'new' }])
  })
})
