// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import type { WaybillRecord } from '@/mixins/waybill/rules'
import { createOilCardBillPage } from './oilCardBill'
import BillView from './oilCardBill.vue'

type BillPage = ReturnType<typeof createOilCardBillPage>

const ROUTE = 'pagesOil/oilCardBill/oilCardBill'
const LIST = 'POST /sys/driver/order/shippingList'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const TAKE = 'pagesWaybill/notWaybillDetails/notWaybillDetails'
const BULK = 'pagesWaybill/noScanningDetails/noScanningDetails'
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * The recorded body is untyped, so the page number is cast and turned into a number that can be
 * compared in request order.
 */
const pageNoOf = (req: RecordedRequest) => Number((req.body as { pageNo: unknown }).pageNo)
/**
 * One page is the default, so a single load already ends the list; the paging test passes 2.
 */
const answer = (records: unknown[], pages = 1) => ({ code: 200, message: '', result: { records, pages } })

/**
 * The three pages a card can lead to are stubs, so a tap can be followed to its route. No answer
 * is registered for the list, since opening must not ask for one.
 */
async function openBill() {
  const app = createTestApp({ stubs: [DETAILS, TAKE, BULK], models: { [ROUTE]: createOilCardBillPage } })
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as BillPage
  return { app, page, state: page.state }
}

/** The list showing `rows` as the marked tab's answer. */
async function openWith(rows: WaybillRecord[]) {
  const opened = await openBill()
  // The answer has to be in place before the tab changes, because change() starts the load at
  // once.
  opened.app.server.on(LIST, answer(rows))
  // Index 0 is marked from the start and change() returns early for the marked tab, so the load is
  // triggered through tab 1.
  opened.page.change(1)
  await opened.app.settle()
  return opened
}

const tabTitles = (view: ReturnType<typeof mount>) => view.findAll('.van-tab').map((t) => t.text())

describe('fuel-order list', () => {
  // The list starts with one empty record {}. It gives a card, but with no order number there is
  // nothing to open or to note in the store.
  it('asks nothing on opening: one sample card, whose tap and buttons open and note nothing', async () => {
    const { app, page } = await openBill()
    const view = mount(BillView, { props: { page } })
    await flush()
    expect(tabTitles(view)).toEqual(['进行中', '已完成', '已取消', '全部'])
    const cards = view.findAll('.oil-order-card')
    expect(cards).toHaveLength(1)
    await cards[0]!.trigger('click')
    for (const button of cards[0]!.findAll('button')) await button.trigger('click')
    await app.settle()
    expect([app.server.requests, app.routes(), app.ctx.store.waybill_orderSn]).toEqual([[], [ROUTE], ''])
    view.unmount()
  })

  it.each([
    { tab: 1, name: '已完成', orderStatus: 13 },
    { tab: 2, name: '已取消', orderStatus: 8 },
    { tab: 3, name: '全部', orderStatus: 13 },
  ])('"$name" empties the list and loads its waybills with status $orderStatus', async ({ tab, orderStatus }) => {
    const { app, page, state } = await openBill()
    // The answer is held back until release(), which leaves time to look at the page while the
    // request is still on its way.
    const release = app.server.hold(LIST, answer([{ orderSn: 'YD1', orderStatus: 1 }]))
    page.change(tab)
    // Checked without an await after change(), so the emptied list and the "loading" status must
    // be set synchronously, before any answer arrives.
    expect([state.current, state.status, state.waybillList]).toEqual([tab, 'loading', []])
    release()
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ driverSearch: '', driverSearchType: '', orderStatus, pageNo: 1 }])
    expect(state.waybillList.map((r) => r.orderSn)).toEqual(['YD1'])
  })

  it('the marked tab tapped again loads nothing; back on "进行中" asks status 12', async () => {
    const { app, page } = await openBill()
    // Index 0 is already current, so change() returns before it reaches the list.
    page.change(0)
    await app.settle()
    expect(app.server.requests).toEqual([])
    app.server.on(LIST, answer([]))
    // The two changes follow each other without settling. After the first one tab 0 is no longer
    // marked, so going back to it is a real change, and both requests are expected in order: 8,
    // then 12.
    page.change(2)
    page.change(0)
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => (r.body as { orderStatus: number }).orderStatus)).toEqual([8, 12])
  })

  it('the bottom asks the next page of the marked tab until the last; a failure is offered again', async () => {
    const { app, page, state } = await openBill()
    // The record is named after the page asked for, YD1 for page 1 and YD2 for page 2, so the
    // final list shows which pages were loaded and in what order.
    app.server.on(LIST, (req) => answer([{ orderSn: `YD${pageNoOf(req)}` }], 2))
    page.change(1)
    await app.settle()
    // The last argument limits the refusal to one request; after it the paged answer above applies
    // again.
    app.server.on(LIST, REFUSED, 1)
    page.onReachBottom()
    await app.settle()
    expect([state.loadFailed, state.waybillList.length]).toEqual([true, 1])
    page.onReachBottom()
    await app.settle()
    page.onReachBottom()
    await app.settle()
    // Three arrivals at the bottom give only two requests. The failed page 2 is asked again rather
    // than skipped, and once page 2 of 2 is in, the third arrival asks nothing.
    expect(app.server.requestsTo(LIST).map(pageNoOf)).toEqual([1, 2, 2])
    expect([state.waybillList.map((r) => r.orderSn), state.status]).toEqual([['YD1', 'YD2'], 'nomore'])
  })

  it('an empty tab shows "暂无消息"; a failed one says so with a retry', async () => {
    const { app, page } = await openBill()
    app.server.on(LIST, REFUSED, 1)
    page.change(1)
    await app.settle()
    // Mounted after the failure and kept through the retry, so the same view must move from the
    // failed state to the empty one.
    const view = mount(BillView, { props: { page } })
    expect(view.text()).not.toContain('暂无消息')
    app.server.on(LIST, answer([]))
    await page.retry()
    await app.settle()
    expect(view.text()).toContain('暂无消息')
    view.unmount()
  })
})

