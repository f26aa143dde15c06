// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import type { ShippedWaybill } from '@/common/records/details'
import { pageEvent } from '@/framework/navigator'
import { REFUND_ORDER } from '@/mixins/waybill/rules'
import { createWaybillDetailsPage, LOAD_FAILED, NO_DETAIL, NO_ORDER_ID, POLICY_UNAVAILABLE, type WaybillDetailsPage } from './waybillDetails'
import WaybillDetails from './waybillDetails.vue'
import { runningWaybill } from '@/pages/waybill/records.testkit'

// Empty modules stand in for the vant styles, so mounting the view at the end of the tests needs
// no CSS handling.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/image/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const PAGE = 'pagesWaybill/waybillDetails/waybillDetails'
/**
 * Pages that the details page can lead to, or that lie under it, registered as stubs so that
 * navigating to them succeeds without their real models.
 */
const NEIGHBOURS = [
  'pages/waybill/waybill',
  'pages/agreement/agreement',
  'pages/viewPdf/viewPdf',
  'pagesWaybill/complaint/complaint',
  'pagesWaybill/confirmationAgreement/confirmationAgreement',
  'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails',
  'pagesWaybill/receiptDetails/receiptDetails',
  'pagesWaybill/uploadReceipt/uploadReceipt',
  'pagesWaybill/loading/loading',
  'pagesWaybill/unloading/unloading',
  'pagesWaybill/evaluate/evaluate',
  'pagesWaybill/notWaybillDetails/notWaybillDetails',
]
const DETAIL = 'POST /sys/order/shippingDetail'
const PAY = 'POST /sys/driver/order/payDeposit'
/**
 * The waybill number is part of this path, so the refund tests depend on the page being opened for
 * WB1.
 */
const NODES = 'GET /sys/driver/order/getPaymentList/WB1'
const REFUND = 'POST /sys/driver/order/refundOrderFee'
const CANCEL = 'POST /sys/driver/order/dealCancel'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/** A running waybill, signed, deposit paid, nothing loaded yet, not insured. */
const detail = (fields: Partial<ShippedWaybill> = {}): ShippedWaybill => ({
  ...runningWaybill({ insuranceStatus: 0, loadingTime: '', unloadTime: '' }),
  depositFee: '200',
  loadingLines: [{ province: '河南省', city: '郑州市', district: '金水区', address: '花园路1号', longitude: 113.6, latitude: 34.7, linkman: '王', phone: '137' }],
  unloadLines: [{ province: '湖北省', city: '武汉市', district: '江汉区', address: '解放大道', linkman: '赵', phone: '138' }],
  policyUrl: 'https://h5.test/policy/WB1.pdf',
  ...fields,
})

const LOADED = '2026-03-02 09:30:00'
/**
 * The fee types run 9, 5, 10, which is not numeric order, so the refund rule can be seen to follow
 * the position in the list and not the type. Amounts are text, as the sums below have to cope
 * with.
 */
const NODE_LIST = [
  { feeType: 9, feeAmount: '300.00', serialNo: 'S1' },
  { feeType: 5, feeAmount: '1200.00', serialNo: 'S2' },
  { feeType: 10, feeAmount: '500.00', serialNo: 'S3' },
]

/**
 * Opens the details page over the waybill list and waits for the first load. `detail` is either
 * one fixed reply or a function of the load number, which lets a test give the first load and the
 * reload different answers.
 */
