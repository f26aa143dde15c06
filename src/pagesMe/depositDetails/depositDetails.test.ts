// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import { createDepositDetailsPage, type DepositRecord } from './depositDetails'
import DepositView from './depositDetails.vue'

type Dict = Record<string, unknown>
const ROUTE = 'pagesMe/depositDetails/depositDetails'
const LIST = 'POST /sys/driver/depositList'
const OTHER = 'pagesMe/setApp/setApp'

/**
 * The page names `orderSn` as the list's row key, so rows made here get distinct numbers. The
 * count runs on through all tests; a test that checks the number passes its own.
 */
let serial = 1
const deposit = (fields: Partial<DepositRecord> = {}): DepositRecord => ({
  orderSn: `YD${serial++}`,
  refundStatus: 0,
  payTime: '2026-11-01 08:00:00',
  paySerialNo: 'P001',
  refundTime: '2026-11-05 10:00:00',
  refundSerialNo: 'R001',
  payAmount: 200,
  refundAmount: 180,
  ...fields,
})

/**
 * Plays the server's paging over a fixed array. With 15 rows, page 2 is slice(10, 20), so five
 * rows, and `pages` is 2; no rows give `pages` 0. It ignores `refundStatus`, so a test that wants
 * a filtered tab must register other rows.
 */
function pagesOf(rows: DepositRecord[], size = 10) {
  return (req: RecordedRequest) => {
    const pageNo = Number((req.body as Dict).pageNo)
    return { code: 200, message: '', result: { records: rows.slice((pageNo - 1) * size, pageNo * size), pages: Math.ceil(rows.length / size) } }
  }
}

async function openDeposits(rows: DepositRecord[]) {
  const app = createTestApp({ stubs: [OTHER], models: { [ROUTE]: createDepositDetailsPage } })
  // Must be registered before the launch, because showing the page already requests page 1.
  app.server.on(LIST, pagesOf(rows))
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as ReturnType<typeof createDepositDetailsPage>
  // A function, not a list, so that every call reads the requests recorded up to that moment.
  const bodies = () => app.server.requestsTo(LIST).map((r) => r.body)
  return { app, page, state: page.state, bodies }
}

describe('deposit records: the list', () => {
  it('tab "已支付" asks without a state, tab "已退还" for state 1, each from page 1 with the list cleared', async () => {
    const { app, page, state, bodies } = await openDeposits([deposit(), deposit({ refundStatus: 1 })])
    expect(bodies()).toEqual([{ pageNo: 1 }])
    expect(state.depositList).toHaveLength(2)

    // Holding the answer back makes the moment between tap and answer visible: the old rows must
    // be gone before the new ones arrive. The tab change is not awaited, since its promise waits
    // for the held answer.
    const release = app.server.hold(LIST, pagesOf([deposit({ refundStatus: 1 })]))
    void page.chooseTab(1)
    expect([state.depositList.length, state.status]).toEqual([0, 'loading'])
    release()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ refundStatus: 1, pageNo: 1 })
    // `toEqual` does not compare the order of keys, so the order is checked apart.
    expect(Object.keys(bodies().at(-1) as Dict)).toEqual(['refundStatus', 'pageNo'])
    expect(state.depositList).toHaveLength(1)

    // Tab 1 is already shown and 7 is no tab; both return before any request, so the count stays
    // at the two loads above.
    await page.chooseTab(1)
    await page.chooseTab(7)
    expect(bodies()).toHaveLength(2)
  })

  it('with two pages the first bottom loads the second, a further bottom sends nothing', async () => {
    // Fifteen rows at ten a page: the first load leaves one page to fetch, the second brings the
    // last five.
    const { app, page, state, bodies } = await openDeposits(Array.from({ length: 15 }, () => deposit()))
    expect(state.status).toBe('loadmore')
    page.onReachBottom()
    await app.settle()
    page.onReachBottom()
    await app.settle()
    expect(bodies().map((b) => (b as Dict).pageNo)).toEqual([1, 2])
    expect([state.depositList.length, state.status]).toEqual([15, 'nomore'])
  })

  it('a return to the page loads it again from page 1', async () => {
    const { app, bodies } = await openDeposits(Array.from({ length: 15 }, () => deposit()))
    ;(app.top()!.model as ReturnType<typeof createDepositDetailsPage>).onReachBottom()
    await app.settle()
    // Leaving and coming back runs `onShow` again, which asks for page 1 however far the list had
    // been scrolled.
    await app.ctx.nav.navigateTo(`/${OTHER}`)
    await app.ctx.nav.navigateBack()
    await app.settle()
    expect(bodies().map((b) => (b as Dict).pageNo)).toEqual([1, 2, 1])
  })

  it('an empty list says "暂无订金明细"; a failed first load says so with a retry instead', async () => {
    const { app, page } = await openDeposits([])
    const view = mount(DepositView, { props: { page } })
    expect(view.text()).toContain('暂无订金明细')
    // The first load has already succeeded with no rows. The refusal meets the fresh load of the
    // other tab, where an empty list must not be mistaken for "no deposits".
    app.server.on(LIST, { code: 500, message: '服务繁忙', result: null }, 1)
    await page.chooseTab(1)
    await app.settle()
    expect(view.text()).not.toContain('暂无订金明细')
    expect(page.state.loadFailed).toBe(true)
    view.unmount()
  })
})

describe('deposit records: a row', () => {
  // States 1 and 2 show the refunded 180 and two transfer lines; the others show the paid 200 and
  // no extra lines. The text '2' must count as the number 2.
  it.each([
    { refundStatus: 0, label: '已支付到平台', lines: [], amount: '¥200' },
    { refundStatus: 1, label: '已退还', lines: ['退回时间： 2026-11-05 10:00:00', '退回流水号： R001'], amount: '¥180' },
    { refundStatus: '2', label: '已支付货主', lines: ['支付货主时间： 2026-11-05 10:00:00', '支付货主流水号： R001'], amount: '¥180' },
    { refundStatus: 3, label: '', lines: [], amount: '¥200' },
    { refundStatus: undefined, label: '', lines: [], amount: '¥200' },
  ])('state $refundStatus: label "$label", its transfer lines and $amount', async ({ refundStatus, label, lines, amount }) => {
    const { page } = await openDeposits([deposit({ orderSn: 'YD9', refundStatus })])
    const view = mount(DepositView, { props: { page } })
    const row = view.find('[data-test="deposit"]')
    expect(row.find('.order').text()).toBe('运单号：YD9')
    // States without a label render no element, and reading the text of a missing one would throw,
    // so its existence is asked first.
    expect(row.find('.label').exists() ? row.find('.label').text() : '').toBe(label)
    expect(row.findAll('.lines p').map((p) => p.text())).toEqual(['支付到平台时间：2026-11-01 08:00:00', '支付流水号： P001', ...lines])
    expect(row.find('.amount').text()).toBe(amount)
    view.unmount()
  })

  it('a row without its fields shows the labels alone, never "undefined"', async () => {
    // State 1 is chosen because it also renders the transfer lines and takes the refunded amount,
    // so those missing fields are covered too. The amount then shrinks to the bare "¥".
    const { page } = await openDeposits([{ refundStatus: 1 } as DepositRecord])
    const view = mount(DepositView, { props: { page } })
    expect(view.find('[data-test="deposit"]').text()).not.toMatch(/undefined|NaN|null/)
    expect(view.find('.amount').text()).toBe('¥')
    view.unmount()
  })
})
