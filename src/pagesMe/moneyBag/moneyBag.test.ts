// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import { createMoneyBagPage, feeTypeName, type AccountFlowRecord } from './moneyBag'
import MoneyBagView from './moneyBag.vue'

type Dict = Record<string, unknown>
const ROUTE = 'pagesMe/moneyBag/moneyBag'
const FLOW = 'POST /sys/driver/queryFlow'
const BALANCE = 'GET /sys/driver/queryBalance'
const DICT2 = 'POST /sys/dictItem/getDictItems2'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const WITHDRAWAL = 'pagesMe/moneyBag/withdrawal/withdrawal'
const BIND_CARD = 'pagesMe/moneyBag/bindCard/bindCard'
const REFUSED = { code: 500, message: '服务繁忙', result: null }
const BANK = { value: '1', title: '中国工商银行', description: '6222 0000 1111' }

let nextId = 1
/**
 * Each row gets a fresh id because the statement list is keyed by `id`. The overrides are spread
 * last, so passing a field as undefined really removes its default value.
 */
const flow = (fields: Partial<AccountFlowRecord> = {}): AccountFlowRecord => ({
  id: nextId++,
  feeType: 5,
  dealStatus: 1,
  orderSn: 'YD1',
  createTime: '2026-12-01 09:00:00',
  feeDirection: 1,
  feeAmount: 100,
  ...fields,
})

/** Pages of `size` rows, as the server answers them; `pages` may be forced. */
function pagesOf(rows: AccountFlowRecord[], size = 10, pages?: number) {
  // With 12 rows and size 10, page 2 is slice(10, 20), which holds 2 rows, and `pages` is 2. A
  // forced `pages` may disagree with the rows, and 0 counts as forced because `??` passes over
  // only null and undefined.
  return (req: RecordedRequest) => {
    const pageNo = Number((req.body as Dict).pageNo)
    return { code: 200, message: '', result: { records: rows.slice((pageNo - 1) * size, pageNo * size), pages: pages ?? Math.ceil(rows.length / size) } }
  }
}

/**
 * Registers the three answers before the page is launched, because showing the page sends all
 * three requests at once. Defaults stand in only for undefined, so a test can pass null as `dict`
 * and have the server answer null. `bodies` is a function so that each call reads the statement
 * requests sent up to that moment.
 */
async function openWallet(rows: AccountFlowRecord[], { balance = { availableBalance: 1280.5, withdrawBalance: '1000', frozenAmount: 280.5 } as unknown, dict = [BANK] as unknown[], size = 10, pages = undefined as number | undefined } = {}) {
  const app = createTestApp({ stubs: [DETAILS, WITHDRAWAL, BIND_CARD], models: { [ROUTE]: createMoneyBagPage } })
  app.server.on(FLOW, pagesOf(rows, size, pages))
  app.server.on(BALANCE, { code: 200, message: '', result: balance })
  app.server.on(DICT2, { code: 200, message: '', result: dict })
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as ReturnType<typeof createMoneyBagPage>
  const bodies = () => app.server.requestsTo(FLOW).map((r) => r.body)
  return { app, page, state: page.state, bodies }
}

