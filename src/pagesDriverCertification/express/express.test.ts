/*
 * Drives the courier list page and its cards through a test app with a stubbed server, checking
 * the requests sent, the resulting state and the texts shown. Each test opens the page by real
 * navigation through openList, acts on the page model or a card, and lets the app settle before it
 * compares. The list route serves two purposes: a body with a page number gets a page of rows, and
 * one with a courier number gets that single order, which is how a card reloads itself. Changes
 * configured for an order appear only in the second kind of answer, so a changed card proves that
 * a reload took place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import type { ExpressOrder } from '@/common/records/courierOrders'
import { createExpressPage, type ExpressPage } from './express'

const LIST = 'POST /sys/express/driver/order/list'
const CANCEL = 'GET /sys/express/platform/order/cancel/1'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }

/**
 * Pages the list navigates to. They are stubbed, so a test can check the route and query without
 * running them.
 */
const NEIGHBOURS = ['pagesDriverCertification/logisticsInfo/logisticsInfo', 'pagesDriverCertification/sendExpress/sendExpress']

/**
 * A complete row awaiting pickup. The numbers derive from n: order(3) has id 3, orderSn EO3 and
 * waybillSn SF003, and the tests below rely on that pairing.
 */
const order = (n: number, fields: Partial<ExpressOrder> = {}): ExpressOrder => ({
  id: n,
  orderSn: `EO${n}`,
  waybillSn: `SF00${n}`,
  expressCompanyCode: 'SF',
  expressCompanyName: '顺丰速运',
  waybillStatus: 0,
  senderCity: '郑州市',
  senderName: '张师傅',
  consigneeCity: '武汉市',
  consigneeName: '李经理',
  createTime: '2026-03-01 10:00:00',
  ...fields,
})

type Body = Record<string, unknown>

/** `count` orders, 10 a page; a request naming a courier number answers that order alone. */
function listServer(count: number, changed: Record<string, Partial<ExpressOrder>> = {}) {
  const rows = Array.from({ length: count }, (_, i) => order(i + 1))
  // The handler ignores the search text and the status, so every tab gets the same rows; what a
  // tab asked for is checked on the request bodies instead.
  return (req: RecordedRequest) => {
    const body = req.body as Body
    if (body.waybillSn !== undefined) {
      const found = rows.find((r) => r.waybillSn === body.waybillSn)
      // The changes are laid over the found row here and not in the paged answer, so the list
      // first shows the old status and only a card's reload brings the new one.
      return ok({ records: found ? [{ ...found, ...changed[String(body.waybillSn)] }] : [], pages: 1 })
    }
    const pageNo = Number(body.pageNo)
    // With 25 orders, page 3 slices from 20 to 30 and yields the last five, with pages at 3. With
    // none, pages is still 1 and the records are empty.
    return ok({ records: rows.slice((pageNo - 1) * 10, pageNo * 10), pages: Math.max(1, Math.ceil(count / 10)) })
  }
}

/**
 * Opens the page and waits for its first load, so bodies() already holds one request when a test
 * starts. The default of 12 orders makes two pages.
 */
async function openList(options: { stored?: Record<string, unknown>; cache?: boolean; count?: number; changed?: Record<string, Partial<ExpressOrder>> } = {}) {
  const app = createTestApp({
    stubs: NEIGHBOURS,
    models: { 'pagesDriverCertification/express/express': createExpressPage },
    // Stored values have to be in place before the app starts and the page opens, since the page
    // reads them while opening.
    before: (ports) => {
      for (const [k, v] of Object.entries(options.stored ?? {})) ports.storage.set(k, v)
    },
  })
  // Set before navigating, so the page finds the cache switched off from its first show.
  if (options.cache === false) app.ctx.store.set('waybill_cache', false)
  app.server.on(LIST, listServer(options.count ?? 12, options.changed))
  await app.ctx.nav.navigateTo('/pagesDriverCertification/express/express')
  await app.settle()
  const page = app.top()!.model as unknown as ExpressPage
  const bodies = () => app.server.requestsTo(LIST).map((r) => r.body as Body)
  return { app, page, state: page.state, bodies }
}

const sns = (rows: ExpressOrder[]) => rows.map((r) => r.orderSn)

afterEach(() => {
  vi.useRealTimers()
})

