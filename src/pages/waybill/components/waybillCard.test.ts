// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../../test/harness'
import type { AppPayParams } from '@/platform/ports'
import type { WaybillRecord } from '@/mixins/waybillMixin'
import { runningWaybill } from '../records.testkit'
import { LONG_PRESS_MS } from '@/components/longPress/longPress'
import { cardPage, createWaybillCard, isSameSequence, waybillCardTexts } from './waybillCard'
import WaybillCard from './waybillCard.vue'

// Vitest hoists these calls above the imports, so the style modules are already empty objects by
// the time the components load.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * Each key is the method and path of a request. The same key scripts an answer on the test server
 * and later finds the requests that were sent to it.
 */
const LIST = 'POST /sys/driver/order/shippingList'
const PAY = 'POST /sys/driver/order/payDeposit'
const REFUND = 'POST /sys/driver/order/refundOrderFee'
const DICT = 'POST /sys/dictItem/getDictItems'
/**
 * The envelope of a successful answer. The message is empty by default because `refundAnswer`
 * shows a toast for a non-empty one.
 */
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/**
 * Pages handed to the test app as stubs, so that navigation has somewhere to go. The first three
 * are the ones `cardPage` can return.
 */
const NEIGHBOURS = ['pagesWaybill/waybillDetails/waybillDetails', 'pagesWaybill/notWaybillDetails/notWaybillDetails', 'pagesWaybill/noScanningDetails/noScanningDetails', 'pagesWaybill/confirmationAgreement/confirmationAgreement']

/**
 * `fields` is spread last, so a case can also blank a default by passing `undefined`. With the
 * defaults the driver's amount is 5000 - 120.5 - 0 = 4879.50.
 */
const record = (fields: Partial<WaybillRecord> = {}): WaybillRecord => ({
  ...runningWaybill(),
  loading1stCity: '郑州市',
  loading1stDistrict: '金水区',
  unload1stCity: '广州市',
  unload1stDistrict: '天河区',
  expectLoadingDate: '2026-03-01',
  expectUnloadDate: '2026-03-03',
  goodsName: '钢材',
  goodsUnit: 2,
  goodsWeight: 32,
  loadingLineCount: 1,
  unloadLineCount: 2,
  totalFee: 5000,
  serviceFee: 120.5,
  providerFee: 0,
  carrierType: 0,
  createName: '王经理',
  createPhone: '13700002222',
  createAvatar: 'https://img.test/a.png',
  depositFee: 300,
  ...fields,
})

const host = { isTop: () => true, stopPullDownRefresh: () => undefined }

/**
 * Builds the model without mounting a component. The button list is filled by an explicit
 * `handlerButtonList` call, just as `getOneWayBill` does after it has replaced the record.
 */
function setup(fields: Partial<WaybillRecord> = {}, options: { system?: string; stored?: Record<string, unknown> } = {}) {
  const app = createTestApp({
    stubs: NEIGHBOURS,
    // The system name matters to the payment order and the stored values to the open id; both are
    // read from the ports when the payment runs.
    before: (ports) => {
      if (options.system) ports.device.systemName = () => options.system!
      for (const [k, v] of Object.entries(options.stored ?? {})) ports.storage.set(k, v)
    },
  })
  const card = createWaybillCard(app.ctx, host, record(fields))
  card.handlerButtonList()
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, card, state: card.state, titles }
}