async function open(o: { detail?: Reply | ((n: number) => Reply); url?: string; stored?: Record<string, unknown>; system?: string } = {}) {
  const app = createTestApp({
    stubs: NEIGHBOURS,
    models: { [PAGE]: createWaybillDetailsPage },
    // The system name and the stored values are put in place through `before`, so they are there
    // by the time the page is opened.
    before: (ports) => {
      if (o.system) ports.device.systemName = () => o.system!
      for (const [k, v] of Object.entries(o.stored ?? {})) ports.storage.set(k, v)
    },
  })
  let loads = 0
  const given = o.detail ?? ok(detail())
  // The counter is raised before the call, so the first load is number 1.
  app.server.on(DETAIL, () => (typeof given === 'function' ? given(++loads) : given))
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo(o.url ?? `/${PAGE}?waybillStatus=1&orderSn=WB1`)
  await app.settle()
  const instance = app.top()!
  const page = instance.model as unknown as WaybillDetailsPage
  const titles = () => app.ports.toasts.map((t) => t.title)
  // The spy is set after the page has been opened, so `opened` holds only the navigation a test
  // causes itself. The real method still runs behind it.
  const opened = vi.spyOn(app.ctx.nav, 'navigateTo')
  return { app, page, instance, state: page.state, titles, opened, loads: () => app.server.requestsTo(DETAIL) }
}

/**
 * Gives the button names as a pair: those on the bar, then those under "更多".
 */
const names = (page: WaybillDetailsPage) => [page.barButtons().map((b) => b.name), page.moreButtons().map((b) => b.name)]
/**
 * Looks the button up in the full `buttonList`, so it works whether the button sits on the bar or
 * in the drop-down. `handlerButton` is not awaited; settling the app lets its requests finish.
 */
const press = async (page: WaybillDetailsPage, name: string, app: { settle(): Promise<void> }) => {
  page.handlerButton(page.state.buttonList.find((b) => b.name === name)!)
  await app.settle()
}