describe('fuel-order card', () => {
  // Status 0, as number or as text, marks an offered order. An orderMclSn that is present but
  // empty leads to the enterprise page, while a filled or absent one leads to the bulk page, whose
  // query carries the orderId "O1" under the name orderMclSn. The space and "&" in "YD 1&" check
  // that an order number survives the trip through the URL.
  it.each([
    { name: 'an offered enterprise order', row: { orderSn: 'YD1', orderId: 'O1', orderStatus: 0, orderMclSn: '' }, route: TAKE, query: { orderSn: 'YD1', card: '1' } },
    { name: 'an offered bulk order', row: { orderSn: 'YD1', orderId: 'O1', orderStatus: '0', orderMclSn: 'M9' }, route: BULK, query: { orderMclSn: 'O1', orderList: '1', orderSn: 'YD1' } },
    { name: 'an offered order without a bulk number', row: { orderSn: 'YD1', orderId: 'O1', orderStatus: 0 }, route: BULK, query: { orderMclSn: 'O1', orderList: '1', orderSn: 'YD1' } },
    { name: 'a running waybill', row: { orderSn: 'YD 1&', orderId: 'O1', orderStatus: 5, orderMclSn: 'M9' }, route: DETAILS, query: { waybillStatus: '1', orderSn: 'YD 1&' } },
  ])('a tap on $name opens its page', async ({ row, route, query }) => {
    const { app, page } = await openWith([row as WaybillRecord])
    const view = mount(BillView, { props: { page } })
    await view.find('.oil-order-card').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([ROUTE, route])
    expect(app.top()!.query).toEqual(query)
    view.unmount()
  })

  it.each([
    { cache: true, noted: 'YD7' },
    { cache: false, noted: '' },
  ])('either button opens the waybill once; with the list cache $cache it notes "$noted"', async ({ cache, noted }) => {
    const { app, page } = await openWith([{ orderSn: 'YD7', orderStatus: 5 }])
    // The flag is set before the tap because the order number is noted, or not, when the waybill
    // is opened.
    app.ctx.store.set('waybill_cache', cache)
    const view = mount(BillView, { props: { page } })
    const [cancel, pay] = view.findAll('.oil-order-card button')
    await cancel!.trigger('click')
    await app.settle()
    // The button sits inside a card that itself reacts to taps. A single details route on the
    // stack shows that one tap does not open the waybill twice.
    expect([app.routes(), app.ctx.store.waybill_orderSn]).toEqual([[ROUTE, DETAILS], noted])
    await app.ctx.nav.navigateBack(1)
    await pay!.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([ROUTE, DETAILS])
    // The one request is the load from openWith(); returning from the details does not load the
    // list again.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    view.unmount()
  })

  it('shows the sample texts whatever the record holds, and a record without its number opens nothing', async () => {
    const { app, page } = await openWith([{ orderId: 'O1', orderStatus: 5, goodsName: '钢材' } as WaybillRecord, { orderSn: 'YD2', orderStatus: 1 }])
    const view = mount(BillView, { props: { page } })
    const cards = view.findAll('.oil-order-card')
    // Both cards are compared with the second one's text, so the differing records must leave no
    // trace in what is shown.
    expect(cards.map((c) => c.text())).toEqual([cards[1]!.text(), cards[1]!.text()])
    expect(cards[0]!.text()).toContain('0# 柴油 国V¥498.55')
    expect(cards[0]!.text()).not.toMatch(/钢材|undefined|NaN/)
    await cards[0]!.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([ROUTE])
    view.unmount()
  })

  it('keeps the record it was made with', async () => {
    const row = { orderSn: 'YD1', orderStatus: 5 }
    const { page, state } = await openWith([row])
    // The card is made before the record changes, as cardOf() builds the model on its first call
    // for a record and keeps it from then on.
    const card = page.cardOf(state.waybillList[0]!, 0)
    // Writing through the reactive list changes the underlying record as well, so the card can
    // still show "YD1" only if it holds a copy of its own.
    state.waybillList[0]!.orderSn = 'YD9'
    expect(card.state.item).toEqual({ orderSn: 'YD1', orderStatus: 5 })
    expect(card.state.index).toBe(0)
  })
})