// The long press test switches to fake timers. Restoring them here rather than in the test keeps a
// failed assertion from leaving later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('what a card shows', () => {
  it.each([
    ['a complete record', {}, { orderSn: 'WB1', from: '郑州市金水区', to: '广州市天河区', time: '时间：2026-03-01 至 2026-03-03', goods: '货物：钢材 | 约32吨', lines: '1装2卸', amount: '¥ 4879.50', name: '王经理', phone: '13700002222' }],
    ['the provider carries it', { carrierType: '1', providerCorpName: '顺达物流', providerContactPhone: '13900001111' }, { name: '顺达物流', phone: '13900001111' }],
    ['a hidden phone', { shipperHideFlag: 1 }, { phone: '' }],
    ['fees as text', { totalFee: '1000.5', serviceFee: '0.25', providerFee: ' ' }, { amount: '¥ 1000.25' }],
    ['fees absent or empty', { totalFee: '', serviceFee: undefined, providerFee: null }, { amount: '¥ 0.00' }],
    ['fees unreadable', { totalFee: 'abc', serviceFee: {} }, { amount: '¥ 0.00' }],
    ['trips', { goodsUnit: 1 }, { goods: '货物：钢材 | 1趟' }],
    ['volume as text', { goodsUnit: '3', goodsVolume: '40' }, { goods: '货物：钢材 | 约40方' }],
    ['pieces', { goodsUnit: 9, goodsPiece: 200 }, { goods: '货物：钢材 | 约200件' }],
  ])('%s', (_case, fields, texts) => {
    // Only the texts named in a row are compared, so a row lists just what its fields change.
    // Blank, absent and unreadable fees count as 0: '1000.5' - '0.25' - ' ' gives 1000.25. Codes
    // may come as text, so a `carrierType` of '1' selects the provider just as 1 does.
    expect(waybillCardTexts(record(fields as Partial<WaybillRecord>))).toMatchObject(texts)
  })

  // The empty string is no record and is read as an empty one. Joining the texts lets one pattern
  // catch a leaked `undefined`, `NaN`, `null` or object in whichever part it appears.
  it.each([[{}], [''], [{ orderStatus: 'x', totalFee: 'NaN', goodsUnit: null, loadingLineCount: undefined }]])('a bad record %j gives plain texts', (bad) => {
    const texts = Object.values(waybillCardTexts(bad as WaybillRecord)).join('|')
    expect(texts).not.toMatch(/undefined|NaN|null|\[object/)
  })

  // Status 0 splits by the bulk number: without one the enterprise page opens, with one the bulk
  // page. There the `orderMclSn` parameter carries the order id and not the bulk number, so 'O 9'
  // arrives as `O%209` and 'MCL1' does not appear. Other statuses open the details page.
  it.each([
    ['an offered enterprise order', { orderStatus: 0, orderSn: 'A&1' }, '/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=A%261&card=1'],
    ['an offered enterprise order without a bulk number', { orderStatus: '0', orderMclSn: undefined }, '/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=WB1&card=1'],
    ['an offered bulk order', { orderStatus: 0, orderMclSn: 'MCL1', orderId: 'O 9' }, '/pagesWaybill/noScanningDetails/noScanningDetails?orderMclSn=O%209&orderList=1&orderSn=WB1'],
    ['a running order', { orderSn: 'WB/2' }, '/pagesWaybill/waybillDetails/waybillDetails?waybillStatus=1&orderSn=WB%2F2'],
  ])('a tap on %s opens %s', (_case, fields, url) => {
    expect(cardPage(record(fields as Partial<WaybillRecord>))).toBe(url)
  })

  it('"接单" on an offered order also opens its take page', async () => {
    const { app, card } = setup({ orderStatus: 0 })
    await app.ctx.nav.reLaunch('/pagesWaybill/waybillDetails/waybillDetails')
    // The spy is set after the relaunch, so it records only what the tap does. Exactly one call is
    // expected: `tapButton` runs the button's own action and then, for status 0, opens the card's
    // page.
    const navigate = vi.spyOn(app.ctx.nav, 'navigateTo')
    card.tapButton(card.state.buttonList[0]!)
    expect(navigate.mock.calls).toEqual([['/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=WB1&card=1']])
  })

  it('four buttons show three and "更多" the fourth; a closed order shows none', async () => {
    const { app, card } = setup({ paymentStatus: 1, contractStatus: 1, insuranceStatus: 0 })
    // `setup` has already built the list once without the login flag and the dictionary answer.
    // Both are put in place here, and the list is built again and left to settle before the
    // buttons are read.
    app.ctx.store.set('isLogin', true)
    app.server.on(DICT, ok([{ value: '1' }]))
    card.handlerButtonList()
    await app.settle()
    // The split is by position: the first `SHOWN_BUTTONS` (3) entries stay on the card and the
    // rest, here the fourth, go to the drop-down.
    expect(card.shownButtons().map((b) => b.name)).toEqual(['运费退款', '确认协议', '装货'])
    expect(card.moreButtons().map((b) => b.name)).toEqual(['购买保险'])
    card.toggleMore()
    expect(card.state.show).toBe(true)
    card.toggleMore()
    expect(card.state.show).toBe(false)

    // The closed order still has one button in its list, so a length check alone would show it;
    // `buttonsShown` also requires a status other than 2.
    const closed = setup({ orderStatus: 2, paymentStatus: 2 }).card
    expect([closed.state.buttonList.length, closed.buttonsShown()]).toEqual([1, false])
  })

  it('copies the number and dials the phone; a hidden phone is never dialled', async () => {
    const { app, card } = setup()
    await card.handlerCopy('WB1')
    card.call()
    expect(app.ports.callsOf('clipboard', 'setText').map((c) => c.args)).toEqual([['WB1']])
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args)).toEqual([['13700002222']])
    // `call` takes the phone from the card's texts, which is empty when the hide flag is 1, as a
    // number or as text. An empty phone ends the call before it reaches the port, although the
    // record still holds the number.
    const hidden = setup({ shipperHideFlag: '1' })
    hidden.card.call()
    expect(hidden.app.ports.callsOf('phone', 'call')).toEqual([])
  })

  it('mounted with a record lacking its status fields and fees as text, it shows no "undefined" or "NaN"', async () => {
    const app = createTestApp()
    // Built without `setup`, whose defaults would fill the gaps. The unreadable total counts as 0
    // and the absent provider fee too, so the amount is 0 - 12.5 - 0 = -12.50; a negative amount
    // is shown as it is.
    const card = createWaybillCard(app.ctx, host, { orderSn: 'BAD1', orderStatus: 42, totalFee: 'abc', serviceFee: '12.5', goodsUnit: 'x' })
    card.handlerButtonList()
    const wrapper = mount(WaybillCard, { props: { model: card } })
    await flush()
    const text = wrapper.text()
    expect(text).toContain('BAD1')
    expect(text).toContain('¥ -12.50')
    expect(text).toContain('未支付')
    expect(text).not.toMatch(/undefined|NaN|null/)
    wrapper.unmount()
  })
})