// The page goes back 1000 ms after a payment; a fake clock lets the tests stop just before that
// moment and just after it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('waybill details: loading the waybill', () => {
  it('asks for the waybill by its number alone at every show and on a pull-down, which ends at once', async () => {
    const { app, instance, loads } = await open()
    // The URL also carries `waybillStatus=1`, which must not reach the request.
    expect(loads().map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    await app.ctx.nav.navigateTo('/pagesWaybill/complaint/complaint?orderSn=WB1')
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    // The reply is held back so that the refresh indicator can be checked while the request is
    // still open: it has to end without waiting for the answer.
    const release = app.server.hold(DETAIL, ok(detail()))
    pageEvent(instance, 'onPullDownRefresh')
    expect(instance.refreshing).toBe(false)
    release()
    await app.settle()
    // One load on opening, one when the page shows again after the complaint, one for the
    // pull-down.
    expect(loads()).toHaveLength(3)
  })

  it.each([
    ['no number', `/${PAGE}`],
    ['an empty number', `/${PAGE}?orderSn=`],
  ])('opened with %s it says so and asks nothing', async (_case, url) => {
    const { state, loads } = await open({ url })
    // An empty number counts the same as an absent one, and in both cases no request goes out.
    expect([state.missing, loads()]).toEqual([true, []])
    expect(NO_ORDER_ID).toBe('缺少运单号，无法查看运单')
  })

  it.each([
    ['a refused request', { code: 500, message: '系统繁忙' }, LOAD_FAILED],
    ['an answer without a waybill', ok(''), NO_DETAIL],
  ])('%s with nothing shown yet is said with a retry, which shows the waybill', async (_case, first, failure) => {
    // Only the first load fails, so the retry meets a server that answers with the waybill.
    const { app, page, state } = await open({ detail: (n) => (n === 1 ? first : ok(detail())) })
    // `item` is an empty string until a waybill has arrived, not null or an empty record.
    expect([state.failure, state.item]).toEqual([failure, ''])
    page.retry()
    await app.settle()
    expect(state.failure).toBe('')
    expect(page.record().orderSn).toBe('WB1')
  })

  it('a refused reload keeps the waybill on screen; the failed first load is tried again when the network returns', async () => {
    // The second load is refused while a waybill is already shown. The failure text must stay
    // empty then, because it belongs to a page with nothing to show.
    const shown = await open({ detail: (n) => (n === 1 ? ok(detail()) : { code: 500, message: '系统繁忙' }) })
    shown.page.onPullDownRefresh()
    await shown.app.settle()
    expect([shown.state.failure, shown.page.record().orderSn]).toEqual(['', 'WB1'])

    const offline = await open({ detail: (n) => (n === 1 ? { networkError: true } : ok(detail())) })
    // The network has to go down and come up again, since it is the return that sets off the new
    // attempt. That makes two loads in all.
    offline.app.ports.network.set(false)
    offline.app.ports.network.set(true)
    await offline.app.settle()
    expect([offline.loads().length, offline.state.failure]).toEqual([2, ''])
  })

  it('only the newest answer is shown when two loads cross', async () => {
    const { app, page, state } = await open()
    // held answers go out newest first: the later hold answers the first request
    const newer = app.server.hold(DETAIL, ok(detail({ cancelFlag: 1 })))
    const older = app.server.hold(DETAIL, ok(detail({ orderStatus: 2 })))
    // This request goes out first and gets the `older` reply, the pull-down gets the `newer` one.
    // The newer is released first, so the older answer arrives last and has to be dropped; if it
    // were taken, the two cancel buttons would give way to those of a waybill with status 2.
    page.onShow()
    page.onPullDownRefresh()
    newer()
    await app.settle()
    older()
    await app.settle()
    expect(page.hanlderStatus()).toBe('待司机确认取消')
    expect(state.buttonList.map((b) => b.name)).toEqual(['同意取消', '拒绝取消'])
  })

  it('one loading line shows no toggle; three unloading lines show the first until expanded, and every load collapses them', async () => {
    const three = [1, 2, 3].map((i) => ({ city: '武汉市', address: `卸${i}` }))
    const { app, page, state } = await open({ detail: ok(detail({ unloadLines: three })) })
    expect([state.loadingLinesCopy.length, state.unloadLinesCopy.map((l) => l.address)]).toEqual([1, ['卸1']])
    // Argument 1 toggles the unloading side. `unloadLinesCopy` holds what is displayed, one line
    // or all three, while the full list stays in the record.
    page.handleView(1)
    expect([state.unloadLinesShow, state.unloadLinesCopy.length]).toEqual([true, 3])
    page.handleView(1)
    expect([state.unloadLinesShow, state.unloadLinesCopy.length]).toEqual([false, 1])
    // Expanded once more before the reload, so the collapse checked next comes from the load and
    // not from a toggle.
    page.handleView(1)
    page.onPullDownRefresh()
    await app.settle()
    expect([state.unloadLinesShow, state.unloadLinesCopy.length]).toEqual([false, 1])
  })

  it('opens a line in the map app by its position and address; a line without a position opens nothing', async () => {
    const { app, page, state } = await open()
    // The address serves as both name and address of the place. The unloading line of the default
    // record has no longitude or latitude, so of these two calls only the first reaches the map
    // app.
    page.handlerOpenLocation(state.loadingLines[0])
    page.handlerOpenLocation(state.unloadLines[0])
    expect(app.ports.callsOf('location', 'openLocation').map((c) => c.args[0])).toEqual([{ longitude: 113.6, latitude: 34.7, name: '花园路1号', address: '花园路1号' }])
  })
})

