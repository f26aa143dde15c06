/*
 * Drives the bulk goods page from its route to the taking of an order, against a test server and a
 * fake clock. `open` registers the answers, opens the page and hands back its model; the tests
 * then set the form state and call the page's methods in the order a driver would. Two roads are
 * covered: a source taken by amount, which passes a confirmation, and a dispatched order, which is
 * taken by its number straight away. The stored `scanOrderSn` runs through several tests, as it is
 * kept or cleared depending on how far the opening got. The last group checks the texts built from
 * a source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../../test/server'
import type { BulkGoodsSource } from '@/common/records/take'
import { normalisedAmount } from '../components/takePage'
import { ok, takeApp, type TakeAppOptions } from '../components/takePage.testkit'
import { createNoScanningDetailsPage, sourceRows, type NoScanningDetailsPage } from './noScanningDetails'

const PAGE = 'pagesWaybill/noScanningDetails/noScanningDetails'
const NEIGHBOURS = ['pages/index/index', 'pages/login/login', 'pages/waybill/waybill', 'pagesWaybill/confirmationAgreement/confirmationAgreement']
const DETAIL = 'POST /sys/provider/orderMcl/orderDetail'
const EXISTS = 'GET /sys/driver/order/existsBulkOrder/MCL1'
const RECEIVE = 'POST /sys/driver/order/receiveOrder'
const RECEIVE_MCL = 'POST /sys/driver/order/receiveOrderMcl'

/**
 * A source sold by weight, without a deposit. The given fields come last and so override these.
 */
const source = (fields: Partial<BulkGoodsSource> = {}): BulkGoodsSource => ({ orderMclSn: 'MCL1', goodsName: '煤', goodsUnit: 2, goodsWeight: '30', depositFee: 0, ...fields })

/**
 * What a test may vary when it opens the page: the route, the reply to the detail request, and
 * whether the driver already has an order from this source.
 */
interface Open extends TakeAppOptions {
  url?: string
  detail?: Reply
  exists?: unknown
}

async function open(o: Open = {}) {
  const app = takeApp(PAGE, createNoScanningDetailsPage, NEIGHBOURS, o)
  // The answers must be in place before `reLaunch`, since opening the page sends the requests.
  app.server.on(EXISTS, ok(o.exists ?? false))
  app.server.on(DETAIL, o.detail ?? ok(source()))
  await app.ctx.nav.reLaunch(o.url ?? `/${PAGE}?orderMclSn=MCL1`)
  await app.settle()
  const page = app.top()!.model as NoScanningDetailsPage
  return { app, page, state: page.state, titles: app.titles }
}

beforeEach(() => {
  // Redirects follow their toasts after a delay; with fake timers the tests step over it exactly.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('bulk page: load and show', () => {
  it('keeps the source under scanOrderSn until its detail arrives, and asks the detail at every show', async () => {
    // Set up by hand instead of through `open`, because the detail has to be held back while the
    // storage is looked at.
    const app = takeApp(PAGE, createNoScanningDetailsPage, NEIGHBOURS)
    app.ctx.store.set('user', { id: 7, vehicleId: 'V1', auditStatus: 1 })
    app.server.on('GET /sys/vehicle/networkInfo/V1', ok(null))
    app.server.on(EXISTS, ok(true))
    const release = app.server.hold(DETAIL, ok(source()))
    await app.ctx.nav.reLaunch(`/${PAGE}?orderMclSn=MCL1`)
    await app.settle()
    // The detail is still on its way, so the number is remembered. Once it arrives the entry is
    // emptied, as the check after the release shows.
    expect(app.ctx.storage.get('scanOrderSn')).toBe('MCL1')
    release()
    await app.settle()
    const page = app.top()!.model as NoScanningDetailsPage
    expect([app.ctx.storage.get('scanOrderSn'), page.state.item, page.state.isShowRepeat]).toEqual(['', source(), true])
    app.server.on(DETAIL, ok(source({ goodsName: '沙' })))
    page.onShow()
    await app.settle()
    // Two identical requests: one from the opening and one from the explicit `onShow`.
    expect(app.server.requestsTo(DETAIL).map((r) => r.body)).toEqual([{ orderMclSn: 'MCL1' }, { orderMclSn: 'MCL1' }])
    expect(page.state.item.goodsName).toBe('沙')
  })

  it('opened without a source: says so and asks nothing', async () => {
    // A waybill number alone does not name a source; without `orderMclSn` the page sends no
    // request at all.
    const { app, state } = await open({ url: `/${PAGE}?orderList=1&orderSn=WB1` })
    expect(state.missing).toBe(true)
    expect(app.server.requests).toEqual([])
  })

  it.each([
    ['taken', 3],
    ['closed', 2],
  ])('a %s source is shown as it is, and the server answers the take', async (_case, orderStatus) => {
    // The status neither redirects nor blocks: the page stays open, and the refusal comes only
    // from the server's answer to the take.
    const { app, page, state, titles } = await open({ detail: ok(source({ orderStatus })) })
    expect(app.routes()).toEqual([PAGE])
    app.server.on(RECEIVE_MCL, { code: 500, message: '该货源已被接单', result: null })
    state.isChecked = true
    state.loadAmount = 5
    // The take by amount has three steps: `handler` starts it, `receivingOrders` carries it on,
    // and `confirmTake` sends it. The agreement tick and the amount have to be set beforehand.
    page.handler()
    page.take.receivingOrders()
    await page.take.confirmTake()
    expect(titles()).toEqual(['该货源已被接单'])
    expect(app.routes()).toEqual([PAGE])
  })

  it('a failed first load says so; the network coming back loads it', async () => {
    const { app, state } = await open({ detail: { networkError: true } })
    expect(state.loadFailed).toBe(true)
    // Without a detail the number stays remembered, unlike after a successful load.
    expect(app.ctx.storage.get('scanOrderSn')).toBe('MCL1')
    app.server.on(DETAIL, ok(source()))
    // The network event alone brings the reload; neither a show nor a tap is involved.
    app.ports.network.set(true)
    await app.settle()
    expect([state.loadFailed, state.item]).toEqual([false, source()])
  })
})