describe('wallet: balances and the statement', () => {
  it('each show asks the bank account, the balance and page 1 of the last month’s income', async () => {
    const { app, page, state, bodies } = await openWallet([flow()])
    expect(app.server.requestsTo(DICT2).map((r) => r.body)).toEqual([{ code: 'wallt_setting' }])
    expect(app.server.requestsTo(BALANCE)).toHaveLength(1)
    expect(bodies()).toEqual([{ accountType: 1, feeDirection: 1, pageNo: 1, queryDate: 1 }])
    // The withdrawable balance is answered as the string '1000' and must be held as a number.
    expect([state.availableBalance, state.withdrawBalance, state.frozenAmount]).toEqual([1280.5, 1000, 280.5])

    // a return (from the withdrawal) asks all three again, with the filter kept
    await page.chooseDirection(2)
    // The show handler loads page 1 again but leaves `sel_money` alone, and the request reads the
    // direction from state when it is sent, hence feeDirection 2 below.
    page.onShow()
    await app.settle()
    expect(app.server.requestsTo(BALANCE)).toHaveLength(2)
    expect(bodies().at(-1)).toEqual({ accountType: 1, feeDirection: 2, pageNo: 1, queryDate: 1 })
  })

  it('shows the balances with two decimals, 0.00 where the answer lacks one', async () => {
    // `withdrawBalance` is missing and `frozenAmount` is not numeric; both must come out as 0.00,
    // while '12.5' is padded to 12.50.
    const { page } = await openWallet([], { balance: { availableBalance: '12.5', frozenAmount: 'x' } })
    const view = mount(MoneyBagView, { props: { page } })
    expect(['available', 'withdrawable', 'frozen'].map((t) => view.find(`[data-test="${t}"]`).text())).toEqual(['12.50', '0.00', '0.00'])
    view.unmount()
  })

  // `bottoms` lists the page numbers requested in all, the first load included, so [1] means that
  // neither bottom sent anything. The row with `pages` 0 still answers 3 rows: they are shown, and
  // 0 is taken as no further page.
  it.each([
    { pages: 2, rows: 12, afterFirst: 'loadmore', bottoms: [1, 2], end: 'nomore' },
    { pages: 1, rows: 3, afterFirst: 'nomore', bottoms: [1], end: 'nomore' },
    { pages: 0, rows: 3, afterFirst: 'nomore', bottoms: [1], end: 'nomore' },
  ])('with $pages page(s) the footer after page 1 is $afterFirst, and a bottom past the end sends nothing', async ({ pages, rows, afterFirst, bottoms, end }) => {
    const { app, page, state, bodies } = await openWallet(Array.from({ length: rows }, () => flow()), { pages })
    expect(state.status).toBe(afterFirst)
    page.onReachBottom()
    await app.settle()
    page.onReachBottom()
    await app.settle()
    expect(bodies().map((b) => (b as Dict).pageNo)).toEqual(bottoms)
    expect([state.status, state.moneyFlow.length]).toEqual([end, rows])
  })

  it('an empty statement shows "暂无数据" and no footer', async () => {
    const { page } = await openWallet([])
    const view = mount(MoneyBagView, { props: { page } })
    expect(view.text()).toContain('暂无数据')
    expect(view.find('.list-footer').exists()).toBe(false)
    view.unmount()
  })

  it('a failed statement page is said with a retry, not shown as an empty statement', async () => {
    const { app, page, state } = await openWallet([])
    // The refusal is set up after opening, so the first load succeeds and it is the change of
    // direction that fails. `loadFailed` is what tells this empty list from a statement without
    // rows.
    app.server.on(FLOW, REFUSED, 1)
    await page.chooseDirection(2)
    await app.settle()
    expect([state.loadFailed, state.moneyFlow]).toEqual([true, []])
    const view = mount(MoneyBagView, { props: { page } })
    expect(view.text()).not.toContain('暂无数据')
    app.server.on(FLOW, pagesOf([flow()]))
    // The retry repeats the load that failed, so success must both clear the flag and bring in the
    // row.
    await page.retry()
    await app.settle()
    expect([state.loadFailed, state.moneyFlow.length]).toEqual([false, 1])
    view.unmount()
  })
})

describe('wallet: the filters', () => {
  it('the direction shown does nothing; the other starts again at page 1 with its rows only', async () => {
    const { app, page, state, bodies } = await openWallet(Array.from({ length: 12 }, () => flow()))
    page.onReachBottom()
    await app.settle()
    expect(state.moneyFlow).toHaveLength(12)

    // Direction 1 is the one already shown. The two requests counted here are the first load and
    // the bottom, so the call added none.
    await page.chooseDirection(1)
    expect(bodies()).toHaveLength(2)

    // Holding the answer leaves a gap in which to look at the state: the 12 income rows must be
    // gone and the footer loading before any expense row arrives.
    const release = app.server.hold(FLOW, pagesOf([flow({ feeDirection: 2 })]))
    void page.chooseDirection(2)
    expect([state.moneyFlow.length, state.status]).toEqual([0, 'loading'])
    release()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ accountType: 1, feeDirection: 2, pageNo: 1, queryDate: 1 })
    expect(state.moneyFlow).toHaveLength(1)
  })

  // Period 1 is the one in force on opening, so its case proves that picking the current period
  // still reloads, unlike picking the current direction.
  it.each([
    [0, '全部'],
    [1, '近一个月'],
    [3, '近六个月'],
  ])('choosing period %i (%s) sends it as queryDate and reloads, the same period too', async (index, label) => {
    const { app, page, state, bodies } = await openWallet([flow()])
    await page.choosePeriod(index)
    await app.settle()
    expect(bodies().at(-1)).toEqual({ accountType: 1, feeDirection: 1, pageNo: 1, queryDate: index })
    expect(bodies()).toHaveLength(2)
    expect([page.periodLabel, state.showPeriods]).toEqual([label, false])
  })

  it('a period outside the four sends nothing', async () => {
    const { page, bodies } = await openWallet([flow()])
    // The periods are numbered 0 to 3, so 4 is the first number outside them. The single request
    // left is the one from opening.
    await page.choosePeriod(4)
    await page.choosePeriod(Number.NaN)
    expect(bodies()).toHaveLength(1)
  })

  it('answers of a superseded filter do not join the rows', async () => {
    const { app, page, state } = await openWallet([])
    // The direction request is held while the later period request is answered at once, and only
    // then is the older answer let through. What counts is the order of asking, not of arrival:
    // the late row must neither replace nor join the newer one.
    const release = app.server.hold(FLOW, pagesOf([flow({ id: 'old' })]))
    void page.chooseDirection(2)
    app.server.on(FLOW, pagesOf([flow({ id: 'new' })]))
    void page.choosePeriod(0)
    await app.settle()
    release()
    await app.settle()
    expect(state.moneyFlow.map((r) => r.id)).toEqual(['new'])
  })
})

