/*
 * Drives the oil-card statement page through a test app whose server answers the flow request, and
 * checks what is sent, what the list holds and what a row reads. Most tests open the page with a
 * shared helper, act on its model, let the app settle and then compare the recorded request bodies
 * with the state. Opening the page already sends one request, so the expected bodies start with
 * that one. The row tests cover fee names, signed amounts and the way to a waybill.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import type { AccountFlowRecord } from '@/common/records/wallet'
import { createOilCardStatementPage, oilFeeTypeName, type OilCardStatementPage } from './moneyBag'

const FLOW = 'POST /sys/driver/queryFlow'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'

type Body = Record<string, unknown>
const pageNoOf = (req: RecordedRequest) => Number((req.body as Body).pageNo)
/**
 * The given fields are spread last, so a field passed as undefined replaces its default; the
 * amount and waybill cases below rely on that.
 */
const flow = (id: string, fields: Partial<AccountFlowRecord> = {}): AccountFlowRecord => ({
  id,
  feeType: 1,
  dealStatus: 1,
  orderSn: '',
  createTime: '2026-12-01 10:00:00',
  feeDirection: 1,
  feeAmount: 100,
  ...fields,
})

/** Two rows a page, `pages` pages. */
const pagedAnswer = (pages: number) => (req: RecordedRequest) => ok({ records: [flow(`${pageNoOf(req)}a`), flow(`${pageNoOf(req)}b`)], pages })

async function openStatement(pages = 3) {
  const app = createTestApp({ stubs: [DETAILS], models: { 'pagesOil/moneyBag/moneyBag': createOilCardStatementPage } })
  // The answer must be registered before navigating, because showing the page loads the list at
  // once.
  app.server.on(FLOW, pagedAnswer(pages))
  await app.ctx.nav.navigateTo('/pagesOil/moneyBag/moneyBag')
  await app.settle()
  const page = app.top()!.model as unknown as OilCardStatementPage
  // Both helpers are functions, so they read the requests and rows as they stand at the time of
  // the call.
  const bodies = () => app.server.requestsTo(FLOW).map((r) => r.body as Body)
  const ids = () => page.state.moneyFlow.map((r) => r.id)
  return { app, page, state: page.state, bodies, ids }
}

