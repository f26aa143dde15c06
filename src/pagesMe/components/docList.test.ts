// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestApp, flush } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import type { PageFactory } from '@/framework/navigator'
import type { AppContext } from '@/context'
import { createAgreementFilePage, EMPTY as NO_CONTRACTS } from '../agreementFile/agreementFile'
import { createInsurancePolicyPage, EMPTY as NO_POLICIES } from '../insurancePolicy/insurancePolicy'
import AgreementFile from '../agreementFile/agreementFile.vue'
import InsurancePolicy from '../insurancePolicy/insurancePolicy.vue'
import type { DocList } from './docList'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

type Row = Record<string, unknown>
type Page = DocList<Row>

const ME = 'pages/me/me'
const PDF = 'pages/viewPdf/viewPdf'
/**
 * The address has a query of its own. Its "&" would cut the address short if it were put into a
 * route unencoded.
 */
const PDF_URL = 'https://files.test/doc.pdf?sign=a&v=2'

/**
 * Both pages are built on the same document list, so one suite runs over this table. Each entry
 * supplies its route, endpoint, a row builder, the texts its card must show and a set of broken
 * field values.
 */
const LISTS = [
  {
    name: 'contract archive',
    route: 'pagesMe/agreementFile/agreementFile',
    model: createAgreementFilePage,
    view: AgreementFile,
    list: 'POST /sys/driver/order/contractList',
    empty: NO_CONTRACTS,
    // The extra fields are spread last, so a test can override any default. The freight fee 1234.5
    // must read "¥ 1234.50", padded to two decimals.
    row: (n: string, fields: Row = {}): Row => ({ contractId: `HT${n}`, createTime: '2026-05-01 10:00:00', goodsName: '钢材', freightFee: 1234.5, orderSn: `WB${n}`, contractUrl: PDF_URL, ...fields }),
    card: ['合同编号：HT1', '2026-05-01 10:00:00', '货名：钢材', '¥ 1234.50', '关联运单WB1'],
    bad: { contractId: null, freightFee: 'abc', goodsName: undefined, createTime: 7, contractUrl: null },
  },
  {
    name: 'policy list',
    route: 'pagesMe/insurancePolicy/insurancePolicy',
    model: createInsurancePolicyPage,
    view: InsurancePolicy,
    list: 'POST /sys/insurance/driver/policyList',
    empty: NO_POLICIES,
    // The premium arrives as text with three decimals and must be rounded for the card: "12.345"
    // reads "¥ 12.35".
    row: (n: string, fields: Row = {}): Row => ({ policyNo: `BD${n}`, createTime: '2026-05-02 09:30:00', goodsName: '煤炭', premium: '12.345', orderSn: `WB${n}`, policyUrl: PDF_URL, ...fields }),
    card: ['保单编号：BD1', '2026-05-02 09:30:00', '货名：煤炭', '¥ 12.35', '关联运单 WB1'],
    bad: { policyNo: null, premium: 'abc', goodsName: undefined, createTime: 7, policyUrl: null },
  },
]
type List = (typeof LISTS)[number]

/**
 * Reads the page a request asked for, which serves both to build the answer and to list the pages
 * asked so far.
 */
const pageNoOf = (req: RecordedRequest) => Number((req.body as Row).pageNo)
const ok = (records: unknown, pages: unknown) => ({ code: 200, message: '', result: { records, pages } })

/**
 * Opens the list on top of the me page, so that there is a page to go back to. The first load
 * comes from onShow and is finished when this returns.
 */
async function open(entry: List, pages = 1, records?: Row[]) {
  vi.useFakeTimers()
  const app = createTestApp({ stubs: [ME, PDF], models: { [entry.route]: entry.model as PageFactory<AppContext> } })
  // Without given records, each page holds one row named after its number, so page 2 answers with
  // WB2. Given records are returned whatever page is asked for.
  app.server.on(entry.list, (req) => ok(records ?? [entry.row(String(pageNoOf(req)))], pages))
  await app.ctx.nav.reLaunch(`/${ME}`)
  await app.ctx.nav.navigateTo(`/${entry.route}`)
  await app.settle()
  const page = app.top()!.model as unknown as Page
  const asked = () => app.server.requestsTo(entry.list).map(pageNoOf)
  const view = () => mount(entry.view as Component, { props: { page } })
  return { app, page, state: page.state, asked, view }
}