describe('waybill details: links', () => {
  // `as const` keeps the link names as literal types, which `openStation` accepts where a plain
  // string would not do. The policy address is encoded, so its colon and slashes stay inside the
  // one `pdf` value.
  it.each([
    ['agreement', '/pagesWaybill/confirmationAgreement/confirmationAgreement?orderSn=WB1&isCheck=1'],
    ['records', '/pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails?orderSn=WB1'],
    ['receipt', '/pagesWaybill/receiptDetails/receiptDetails?orderSn=WB1'],
    ['policy', `/pages/viewPdf/viewPdf?pdf=${encodeURIComponent('https://h5.test/policy/WB1.pdf')}`],
  ] as const)('the %s row opens %s', async (link, url) => {
    const { page, opened } = await open()
    page.openStation(link)
    expect(opened.mock.calls).toEqual([[url]])
  })

  // Plain http, a script address, an empty string and a missing one all end in the same toast and
  // no navigation; the https address in the test above is opened. `%j` keeps the empty and the
  // undefined case readable in the test name.
  it.each(['http://h5.test/policy.pdf', 'javascript:alert(1)', '', undefined])('a policy at %j is not opened, and the driver hears why', async (policyUrl) => {
    const { page, opened, titles } = await open({ detail: ok(detail({ insuranceStatus: 2, policyUrl })) })
    page.openStation('policy')
    expect(opened).not.toHaveBeenCalled()
    expect(titles()).toEqual([POLICY_UNAVAILABLE])
  })

  it('the title-bar button opens the complaint, the rule link the deposit rules text; rows without a link open nothing', async () => {
    const { page, opened } = await open()
    page.onNavigationBarButtonTap()
    page.handleAgreement('djgz')
    // A row without a link passes undefined. The list of calls below has just two entries, which
    // shows that this one navigated nowhere.
    page.openStation(undefined)
    expect(opened.mock.calls).toEqual([['/pagesWaybill/complaint/complaint?orderSn=WB1'], ['/pages/agreement/agreement?key=djgz']])
  })

  it('a long press copies the number; the party is dialled unless hidden', async () => {
    const { app, page } = await open({ detail: ok(detail({ createPhone: '13700002222' })) })
    await page.handlerCopy('WB1')
    page.call('13700002222')
    // A hidden number reaches the page as an empty string, and the phone app must not be opened
    // for it.
    page.call('')
    expect(app.ports.callsOf('clipboard', 'setText').map((c) => c.args)).toEqual([['WB1']])
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args)).toEqual([['13700002222']])
  })
})

describe('waybill details: the action bar', () => {
  // Each row pairs record fields with the expected bar and drop-down. The bar takes at most three
  // actions, and the rest follow in the same order under "更多": five actions split into three and
  // two, while exactly three leave the drop-down empty.
  it.each([
    ['offered', { orderStatus: 0 }, [['接单'], []]],
    ['a cancel request', { cancelFlag: 1 }, [['同意取消', '拒绝取消'], []]],
    ['three actions, no "更多"', { contractStatus: 1, depositPayStatus: 0, paymentStatus: 1 }, [['运费退款', '确认协议', '付订金'], []]],
    ['four actions: the fourth under "更多"', { contractStatus: 4, unloadTime: LOADED, loadingTime: LOADED, paymentStatus: 2, depositPayStatus: 0 }, [['运费退款', '确认协议', '付订金'], ['上传回单', '评价']]],
    ['a closed waybill still offers the refund', { orderStatus: 2, paymentStatus: 1 }, [['运费退款'], []]],
    ['nothing to do', { orderStatus: 3, loadingTime: LOADED, unloadTime: LOADED, receiptFlag: 2, commentToShipperFlag: 1 }, [[], []]],
  ])('%s', async (_case, fields, expected) => {
    const { page } = await open({ detail: ok(detail(fields)) })
    expect(names(page)).toEqual(expected)
  })

  it('"更多" opens and closes the drop-down; choosing from it closes it and opens its page with the waybill', async () => {
    const { app, page, state, opened } = await open({ detail: ok(detail({ contractStatus: 4, loadingTime: LOADED, unloadTime: LOADED, paymentStatus: 2, depositPayStatus: 0 })) })
    app.ctx.store.set('waybill_cache', true)
    page.toggleMore()
    expect(state.show).toBe(true)
    // The first entry of the drop-down is "上传回单". Choosing it must close the list as well as
    // navigate, and it leaves the waybill number in the store besides passing it in the URL.
    page.handlerButton(page.moreButtons()[0]!)
    expect(state.show).toBe(false)
    expect(opened.mock.calls).toEqual([['/pagesWaybill/uploadReceipt/uploadReceipt?orderSn=WB1&orderMclSn=OID1']])
    expect(app.ctx.store.waybill_orderSn).toBe('WB1')
  })

  it('"接单" on an offered waybill opens its take page', async () => {
    const { page, opened } = await open({ detail: ok(detail({ orderStatus: 0 })) })
    page.handlerButton(page.barButtons()[0]!)
    expect(opened.mock.calls).toEqual([['/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=WB1&card=1']])
  })

  // The columns are the button, the `option` it sends (0 agrees, 1 refuses), the toast, the fields
  // of the second load and the bar built from them. Agreeing reloads a waybill with status 2 and
  // an empty bar; refusing reloads a running one that offers "装货".
  it.each([
    ['同意取消', 0, '运单已取消!', { orderStatus: 2 }, []],
    ['拒绝取消', 1, '运单已拒绝取消!', {}, ['装货']],
  ])('"%s" answers at once with option %s, says "%s" and rebuilds the bar from the reload', async (name, option, said, after, bar) => {
    const { app, page, titles } = await open({ detail: (n) => ok(detail(n === 1 ? { cancelFlag: 1 } : after)) })
    app.server.on(CANCEL, ok(null))
    await press(page, name, app)
    expect(app.server.requestsTo(CANCEL).map((r) => r.body)).toEqual([{ orderSn: 'WB1', option }])
    expect(titles()).toEqual([said])
    expect(names(page)[0]).toEqual(bar)
  })

  it('a refused cancel answer shows the server message alone and reloads nothing', async () => {
    const { app, page, titles, loads } = await open({ detail: ok(detail({ cancelFlag: 1 })) })
    app.server.on(CANCEL, { code: 500, message: '该运单没有待处理的取消申请' })
    await press(page, '同意取消', app)
    // The single load is the one from opening the page: after a refusal the bar keeps its two
    // cancel buttons, since nothing was fetched to rebuild it.
    expect([titles(), loads().length]).toEqual([['该运单没有待处理的取消申请'], 1])
  })
})

