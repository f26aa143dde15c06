/*
 * Runs the membership page in a test app with a scripted server, payment port and dialogs, and
 * follows a purchase from the web page's message to the result page. A paid plan goes through a
 * pay order, the payment sheet and then a record sent to the server, while a free plan goes
 * straight to the record. The cases pin down where each step may stop and what the driver can
 * repeat without paying twice. Opening the page, its link page and the helpers that read prices,
 * trade numbers and messages are checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/harness'
import { createVipAppPage, memberAddress, purchaseOf, type VipAppPage } from './vipApp'
import { alipayTradeNo, freeOrderNumber, isFreePlan } from '../components/vipPurchase'
import { createVipPage } from '../vip/vip'

const ME = 'pages/me/me'
const VIP = 'pagesMe/vipApp/vipApp'
const RESULT = 'pagesMe/payResult/payResult'
const STATUS = 'POST /sys/driver/driverMemberStatus'
const WX = 'POST /sys/driver/wx/wxJsApiPay'
const ALI = 'POST /sys/driver/alipay/activate/membership'
const RECORD = 'POST /sys/driver/addDriverShipList'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * `out_trade_no` travels with the sheet's parameters in the server's answer but belongs to the
 * record, so the cases below expect it to be split off.
 */
const WX_ORDER = { appid: 'wxA', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '17', sign: 's', out_trade_no: 'OUT1' }
const DRIVER = { id: 42, avatar: 'https://h5.test/a.png', realname: '张 三', phone: '13800000000' }

/**
 * The me tab lies underneath as the place to go back to, and the result page is a stub whose query
 * can be read. The default member status 2 reappears as the string '2' in the address, the record
 * and the failure query.
 */
async function open(options: { user?: Record<string, unknown>; status?: Parameters<TestApp['server']['on']>[1] } = {}) {
  const app = createTestApp({ stubs: [ME, RESULT], models: { [VIP]: createVipAppPage } })
  app.ctx.store.set('user', options.user ?? DRIVER)
  // Unencoded, this token would break off at the ampersand and add a second `status` to the
  // address.
  app.ctx.store.set('token', 'T&status=1')
  app.server.on(STATUS, options.status ?? ok({ memberStatus: 2, exTime: '2026-01-01' }))
  await app.ctx.nav.reLaunch(`/${ME}`)
  await app.ctx.nav.navigateTo(`/${VIP}`)
  await app.settle()
  const page = app.top()!.model as unknown as VipAppPage
  return { app, page, state: page.state }
}