describe('courier list: loads', () => {
  it.each([
    [0, { driverSearch: '', waybillStatus: '', pageNo: 1 }],
    [1, { driverSearch: '', waybillStatuses: [1, 2, 3], pageNo: 1 }],
    [2, { driverSearch: '', waybillStatus: 4, pageNo: 1 }],
    [3, { driverSearch: '', waybillStatus: 5, pageNo: 1 }],
  ])('tab %i asks for its statuses, fields in order', async (index, body) => {
    const { app, page, bodies } = await openList()
    page.change(index)
    await app.settle()
    const last = bodies().at(-1)!
    expect(last).toEqual(body)
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(last)).toEqual(Object.keys(body))
  })

  it('a search leaves out every blank and keeps the tab; a tab change keeps the text; clearing empties it', async () => {
    const { app, page, state, bodies } = await openList()
    page.change(2)
    // The blanks are of different kinds: leading, trailing, between characters, and a tab.
    state.searchValue = ' 张 师\t傅 '
    page.searchChange()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ driverSearch: '张师傅', waybillStatus: 4, pageNo: 1 })
    page.change(3)
    await app.settle()
    expect(bodies().at(-1)).toMatchObject({ driverSearch: '张师傅', waybillStatus: 5 })
    page.clear()
    await app.settle()
    expect([state.searchValue, bodies().at(-1)]).toEqual(['', { driverSearch: '', waybillStatus: 5, pageNo: 1 }])
  })

  it.each([
    [5, ['nomore']],
    [25, ['loadmore', 'loadmore', 'nomore']],
  ])('%i orders: the footer after each page, and a further bottom sends nothing', async (count, footers) => {
    const { app, page, state, bodies } = await openList({ count })
    const seen = [state.status]
    // Starts at 1 because opening the page has loaded page 1 already. For 25 orders the loop runs
    // twice and fetches pages 2 and 3.
    for (let i = 1; i < footers.length; i++) {
      page.onReachBottom()
      await app.settle()
      seen.push(state.status)
    }
    expect(seen).toEqual(footers)
    // One more bottom after the last page: the page numbers below must still end at the last page,
    // and the list must hold no duplicates.
    page.onReachBottom()
    await app.settle()
    expect(bodies().map((b) => b.pageNo)).toEqual(footers.map((_, i) => i + 1))
    expect(state.waybillList).toHaveLength(count)
  })

  it('an answer without records leaves the list empty and ends it', async () => {
    const { state } = await openList({ count: 0 })
    expect([state.waybillList, state.status, state.loadFailed]).toEqual([[], 'nomore', false])
  })

  it('shows only the newest load: a slow answer of an earlier tab is dropped', async () => {
    const { app, page, state } = await openList()
    // Holds back the answer to the next list request, that of tab 2, and gives it a row no other
    // answer contains. Released after tab 3 has loaded, order 90 would show up if the late answer
    // were applied.
    const release = app.server.hold(LIST, () => ok({ records: [order(90)], pages: 1 }))
    page.change(2)
    page.change(3)
    await app.settle()
    release()
    await app.settle()
    expect(sns(state.waybillList)).toEqual(sns(Array.from({ length: 10 }, (_, i) => order(i + 1))))
  })
})

describe('courier list: opening and returning', () => {
  it('a taken order waiting in storage opens the running tab, loads once, and the key is gone', async () => {
    const { app, state, bodies } = await openList({ stored: { receiveStatus: 1 } })
    expect(state.current).toBe(1)
    // The exact array also proves that the first tab was not loaded before the switch.
    expect(bodies()).toEqual([{ driverSearch: '', waybillStatuses: [1, 2, 3], pageNo: 1 }])
    expect(state.waybillList).toHaveLength(10)
    expect(app.ports.storage.get('receiveStatus')).toBeFalsy()
  })

  it('with the cache on a return reloads nothing, or only the card named by the store, which is then cleared', async () => {
    const { app, page, state, bodies } = await openList({ changed: { SF003: { waybillStatus: 5 } } })
    page.onShow()
    await app.settle()
    expect(bodies()).toHaveLength(1)

    // A name that matches no row sends nothing and stays in the store, because only a card's own
    // handlerUpdata clears it.
    app.ctx.store.set('waybill_orderSn', 'NOT-LISTED')
    page.onShow()
    await app.settle()
    expect([bodies().length, app.ctx.store.waybill_orderSn]).toEqual([1, 'NOT-LISTED'])

    // The store names the order by orderSn, while the card asks by waybillSn: EO3 is the third
    // row, so the request carries SF003.
    app.ctx.store.set('waybill_orderSn', 'EO3')
    page.onShow()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ waybillSn: 'SF003' })
    expect(app.ctx.store.waybill_orderSn).toBe('')
    expect(page.cardOf(state.waybillList[2]).texts()).toMatchObject({ status: '已取消', cancelShown: false })
  })

  it('with the cache off every return empties the search and loads page 1 of the tab', async () => {
    const { app, page, state, bodies } = await openList({ cache: false })
    page.change(2)
    state.searchValue = 'SF'
    page.searchChange()
    await app.settle()
    page.onShow()
    await app.settle()
    expect([state.searchValue, bodies().at(-1)]).toEqual(['', { driverSearch: '', waybillStatus: 4, pageNo: 1 }])
  })

  it('the floating button opens the booking page without a query; a card its tracking, the number encoded', async () => {
    const { app, page, state } = await openList({ changed: {} })
    await page.toSend()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesDriverCertification/sendExpress/sendExpress')
    expect(app.top()!.query).toEqual({})
    await app.ctx.nav.navigateBack()
    // The number contains characters with a meaning of their own in a URL. The row is replaced
    // before cardOf is called, since a card copies its row when created. The query must come out
    // unchanged on the other side.
    state.waybillList[0] = { ...state.waybillList[0], waybillSn: 'SF 1/2?x=1' }
    await page.cardOf(state.waybillList[0]).cardToPage()
    await app.settle()
    expect([app.routes().at(-1), app.top()!.query]).toEqual(['pagesDriverCertification/logisticsInfo/logisticsInfo', { waybillSn: 'SF 1/2?x=1' }])
  })
})