describe('waybill details: the deposit', () => {
  const order = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 'S' }

  // The payment sheet wants the app id under a different key on each system: `appid` on android,
  // `appId` on ios. The other fields of the order are the same.
  it.each([
    ['android', { appid: 'wx1' }],
    ['ios', { appId: 'wx1' }],
  ])('paid on %s: one payment with the stored open id, then back one page 1000 ms later, with nothing confirmed or reloaded', async (system, idKey) => {
    const { app, page, state, loads } = await open({ detail: ok(detail({ depositPayStatus: 0 })), system, stored: { openId: 'o-7' } })
    // The payment order sits one level deeper than other payloads, as `result` inside the
    // envelope's own `result`.
    app.server.on(PAY, ok({ result: order }))
    await press(page, '付订金', app)
    expect(state.depositShow).toBe(true)
    // The first call is left running while the second is made, so the single payment request below
    // shows that a double tap pays once.
    const paying = page.toPay()
    void page.toPay()
    await paying
    expect(state.depositShow).toBe(false)
    expect(app.server.requestsTo(PAY).map((r) => r.body)).toEqual([{ orderSn: 'WB1', openid: 'o-7', tradeType: 2 }])
    // The id is taken off the order so that the expected object can carry it under the key of the
    // system being tested.
    const { appid: _id, ...rest } = order
    expect(app.ports.callsOf('payment', 'requestPayment').map((c) => c.args[0])).toEqual([{ provider: 'wxpay', orderInfo: { ...rest, ...idKey } }])
    expect(app.ports.callsOf('ui', 'showLoading').map((c) => c.args[0])).toEqual([{ title: '加载中' }])
    expect(app.ports.loadingCount).toBe(0)
    // The clock stands still during the payment, so the delay is measured exactly: at 999 ms the
    // page is still there, and one millisecond later it is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/waybill/waybill'])
    expect(app.server.requests.filter((r) => r.path.includes('refreshDepositStatus'))).toEqual([])
    expect(loads()).toHaveLength(1)
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s leaves the page, its bar and its toasts as they were', async (outcome) => {
    const { app, page, titles, loads } = await open({ detail: ok(detail({ depositPayStatus: 0 })) })
    app.server.on(PAY, ok({ result: order }))
    app.ports.script.pay = outcome
    await page.toPay()
    // Three times the delay after a successful payment, so a scheduled return would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect([app.routes().at(-1), titles(), loads().length, names(page)[0]]).toEqual([PAGE, [], 1, ['付订金']])
    expect(app.ports.loadingCount).toBe(0)
  })

  it('a refused payment order never reaches the payment sheet', async () => {
    const { app, page, titles } = await open({ detail: ok(detail({ depositPayStatus: 0 })) })
    app.server.on(PAY, { code: 500, message: '订金已支付，无需重复支付' })
    await page.toPay()
    // The loading count must be back at 0 on this path too, otherwise the overlay would stay on
    // screen after the refusal.
    expect([app.ports.callsOf('payment', 'requestPayment'), titles(), app.ports.loadingCount]).toEqual([[], ['订金已支付，无需重复支付'], 0])
  })

  it('the page left before the delay ends is not popped from under the driver', async () => {
    const { app, page } = await open({ detail: ok(detail({ depositPayStatus: 0 })) })
    app.server.on(PAY, ok({ result: order }))
    await page.toPay()
    // The complaint now lies on top when the delay ends. A return made without checking which page
    // is on top would close the complaint instead of the details.
    await app.ctx.nav.navigateTo('/pagesWaybill/complaint/complaint?orderSn=WB1')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesWaybill/complaint/complaint')
  })
})

