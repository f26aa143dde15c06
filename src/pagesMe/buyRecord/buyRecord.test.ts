// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createBuyRecordPage, type BuyRecordPage } from './buyRecord'
import BuyRecord from './buyRecord.vue'

// These tests read text and state, not looks, so empty modules stand in for the style entries.
// Vitest lifts these calls above the imports, so the replacements are in place before the view is
// loaded.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const PAGE = 'pagesMe/buyRecord/buyRecord'
const LIST = 'POST /sys/driver/driverShipList'
const ok = (result: unknown) => ({ code: 200, message: '', result })

/**
 * The user and the answer are set before the launch, because onLoad reads the driver id from the
 * store and asks for the list straight away. The view is mounted after settling, so it shows the
 * outcome and not the loading state.
 */
async function open(answer: Parameters<ReturnType<typeof createTestApp>['server']['on']>[1], user: Record<string, unknown> = { id: '42' }) {
  const app = createTestApp({ models: { [PAGE]: createBuyRecordPage } })
  app.ctx.store.set('user', user)
  app.server.on(LIST, answer)
  await app.ctx.nav.reLaunch(`/${PAGE}`)
  await app.settle()
  const page = app.top()!.model as unknown as BuyRecordPage
  return { app, page, view: mount(BuyRecord, { props: { page } }) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('purchase records', () => {
  // The driver id "42" in the expected body comes from the default user. The answer claims 3
  // pages, yet exactly one request may be seen. In the second row a null price falls back to "0"
  // and reads ¥0.
  it('asks one page of 100 and shows each row; a missing price reads ¥0', async () => {
    const rows = [
      { prepayId: 'P1', payTime: '2026-01-01 10:00:00', openingTime: '2026-01-01', exTime: '2027-01-01', price: 99 },
      { prepayId: 'P2', payTime: '2026-02-01 10:00:00', openingTime: '2027-01-01', exTime: '2028-01-01', price: null },
    ]
    const { app, view } = await open(ok({ records: rows, pages: 3 }))
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ driverId: '42', pageNo: 1, pageSize: 100 }])
    const text = view.text()
    for (const part of ['订单编号：P1', '支付时间：2026-01-01 10:00:00', '会员生效时间：2026-01-01', '会员到期时间：2027-01-01', '¥99', '订单编号：P2', '¥0']) expect(text).toContain(part)
    expect(text).not.toMatch(/undefined|NaN|null/)
  })

  // The request overwrites the server's page count with 1, so the paged list takes page 1 of 5 for
  // the last one. The model also has no bottom hook, so scrolling can't ask for a second page.
  it('ends with the first page whatever page count the server gives', async () => {
    const { app, page } = await open(ok({ records: [{ prepayId: 'P1' }], pages: 5 }))
    expect(page.state.status).toBe('nomore')
    expect('onReachBottom' in page).toBe(false)
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  // A refusal must not look like an empty history, as the driver may well have purchases. The good
  // answer is registered before the retry, which then fills the list in the same page.
  it('an empty list shows "暂无购买记录"; a refused one a retry instead', async () => {
    expect((await open(ok({ records: [] }))).view.text()).toContain('暂无购买记录')
    const { app, page, view } = await open({ code: 500, message: '服务繁忙', result: null })
    expect(view.text()).not.toContain('暂无购买记录')
    app.server.on(LIST, ok({ records: [{ prepayId: 'P9' }] }))
    await page.retry()
    await app.settle()
    expect(page.state.list.map((r) => r.prepayId)).toEqual(['P9'])
  })

  // Rows are told apart by prepayId, so five entries come down to two: null and "x" are dropped,
  // and the second P1 is a duplicate. The console spy is restored by hand because the hook after
  // each test only resets the timers.
  it('a row that is no record is skipped and a repeated order shows once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { page } = await open(ok({ records: [null, { prepayId: 'P1' }, 'x', { prepayId: 'P1' }, { prepayId: 'P2' }] }))
    expect(page.state.list.map((r) => r.prepayId)).toEqual(['P1', 'P2'])
    warn.mockRestore()
  })

  // An empty user gives no driver id, so the request function returns null instead of a promise
  // and the server is never called. The page sets its flag for this in onLoad.
  it('without a driver id nothing is asked and the page says why', async () => {
    const { app, view } = await open(ok({ records: [] }), {})
    expect(app.server.requestsTo(LIST)).toEqual([])
    expect(view.text()).toContain('未能读取您的账号信息')
  })
})