const bodies = (app: TestApp, route: string) => app.server.requestsTo(route).map((r) => r.body)
const pays = (app: TestApp) => app.ports.callsOf('payment', 'requestPayment').map((c) => c.args[0])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('membership page', () => {
  it('asks the state with the driver id and shows the web page with every value encoded, in order', async () => {
    const { app, state } = await open()
    expect(bodies(app, STATUS)).toEqual([{ driverId: 42 }])
    const url = new URL(state.url)
    expect(`${url.origin}${url.pathname}`).toBe('https://h5.test/member/index.html')
    // Comparing a list of pairs checks the order and would also reveal a repeated key.
    // `searchParams` has already decoded the values.
    expect([...url.searchParams.entries()]).toEqual([
      ['avatar', DRIVER.avatar],
      ['realname', '张 三'],
      ['status', '2'],
      ['exTime', '2026-01-01'],
      ['token', 'T&status=1'],
    ])
  })

  it('stays blank until the state arrives; a refusal says so and a retry asks again', async () => {
    const { app, page, state } = await open({ status: REFUSED })
    expect([state.url, state.problem]).toEqual(['', 'failed'])
    // Replaces the refusal before the retry. The different status, 1, shows that the address was
    // built from the second answer.
    app.server.on(STATUS, ok({ memberStatus: 1, exTime: '' }))
    page.retry()
    await app.settle()
    expect([state.problem, new URL(state.url).searchParams.get('status')]).toEqual(['', '1'])
  })

  // An unusable id has its own problem value, `noDriver`, distinct from the `failed` of a refused
  // request.
  it.each([[{}], [{ id: '' }], [{ id: Number.NaN }], [{ id: null }]])('a driver record without a usable id (%j) sends nothing', async (user) => {
    const { app, state } = await open({ user })
    expect([app.server.requestsTo(STATUS).length, state.url, state.problem]).toEqual([0, '', 'noDriver'])
  })

  it('a WeChat purchase: one pay order, the payment sheet, the record in its field order, then the success page', async () => {
    const { app, page } = await open()
    app.server.on(WX, ok(WX_ORDER))
    app.server.on(RECORD, ok(null))
    page.onMessage([{ price: '99.00', payWay: 'weixin', memberTypeName: '年卡' }])
    // The same message again, before anything has settled: one loading sign, one order and one
    // payment are expected for the two.
    page.onMessage([{ price: '99.00', payWay: 'weixin', memberTypeName: '年卡' }])
    expect(app.ports.callsOf('ui', 'showLoading').map((c) => c.args[0])).toEqual([{ title: '加载中' }])
    await app.settle()
    expect(bodies(app, WX)).toEqual([{ price: '99.00', tradeType: 1 }])
    const { out_trade_no: _, ...params } = WX_ORDER
    expect(pays(app)).toEqual([{ provider: 'wxpay', orderInfo: params }])
    const body = bodies(app, RECORD)[0] as Record<string, unknown>
    // `toEqual` ignores key order when it compares objects, so the entries are compared as a list
    // to hold the record to its field order.
    expect(Object.entries(body)).toEqual([
      ['userId', 42],
      ['orderSource', 1],
      ['payMethod', 0],
      ['status', '2'],
      ['type', '年卡'],
      ['prepayId', 'OUT1'],
    ])
    expect(app.routes()).toEqual([ME, VIP, RESULT])
    expect(app.top()!.query).toEqual({ result: '1' })
    expect(app.ports.loadingVisible).toBe(false)
  })

  it.each([
    ['ios', { appId: 'wxA' }],
    ['android', { appid: 'wxA' }],
    ['web', {}],
  ])('on %s the app id goes under its key, or not at all', async (system, idPart) => {
    const { app, page } = await open()
    // Set after the page has opened but before the purchase, so the system name has to be read no
    // earlier than the message.
    app.ports.device.systemName = () => system
    app.server.on(WX, ok(WX_ORDER))
    app.server.on(RECORD, ok(null))
    page.onMessage([{ price: 1, payWay: 'weixin', memberTypeName: 'A' }])
    await app.settle()
    const info = (pays(app)[0] as { orderInfo: Record<string, unknown> }).orderInfo
    // Lower-casing the keys catches both spellings, so an order carrying `appId` and `appid`
    // together would fail, as would either one on the web.
    expect(Object.fromEntries(Object.entries(info).filter(([k]) => k.toLowerCase() === 'appid'))).toEqual(idPart)
  })

  it.each([0, '0', '0.00'])('a free plan (%j) is recorded at once, with no payment and a 21-digit order number', async (price) => {
    const { app, page } = await open()
    app.server.on(RECORD, ok(null))
    page.onMessage([{ price, payWay: 'weixin', memberTypeName: '体验卡' }])
    await app.settle()
    const body = bodies(app, RECORD)[0] as Record<string, unknown>
    expect(body).toMatchObject({ payMethod: 0, type: '体验卡', status: '2', orderSource: 1 })
    // No trade number exists without a payment, so the app makes one up: 17 digits of time plus 4
    // random ones give 21.
    expect(body.prepayId).toMatch(/^\d{21}$/)
    expect([pays(app).length, app.server.requestsTo(WX).length, app.routes().at(-1)]).toEqual([0, 0, RESULT])
  })

  it('an Alipay purchase pays the order text and records the trade number with payMethod 1', async () => {
    const { app, page } = await open()
    app.server.on(ALI, ok('order-text'))
    app.server.on(RECORD, ok(null))
    // Replaces the scripted payment to return an Alipay trade number. It logs the call itself,
    // since `pays` reads the port's call log.
    app.ports.payment.requestPayment = (async (req: unknown) => {
      app.ports.calls.push({ port: 'payment', method: 'requestPayment', args: [req] })
      return { tradeno: 'ALI9' }
    }) as unknown as typeof app.ports.payment.requestPayment
    page.onMessage([{ price: 30, payWay: 'alipay', memberTypeName: '月卡' }])
    await app.settle()
    expect(bodies(app, ALI)).toEqual([{ price: 30, tradeType: 1 }])
    expect(pays(app)).toEqual([{ provider: 'alipay', orderInfo: 'order-text' }])
    expect(bodies(app, RECORD)[0]).toMatchObject({ payMethod: 1, prepayId: 'ALI9', type: '月卡' })
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s opens the failure result with the values to retry', async (outcome) => {
    const { app, page } = await open()
    app.ports.script.pay = outcome
    app.server.on(WX, ok(WX_ORDER))
    page.onMessage([{ price: '99', payWay: 'weixin', memberTypeName: '年卡' }])
    await app.settle()
    expect(app.routes()).toEqual([ME, VIP, RESULT])
    // The query carries what a second attempt needs, with the price as the web page sent it. No
    // record is sent, because nothing was paid.
    expect(Object.entries(app.top()!.query)).toEqual([
      ['result', '0'],
      ['price', '99'],
      ['memberTypeName', '年卡'],
      ['status', '2'],
      ['payWay', 'weixin'],
    ])
    expect([app.server.requestsTo(RECORD).length, page.state.purchasing]).toEqual([0, false])
  })

  it('a refused pay order ends the purchase: the page stays, and the next message buys', async () => {
    const { app, page } = await open()
    // The last argument limits the refusal to one request.
    app.server.on(WX, REFUSED, 1)
    page.onMessage([{ price: '9', payWay: 'weixin', memberTypeName: 'A' }])
    await app.settle()
    expect([app.routes().at(-1), page.state.purchasing, app.ports.loadingVisible, pays(app).length]).toEqual([VIP, false, false, 0])
    app.server.on(WX, ok(WX_ORDER))
    app.server.on(RECORD, ok(null))
    page.onMessage([{ price: '9', payWay: 'weixin', memberTypeName: 'A' }])
    await app.settle()
    expect(app.routes().at(-1)).toBe(RESULT)
  })

  it('a paid purchase whose record is refused offers to send the record again, never a second payment', async () => {
    const { app, page } = await open()
    app.server.on(WX, ok(WX_ORDER))
    app.server.on(RECORD, ok(null))
    // Registered after the lasting success yet used first: the first record is refused and the
    // second accepted.
    app.server.on(RECORD, REFUSED, 1)
    app.ports.script.modal.push({ confirm: true, cancel: false })
    page.onMessage([{ price: '9', payWay: 'weixin', memberTypeName: 'A' }])
    await app.settle()
    await app.settle()
    expect(app.ports.modals.map((m) => m.confirmText)).toEqual(['重新提交'])
    expect(bodies(app, RECORD)).toHaveLength(2)
    // The repeated record must equal the first, order number included, so that it still refers to
    // the payment already made.
    expect(bodies(app, RECORD)[1]).toEqual(bodies(app, RECORD)[0])
    expect([pays(app).length, app.server.requestsTo(WX).length, app.routes().at(-1)]).toEqual([1, 1, RESULT])
  })

  it('a record refused and the offer declined leaves the driver on the web page', async () => {
    const { app, page } = await open()
    app.server.on(WX, ok(WX_ORDER))
    // This refusal has no limit, so the single record counted below shows that declining the offer
    // ends the attempts.
    app.server.on(RECORD, REFUSED)
    app.ports.script.modal.push({ confirm: false, cancel: true })
    page.onMessage([{ price: '9', payWay: 'weixin', memberTypeName: 'A' }])
    await app.settle()
    expect([bodies(app, RECORD).length, app.routes().at(-1), page.state.purchasing]).toEqual([1, VIP, false])
  })

  // Each row is wrapped once more than the data, because `it.each` spreads a row into arguments:
  // `[[]]` passes an empty list. The rows cover data that is no list, an empty list, and a price
  // that is empty, missing or not a number.
  it.each([[null], ['text'], [[]], [[{ price: '', payWay: 'weixin' }]], [[{ payWay: 'weixin' }]], [[{ price: 'abc' }]]])('a message without a purchase (%j) starts nothing', async (data) => {
    const { app, page } = await open()
    page.onMessage(data)
    await app.settle()
    // Counts cannot be negative, so a sum of 0 means that each of the three is 0.
    expect(app.server.requestsTo(WX).length + app.server.requestsTo(RECORD).length + app.ports.callsOf('ui', 'showLoading').length).toBe(0)
  })

  it('the back key lands on the me tab, and closing the page locks the screen to portrait', async () => {
    const { app } = await open()
    app.ctx.nav.backKey()
    await app.settle()
    expect([app.routes(), app.ports.callsOf('screen', 'lockPortrait').length]).toEqual([[ME], 1])
  })
})