describe('courier card', () => {
  // The last row has the code SF but another company's name, and gets no mark: on the card the
  // name decides, not the code.
  it.each([
    [{ expressCompanyName: '顺丰速运' }, 'SF'],
    [{ expressCompanyName: '京东物流' }, 'JD'],
    [{ expressCompanyName: '中通快递' }, 'ZT'],
    [{ expressCompanyName: '韵达', expressCompanyCode: 'SF' }, ''],
  ])('%o shows the mark %s by name, and the name with the number', async (fields, mark) => {
    const { page } = await openList({ count: 0 })
    const texts = page.cardOf(order(1, fields)).texts()
    expect([texts.mark, texts.company]).toEqual([mark, `${fields.expressCompanyName}：SF001`])
  })

  // '1' as text reads like the number 1, and 9 is in no table. An empty or missing status is no
  // code rather than 0, so it neither reads as awaiting pickup nor offers the cancellation.
  it.each([
    [0, '待揽收', true],
    ['1', '已揽收', false],
    [2, '运输中', false],
    [3, '派送中', false],
    [4, '已签收', false],
    [5, '已取消', false],
    [9, '', false],
    ['', '', false],
    [undefined, '', false],
  ])('status %o reads %o; cancel offered: %s', async (waybillStatus, status, cancelShown) => {
    const { page } = await openList({ count: 0 })
    expect(page.cardOf(order(1, { waybillStatus })).texts()).toMatchObject({ status, cancelShown })
  })

  it('a record without fields shows blanks, never "undefined"', async () => {
    const { page } = await openList({ count: 0 })
    expect(JSON.stringify(page.cardOf({}).texts())).not.toMatch(/undefined|NaN|null/)
  })

  it('cancelling: one request however often confirmed, a success toast, the reloaded card shows cancelled', async () => {
    const { app, page, state } = await openList({ changed: { SF001: { waybillStatus: 5 } } })
    const card = page.cardOf(state.waybillList[0])
    // With the answer held, the card stays in its cancelling state while the dialog is opened and
    // confirmed a second time.
    const release = app.server.hold(CANCEL, ok(null))
    card.openCancel()
    expect(card.state.cancelOrderShow).toBe(true)
    void card.confirmCancel()
    // openCancel does nothing while a cancellation is on its way, so the dialog stays closed, and
    // the second confirmation returns before sending.
    card.openCancel()
    void card.confirmCancel()
    expect([card.state.cancelOrderShow, card.state.cancelling]).toEqual([false, true])
    release()
    await app.settle()
    expect(app.server.requestsTo(CANCEL).map((r) => r.path)).toEqual(['/sys/express/platform/order/cancel/1'])
    expect(app.ports.toasts.at(-1)).toMatchObject({ title: '已取消', icon: 'success' })
    // The status comes from the reload that follows the toast, not from the cancellation's answer,
    // which carries no result.
    expect(card.texts()).toMatchObject({ status: '已取消', cancelShown: false })
  })

  it('a refused cancellation leaves the card as it was; an order without an id sends nothing', async () => {
    const { app, page, state } = await openList()
    app.server.on(CANCEL, REFUSED)
    const card = page.cardOf(state.waybillList[0])
    await card.confirmCancel()
    await app.settle()
    // The card leaves before the toast and the reload, but still drops its busy flag, so the
    // driver can try again.
    expect([card.texts().status, card.state.cancelling]).toEqual(['待揽收', false])
    await page.cardOf(order(1, { id: undefined })).confirmCancel()
    // Still the one refused request: without an id the cancellation returns before it reaches the
    // server.
    expect(app.server.requestsTo(CANCEL)).toHaveLength(1)
    expect(app.server.requestsTo(LIST).filter((r) => (r.body as Body).waybillSn !== undefined)).toEqual([])
  })

  it('the company row copies the courier number', async () => {
    const { app, page, state } = await openList()
    await page.cardOf(state.waybillList[1]).handlerCopy()
    expect(app.ports.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['SF002'])
  })
})
