/*
 * Runs the page of one untaken order against a fake server, fake ports and fake timers, from its
 * opening to taking, sharing and leaving it. `open` builds the app, registers the answers,
 * relaunches to the page and waits until it has settled, so a test starts with the load behind it
 * and reads the state, the toasts and the requests sent. A test that needs another detail answer
 * passes it to `open`, or replaces it on the server afterwards to play a later change. The row
 * checks call `orderRows` directly and need no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../../test/server'
import { regeo } from '../../../test/position'
import type { OfferedOrder } from '@/common/records/take'
import { ok, takeApp, type TakeAppOptions } from '../components/takePage.testkit'
import { createNotWaybillDetailsPage, orderRows, type NotWaybillDetailsPage } from './notWaybillDetails'

type Dict = Record<string, unknown>

const PAGE = 'pagesWaybill/notWaybillDetails/notWaybillDetails'
/**
 * Routes handed to the app besides the page itself; the tests land on home, login and the PDF
 * viewer among them.
 */
const NEIGHBOURS = ['pages/index/index', 'pages/login/login', 'pages/viewPdf/viewPdf', 'pages/agreement/agreement', 'pagesWaybill/confirmationAgreement/confirmationAgreement']
const DETAIL = 'POST /sys/order/shippingDetail'
const DICT = 'POST /sys/dictItem/getDictItems'
const TAX = 'GET /sys/driver/getTaxContractUrl'
const SHARE = 'POST /sys/order/shareOrder'
const RECEIVE = 'POST /sys/driver/order/receiveOrder'

/**
 * An order on offer (`orderStatus` 0) with one line at each end. The spread is shallow, so a given
 * field replaces the whole default: `loadingLines: []` leaves no loading line at all.
 */
const order = (fields: Partial<OfferedOrder> = {}): OfferedOrder => ({
  orderSn: 'GS1',
  orderStatus: 0,
  loadingLines: [{ province: '河南省', city: '郑州市', district: '金水区', address: '花园路1号', longitude: 113.6, latitude: 34.7, linkman: '王', phone: '137' }],
  unloadLines: [{ province: '湖北省', city: '武汉市', district: '江汉区', address: '解放大道', linkman: '赵', phone: '138' }],
  ...fields,
})

interface Open extends TakeAppOptions {
  url?: string
  /**
   * The answer to the detail request; without it the server returns `order()`.
   */
  detail?: Reply
  /** The app already has a position. */
  located?: boolean
}

async function open(o: Open = {}) {
  const app = takeApp(PAGE, createNotWaybillDetailsPage, NEIGHBOURS, o)
  // Must be set before the relaunch, because `onLoad` reads the position from `globalData` once,
  // while the page opens.
  if (o.located) Object.assign(app.ctx.globalData, { longitude: 113.6, latitude: 34.7 })
  app.ports.script.amap = () => regeo('河南省郑州市金水区')
  // The address carries the requested `shareType`, so a test can tell the card (2) from the
  // Moments picture (1).
  app.server.on(SHARE, (req) => ok({ imageUrl: `https://h5.test/share-${(req.body as Dict).shareType}.png` }))
  app.server.on(DETAIL, o.detail ?? ok(order()))
  // All answers have to be registered by now: opening the page already sends its requests.
  await app.ctx.nav.reLaunch(o.url ?? `/${PAGE}?orderSn=GS1`)
  await app.settle()
  const page = app.top()!.model as NotWaybillDetailsPage
  // A function, so that it also counts requests sent after `open` has returned.
  const details = () => app.server.requestsTo(DETAIL).map((r) => r.body)
  return { app, page, state: page.state, titles: app.titles, details }
}