describe('membership link page', () => {
  it('replaces itself with the membership page at once', async () => {
    const app = createTestApp({ stubs: [ME, VIP], models: { 'pagesMe/vip/vip': createVipPage } })
    await app.ctx.nav.reLaunch(`/${ME}`)
    await app.ctx.nav.navigateTo('/pagesMe/vip/vip')
    await app.settle()
    // The link page is gone from the stack, so going back from the membership page leads to the me
    // tab and not into the redirect again.
    expect(app.routes()).toEqual([ME, VIP])
  })
})

describe('membership purchase values', () => {
  // `Number('')` is 0, so an empty price has to be ruled out separately or it would pass as free.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', false],
    [undefined, false],
    ['0.01', false],
    ['abc', false],
  ])('price %j is a free plan: %s', (price, free) => {
    expect(isFreePlan(price)).toBe(free)
  })

  // The second row has an empty `tradeno`, so the number comes from `rawdata`, where `result` is
  // itself a JSON string and needs a second parse. Text that does not parse, or lacks the
  // response, gives an empty string instead of throwing.
  it.each([
    [{ tradeno: 'T1', rawdata: 'x' }, 'T1'],
    [{ tradeno: '', rawdata: JSON.stringify({ result: JSON.stringify({ alipay_trade_app_pay_response: { trade_no: 'R2' } }) }) }, 'R2'],
    [{ rawdata: 'not json' }, ''],
    [{ rawdata: JSON.stringify({ result: '{}' }) }, ''],
    [undefined, ''],
  ])('the Alipay answer %j gives the trade number %j', (answer, no) => {
    expect(alipayTradeNo(answer)).toBe(no)
  })

  it('a free order number is the 17-digit time and four digits from 1000 to 9999', () => {
    const time = '20260102030405006'
    // Clock and random source are passed in, which makes both ends of the range testable: 0 gives
    // 1000, and 0.99999 of 9000 values is 8999.91, cut to 8999, giving 9999.
    expect([freeOrderNumber(() => time, () => 0), freeOrderNumber(() => time, () => 0.99999)]).toEqual([`${time}1000`, `${time}9999`])
  })

  it('the web page message is the first entry of the posted list', () => {
    expect(purchaseOf([{ price: 1 }, { price: 2 }])).toEqual({ price: 1 })
    // Missing values keep their key with nothing after it, and a space becomes `%20`, not a plus
    // sign.
    expect(memberAddress('', { avatar: undefined, realname: null, status: '', exTime: '', token: 'a b' })).toBe('/member/index.html?avatar=&realname=&status=&exTime=&token=a%20b')
  })
})
