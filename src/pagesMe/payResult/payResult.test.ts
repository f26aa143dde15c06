// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '../../../test/harness'
import { createPayResultPage, RETRY_PAUSE, type PayResultPage } from './payResult'
import PayResult from './payResult.vue'

vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const VIP = 'pagesMe/vipApp/vipApp'
const RESULT = 'pagesMe/payResult/payResult'
const HOME = 'pages/index/index'
const RECORDS = 'pagesMe/buyRecord/buyRecord'
const WX = 'POST /sys/driver/wx/wxJsApiPay'
const ALI = 'POST /sys/driver/alipay/activate/membership'
const RECORD = 'POST /sys/driver/addDriverShipList'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * The out_trade_no is the value the purchase record later carries as prepayId.
 */
const WX_ORDER = { appid: 'wxA', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '17', sign: 's', out_trade_no: 'OUT7' }
/**
 * The query of a failed purchase without a pay way, which each test appends. The plan name is
 * encoded as in a real address, and the status stays the text 2 all the way into the record.
 */
const FAILED = `result=0&price=99&memberTypeName=${encodeURIComponent('年卡')}&status=2`

/**
 * The open id is stored for the mini-program way, the only one whose request sends it. Passing an
 * empty user leaves the page without a driver id.
 */
async function open(query: string, user: Record<string, unknown> = { id: 42 }) {
  const app = createTestApp({ stubs: [VIP, HOME, RECORDS], models: { [RESULT]: createPayResultPage } })
  app.ports.storage.set('openId', 'OPEN9')
  app.ctx.store.set('user', user)
  await app.ctx.nav.reLaunch(`/${VIP}`)
  await app.ctx.nav.navigateTo(`/${RESULT}?${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as PayResultPage
  return { app, page, state: page.state }
}

const bodies = (app: TestApp, route: string) => app.server.requestsTo(route).map((r) => r.body)
const pays = (app: TestApp) => app.ports.callsOf('payment', 'requestPayment').map((c) => c.args[0])

// With a faked clock, Date.now moves under the tests' control, which the pause between retries
// needs.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('payment result page', () => {
  // Only a result equal to 1 counts as success; a missing or non-numeric one is a failure. In the
  // first row the price of 5 is dropped, because onLoad keeps the order fields only for a failed
  // payment.
  it.each([
    ['result=1&price=5', { result: 1, price: '' }, '订单支付成功', '查看订单'],
    [FAILED, { result: 0, price: '99', memberTypeName: '年卡', status: '2' }, '订单支付失败', '重新支付'],
    ['', { result: 0 }, '订单支付失败', '重新支付'],
    ['result=abc', { result: 0 }, '订单支付失败', '重新支付'],
  ])('opened with %j it keeps %j and shows %s with %s', async (query, kept, title, button) => {
    const { page, state } = await open(query)
    expect(state).toMatchObject(kept)
    const view = mount(PayResult, { props: { page } })
    expect(view.text()).toContain(title)
    expect(view.text()).toContain('返回首页')
    expect(view.text()).toContain(button)
    // Absent query values are turned into empty text by the page, so none may surface in the view
    // as a word.
    expect(view.text()).not.toMatch(/undefined|NaN/)
  })

  it('"返回首页" relaunches home; "查看订单" opens the purchase records', async () => {
    const { app, page } = await open('result=1')
    await page.records()
    await app.settle()
    // The records page is put on top of the stack, whereas going home below replaces the whole
    // stack.
    expect(app.routes()).toEqual([VIP, RESULT, RECORDS])
    await page.home()
    await app.settle()
    expect(app.routes()).toEqual([HOME])
  })

  it('a WeChat retry pays the page price and records the plan, then shows success in place', async () => {
    const { app, page, state } = await open(`${FAILED}&payWay=weixin`)
    app.server.on(WX, ok(WX_ORDER))
    app.server.on(RECORD, ok(null))
    await page.retry()
    await app.settle()
    expect(bodies(app, WX)).toEqual([{ price: '99', tradeType: 1 }])
    // Compared as entries to fix the key order too. A WeChat payment outside the mini program has
    // orderSource 1 and payMethod 0.
    expect(Object.entries(bodies(app, RECORD)[0] as object)).toEqual([
      ['userId', 42],
      ['orderSource', 1],
      ['payMethod', 0],
      ['status', '2'],
      ['type', '年卡'],
      ['prepayId', 'OUT7'],
    ])
    // Success is shown by changing state.result on the same page; the stack stays as it was.
    expect([state.result, app.routes()]).toEqual([1, [VIP, RESULT]])
    expect(app.ports.callsOf('ui', 'showLoading')).toEqual([])
  })

  it('an Alipay retry records payMethod 1', async () => {
    const { app, page, state } = await open(`${FAILED}&payWay=alipay`)
    app.server.on(ALI, ok('order-text'))
    app.server.on(RECORD, ok(null))
    await page.retry()
    await app.settle()
    // Alipay's order is a plain text and reaches the payment call unchanged.
    expect([pays(app), bodies(app, ALI)]).toEqual([[{ provider: 'alipay', orderInfo: 'order-text' }], [{ price: '99', tradeType: 1 }]])
    expect([(bodies(app, RECORD)[0] as { payMethod: number }).payMethod, state.result]).toEqual([1, 1])
  })

  it('a mini-program retry sends the stored open id and records with orderSource 0, status before payMethod', async () => {
    const { app, page } = await open(`${FAILED}&payWay=mini`)
    app.server.on(WX, ok({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'ps', out_trade_no: 'M1' }))
    app.server.on(RECORD, ok(null))
    await page.retry()
    await app.settle()
    expect(bodies(app, WX)).toEqual([{ openId: 'OPEN9', price: '99' }])
    // The payment call gets the order without out_trade_no; that value goes into the record as
    // prepayId instead.
    expect(pays(app)).toEqual([{ provider: 'wxpay', orderInfo: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'ps' } }])
    // miniRecord puts status before payMethod, unlike the record of the other two ways, so the
    // order is checked separately.
    expect(Object.keys(bodies(app, RECORD)[0] as object)).toEqual(['userId', 'orderSource', 'status', 'payMethod', 'type', 'prepayId'])
    expect(bodies(app, RECORD)[0]).toMatchObject({ orderSource: 0, payMethod: 0, prepayId: 'M1' })
  })

  // An empty or unknown way is turned down before the tap time is noted, so such a tap does not
  // start the pause either.
  it.each(['', 'payWay=card'])('with %j as the pay way the button does nothing', async (extra) => {
    const { app, page } = await open(`${FAILED}&${extra}`)
    await page.retry()
    await app.settle()
    expect(app.server.requests).toEqual([])
  })

  // Price and driver id are checked before payMembership is called. An order that could not be
  // recorded afterwards is therefore never paid.
  it.each([
    ['no price', 'result=0&payWay=weixin', { id: 42 }],
    ['a price that is no number', 'result=0&price=abc&payWay=weixin', { id: 42 }],
    ['no driver id', `${FAILED}&payWay=weixin`, {}],
  ])('with %s nothing is sent and the driver is told', async (_case, query, user) => {
    const { app, page } = await open(query, user)
    await page.retry()
    await app.settle()
    expect([app.server.requests.length, app.ports.toasts.map((t) => t.title)]).toEqual([0, ['订单信息不完整，请返回会员中心重新购买']])
  })

  it('a failed payment keeps the failure view; taps within 1000 ms of the last are ignored', async () => {
    const { app, page, state } = await open(`${FAILED}&payWay=weixin`)
    app.ports.script.pay = 'fail'
    app.server.on(WX, ok(WX_ORDER))
    await page.retry()
    // Follows straight on the first retry, so it falls inside the pause and is dropped. The very
    // first tap passes because lastTap starts at minus infinity.
    await page.retry()
    await app.settle()
    expect([bodies(app, WX).length, state.result]).toEqual([1, 0])
    // The comparison is strict: once the full 1000 ms have gone by, the next tap counts.
    vi.advanceTimersByTime(RETRY_PAUSE)
    await page.retry()
    await app.settle()
    expect(bodies(app, WX).length).toBe(2)
  })

  it('a paid retry whose record is refused sends the record alone on the next tap, never a second payment', async () => {
    const { app, page, state } = await open(`${FAILED}&payWay=weixin`)
    app.server.on(WX, ok(WX_ORDER))
    app.server.on(RECORD, ok(null))
    // The refusal answers one request; the record after it gets the lasting reply above.
    app.server.on(RECORD, REFUSED, 1)
    await page.retry()
    await app.settle()
    // Although the payment went through, result stays 0 until the record is accepted.
    // recordPending marks the difference, and the view then offers to submit again in place of
    // paying.
    expect([state.result, state.recordPending]).toEqual([0, true])
    const view = mount(PayResult, { props: { page } })
    expect(view.text()).toContain('重新提交')
    vi.advanceTimersByTime(RETRY_PAUSE)
    await page.retry()
    await app.settle()
    // Two taps lead to one order, one payment and two record requests: pay finds the recorder's
    // pending body first and never gets to payMembership.
    expect([pays(app).length, bodies(app, WX).length, bodies(app, RECORD).length, state.result]).toEqual([1, 1, 2, 1])
    // The kept body is sent again as it was, with the prepayId of the payment already made.
    expect(bodies(app, RECORD)[1]).toEqual(bodies(app, RECORD)[0])
  })
})