beforeEach(() => {
  // The jumps that follow a toast wait on timers; fake ones let a test step over them with
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('offered page: load', () => {
  // The first scene is encoded twice: `x=ABC123` becomes `x%3DABC123`, then `x%253DABC123`, and
  // the page must still find `ABC123` behind the equals sign. The plain number holds a space and
  // an ampersand, which unencoded would split the query.
  it.each([
    ['orderSn', `?orderSn=${encodeURIComponent('GS 1&2')}`, 'GS 1&2'],
    ['scene', `?scene=${encodeURIComponent(encodeURIComponent('x=ABC123'))}`, 'ABC123'],
    ['orderSn before scene', `?orderSn=GS9&scene=${encodeURIComponent('x=ABC')}`, 'GS9'],
  ])('takes the order from %s and keeps it under shareOrderSn', async (_case, query, orderSn) => {
    // Opened without a token because a logged-in load ends with `shareOrderSn` emptied, as the
    // login test below shows.
    const { app, state, details } = await open({ url: `/${PAGE}${query}`, token: '' })
    expect(state.orderSn).toBe(orderSn)
    expect(app.ctx.storage.get('shareOrderSn')).toBe(orderSn)
    expect(details()[0]).toMatchObject({ orderSn })
  })

  it('asks the detail, the tax contract, the gate records and the share card, in one go', async () => {
    const { app, state } = await open({ located: true })
    const asked = app.server.requests.map((r) => `${r.method} ${r.path}`)
    // Neither the order of the requests nor the repeated detail request matters here, so only
    // their presence is checked.
    expect(asked).toEqual(expect.arrayContaining([DETAIL, TAX, 'GET /sys/driver/verify/vehicle', DICT, SHARE]))
    // Only the card is fetched ahead; the picture of type 1 waits for the share button.
    expect(app.server.requestsTo(SHARE).map((r) => r.body)).toEqual([{ orderSn: 'GS1', shareType: 2 }])
    expect([state.taxContractUrl, state.shareCard, state.item]).toEqual(['https://h5.test/tax.pdf', 'https://h5.test/share-2.png', order()])
  })

  it('with a position the detail is asked twice; without one at once, and again after the fix', async () => {
    // `onLoad` asks once and then copies the longitude into the state; its change from 0 to 113.6
    // makes the watcher ask again.
    const placed = await open({ located: true })
    expect(placed.details()).toEqual([
      { orderSn: 'GS1', longitude: 113.6, latitude: 34.7 },
      { orderSn: 'GS1', longitude: 113.6, latitude: 34.7 },
    ])
    // Here nothing is copied at load, so the first request goes out with empty coordinates, and
    // the second follows when the position fix changes `state.longitude`.
    const unplaced = await open()
    const [first, second] = unplaced.details()
    expect(first).toEqual({ orderSn: 'GS1', longitude: '', latitude: '' })
    expect(second).toEqual({ orderSn: 'GS1', longitude: 113.625368, latitude: 34.746599 })
  })

  it.each([
    ['', ''],
    ['a scene without an id', `?scene=${encodeURIComponent('x')}`],
  ])('opened without an order (%s): says so and asks nothing', async (_case, query) => {
    const { app, state } = await open({ url: `/${PAGE}${query}` })
    expect(state.missing).toBe(true)
    // `onLoad` returns before it stores the number or asks anything, and the position watcher is
    // held back by `missing` too.
    expect(app.server.requests).toEqual([])
    expect(app.ctx.storage.get('shareOrderSn')).toBe('')
  })

  // An answer without a result is treated like a closed order, with the same text.
  it.each([
    ['taken', ok({ orderStatus: 3 }), '该货源已被司机接单，正在正在为您跳转更多货源!'],
    ['closed', ok({ orderStatus: 2 }), '该货源已关闭，正在为您跳转更多货源'],
    ['gone', ok(null), '该货源已关闭，正在为您跳转更多货源'],
  ])('a %s order: one toast and one relaunch home, though the detail is asked twice', async (_case, detail, text) => {
    const { app, titles, details } = await open({ located: true, detail })
    // Both answers report that the order is gone, so without a guard the driver would see two
    // toasts and be sent home twice.
    expect(details()).toHaveLength(2)
    expect(titles()).toEqual([text])
    // Spied on only now, since `open` itself uses `reLaunch` to reach the page.
    const relaunch = vi.spyOn(app.ctx.nav, 'reLaunch')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(relaunch.mock.calls).toEqual([['/pages/index/index']])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('a failed load says so, and the network coming back loads it', async () => {
    const { app, state } = await open({ located: true, detail: { networkError: true } })
    // The empty string is the item's initial value: nothing was ever loaded, which is the
    // condition for `loadFailed`.
    expect([state.loadFailed, state.item]).toEqual([true, ''])
    app.server.on(DETAIL, ok(order()))
    // The network has to drop first, so that coming back is a change the retry can notice.
    app.ports.network.set(false)
    app.ports.network.set(true)
    await app.settle()
    expect([state.loadFailed, state.item]).toEqual([false, order()])
    // A successful load ends the retry, which must leave no network listener behind.
    expect(app.ports.network.listeners).toBe(0)
  })
})

describe('offered page: the login detour and the return', () => {
  it('a logged-out driver is sent to log in, and the login brings the order back', async () => {
    const { app, page, state, titles } = await open({ isLogin: false, token: '' })
    state.isChecked = true
    page.toReceivingOrder()
    await page.take.confirmTake()
    expect(titles()).toEqual(['请登录后接单'])
    // The number is left in two places, the store and the storage; the way back below uses the
    // stored key.
    expect([app.ctx.store.waybill_orderSn, app.ctx.storage.get('shareOrderSn')]).toEqual(['GS1', 'GS1'])
    expect(app.server.requestsTo(RECEIVE)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])

    // what the login page does with the key it finds
    app.ctx.store.set('token', 'T2')
    app.ctx.store.set('isLogin', true)
    // A redirect replaces the login page, so the order page is again the only one in the stack.
    await app.ctx.nav.redirectTo(`/${PAGE}?orderSn=${app.ctx.storage.get<string>('shareOrderSn')}`)
    await app.settle()
    expect(app.routes()).toEqual([PAGE])
    // `onLoad` has just written this key again, so the empty value proves that the logged-in load
    // clears it.
    expect(app.ctx.storage.get('shareOrderSn')).toBe('')
    const back = app.top()!.model as NotWaybillDetailsPage
    expect(back.state.item).toEqual(order())
  })
})

describe('offered page: taking', () => {
  it('"接单" and its confirm tapped twice send one take', async () => {
    const { app, page, state } = await open()
    // The answer is held back so that the further taps fall while the first take is still under
    // way.
    const release = app.server.hold(RECEIVE, ok(null))
    state.isChecked = true
    page.toReceivingOrder()
    expect(state.show).toBe(true)
    const first = page.take.confirmTake()
    void page.take.confirmTake()
    page.toReceivingOrder()
    // Must come before `first` is awaited; that promise waits for the held answer and the test
    // would hang.
    release()
    await first
    await app.settle()
    expect(app.server.requestsTo(RECEIVE).map((r) => r.body)).toEqual([{ orderSn: 'GS1' }])
  })
})

describe('offered page: sharing', () => {
  it('the title-bar button shares an order on offer only', async () => {
    const offered = await open()
    offered.page.onNavigationBarButtonTap()
    await offered.app.settle()
    // The popup opens at the tap itself, while the picture arrives with the answer, hence the
    // settling before this check.
    expect([offered.state.showShare, offered.state.shareReport]).toEqual([true, 'https://h5.test/share-1.png'])

    const running = await open({ detail: ok(order({ orderStatus: 1 })) })
    running.page.onNavigationBarButtonTap()
    expect(running.state.showShare).toBe(false)
    // The single request is the card fetched at load; the tap on an order with status 1 added
    // none.
    expect(running.app.server.requestsTo(SHARE)).toHaveLength(1)
  })

  it('labels the title-bar button "分享" as it loads', async () => {
    const { app } = await open()
    expect(app.top()!.buttons.map((b) => [b.text, b.color])).toEqual([['分享', '#FF8200']])
  })

  it('shares a mini-program card to a chat and the picture to Moments', async () => {
    const { app, page } = await open({ url: `/${PAGE}?orderSn=${encodeURIComponent('GS&1')}` })
    // The tap fetches the type 1 picture; without it the Moments share would have an empty
    // `imageUrl`.
    page.onNavigationBarButtonTap()
    await app.settle()
    page.appShare('WXSceneSession')
    page.appShare('WXSceneTimeline')
    await app.settle()
    const [card, moments] = app.ports.callsOf('share', 'share').map((c) => c.args[0] as Dict)
    expect(card).toMatchObject({ provider: 'weixin', type: 5, scene: 'WXSceneSession', title: '嗨，这里有一票新货源', summary: '', imageUrl: 'https://h5.test/share-2.png' })
    // The number is encoded in the path: `GS&1` becomes `GS%261`, otherwise the card would open
    // the order `GS`.
    expect(card!.miniProgram).toEqual({ id: app.ctx.settings.miniProgramId, path: '/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=GS%261', type: 0, webUrl: app.ctx.settings.shareWebUrl })
    // An exact match, so a title or a `miniProgram` slipping into the Moments share fails the
    // test.
    expect(moments).toEqual({ provider: 'weixin', type: 2, scene: 'WXSceneTimeline', imageUrl: 'https://h5.test/share-1.png' })
  })
})

describe('offered page: links', () => {
  // Only an https address opens the viewer; plain http, a script address and no address at all end
  // in the same toast.
  it.each([
    ['https://h5.test/tax.pdf', ['pages/viewPdf/viewPdf'], []],
    ['http://h5.test/tax.pdf', [], ['暂无法查看代征协议']],
    ['javascript:alert(1)', [], ['暂无法查看代征协议']],
    [null, [], ['暂无法查看代征协议']],
  ])('the tax contract at %j', async (tax, opened, toasts) => {
    const { app, page, titles } = await open({ tax })
    page.openTaxContract()
    await app.settle()
    // The first route is the order page itself, so what remains is what the tap opened.
    expect(app.routes().slice(1)).toEqual(opened)
    expect(titles()).toEqual(toasts)
    if (opened.length) expect(app.top()!.query).toEqual({ pdf: tax })
  })

  it.each([
    [1, 'goodsTransport', '《货物运输交易协议》'],
    [0, 'sjdysxy', '《货物运输协议》'],
  ])('invoiceFlag %s names its transport agreement', async (invoiceFlag, key, tick) => {
    const { page } = await open({ detail: ok(order({ invoiceFlag })) })
    expect(page.agreement()).toMatchObject({ key, tick })
  })
})

describe('offered page: what it shows', () => {
  // Turns the rows into a record by label, so that a case checks one row whatever its place in the
  // list.
  const rowsOf = (fields: Partial<OfferedOrder>) => Object.fromEntries(orderRows(order(fields)).map((r) => [r.label, r.value]))

  // The loss limit depends on `goodsLossType`: with 0 the number is a share, so `0.05` reads 5%,
  // and with 1 it is an amount in the goods unit, so `2.5` with unit 2 reads 2.5 tons.
  it.each([
    [{ depositFee: '200', depositType: 1 }, '订货订金', '200元（退还）'],
    [{ depositFee: '200', depositType: 2 }, '订货订金', '200元（不退还）'],
    [{ goodsName: '钢材', goodsUnit: 2, goodsWeight: '30' }, '货物信息', '货物：钢材 | 约30吨'],
    [{ goodsUnit: 1 }, '货物信息', '货物： | 1趟'],
    [{ advanceFee: '500' }, '预付运费', '500.00元'],
    [{ freightFee: undefined }, '到付运费', '0.00元'],
    [{ billType: 1, goodsLossType: 0, goodsLoss: '0.05' }, '损耗合理范围', '≤5%'],
    [{ billType: 0, goodsLossType: 1, goodsLoss: 2.5, goodsUnit: 2 }, '损耗合理范围', '≤2.5吨'],
    [{ billType: 3, goodsPrice: '1200', goodsUnit: 3 }, '货物价值', '1200.00元/方'],
    [{ vehicleType: '厢式', vehicleLength: '9.6米' }, '需求车辆', '厢式 | 9.6米'],
    [{ extraRequirement: '' }, '服务要求', '暂无'],
  ] as [Partial<OfferedOrder>, string, string][])('%j shows %s %s', (fields, label, value) => {
    expect(rowsOf(fields)[label]).toBe(value)
  })

  // A row without content has to be absent, not empty. With `billType` 2 the billing rule is left
  // out even though a price and a loss are given.
  it.each([
    [{ depositFee: 0 }, '订货订金'],
    [{ billType: 2, goodsPrice: '1200', goodsLoss: '0.1' }, '计费规则'],
    [{ billType: 1, goodsPrice: 0, goodsLoss: 0 }, '货损扣款设置'],
    [{ loadingLines: [] }, '装货联系人'],
    [{ receiptFee: '' }, '回单付运费'],
  ] as [Partial<OfferedOrder>, string][])('%j shows no %s', (fields, label) => {
    expect(rowsOf(fields)).not.toHaveProperty(label)
  })

  it('three loading lines show the first until expanded; a hidden shipper shows no phone', async () => {
    const lines = [1, 2, 3].map((n) => ({ province: '河南省', city: '郑州市', district: '金水区', address: `路${n}` }))
    // `createPhone` is filled on purpose: the empty result below must come from `shipperHideFlag`,
    // not from a lacking number.
    const { page } = await open({ detail: ok(order({ loadingLines: lines, shipperHideFlag: 1, createPhone: '137' })) })
    expect(page.shownLines(0)).toHaveLength(1)
    page.handleView(0)
    expect(page.shownLines(0)).toHaveLength(3)
    page.handleView(0)
    expect(page.shownLines(0)).toHaveLength(1)
    expect(page.shipperPhone()).toBe('')
  })
})