describe('bulk page: taking', () => {
  it('a dispatched order is taken by its number; its agreement page follows', async () => {
    // The number contains a space, so the route carries it encoded. It must be decoded exactly
    // once, to reach both the request and the agreement page as "WB 7".
    const { app, page, state } = await open({ url: `/${PAGE}?orderMclSn=MCL1&orderList=1&orderSn=${encodeURIComponent('WB 7')}` })
    app.server.on(RECEIVE, ok(null))
    state.isChecked = true
    // No amount and no confirmation here: for a dispatched order `handler` sends the take itself.
    page.handler()
    await app.settle()
    expect(app.server.requestsTo(RECEIVE).map((r) => r.body)).toEqual([{ orderSn: 'WB 7' }])
    expect(app.ctx.storage.get('receiveStatus')).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.top()!.query).toEqual({ orderSn: 'WB 7' })
  })

  it('a logged-out driver goes to log in; the source is no longer remembered for after it', async () => {
    const { app, page, state, titles } = await open({ isLogin: false, token: '' })
    state.isChecked = true
    state.loadAmount = 3
    page.handler()
    page.take.receivingOrders()
    await page.take.confirmTake()
    expect(titles()).toEqual(['请登录后接单'])
    expect(app.ctx.storage.get('scanOrderSn')).toBe('')
    // The move to the login page waits a second, so that the toast can be read. The login page is
    // then the only one left in the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  // Extra decimals are cut, not rounded: with unit 4 only whole numbers remain, so 12.5 becomes
  // 12; with unit 2 four decimals are kept, so 3.123456 becomes 3.1234 where rounding would give
  // 3.1235. Empty or non-numeric text becomes 0.
  it.each([
    [4, '12.5', 12],
    [2, '3.123456', 3.1234],
    [3, '', 0],
    [2, 'abc', 0],
  ])('goodsUnit %s: "%s" leaves the field as %s', async (goodsUnit, typed, held) => {
    const { page, state } = await open({ detail: ok(source({ goodsUnit })) })
    page.handlerCheckNum('loadAmount', typed)
    expect(state.loadAmount).toBe(held)
    // The shared function and the page's field must agree on the same input.
    expect(normalisedAmount({ goodsUnit }, typed)).toBe(held)
  })
})

describe('bulk page: what it shows', () => {
  // Turns the rows into a lookup by label, so a case can name just the two rows it is about.
  const rowsOf = (fields: Partial<BulkGoodsSource>) => Object.fromEntries(sourceRows(source(fields)).map((r) => [r.label, r.value]))

  // Each case checks two labels. Unit 1 counts as one trip whatever the weight, and only the
  // weight gets "约". With `carrierType` 1 the provider's price of 88 wins over the goods price of
  // 95. The deposit type decides between refundable and not.
  it.each([
    [{ goodsUnit: 1, goodsUnitPrice: '95.5' }, '货物信息', '煤 | 1趟', '运费单价', '95.50元/趟'],
    [{ goodsUnit: 3, goodsVolume: '40', carrierType: 1, providerGoodsUnitPrice: 88, goodsUnitPrice: 95 }, '货物信息', '煤 | 40方', '运费单价', '88.00元/方'],
    [{ goodsUnit: 2, goodsWeight: '30', depositFee: '100', depositType: 1 }, '货物信息', '煤 | 约30吨', '订货订金', '100元(退还)'],
    [{ depositFee: '100', depositType: 2, vehicleType: '' }, '需求车型', '暂无', '订货订金', '100元(不退还)'],
  ] as [Partial<BulkGoodsSource>, string, string, string, string][])('%j', (fields, l1, v1, l2, v2) => {
    const rows = rowsOf(fields)
    expect([rows[l1], rows[l2]]).toEqual([v1, v2])
  })

  // The payment term depends on the invoice flag: with flag 0 the text is empty even though 7 days
  // are given.
  it.each([
    [{ invoiceFlag: 0, payDays: 7 }, ''],
    [{ invoiceFlag: 1, payDays: 7 }, '最晚卸货后 7 天付运费'],
  ])('payment days of %j', async (fields, text) => {
    const { page } = await open({ detail: ok(source(fields)) })
    expect(page.payDaysText()).toBe(text)
  })

  it('no deposit row without a deposit, and a source without an unloading line shows neither its place nor its person', async () => {
    const { page } = await open({ detail: ok(source({ depositFee: '', loadLine: { city: '郑州市', linkman: '' }, unloadLine: null })) })
    expect(page.rows().map((r) => r.label)).not.toContain('订货订金')
    // A null line comes back as undefined, while a line with an empty contact is kept and its
    // contact reads "暂无".
    expect([page.line('loadLine'), page.line('unloadLine')]).toEqual([{ city: '郑州市', linkman: '' }, undefined])
    expect(page.contactText(page.line('loadLine')!)).toBe('暂无')
  })
})
