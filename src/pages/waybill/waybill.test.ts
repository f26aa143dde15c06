/*
 * Drives the waybill page model inside a test app whose server answers the list route from rows
 * built in memory. The usual path is openTab, then calls on the page as the view would make them,
 * then settling, then a comparison of the page state with the request bodies the server recorded.
 * Some checks run before settling on purpose, because they are about what shows while an answer is
 * still on its way. The cache flag and stored keys must be in place before the tab opens, since
 * loading and the first show already read them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import type { WaybillRecord } from '@/mixins/waybillMixin'
import { createWaybillPage, type WaybillPage } from './waybill'
import { runningWaybill } from './records.testkit'

const LIST = 'POST /sys/driver/order/shippingList'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

const NEIGHBOURS = [
  'pages/index/index',
  'pagesWaybill/loading/loading',
  'pagesWaybill/waybillDetails/waybillDetails',
  'pagesWaybill/notWaybillDetails/notWaybillDetails',
  'pagesWaybill/noScanningDetails/noScanningDetails',
]

/**
 * The order id follows from the number, so WB2 gets ID-WB2. The builder leaves orderMclSn empty,
 * and the loading page's query is then expected to carry this id in its place.
 */
const row = (orderSn: string, fields: Partial<WaybillRecord> = {}) => runningWaybill({ orderSn, orderId: `ID-${orderSn}`, ...fields })

type Body = { orderSn?: string; pageNo?: number; orderStatus?: number }

/** A list of `count` rows, 10 a page; a request naming an order answers that row alone. */
function listServer(count: number, changed: Record<string, Partial<WaybillRecord>> = {}) {
  // The rows are built once per server, so repeated requests for a page give the same numbers in
  // the same order.
  const rows = Array.from({ length: count }, (_, i) => row(`WB${i + 1}`))
  return (req: RecordedRequest) => {
    const body = req.body as Body
    if (body.orderSn !== undefined) {
      const found = rows.find((r) => r.orderSn === body.orderSn)
      // Changes are merged into a copy and only for a request naming the order. List pages go on
      // showing the old row, so a changed card proves that the single-row reload ran. An unknown
      // number gets an empty list.
      return ok({ records: found ? [{ ...found, ...changed[body.orderSn] }] : [], pages: 1 })
    }
    const pageNo = body.pageNo ?? 1
    // With 12 rows, page 2 is slice(10, 20), which holds WB11 and WB12, and pages is 2. The lower
    // bound of 1 keeps an empty list at one page rather than none.
    return ok({ records: rows.slice((pageNo - 1) * 10, pageNo * 10), pages: Math.max(1, Math.ceil(count / 10)) })
  }
}

/**
 * Opens the tab as the app would and waits for its first answers. Without `cache: false` the
 * store's own flag stays as it is, which the "cache on" tests rely on.
 */
async function openTab(options: { stored?: Record<string, unknown>; cache?: boolean; count?: number; changed?: Record<string, Partial<WaybillRecord>> } = {}) {
  const app = createTestApp({
    stubs: NEIGHBOURS,
    models: { 'pages/waybill/waybill': createWaybillPage },
    // Storage is filled here because the page reads receiveStatus while it loads, so setting it
    // after the switch would be too late.
    before: (ports) => {
      for (const [k, v] of Object.entries(options.stored ?? {})) ports.storage.set(k, v)
    },
  })
  if (options.cache === false) app.ctx.store.set('waybill_cache', false)
  app.server.on(LIST, listServer(options.count ?? 12, options.changed))
  await app.ctx.nav.switchTab('/pages/waybill/waybill')
  await app.settle()
  const page = app.top()!.model as unknown as WaybillPage
  // A function rather than a list, so each call reads the requests recorded up to that moment.
  const bodies = () => app.server.requestsTo(LIST).map((r) => r.body as Body & Record<string, unknown>)
  return { app, page, state: page.state, bodies }
}

const sns = (rows: WaybillRecord[]) => rows.map((r) => r.orderSn)

afterEach(() => {
  vi.useRealTimers()
})

