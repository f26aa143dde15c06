// Every list page of the app on the one paged list: a failed load is said and retried, a refresh
// keeps its rows until the answer, a bad or repeated row does not spoil the list.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from './harness'
import type { RecordedRequest } from './server'
import { createWaybillPage } from '../src/pages/waybill/waybill'
import { createNewsPage } from '../src/pages/news/news'
import { createGoodsPage, SHOW_RELOAD_DELAY } from '../src/pages/goods/goods'
import { createDistributionPage } from '../src/pages/goods/distribution/distribution'
import { createExpressPage } from '../src/pagesDriverCertification/express/express'
import { createAgreementFilePage } from '../src/pagesMe/agreementFile/agreementFile'
import { createInsurancePolicyPage } from '../src/pagesMe/insurancePolicy/insurancePolicy'
import { createMoneyBagPage } from '../src/pagesMe/moneyBag/moneyBag'
import { createDepositDetailsPage } from '../src/pagesMe/depositDetails/depositDetails'
import { createFuelUpPage } from '../src/pagesOil/fuelUp/fuelUp'
import { createOilCardBillPage } from '../src/pagesOil/oilCardBill/oilCardBill'
import { createChooiceBankPage } from '../src/pagesMe/moneyBag/chooiceBank/chooiceBank'
import { createOilOrderPage } from '../src/pagesMe/oilOrder/oilOrder'
import { createOilCardStatementPage } from '../src/pagesOil/moneyBag/moneyBag'
import type { PageFactory } from '../src/framework/navigator'
import type { AppContext } from '../src/context'

type Dict = Record<string, unknown>
/**
 * The answer has no `status` field, so the scripted server sends it as HTTP 200 with this body.
 * The failure a page sees here is the platform's own code, not a transport error.
 */
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * The scripted server has already parsed the JSON body, and `Number` lets a page number sent as
 * text compare equal to one sent as a number.
 */
const pageNoOf = (req: RecordedRequest) => Number((req.body as Dict).pageNo)
/**
 * Each row carries both key fields, so the same rows serve lists keyed by `orderSn` and by `id`.
 * `rowsOf(2)` gives R2a with id 2a, and R2b with id 2b.
 */
const rowsOf = (pageNo: number) => [{ orderSn: `R${pageNo}a`, id: `${pageNo}a` }, { orderSn: `R${pageNo}b`, id: `${pageNo}b` }]
/**
 * Three pages are announced while no test goes past the second, so after page 2 the list still has
 * more to ask for and its status is expected to be `loadmore`.
 */
const answer = (req: RecordedRequest) => ({ code: 200, message: '', result: { records: rowsOf(pageNoOf(req)), pages: 3 } })

interface ListPage {
  name: string
  route: string
  model: PageFactory<AppContext>
  list: string
  rows: string
  /** The row's key field. */
  key: 'orderSn' | 'id'
  /**
   * Runs before the page opens and scripts what it asks for besides its list. A request without an
   * answer throws in the server and is kept in `unscripted`, which the first test expects to be
   * empty.
   */
  script(app: TestApp): void
  /** The page shown again: its reload of the same query. */
  reshow?(app: TestApp, page: Model): Promise<void>
  /** false: the page has no pull-down refresh. */
  pullDown?: false
  /** false: a return to the page reloads nothing. */
  show?: false
  /** The first load, for a page that loads nothing by itself. */
  start?(page: Model): void
  /** What the list holds while its first load failed; [] unless it starts with an entry of its own. */
  failedRows?: unknown[]
}

type Model = { state: Dict; onReachBottom(): void; onPullDownRefresh(): void; onShow(): void; onUnload(): void; retry(): Promise<void> }

/**
 * Every test below runs over this table, so a new list page is covered by adding an entry. Two
 * entries may name the same list route, because each test builds its own app and server.
 */