describe('oil-card statement: loads', () => {
  it('asks for the oil-card account, both directions, the last month, fields in order', async () => {
    const { app, bodies } = await openStatement()
    expect(bodies()).toEqual([{ accountType: 2, feeDirection: '', pageNo: 1, queryDate: 1 }])
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(bodies()[0])).toEqual(['accountType', 'feeDirection', 'pageNo', 'queryDate'])
    expect(app.top()!.title).toBe('余额明细')
  })

  it('pages on to the last page and then asks no more', async () => {
    const { app, page, state, bodies, ids } = await openStatement(3)
    // The status is noted after each load because the next one overwrites it: pages 1 and 2 of 3
    // leave more to load, page 3 does not, and the fourth reach of the bottom sends nothing.
    const footers = [state.status]
    page.onReachBottom()
    await app.settle()
    footers.push(state.status)
    page.onReachBottom()
    await app.settle()
    footers.push(state.status)
    page.onReachBottom()
    await app.settle()
    expect(footers).toEqual(['loadmore', 'loadmore', 'nomore'])
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(ids()).toEqual(['1a', '1b', '2a', '2b', '3a', '3b'])
  })

  it('starts again from page 1 on each show, keeping direction and period', async () => {
    const { app, page, bodies } = await openStatement()
    page.chooseDirection(2)
    page.pickPeriod(3)
    await app.settle()
    // Moves the list on to page 2, so that the page 1 asked on the next show is a real restart.
    page.onReachBottom()
    await app.settle()
    page.onShow()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ accountType: 2, feeDirection: 2, pageNo: 1, queryDate: 3 })
    expect(page.state.moneyFlow.map((r) => r.id)).toEqual(['1a', '1b'])
  })

  it.each([
    [0, ''],
    [1, 1],
    [2, 2],
  ])('direction tab %i asks with feeDirection %j; the chosen tab asks nothing', async (index, value) => {
    const { app, page, bodies } = await openStatement()
    page.chooseDirection(index)
    // The repeated tap finds its value already chosen and returns early. For index 0 both taps do,
    // since '' is the starting direction, which leaves only the opening request.
    page.chooseDirection(index)
    await app.settle()
    const sent = bodies().map((b) => b.feeDirection)
    expect(sent).toEqual(index === 0 ? [''] : ['', value])
    expect(page.state.sel_money).toBe(value)
  })

  it.each([0, 1, 2, 3])('picking period %i, also the chosen one, reloads from page 1', async (index) => {
    const { app, page, bodies } = await openStatement()
    // Loading page 2 first makes the expected pageNo 1 show a reset. Index 1 is the period already
    // chosen on opening, yet it reloads too.
    page.onReachBottom()
    await app.settle()
    page.pickPeriod(index)
    await app.settle()
    expect(bodies().at(-1)).toEqual({ accountType: 2, feeDirection: '', pageNo: 1, queryDate: index })
    expect(page.periodName).toBe(['全部', '近一个月', '近三个月', '近六个月'][index])
  })

  it.each([[-1], [4], ['x'], [undefined]])('a pick of %j sends nothing', async (index) => {
    const { app, page, bodies } = await openStatement()
    page.pickPeriod(index)
    await app.settle()
    // The one request is the load on opening, and the period stays at its starting index 1.
    expect([bodies().length, page.state.timeIndex]).toEqual([1, 1])
  })

  it('a failed first load is said, not shown as an empty list', async () => {
    // Built by hand because the shared helper registers a successful answer before it opens the
    // page.
    const app = createTestApp({ models: { 'pagesOil/moneyBag/moneyBag': createOilCardStatementPage } })
    app.server.on(FLOW, REFUSED)
    await app.ctx.nav.navigateTo('/pagesOil/moneyBag/moneyBag')
    await app.settle()
    const page = app.top()!.model as unknown as OilCardStatementPage
    expect([page.state.loadFailed, page.state.moneyFlow]).toEqual([true, []])
  })
})

describe('oil-card statement: rows', () => {
  // Code n names entry n - 1 of the table: '14' is accepted as text and gives entry 13, 15 gives
  // the last entry, and 16, 0 and 1.5 match none.
  it.each([
    [1, '充值'],
    [2, '运单分油'],
    [4, '积分'],
    ['14', '到店加油'],
    [15, '油卡失效'],
    [16, ''],
    [0, ''],
    [1.5, ''],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('fee type %j is named %j', (feeType, name) => {
    expect(oilFeeTypeName(feeType)).toBe(name)
  })

  // Direction 1, as number or text, reads as plus and anything else here as minus. Amounts are
  // rounded to two decimals, so 3.456 becomes 3.46, while one that is no number reads as a bare 0.
  it.each([
    [{ feeDirection: 1, feeAmount: 12.5 }, '+12.50'],
    [{ feeDirection: '1', feeAmount: '8' }, '+8.00'],
    [{ feeDirection: 2, feeAmount: 3.456 }, '-3.46'],
    [{ feeDirection: undefined, feeAmount: 3 }, '-3.00'],
    [{ feeDirection: 1, feeAmount: 'abc' }, '+0'],
    [{ feeDirection: 2, feeAmount: undefined }, '-0'],
  ])('amount of %j reads %s', async (fields, text) => {
    const { page } = await openStatement()
    expect(page.amountText(flow('x', fields as Partial<AccountFlowRecord>))).toBe(text)
  })

  it('a waybill line opens its details; a row without one opens nothing', async () => {
    const { app, page } = await openStatement()
    await page.toWaybill(flow('x', { orderSn: '' }))
    await page.toWaybill(flow('y', { orderSn: undefined }))
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesOil/moneyBag/moneyBag')
    // The space and the ampersand test the encoding: unencoded, the ampersand would end the value
    // at "YD 1" and start another key.
    await page.toWaybill(flow('z', { orderSn: 'YD 1&2' }))
    await app.settle()
    expect(app.routes().at(-1)).toBe(DETAILS)
    expect(app.top()!.query).toEqual({ orderSn: 'YD 1&2' })
  })
})