describe('waybill tab: the list', () => {
  it('opens on "待接单" and loads its first page once (load and first show)', async () => {
    const { state, bodies } = await openTab()
    expect(bodies()).toEqual([{ driverSearch: '', driverSearchType: '', orderStatus: 12, pageNo: 1 }])
    // pageNo is the page to ask for next, so it reads 2 after page 1 is in. 12 rows make 2 pages,
    // hence "loadmore".
    expect([state.waybillList.length, state.status, state.pageNo, state.pages]).toEqual([10, 'loadmore', 2, 2])
  })

  it('reaching the bottom appends the next page; after the last it sends nothing and says "nomore"', async () => {
    const { app, page, state, bodies } = await openTab({ count: 12 })
    page.onReachBottom()
    // Checked before settling: the status has to change in the same call, not when the answer
    // arrives.
    expect(state.status).toBe('loading')
    await app.settle()
    expect(sns(state.waybillList)).toEqual(Array.from({ length: 12 }, (_, i) => `WB${i + 1}`))
    expect(state.status).toBe('nomore')
    page.onReachBottom()
    await app.settle()
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2])
    expect(state.status).toBe('nomore')
  })

  // The number closing each case is the count of rows still visible right after the act. A new tab
  // or search empties the list at once, while a refresh of the same list keeps the 10 old rows
  // until the new ones replace them.
  it.each([
    ['a tab', (page: WaybillPage) => page.change(2), 0],
    [
      'a search',
      (page: WaybillPage) => {
        page.state.searchValue = 'WB1'
        page.searchChange()
      },
      0,
    ],
    [
      'a return with a search typed (which it empties)',
      (page: WaybillPage) => {
        page.state.searchValue = 'WB1'
        page.onShow()
      },
      0,
    ],
    ['a return with none', (page: WaybillPage) => page.onShow(), 10],
    ['a pull-down', (page: WaybillPage) => page.onPullDownRefresh(), 10],
  ])('%s: the rows shown until page 1 is in: %i', async (_case, act, kept) => {
    // The cache is off so that onShow reloads the list; with it on, a return without a noted card
    // would send nothing.
    const { app, page, state } = await openTab({ cache: false })
    act(page)
    expect([state.status, state.waybillList.length]).toEqual(['loading', kept])
    await app.settle()
    expect(state.waybillList.length).toBeGreaterThan(0)
  })

  it('a list of one page reads "nomore" at once', async () => {
    const { state } = await openTab({ count: 3 })
    expect(state.status).toBe('nomore')
  })

  // The last two tabs share orderStatus 10 and differ in paymentStatus alone, so that field has to
  // go out with them.
  it.each([
    [1, { orderStatus: 9 }],
    [2, { orderStatus: 13 }],
    [3, { orderStatus: 10, paymentStatus: 0 }],
    [4, { orderStatus: 10, paymentStatus: 2 }],
  ])('tab %s starts over with %j', async (index, sent) => {
    const { app, page, state, bodies } = await openTab()
    // Page 2 is loaded first, so the pageNo 1 expected below shows that changing the tab resets
    // the paging.
    page.onReachBottom()
    await app.settle()
    page.change(index)
    await app.settle()
    expect(bodies().at(-1)).toEqual({ driverSearch: '', driverSearchType: '', pageNo: 1, ...sent })
    expect(state.current).toBe(index)
    expect(state.waybillList.length).toBe(10)
  })

  it('a search type picked empties the text and loads nothing; the search sends the text without blanks', async () => {
    const { app, page, state, bodies } = await openTab()
    state.searchValue = 'abc'
    page.searchListSheetCallback(1)
    await app.settle()
    // Still one request, the opening one: picking a type only prepares the next search.
    expect([state.searchValue, state.searchListId, bodies().length]).toEqual(['', 1, 1])
    expect(page.placeholder()).toBe('请输入连续6位,例如后6位!')
    state.searchValue = ' 12 3 4 '
    page.searchChange()
    await app.settle()
    // The type sent is the option's value, not its index: index 1 is "运单号", whose value is 2.
    // Clearing later empties the text but keeps this type.
    expect(bodies().at(-1)).toMatchObject({ driverSearch: '1234', driverSearchType: 2, pageNo: 1 })
    page.clear()
    await app.settle()
    expect(bodies().at(-1)).toMatchObject({ driverSearch: '', driverSearchType: 2 })
  })

  it('a failed load leaves an empty list that can be retried, with the error toast', async () => {
    const app = createTestApp({ models: { 'pages/waybill/waybill': createWaybillPage } })
    app.server.on(LIST, { code: 500, message: '系统繁忙', result: null }, 1)
    await app.ctx.nav.switchTab('/pages/waybill/waybill')
    await app.settle()
    const page = app.top()!.model as unknown as WaybillPage
    expect([page.state.status, page.state.waybillList]).toEqual(['loadmore', []])
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
    app.server.on(LIST, listServer(3))
    page.onReachBottom()
    await app.settle()
    // Three rows can only come from page 1, as page 2 of a 3-row list is empty. The failed load
    // therefore did not move the page number on.
    expect(page.state.waybillList.length).toBe(3)
  })

  it('an answer of a tab left behind is dropped', async () => {
    const { app, page, state } = await openTab()
    const late = app.server.hold(LIST, ok({ records: [row('STALE')], pages: 1 }))
    page.change(2)
    // Lets the request of tab 2 go out and be held before tab 3 is chosen. The held answer is
    // released only after the rows of tab 3 are in, the order in which a stale answer could
    // overwrite them.
    await flush()
    page.change(3)
    await app.settle()
    late()
    await app.settle()
    expect(sns(state.waybillList)).not.toContain('STALE')
    expect(state.waybillList.length).toBe(10)
  })
})