const LIST_PAGES: ListPage[] = [
  {
    name: 'waybill tab',
    route: 'pages/waybill/waybill',
    model: createWaybillPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/order/shippingList',
    rows: 'waybillList',
    key: 'orderSn',
    script: () => undefined,
    reshow: async (app, page) => {
      // with the list cache on a return reloads one card only
      app.ctx.store.set('waybill_cache', false)
      page.onShow()
    },
  },
  {
    name: 'messages tab',
    route: 'pages/news/news',
    model: createNewsPage as PageFactory<AppContext>,
    list: 'POST /sys/push/queryUserList',
    rows: 'newsList',
    key: 'id',
    script: (app) => app.server.on('GET /sys/push/getNoReadMessageTotal', { code: 200, message: '', result: 0 }),
    reshow: async (_app, page) => page.onShow(),
  },
  {
    name: 'goods hall',
    route: 'pages/goods/goods',
    model: createGoodsPage as PageFactory<AppContext>,
    list: 'POST /sys/order/orderSourceList',
    rows: 'waybillList',
    // The user and token are stored before the page opens, and the driver refresh answers with the
    // same two values, so the refresh brings in no different user in the middle of a test.
    script: (app) => {
      const user = { id: 7, auditStatus: 1 }
      app.ctx.store.set('user', user)
      app.ctx.store.set('token', 'T1')
      app.server.on('POST /sys/dictItem/getDictItems', { code: 200, message: '', result: [] })
      app.server.on('GET /sys/driver/refreshDriverInfo', { code: 200, message: '', result: { userInfo: user, token: 'T1', roleInfo: ['driver'] } })
    },
    key: 'orderSn',
    reshow: async (_app, page) => {
      page.onShow()
      // The clock is fake, so a reload that waits out this delay starts only when the time is
      // moved on. Without the step the test would look for `loading` too early.
      await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    },
  },
  {
    name: 'platform-source list',
    route: 'pages/goods/distribution/distribution',
    model: createDistributionPage as PageFactory<AppContext>,
    list: 'POST /sys/order/orderSourceList',
    rows: 'waybillList',
    key: 'orderSn',
    script: () => undefined,
    reshow: async (_app, page) => page.onShow(),
  },
  {
    name: 'courier-order list',
    route: 'pagesDriverCertification/express/express',
    model: createExpressPage as PageFactory<AppContext>,
    list: 'POST /sys/express/driver/order/list',
    rows: 'waybillList',
    key: 'orderSn',
    script: () => undefined,
    reshow: async (app, page) => {
      // with the list cache on a return reloads one card only
      app.ctx.store.set('waybill_cache', false)
      page.onShow()
    },
    pullDown: false,
  },
  {
    name: 'contract archive',
    route: 'pagesMe/agreementFile/agreementFile',
    model: createAgreementFilePage as PageFactory<AppContext>,
    list: 'POST /sys/driver/order/contractList',
    rows: 'newsList',
    key: 'orderSn',
    script: () => undefined,
    reshow: async (_app, page) => page.onShow(),
  },
  {
    name: 'policy list',
    route: 'pagesMe/insurancePolicy/insurancePolicy',
    model: createInsurancePolicyPage as PageFactory<AppContext>,
    list: 'POST /sys/insurance/driver/policyList',
    rows: 'newsList',
    key: 'orderSn',
    script: () => undefined,
    reshow: async (_app, page) => page.onShow(),
  },
  {
    name: 'wallet statement',
    route: 'pagesMe/moneyBag/moneyBag',
    model: createMoneyBagPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/queryFlow',
    rows: 'moneyFlow',
    key: 'id',
    script: (app) => {
      app.server.on('GET /sys/driver/queryBalance', { code: 200, message: '', result: {} })
      app.server.on('POST /sys/dictItem/getDictItems2', { code: 200, message: '', result: [] })
    },
    reshow: async (_app, page) => page.onShow(),
    pullDown: false,
  },
  {
    name: 'deposit records',
    route: 'pagesMe/depositDetails/depositDetails',
    model: createDepositDetailsPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/depositList',
    rows: 'depositList',
    key: 'orderSn',
    script: () => undefined,
    reshow: async (_app, page) => page.onShow(),
    pullDown: false,
  },
  {
    name: 'fuel home',
    route: 'pagesOil/fuelUp/fuelUp',
    model: createFuelUpPage as PageFactory<AppContext>,
    list: 'POST /sys/push/queryUserList',
    rows: 'list',
    key: 'id',
    script: () => undefined,
    // nothing loads on opening: the pull-down is the first load, and the sample entry stays until an answer
    start: (page) => page.onPullDownRefresh(),
    failedRows: [{}],
    show: false,
  },
  {
    name: 'fuel-order list',
    route: 'pagesOil/oilCardBill/oilCardBill',
    model: createOilCardBillPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/order/shippingList',
    rows: 'waybillList',
    key: 'orderSn',
    script: () => undefined,
    // nothing loads on opening: a new tab is the first load
    start: (page) => (page as Model & { change(index: number): void }).change(1),
    pullDown: false,
    show: false,
  },
  {
    name: 'bank chooser',
    route: 'pagesMe/moneyBag/chooiceBank/chooiceBank',
    model: createChooiceBankPage as PageFactory<AppContext>,
    list: 'POST /sys/bank/bankList',
    rows: 'bankList',
    key: 'id',
    script: () => undefined,
    show: false,
  },
  {
    name: 'fuel orders',
    route: 'pagesMe/oilOrder/oilOrder',
    model: createOilOrderPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/enterprise/oilOrderList',
    rows: 'moneyFlow',
    key: 'id',
    script: () => undefined,
    reshow: async (_app, page) => page.onShow(),
    pullDown: false,
  },
  {
    name: 'oil-card statement',
    route: 'pagesOil/moneyBag/moneyBag',
    model: createOilCardStatementPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/queryFlow',
    rows: 'moneyFlow',
    key: 'id',
    script: () => undefined,
    reshow: async (_app, page) => page.onShow(),
    pullDown: false,
  },
]