afterEach(() => {
  vi.useRealTimers()
})

describe.each(LISTS)('$name', (entry) => {
  // With one page in all, the status is already "nomore" after the first load. Reaching the bottom
  // must then leave the requests at [1].
  it('one page: its card as the driver reads it, the footer at the end, and the bottom asks nothing', async () => {
    const { page, state, asked, view } = await open(entry, 1)
    expect([asked(), state.status, state.newsList.length]).toEqual([[1], 'nomore', 1])
    const v = view()
    await flush()
    const text = v.find('.doc-card').text()
    for (const part of entry.card) expect(text).toContain(part)
    page.onReachBottom()
    await flush()
    expect(asked()).toEqual([1])
    v.unmount()
  })

  // The second page is added to the first instead of replacing it, so both waybills are in the
  // list, in page order.
  it('two pages: "loadmore" after the first, the bottom loads the second and the list ends', async () => {
    const { page, state, asked } = await open(entry, 2)
    expect(state.status).toBe('loadmore')
    page.onReachBottom()
    await flush()
    expect([asked(), state.status, state.newsList.map((r) => r.orderSn)]).toEqual([[1, 2], 'nomore', ['WB1', 'WB2']])
  })

  it('no records: the empty picture with its own title', async () => {
    const { view } = await open(entry, 0, [])
    const v = view()
    await flush()
    expect(v.find('.no-data').text()).toBe(entry.empty)
    v.unmount()
  })

  // The shared opener isn't used because it registers its own lasting answer. Here the refusal is
  // registered for a single use over a good answer: the first load fails, and the tap on the retry
  // gets the row.
  it('a refused load says so with a retry, never the empty picture; the retry shows the rows', async () => {
    vi.useFakeTimers()
    const app = createTestApp({ stubs: [ME], models: { [entry.route]: entry.model as PageFactory<AppContext> } })
    app.server.on(entry.list, ok([entry.row('1')], 1))
    app.server.on(entry.list, { code: 500, message: '服务繁忙', result: null }, 1)
    await app.ctx.nav.reLaunch(`/${ME}`)
    await app.ctx.nav.navigateTo(`/${entry.route}`)
    await app.settle()
    const page = app.top()!.model as unknown as Page
    const v = mount(entry.view as Component, { props: { page } })
    await flush()
    expect([v.find('.list-failed').exists(), v.find('.no-data').exists()]).toEqual([true, false])
    await v.find('.list-failed').trigger('click')
    await app.settle()
    expect(v.findAll('.doc-card')).toHaveLength(1)
    v.unmount()
  })

  // Coming back shows the page again, and every show starts over from page 1 with no rows. The
  // pages asked are therefore 1, 2 and 1, and WB2 is gone until the driver scrolls down again.
  it('a tap opens the PDF whole in the viewer, and the return reloads from page 1', async () => {
    const { app, page, asked, view } = await open(entry, 2)
    page.onReachBottom()
    await flush()
    const v = view()
    await flush()
    await v.find('.doc-card').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(PDF)
    // The viewer must receive the whole address, including the part after "&".
    expect(app.top()!.query).toEqual({ pdf: PDF_URL })
    v.unmount()
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect(asked()).toEqual([1, 2, 1])
    expect(page.state.newsList.map((r) => r.orderSn)).toEqual(['WB1'])
  })

  // The waybill number is left intact, as it is the key of the row in the list. An amount of "abc"
  // falls back to 0.00, and a null address becomes an empty string, so the viewer still opens but
  // with an empty address.
  it('a row without the fields a card reads shows a plain card, and its tap opens the viewer with nothing to load', async () => {
    const { app, view } = await open(entry, 1, [entry.row('9', entry.bad)])
    const v = view()
    await flush()
    const text = v.find('.doc-card').text()
    expect(text).not.toMatch(/undefined|null|NaN/)
    expect(text).toContain('¥ 0.00')
    await v.find('.doc-card').trigger('click')
    await app.settle()
    expect(app.top()!.query).toEqual({ pdf: '' })
    v.unmount()
  })
})