describe('waybill details: the freight refund', () => {
  // The payment nodes must be registered before the press, because pressing "运费退款" fetches them
  // for the modal.
  async function refunding(nodes: unknown[] = NODE_LIST) {
    const opened = await open({ detail: ok(detail({ paymentStatus: 1 })) })
    opened.app.server.on(NODES, ok(nodes))
    await press(opened.page, '运费退款', opened.app)
    return opened
  }

  it('opens with fresh, unticked parts; ticking the first two sends their numbers in list order and sums them', async () => {
    const { app, page, state } = await refunding()
    expect([state.refundShow, state.list.map((n) => n.checked)]).toEqual([true, [false, false, false]])
    // Ticks go by fee type, not by position or serial number. 300.00 and 1200.00 add up to
    // '1500.00', a text with two decimals.
    page.checkboxChange(9, true)
    page.checkboxChange(5, true)
    expect(state.allFee).toBe('1500.00')
    app.server.on(REFUND, ok(null, ''))
    await page.toRefund()
    expect(state.refundShow).toBe(false)
    expect(app.server.requestsTo(REFUND).map((r) => r.body)).toEqual([{ orderSn: 'WB1', serialNos: ['S1', 'S2'] }])
  })

  it('parts not leading the list are refused with the order rule, and the modal keeps its ticks', async () => {
    const { app, page, state, titles } = await refunding()
    // The fee type given as the text '5' still finds the part whose type is the number 5. That
    // ticks S2 without S1 before it, which breaks the rule that the ticked parts must lead the
    // list, so the refusal comes from the page itself and no request is made.
    page.checkboxChange('5', true)
    await page.toRefund()
    expect([titles(), state.refundShow, state.selectArr]).toEqual([[REFUND_ORDER], true, ['S2']])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'error', duration: 2000 })
    expect(app.server.requestsTo(REFUND)).toEqual([])
  })

  it('two parts of one fee type tick together; "全选" ticks all; nothing ticked closes without a request', async () => {
    // S3 is replaced by a second part of type 5, so one tick selects S2 and S4: 1200 + 100 =
    // 1300.00. With S1 added by "全选" the sum is 1600.00, and unticking type 5 later takes both
    // parts away at once.
    const { app, page, state } = await refunding([...NODE_LIST.slice(0, 2), { feeType: 5, feeAmount: '100', serialNo: 'S4' }])
    page.checkboxChange(5, true)
    expect([state.selectArr, state.allFee]).toEqual([['S2', 'S4'], '1300.00'])
    page.checkedAll()
    expect(state.allFee).toBe('1600.00')
    page.checkboxChange(9, false)
    page.checkboxChange(5, false)
    await page.toRefund()
    expect([state.refundShow, app.server.requestsTo(REFUND)]).toEqual([false, []])
  })

  // After the answer come the toasts, the total number of detail loads and whether the failure
  // dialog is open. Codes 200 and 0 reload the waybill, hence 2, and add the server's message as a
  // second toast when there is one. Code 500 goes to the dialog without a toast, code 400 to a
  // toast without the dialog. The refund modal closes in every row.
  it.each([
    ['200', { code: 200, message: '退款申请已提交', result: null }, ['退款成功', '退款申请已提交'], 2, false],
    ['0, a success too', { code: 0, message: '', result: null }, ['退款成功'], 2, false],
    ['500', { code: 500, message: '油卡运费已发放，无法退款', result: null }, [], 1, true],
    ['400', { code: 400, message: '请按付款节点倒序选择退款', result: null }, ['请按付款节点倒序选择退款'], 1, false],
  ])('an answer with code %s', async (_case, answer, said, loadCount, failShown) => {
    const { app, page, state, titles, loads } = await refunding()
    app.server.on(REFUND, answer)
    page.checkboxChange(9, true)
    await page.toRefund()
    await app.settle()
    expect([titles(), loads().length, state.failShow, state.refundShow]).toEqual([said, loadCount, failShown, false])
    if (failShown) expect(state.failMsg).toBe('油卡运费已发放，无法退款')
  })

  it('a second confirm while the refund is on its way sends nothing more', async () => {
    const { app, page } = await refunding()
    const release = app.server.hold(REFUND, ok(null))
    page.checkboxChange(9, true)
    // Left pending on the held reply. Since the modal is then set open again by hand, a closed
    // modal cannot be what stops the second confirm; the request still under way has to.
    void page.toRefund()
    // the driver opens the modal again and confirms while the first request is out
    page.state.refundShow = true
    await page.toRefund()
    release()
    await app.settle()
    expect(app.server.requestsTo(REFUND)).toHaveLength(1)
  })
})

