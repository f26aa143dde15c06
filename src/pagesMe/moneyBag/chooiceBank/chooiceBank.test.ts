/*
 * Runs the bank chooser against scripted server answers and checks it by the requests it sends,
 * the rows it holds and the page stack. `open` puts the add page at the bottom and the chooser on
 * top, since choosing writes into the page directly below. The tests settle the app between steps,
 * so that one page of rows has arrived before the next is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import type { RecordedRequest } from '../../../../test/server'
import { createChooiceBankPage } from './chooiceBank'

type Page = ReturnType<typeof createChooiceBankPage>
const ROUTE = 'pagesMe/moneyBag/chooiceBank/chooiceBank'
const LIST = 'POST /sys/bank/bankList'
type Body = { bankName: string; pageSize: number; pageNo: number }
const bodyOf = (r: RecordedRequest) => r.body as Body
const banks = (req: RecordedRequest) => {
  const { bankName, pageNo } = bodyOf(req)
  // Names carry the search text and page number, so a row tells which request produced it: no text
  // on page 2 gives 银行2, 招商 on page 1 gives 招商1.
  return { code: 200, message: '', result: { records: [{ id: `${bankName}${pageNo}`, bankName: `${bankName || '银行'}${pageNo}` }], pages: 2 } }
}

async function open() {
  const app = createTestApp({ models: { [ROUTE]: createChooiceBankPage }, stubs: ['pagesMe/moneyBag/addCard/addCard'] })
  app.server.on(LIST, banks)
  await app.ctx.nav.reLaunch('/pagesMe/moneyBag/addCard/addCard')
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  return { app, page: app.top()!.model as Page }
}

afterEach(() => vi.useRealTimers())

describe('bank chooser', () => {
  it('pages through the banks with the search text, and a new search starts again from page 1', async () => {
    const { app, page } = await open()
    page.onReachBottom()
    await app.settle()
    // The server reports two pages, so this second bottom must add no request for page 3.
    page.onReachBottom()
    await app.settle()
    expect(page.state.bankList.map((b) => b.bankName)).toEqual(['银行1', '银行2'])
    expect(page.state.status).toBe('nomore')

    page.state.searchValue = '招商'
    page.search()
    // Checked before settling: the old rows go when the search starts, not when its answer comes.
    expect(page.state.bankList).toEqual([])
    await app.settle()
    expect(page.state.bankList.map((b) => b.bankName)).toEqual(['招商1'])
    expect(app.server.requestsTo(LIST).map(bodyOf)).toEqual([
      { bankName: '', pageSize: 20, pageNo: 1 },
      { bankName: '', pageSize: 20, pageNo: 2 },
      { bankName: '招商', pageSize: 20, pageNo: 1 },
    ])
  })

  it('choosing a bank writes its name into the add page below and goes back; a bank without a name is not taken', async () => {
    const { app, page } = await open()
    const addCard = app.ctx.nav.getCurrentPages()[0]!.model.state as Record<string, unknown>
    page.choose({ id: 1, bankName: undefined })
    await app.settle()
    expect(app.routes().at(-1)).toBe(ROUTE)
    page.choose(page.state.bankList[0]!)
    await app.settle()
    expect(app.routes()).toEqual(['pagesMe/moneyBag/addCard/addCard'])
    expect(addCard.bankName).toBe('银行1')
  })
})