describe('wallet: a statement row', () => {
  // Code n is entry n - 1 of the names: 18 reads index 17, the last, and '5' reads index 4, so
  // numeric strings work too. 0 and 19 lie just outside the list, and 2.5 is not a whole code;
  // these give an empty name.
  it.each([
    [18, '快递服务费'],
    ['5', '到付运费'],
    [1, '充值'],
    [0, ''],
    [19, ''],
    ['', ''],
    [undefined, ''],
    [2.5, ''],
  ])('fee type %j is named %j', (feeType, name) => {
    expect(feeTypeName(feeType)).toBe(name)
  })

  it('shows name, state, waybill line only with a number, time and amount; the number opens the waybill', async () => {
    // Fee type 19 has no name, so the first row shows its state alone, and direction 2 gives the
    // minus sign. An empty `dealStatus` reads as in progress, but an undefined one as failed. In
    // the third row the missing amount becomes +0 and the object given as the time becomes empty
    // text.
    const { app, page } = await openWallet([
      flow({ feeType: 19, dealStatus: '', orderSn: 'YD88', feeDirection: 2, feeAmount: 12.3 }),
      flow({ orderSn: '', dealStatus: undefined }),
      flow({ orderSn: undefined, feeAmount: undefined, createTime: { at: 1 } as unknown as string }),
    ])
    const view = mount(MoneyBagView, { props: { page } })
    const rows = view.findAll('[data-test="flow"]')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['(交易中)', '到付运费(失败)', '到付运费(成功)'])
    expect(rows.map((r) => r.find('.order').exists())).toEqual([true, false, false])
    expect(rows[0]!.find('.order').text()).toBe('运单号:YD88')
    expect(rows[0]!.find('.time').text()).toBe('交易时间:2026-12-01 09:00:00')
    expect(rows.map((r) => r.find('.flow-amount').text())).toEqual(['-12.30', '+100.00', '+0'])
    expect(rows[2]!.find('.time').text()).toBe('交易时间:')
    // Guards the whole view against raw values: the brace would give away an object printed as it
    // is.
    expect(view.text()).not.toMatch(/undefined|NaN|\{/)

    await rows[0]!.find('.order').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(DETAILS)
    expect(app.top()!.query).toEqual({ orderSn: 'YD88' })
    view.unmount()
  })
})

describe('wallet: entries and the recharge notice', () => {
  it.each([
    ['提现', WITHDRAWAL],
    ['绑卡', BIND_CARD],
  ])('"%s" opens %s', async (text, route) => {
    const { app, page } = await openWallet([])
    const view = mount(MoneyBagView, { props: { page } })
    await view.findAll('.entry').find((b) => b.text() === text)!.trigger('click')
    await app.settle()
    // The entry opens on top of the wallet, which stays below to be returned to.
    expect(app.routes()).toEqual([ROUTE, route])
    view.unmount()
  })

  it('"充值" shows the receiving account; "复制" copies its number, "关闭" closes it', async () => {
    const { app, page, state } = await openWallet([])
    page.openRecharge()
    expect(state.showRecharge).toBe(true)
    // The item also has a `value`; exact equality shows that only the title and description are
    // kept.
    expect(state.bankInfo).toEqual({ title: '中国工商银行', description: '6222 0000 1111' })
    await page.copyAccount()
    expect(app.ports.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['6222 0000 1111'])
    page.closeRecharge()
    expect(state.showRecharge).toBe(false)
  })

  // Each case is wrapped in one more array because `it.each` spreads the inner array into
  // arguments; the server thus answers [], null and ['not a record']. The first has no item, the
  // second is no list and the third holds a string, so all of them end with empty bank lines, and
  // an empty number is not copied.
  it.each([[[]], [null], [['not a record']]])('without a bank item (%j) the lines show their labels alone and "复制" copies nothing', async (dict) => {
    const { app, page, state } = await openWallet([], { dict: dict as unknown[] })
    expect(state.bankInfo).toEqual({ title: '', description: '' })
    await page.copyAccount()
    expect(app.ports.callsOf('clipboard')).toEqual([])
  })
})
