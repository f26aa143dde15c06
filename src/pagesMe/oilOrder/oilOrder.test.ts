/*
 * Exercises the paged list of fuel orders with a scripted server that builds its rows from the
 * page number requested. Row ids therefore tell which page they came from, and the recorded bodies
 * show the order of pages and periods asked for. Most tests open the page through the helper and
 * settle after each action, so one load ends before the next begins.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import type { OilOrderRecord } from '@/common/records/fuel'
import { createOilOrderPage, type OilOrderPage } from './oilOrder'

const ORDERS = 'POST /sys/driver/enterprise/oilOrderList'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }

type Body = Record<string, unknown>
const pageNoOf = (req: RecordedRequest) => Number((req.body as Body).pageNo)
/**
 * Gives a complete row; the fields argument is spread last, so a test can override any value, even
 * with undefined.
 */
const order = (id: string, fields: Partial<OilOrderRecord> = {}): OilOrderRecord => ({
  id,
  orderId: `OIL${id}`,
  merchantName: '中石化郑州站',
  oilName: '0#柴油',
  orderCompleteTime: '2026-12-01 10:00:00',
  peerPayAmount: 300,
  ...fields,
})

async function openOrders(pages = 3) {
  const app = createTestApp({ models: { 'pagesMe/oilOrder/oilOrder': createOilOrderPage } })
  // Page 2 answers with '2a' and '2b', and so on; each page adds two rows, so three pages make
  // six.
  app.server.on(ORDERS, (req) => ok({ records: [order(`${pageNoOf(req)}a`), order(`${pageNoOf(req)}b`)], pages }))
  await app.ctx.nav.navigateTo('/pagesMe/oilOrder/oilOrder')
  await app.settle()
  const page = app.top()!.model as unknown as OilOrderPage
  // A function rather than a stored list, so each call reads the requests made up to that moment.
  const bodies = () => app.server.requestsTo(ORDERS).map((r) => r.body as Body)
  return { app, page, state: page.state, bodies }
}

describe('fuel orders', () => {
  it('opens on the last month, page 1, fields in order', async () => {
    const { bodies, page } = await openOrders()
    expect(bodies()).toEqual([{ pageNo: 1, queryDate: 1 }])
    expect(Object.keys(bodies()[0])).toEqual(['pageNo', 'queryDate'])
    expect(page.periodName).toBe('近一个月')
  })

  it('with 3 pages, the bottom loads page 2 and then 3; after that nothing more is asked for', async () => {
    const { app, page, state, bodies } = await openOrders(3)
    // Four pulls are made though only pages 2 and 3 remain; the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await app.settle()
    }
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect([state.status, state.moneyFlow.length]).toEqual(['nomore', 6])
  })

  // Period 1 is the one the page opens with, so that row covers picking the period already chosen.
  it.each([0, 1, 2, 3])('picking period %i, also the chosen one, reloads from page 1', async (index) => {
    const { app, page, state, bodies } = await openOrders()
    page.onReachBottom()
    await app.settle()
    page.pickPeriod(index)
    // The old rows go at once, before the new answer arrives, so rows of the previous period are
    // not shown under the new one.
    expect(state.moneyFlow).toEqual([])
    await app.settle()
    expect(bodies().at(-1)).toEqual({ pageNo: 1, queryDate: index })
    expect(state.moneyFlow.map((r) => r.id)).toEqual(['1a', '1b'])
  })

  it('each show starts the list again from page 1 with the chosen period', async () => {
    const { app, page, bodies } = await openOrders()
    page.pickPeriod(0)
    await app.settle()
    page.onReachBottom()
    await app.settle()
    page.onShow()
    await app.settle()
    // In order: the opening load, the pick of period 0, its second page, and the new show, which
    // keeps period 0 but returns to page 1.
    expect(bodies().map((b) => [b.pageNo, b.queryDate])).toEqual([[1, 1], [1, 0], [2, 0], [1, 0]])
    expect(page.state.moneyFlow.map((r) => r.id)).toEqual(['1a', '1b'])
  })

  // A numeric string is rounded to two decimals, while a value that is no number gives the sign
  // and a bare 0.
  it.each([
    [300, '-300.00'],
    ['12.345', '-12.35'],
    ['abc', '-0'],
    [undefined, '-0'],
  ])('an amount of %j reads %s', async (peerPayAmount, text) => {
    const { page } = await openOrders()
    expect(page.amountText(order('x', { peerPayAmount }))).toBe(text)
  })

  it('a row missing its fields shows empty texts, never "undefined"', async () => {
    const { page } = await openOrders()
    expect([page.text(undefined), page.text(null), page.text(12), page.text({})]).toEqual(['', '', '12', ''])
  })

  it('a failed first load is said, and the retry loads it', async () => {
    // The app is built by hand because the helper scripts a good answer before it navigates, and
    // here the very first load has to fail.
    const app = createTestApp({ models: { 'pagesMe/oilOrder/oilOrder': createOilOrderPage } })
    app.server.on(ORDERS, REFUSED, 1)
    await app.ctx.nav.navigateTo('/pagesMe/oilOrder/oilOrder')
    await app.settle()
    const page = app.top()!.model as unknown as OilOrderPage
    expect([page.state.loadFailed, page.state.moneyFlow]).toEqual([true, []])
    app.server.on(ORDERS, ok({ records: [order('1')], pages: 1 }))
    await page.retry()
    // With pages: 1 the first page is also the last, so the status is 'nomore' straight after the
    // retry.
    expect([page.state.loadFailed, page.state.status, page.state.moneyFlow.length]).toEqual([false, 'nomore', 1])
  })
})