describe('waybill tab: returning to it', () => {
  it.each([true, false])('after an order is taken it opens on "进行中", loads it and forgets the key (cache %s)', async (cache) => {
    const { state, bodies, app } = await openTab({ stored: { receiveStatus: 1 }, cache })
    expect(state.current).toBe(1)
    // The last request is compared, not the count, because with the cache on both the load and the
    // show may ask.
    expect(bodies().at(-1)).toMatchObject({ orderStatus: 9, pageNo: 1 })
    expect(app.ctx.storage.get('receiveStatus')).toBe('')
    // the load's own request and the show's: one list, not two
    expect(sns(state.waybillList)).toEqual(Array.from({ length: 10 }, (_, i) => `WB${i + 1}`))
  })

  it('with the cache on, a return after "装货" reloads that card alone', async () => {
    const { app, page, state, bodies } = await openTab({ changed: { WB2: { loadingTime: '2026-03-01 08:00:00' } } })
    // The card model is kept per row object, so this same reference is used after the return to
    // show that the card was updated in place.
    const card = page.cardOf(state.waybillList[1]!)
    expect(card.state.buttonList.map((b) => b.name)).toEqual(['装货'])
    card.tapButton(card.state.buttonList[0]!)
    await app.settle()
    expect(app.routes()).toEqual(['pages/waybill/waybill', 'pagesWaybill/loading/loading'])
    expect(app.top()!.query).toEqual({ modify: '0', orderSn: 'WB2', orderMclSn: 'ID-WB2' })
    // The tap notes the order number in the store. The return reads this note to know which card
    // to reload, and empties it once that is done.
    expect(app.ctx.store.waybill_orderSn).toBe('WB2')

    await app.ctx.nav.navigateBack()
    await app.settle()
    // The opening request is cut off; what remains is one request naming the order, without paging
    // or tab fields.
    expect(bodies().slice(1)).toEqual([{ orderSn: 'WB2' }])
    expect(card.hanlderStatus()).toBe('待卸货')
    expect(card.state.buttonList.map((b) => b.name)).toEqual(['卸货'])
    expect(page.cardOf(state.waybillList[0]!).hanlderStatus()).toBe('待装货')
    expect(app.ctx.store.waybill_orderSn).toBe('')
  })

  it('with the cache on, a noted card no longer listed leaves the note for the next show', async () => {
    const { app, page, bodies } = await openTab()
    // No row of WB1 to WB12 has this number, so there is no card to reload and no request goes
    // out.
    app.ctx.store.set('waybill_orderSn', 'ELSEWHERE')
    page.onShow()
    await app.settle()
    expect(bodies().length).toBe(1)
    expect(app.ctx.store.waybill_orderSn).toBe('ELSEWHERE')
  })

  it('with the cache off every show empties the search and reloads page 1', async () => {
    const { app, page, state, bodies } = await openTab({ cache: false })
    state.searchValue = 'WB1'
    page.onReachBottom()
    await app.settle()
    await app.ctx.nav.navigateTo('/pagesWaybill/loading/loading')
    await app.ctx.nav.navigateBack()
    await app.settle()
    // The middle pair shows that a further page is asked with the text in the box at that time.
    // The return then drops the text and starts again from page 1.
    expect(bodies().map((b) => [b.pageNo, b.driverSearch])).toEqual([[1, ''], [2, 'WB1'], [1, '']])
    expect([state.searchValue, state.waybillList.length]).toEqual(['', 10])
  })

  it('pull-down starts over and ends the indicator', async () => {
    const { app, page, state, bodies } = await openTab()
    page.onReachBottom()
    await app.settle()
    app.top()!.refreshing = true
    page.onPullDownRefresh()
    // Checked before settling: the indicator ends within the call and does not wait for the new
    // rows.
    expect(app.top()!.refreshing).toBe(false)
    await app.settle()
    expect(bodies().at(-1)!.pageNo).toBe(1)
    expect(state.waybillList.length).toBe(10)
  })

  it('the back-to-top button shows past 400', async () => {
    const { page } = await openTab()
    // The limit itself does not count as past it: 400 hides the button and 401 shows it.
    page.onPageScroll({ scrollTop: 400 })
    expect(page.backTopShown()).toBe(false)
    page.onPageScroll({ scrollTop: 401 })
    expect(page.backTopShown()).toBe(true)
  })
})