// `open` installs fake timers in every test. Undoing that here also covers a test that stopped at
// a failed expectation.
afterEach(() => {
  vi.useRealTimers()
})

/** Opens the page with its first page shown (two rows). */
async function open({ route, model, list, script, start }: ListPage, first: Parameters<TestApp['server']['on']>[1] = answer) {
  // Comes before the app is created, so that timers set during its start are under the test's
  // control too.
  vi.useFakeTimers()
  const app = createTestApp({ models: { [route]: model }, before: (ports) => ports.storage.set('userLocation', '113.62,34.74') })
  script(app)
  // Scripted before the launch, since most pages ask for their list while opening. It has no limit
  // on its uses, so it stays as the fallback beneath any one-time answer a test puts on top later.
  app.server.on(list, first)
  await app.ctx.nav.reLaunch(`/${route}`)
  await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
  // Only after the launch is there a page model to act on. Pages that load by themselves have no
  // `start` and go straight to settling.
  start?.(app.top()!.model as Model)
  await app.settle()
  return { app, page: app.top()!.model as Model }
}

const keysOf = (page: Model, rows: string, key: string) => (page.state[rows] as Dict[]).map((r) => r[key])

// Each test opens a page through `open`, changes the server's next answer, triggers a load and
// then compares the page's state with the page numbers the server recorded. The recorded numbers
// catch a load that is doubled or left out even when the rows look right.
describe('list pages', () => {
  it.each(LIST_PAGES)('$name: a failed page keeps its rows and says so; the next bottom asks it again', async (entry) => {
    const { list, rows } = entry
    const { app, page } = await open(entry)
    const shown = () => (page.state[rows] as { orderSn: string }[]).map((r) => r.orderSn)
    expect(shown()).toEqual(['R1a', 'R1b'])

    // The newest answer for a route is found first, and this one is good for a single use. The
    // next request for the list falls through to the normal answer given in `open`.
    app.server.on(list, REFUSED, 1)
    page.onReachBottom()
    await app.settle()
    expect([page.state.status, page.state.loadFailed, shown()]).toEqual(['loadmore', true, ['R1a', 'R1b']])

    page.onReachBottom()
    await app.settle()
    expect([page.state.status, page.state.loadFailed, shown()]).toEqual(['loadmore', false, ['R1a', 'R1b', 'R2a', 'R2b']])
    // The page number moves on only after a success: page 2 is refused and asked for again as 2. A
    // list that counted the failed try would show 1, 2, 3 and lose two rows.
    expect(app.server.requestsTo(list).map(pageNoOf)).toEqual([1, 2, 2])
    expect(app.server.unscripted).toEqual([])
  })

  it.each(LIST_PAGES)('$name: a failed first load is a failure, not an empty list; a tap and the network coming back load it again', async (entry) => {
    const { list, rows } = entry
    const { app, page } = await open(entry, REFUSED)
    // An entry's `failedRows` covers the list that starts with a sample entry, which must still be
    // there after the failure.
    expect([page.state.status, page.state.loadFailed, page.state[rows]]).toEqual(['loadmore', true, entry.failedRows ?? []])

    app.server.on(list, REFUSED, 1)
    await page.retry()
    await app.settle()
    expect(page.state.loadFailed).toBe(true)

    // offline, then back: the waiting list loads by itself, once
    app.server.on(list, answer)
    // The network has to go away first, so that its return is a change the waiting list can react
    // to.
    app.ports.network.set(false)
    app.ports.network.set(true)
    await app.settle()
    expect([page.state.loadFailed, (page.state[rows] as unknown[]).length]).toEqual([false, 2])
    // One request each for the opening, the tap and the network's return. A fourth would mean that
    // the failed retry had left a second listener behind.
    expect(app.server.requestsTo(list).map(pageNoOf)).toEqual([1, 1, 1])

    // a page that unloads while waiting stops listening
    app.server.on(list, REFUSED, 1)
    page.onReachBottom()
    await app.settle()
    // The refused page 2 puts the list back to waiting, with a single listener. The unload must
    // bring the count to 0, or a closed page would go on loading.
    expect(app.ports.network.listeners).toBe(1)
    page.onUnload()
    expect(app.ports.network.listeners).toBe(0)
  })

  // Makes one case per page and way of reloading. A flag left out counts as yes, since only
  // `false` removes a case: the waybill tab gives two cases, the bank chooser only the pull-down,
  // and the fuel-order list none.
  it.each(LIST_PAGES.flatMap((entry) => (['pull-down', 'show'] as const).filter((how) => (how === 'show' ? entry.show : entry.pullDown) !== false).map((how) => ({ ...entry, how }))))(
    '$name: a $how reload keeps the rows until page 1 is in, and keeps them, said, when it fails',
    async (entry) => {
      const { app, page } = await open(entry)
      const { list, rows, key } = entry
      const reload = () => (entry.how === 'pull-down' ? page.onPullDownRefresh() : entry.reshow?.(app, page))
      // Page 2 is loaded first, so the reload starts from four rows. Clearing them early or
      // keeping them too long then shows in the count.
      page.onReachBottom()
      await app.settle()
      expect((page.state[rows] as unknown[]).length).toBe(4)

      // The held answer keeps the reload in flight, so the state between request and answer can be
      // checked. The new row N1 has only the entry's key field.
      const release = app.server.hold(list, () => ({ code: 200, message: '', result: { records: [{ [key]: 'N1' }, ...rowsOf(1)], pages: 3 } }))
      await reload()
      expect([page.state.status, (page.state[rows] as unknown[]).length]).toEqual(['loading', 4])
      release()
      await app.settle()
      // The reload replaces the whole list: four rows become N1 and the two of page 1, and the
      // rows of page 2 are gone until the next bottom.
      expect(keysOf(page, rows, key)).toEqual(['N1', ...rowsOf(1).map((r) => r[key])])

      app.server.on(list, REFUSED, 1)
      await reload()
      await app.settle()
      expect([page.state.loadFailed, keysOf(page, rows, key)]).toEqual([true, ['N1', ...rowsOf(1).map((r) => r[key])]])
      // Both reloads ask for page 1, although page 2 was the last one loaded.
      expect(app.server.requestsTo(list).map(pageNoOf)).toEqual([1, 2, 1, 1])
    },
  )

  it.each(LIST_PAGES)('$name: a row that is no record is skipped, and a row is shown once when the pages shift', async (entry) => {
    // Replaced to keep the expected warning out of the test output and to count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { key, rows } = entry
    const { app, page } = await open(entry, (req) => {
      const n = pageNoOf(req)
      // between the loads a new row arrived at the top: page 2 begins with page 1's last row
      const records = n === 1 ? [null, ...rowsOf(1), 'x'] : [rowsOf(1)[1], ...rowsOf(2)]
      return { code: 200, message: '', result: { records, pages: 3 } }
    })
    page.onReachBottom()
    await app.settle()
    // Page 1 loses `null` and 'x', and page 2 loses the repeated second row of page 1. Six proper
    // rows and two bad entries would otherwise be on show; what remains is two rows from each
    // page, in order.
    expect(keysOf(page, rows, key)).toEqual([...rowsOf(1), ...rowsOf(2)].map((r) => r[key]))
    // Two bad entries and a repeated row give one warning in total, not one for each.
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