describe('deposit payment', () => {
  // The payment order as the server sends it, with the app id under `appid`. The card passes the
  // other fields on unchanged and settles the app id key by platform.
  const payOrder = { appid: 'wx123', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp1', timestamp: '1700000000', sign: 'SIG' }
  const refresh = 'GET /sys/driver/order/refreshDepositStatus/WB1'

  function scripted(app: ReturnType<typeof setup>['app']) {
    // The order sits in the `result` of the envelope's own `result`. Without that inner record
    // `depositPayment` stops before the payment sheet opens.
    app.server.on(PAY, ok({ result: payOrder }))
    app.server.on(refresh, ok(null))
    // The reloaded row has the deposit paid. This answer, and not the payment itself, is what
    // changes the card's buttons.
    app.server.on(LIST, ok({ records: [record({ depositPayStatus: 1 })], pages: 1 }))
  }

  it.each([
    ['android', { appid: 'wx123' }],
    ['ios', { appId: 'wx123' }],
    ['web', {}],
  ])('paid on %s: the app id key by platform, the deposit confirmed, the card reloaded', async (system, idKey) => {
    const { app, card, state } = setup({ depositPayStatus: 0 }, { system })
    expect(state.buttonList.map((b) => b.name)).toEqual(['付订金'])
    card.handlerButton(state.buttonList[0])
    expect(state.depositShow).toBe(true)
    scripted(app)
    // `toPay` closes the modal first and then runs the chain: order, payment sheet, confirmation,
    // reload. Its promise covers the whole chain, so all of it can be checked right after the
    // await.
    await card.toPay()
    expect(state.depositShow).toBe(false)
    expect(app.ports.callsOf('ui', 'showLoading').map((c) => c.args)).toEqual([[{ title: '加载中' }]])
    expect(app.server.requestsTo(PAY).map((r) => r.body)).toEqual([{ orderSn: 'WB1', openid: '', tradeType: 2 }])
    // The expected order is the server's one minus `appid`, plus the key for the platform in this
    // row: `appid` on android, `appId` on ios and neither on web.
    const { appid: _drop, ...rest } = payOrder
    const orderInfo: AppPayParams = { ...rest, ...idKey }
    expect(app.ports.callsOf('payment', 'requestPayment').map((c) => c.args)).toEqual([[{ provider: 'wxpay', orderInfo }]])
    expect(app.server.requestsTo(refresh).length).toBe(1)
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    expect(state.buttonList.map((b) => b.name)).toEqual(['装货'])
    // The loading is hidden after the payment and again in `finally`, but a flag lets only the
    // first one through, so one show is matched by one hide.
    expect(app.ports.loadingCount).toBe(0)
  })

  // The id is read from storage under `openId` at the time of paying. With nothing stored the
  // request carries an empty string, as the test above expects.
  it('the stored open id goes with the order', async () => {
    const { app, card } = setup({ depositPayStatus: 0 }, { stored: { openId: 'o-77' } })
    scripted(app)
    await card.toPay()
    expect(app.server.requestsTo(PAY)[0]!.body).toMatchObject({ openid: 'o-77' })
  })

  it.each([
    ['fail', '支付失败'],
    ['cancel', '已取消支付'],
  ] as const)('a payment that ends in %s says "%s" and leaves the deposit due', async (outcome, said) => {
    const { app, card, state, titles } = setup({ depositPayStatus: 0 })
    scripted(app)
    // Makes the payment port end without a payment. Only a `PaymentError` with the outcome
    // 'cancel' gets the cancelled text, other errors the failed one; either way the method returns
    // before the confirmation and the reload, so the deposit button stays.
    app.ports.script.pay = outcome
    await card.toPay()
    expect(titles()).toEqual([said])
    expect(app.server.requestsTo('GET /sys/driver/order/refreshDepositStatus/WB1')).toEqual([])
    expect(app.server.requestsTo(LIST)).toEqual([])
    expect(state.buttonList.map((b) => b.name)).toEqual(['付订金'])
    expect(app.ports.loadingCount).toBe(0)
  })

  it('the confirmation names the waybill it is for', async () => {
    const { card } = setup({ orderSn: 'WB202603130012', depositPayStatus: 0 })
    const wrapper = mount(WaybillCard, { props: { model: card }, attachTo: document.body })
    card.handlerButton(card.state.buttonList[0])
    await flush()
    // The dialog is looked up in the document and not in the wrapper, so it is found wherever it
    // is rendered. Unmounting at the end clears the attached markup for later tests.
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('支付订金')
    expect(dialog.textContent).toContain('运单号：WB202603130012')
    wrapper.unmount()
  })

  it('a refused order starts no payment', async () => {
    const { app, card } = setup({ depositPayStatus: 0 })
    app.server.on(PAY, { code: 500, message: '订单已支付', result: null })
    await card.toPay()
    expect(app.ports.callsOf('payment')).toEqual([])
    // `depositPayment` says nothing itself when the order is refused, so the toast comes from the
    // request layer. A second toast added in the card would break this expectation.
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(app.ports.loadingCount).toBe(0)
  })

  it('taps while the payment is on its way are ignored', async () => {
    const { app, card } = setup({ depositPayStatus: 0 })
    // The held answer keeps the first payment pending until `release` is called, which leaves time
    // for a second tap.
    const release = app.server.hold(PAY, ok({ result: payOrder }))
    app.server.on(refresh, ok(null))
    app.server.on(LIST, ok({ records: [record()], pages: 1 }))
    const first = card.toPay()
    // `paying` is set before the first await of `depositPayment`, so this call returns at once
    // without a request. The flag is cleared in `finally`, so a failed payment can be tried again.
    await card.toPay()
    await flush()
    release()
    await first
    expect(app.server.requestsTo(PAY).length).toBe(1)
    expect(app.ports.callsOf('payment').length).toBe(1)
  })
})

describe('freight refund', () => {
  // The amounts come as a number, as text, as an empty text and not at all. Ticking all of them
  // gives 100 + 50.5 + 0 + 0 = '150.50'. The fee types differ, so ticking one type selects exactly
  // one node.
  const nodes = [
    { feeType: 9, feeAmount: 100, serialNo: 'S1' },
    { feeType: 5, feeAmount: '50.5', serialNo: 'S2' },
    { feeType: 10, feeAmount: '', serialNo: 'S3' },
    { feeType: 2, serialNo: 'S4' },
  ]

  // Brings the card to an open refund modal with its nodes loaded. The button is found by name
  // because its place depends on which others the record brings, and `settle` waits for the
  // payment list the button asks for.
  async function opened() {
    const s = setup({ paymentStatus: 2, commentToShipperFlag: 1 })
    s.app.server.on('GET /sys/driver/order/getPaymentList/WB1', ok(nodes))
    s.card.handlerButton(s.state.buttonList.find((b) => b.name === '运费退款'))
    await s.app.settle()
    expect(s.state.refundShow).toBe(true)
    return s
  }

  it('ticks by fee type or all; the sum and the serial numbers follow the ticks', async () => {
    const { card, state } = await opened()
    // The type is given as text while the node holds the number 5, and they still match. The
    // ticked nodes, the sum and the serial numbers are getters over `list`, so they follow a tick
    // without being updated separately.
    card.checkboxChange('5', true)
    expect([state.list1.map((n) => n.serialNo), state.allFee, state.selectArr]).toEqual([['S2'], '50.50', ['S2']])
    card.checkedAll()
    expect([state.allFee, state.selectArr]).toEqual(['150.50', ['S1', 'S2', 'S3', 'S4']])
    expect(card.feeName(state.list[3]!.feeType)).toBe('油卡')
  })

  it('only the second ticked: the order toast, the modal stays, nothing sent', async () => {
    const { app, card, state, titles } = await opened()
    card.checkboxChange(5, true)
    await card.toRefund()
    // S2 is ticked but the list begins with S1, so the choice is not the start of the list. The
    // check comes before the modal is closed, which leaves the driver the chance to correct the
    // ticks.
    expect(titles()).toEqual(['请按付款节点倒序选择：回单付->到付->预付->用油'])
    expect(state.refundShow).toBe(true)
    expect(app.server.requestsTo(REFUND)).toEqual([])
  })

  it('nothing ticked: the modal closes and nothing is sent', async () => {
    const { app, card, state } = await opened()
    // `toRefund` tests for an empty choice before it tests the order. An empty choice passes
    // `isSameSequence`, so with the two swapped a request without serial numbers would go out.
    await card.toRefund()
    expect(state.refundShow).toBe(false)
    expect(app.server.requestsTo(REFUND)).toEqual([])
  })

  it('a code-500 answer opens the failure window with its text', async () => {
    const { app, card, state, titles } = await opened()
    app.server.on(REFUND, { code: 500, message: '该笔运费已提现，无法退款', result: null })
    card.checkboxChange(9, true)
    card.checkboxChange(5, true)
    await card.toRefund()
    // S1 and S2 are the first two nodes, so the choice is accepted. Only the serial numbers are
    // sent, not the sum shown to the driver.
    expect(app.server.requestsTo(REFUND).map((r) => r.body)).toEqual([{ orderSn: 'WB1', serialNos: ['S1', 'S2'] }])
    expect([state.refundShow, state.failShow, state.failMsg]).toEqual([false, true, '该笔运费已提现，无法退款'])
    // For code 500 `refundAnswer` fills the failure window and returns early, so the text is not
    // repeated as a toast and the card is not reloaded.
    expect(titles()).toEqual([])
    expect(app.server.requestsTo(LIST)).toEqual([])
    card.closeFail()
    expect(state.failShow).toBe(false)
  })

  it('success: "退款成功", the card reloads, then the message', async () => {
    const { app, card, state, titles } = await opened()
    app.server.on(REFUND, ok(null, '退款申请已受理'))
    app.server.on(LIST, ok({ records: [record({ paymentStatus: 1 })], pages: 1 }))
    card.checkboxChange(9, true)
    await card.toRefund()
    // `refundAnswer` starts the reload without waiting for it, so the promise of `toRefund` can
    // resolve first. `settle` lets the reload finish before the payment status is read.
    await app.settle()
    // The fixed text comes first and the server's message second; an empty message would leave
    // only the first.
    expect(titles()).toEqual(['退款成功', '退款申请已受理'])
    expect(state.failShow).toBe(false)
    expect(card.hanlderPayStatus()).toBe('部分支付')
  })

  // A code that is neither 500 nor 200 opens no failure window and starts no reload; only its
  // message is shown.
  it('another failure code shows only its message', async () => {
    const { app, card, state, titles } = await opened()
    app.server.on(REFUND, { code: 400, message: '参数错误', result: null })
    card.checkboxChange(9, true)
    await card.toRefund()
    expect([titles(), state.failShow]).toEqual([['参数错误'], false])
  })

  // The first list must be the start of the second one. S2 alone fails because S1 comes before it,
  // an empty list passes, and the serial numbers 1 and '1' count as equal.
  it.each([
    [[{ serialNo: 'S1' }], nodes, true],
    [[{ serialNo: 'S2' }], nodes, false],
    [[], nodes, true],
    [[{ serialNo: 1 }], [{ serialNo: '1' }], true],
  ])('isSameSequence(%j, …) is %s', (a, b, same) => {
    expect(isSameSequence(a, b)).toBe(same)
  })
})

describe('cancel answers and reloads', () => {
  it('"同意取消" answers the shipper and reloads the card', async () => {
    const { app, card, state, titles } = setup({ cancelFlag: 1 })
    app.server.on('POST /sys/driver/order/dealCancel', ok(null))
    app.server.on(LIST, ok({ records: [record({ orderStatus: 2 })], pages: 1 }))
    card.tapButton(state.buttonList[0]!)
    await app.settle()
    // Agreeing is sent as option 0. The card does not close itself on that answer: the status 2 in
    // the reloaded row turns the text to '已取消' and hides the buttons.
    expect(app.server.requestsTo('POST /sys/driver/order/dealCancel')[0]!.body).toEqual({ orderSn: 'WB1', option: 0 })
    expect(titles()).toEqual(['运单已取消!'])
    expect([card.hanlderStatus(), card.buttonsShown()]).toEqual(['已取消', false])
  })

  it.each([
    ['a refused reload', { code: 500, message: '系统繁忙', result: null }],
    ['a reload without records', ok({ records: [] })],
  ])('%s leaves the card as it was', async (_case, answer) => {
    const { app, card } = setup()
    app.server.on(LIST, answer)
    // A rejected request is swallowed, and an answer without a first row returns before
    // `state.item` is set. Both paths resolve, so the await does not throw and the old record
    // stays.
    await card.getOneWayBill()
    expect(card.state.item).toMatchObject({ orderSn: 'WB1', orderStatus: 1 })
  })

  it('an older reload answering last is dropped', async () => {
    const { app, card } = setup()
    // The two answers differ in `loadingTime`, which tells them apart in the status text at the
    // end.
    const late = app.server.hold(LIST, ok({ records: [record({ loadingTime: '' })] }))
    const first = card.getOneWayBill()
    // Lets the first request go out and be held before another answer is scripted for the same
    // endpoint.
    await flush()
    app.server.on(LIST, ok({ records: [record({ loadingTime: '2026-03-01 08:00:00' })] }))
    // This reload takes a newer ticket, so the first one is no longer current when its answer
    // arrives and is ignored. Without the ticket the late row, which has no loading time, would
    // replace the newer one.
    await card.getOneWayBill()
    late()
    await first
    expect(card.hanlderStatus()).toBe('待卸货')
  })

  it('a card without its number is not reloaded', async () => {
    const app = createTestApp()
    // An empty record yields an empty order number, and `getOneWayBill` then resolves before it
    // takes a ticket or sends anything.
    const card = createWaybillCard(app.ctx, host, {})
    await card.getOneWayBill()
    expect(app.server.requests).toEqual([])
  })
})

describe('taps on the card', () => {
  const CANCEL = 'POST /sys/driver/order/dealCancel'

  function mounted(fields: Partial<WaybillRecord> = {}) {
    const s = setup(fields)
    const wrapper = mount(WaybillCard, { props: { model: s.card }, attachTo: document.body })
    // A function rather than a fixed list, because the buttons change with each reload and have to
    // be looked up again.
    const buttons = () => wrapper.findAll('.buttons .action')
    return { ...s, wrapper, buttons }
  }

  it('the pressed cancel button shows busy and every button is off until the answer and the reload are in', async () => {
    const { app, wrapper, buttons } = mounted({ cancelFlag: 1 })
    const answered = app.server.hold(CANCEL, ok(null))
    app.server.on(LIST, ok({ records: [record({ orderStatus: 2 })], pages: 1 }))
    // The same button is clicked twice and then the other one, all while the first answer is held.
    // The single request checked further down shows that the later clicks sent nothing.
    await buttons()[0]!.trigger('click')
    await buttons()[0]!.trigger('click')
    await buttons()[1]!.trigger('click')
    // Both buttons are disabled, but only the pressed one carries the loading mark, so the driver
    // sees which answer is on its way.
    expect(buttons().map((b) => [b.text(), b.attributes('disabled') !== undefined, b.find('.van-loading').exists()])).toEqual([
      ['同意取消', true, true],
      ['拒绝取消', true, false],
    ])
    answered()
    await app.settle()
    expect(app.server.requestsTo(CANCEL).map((r) => r.body)).toEqual([{ orderSn: 'WB1', option: 0 }])
    expect(wrapper.find('.buttons').exists()).toBe(false)
    wrapper.unmount()
  })

  it('after an answer lost on the way the buttons come back only with the reloaded card', async () => {
    const { app, wrapper, buttons } = mounted({ cancelFlag: 1 })
    app.server.on(CANCEL, { networkError: true })
    // Holding the reload as well separates two moments: the answer has already failed, yet the
    // buttons must stay off. Until the row is back the card cannot tell whether the server took
    // the answer.
    const reloaded = app.server.hold(LIST, ok({ records: [record({ cancelFlag: 0 })], pages: 1 }))
    await buttons()[1]!.trigger('click')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    expect(buttons().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    reloaded()
    await app.settle()
    // The reloaded row no longer asks for a cancel, so the two answers give way to the ordinary
    // button, which is enabled again.
    expect(buttons().map((b) => [b.text(), b.attributes('disabled')])).toEqual([['装货', undefined]])
    wrapper.unmount()
  })

  it.each([
    ['.order-sn', 'WB1'],
    ['.name', '王经理'],
    ['.phone', '13700002222'],
  ])('a long press on %s copies %s, and the lift opens no page', async (selector, text) => {
    // Fake timers have to be in place before the press begins, so that its delay runs on the clock
    // this test moves forward.
    vi.useFakeTimers()
    const { app, wrapper } = mounted()
    const navigate = vi.spyOn(app.ctx.nav, 'navigateTo')
    const target = wrapper.find(selector).element
    // The events are dispatched by hand to follow a real press: down, the full delay, up, and then
    // the click a browser sends after the lift. They bubble, so handlers on the elements around
    // the text receive them too.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }))
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(app.ports.callsOf('clipboard', 'setText').map((c) => c.args)).toEqual([[text]])
    expect(navigate).not.toHaveBeenCalled()
    // a tap afterwards still opens the waybill
    vi.advanceTimersByTime(1000)
    await wrapper.find(selector).trigger('click')
    // Counted from the start of the test, this is the only navigation, so the click after the lift
    // was dropped and not merely delayed.
    expect(navigate).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