describe('waybill details: the view', () => {
  it('a record with gaps and numbers as text shows no "undefined" or "NaN", and the bar lists its first three actions', async () => {
    // The record mixes wrong types and gaps: a status as text, a fee that is no number, a string
    // where a list of lines belongs, and an extra fee without an amount. The view has to render
    // all of it.
    const { page } = await open({
      detail: ok({ orderSn: 'WB1', orderStatus: 1, contractStatus: 4, depositPayStatus: 0, paymentStatus: '1', loadingTime: LOADED, totalFee: 'abc', freightFee: '12.5', depositFee: '200', loadingLines: 'x', extraFeeList: [{ feeName: '装卸费' }] }),
    })
    const wrapper = mount(WaybillDetails, { props: { page } })
    await flush()
    const text = wrapper.text()
    // Covers the usual traces of an unformatted value, including an object printed as text.
    expect(text).not.toMatch(/undefined|NaN|null|\[object/)
    expect(text).toContain('到付运费')
    // The text '12.5' is shown as an amount with two decimals.
    expect(text).toContain('12.50元')
    expect(text).toContain('特殊费用')
    // The record yields four actions, so the fourth, "卸货", is absent from the bar and appears only
    // after "更多" has been clicked.
    expect(wrapper.findAll('.bar .action').map((b) => b.text())).toEqual(['运费退款', '确认协议', '付订金'])
    expect(wrapper.find('.bar .more').exists()).toBe(true)
    await wrapper.find('.bar .more').trigger('click')
    expect(wrapper.findAll('.more-item').map((b) => b.text())).toEqual(['卸货'])
    wrapper.unmount()
  })
})
