// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { tabBadges } from '@/framework/tabBarState'
import { createTestApp, flush } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import { createNewsPage, type NewsMessage } from './news'
import NewsView from './news.vue'

/**
 * Exercises the messages tab's page model against a scripted server, mounting the view where the
 * screen itself matters. Tests start from openNews, which shows the tab and returns once its first
 * list and count answers are in. They then script further answers, call the page's handlers as
 * taps and scrolls would, let the app settle, and check recorded requests, page state, open routes
 * and the tab badge. An answer has to be scripted before the action that asks for it. Row ids come
 * from one counter for the whole file, so expectations compare with the rows built, not with fixed
 * numbers.
 */
type NewsPage = ReturnType<typeof createNewsPage>

/**
 * Method plus path is the key under which the server both scripts answers and records requests, so
 * these strings must match the routes the page's API calls use.
 */
const LIST = 'POST /sys/push/queryUserList'
const READ = 'POST /sys/push/setMessageToReadById'
const DELETE = 'POST /sys/push/deleteMessageById'
const READ_ALL = 'GET /sys/push/setBatchMessageToRead'
const DELETE_ALL = 'GET /sys/push/deleteBatchMessage'
const COUNT = 'GET /sys/push/getNoReadMessageTotal'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const OK = { code: 200, message: '', result: null }
/**
 * A code of 500 in the body makes the API promise reject, which leads to the page's empty
 * rejection handlers: state stays as it was.
 */
const REFUSED = { code: 500, message: '服务繁忙', result: null }


/**
 * Never reset between tests, so no two built rows share an id by accident; the page finds rows by
 * id.
 */
let nextId = 1
/**
 * By default an unread system message without a waybill. The fields are spread last, so even an
 * explicit `id: undefined` wins and gives a row without an id.
 */
const message = (fields: Partial<NewsMessage> = {}): NewsMessage => ({
  id: nextId++,
  type: 1,
  status: 0,
  content: '系统维护通知',
  createTime: '2026-06-01 08:00:00',
  orderSn: '',
  ...fields,
})

/** Pages of `size` rows from `rows`, as the server answers them. */
function pagesOf(rows: NewsMessage[], size = 10) {
  // Slices by the page number in each request. With 25 rows, page 3 is slice(20, 30), the last 5
  // rows, and pages is ceil(2.5) = 3.
  return (req: RecordedRequest) => {
    const pageNo = Number((req.body as { pageNo: number }).pageNo)
    // An empty list still reports one page, because ceil(0 / 10) would give 0.
    return { code: 200, message: '', result: { records: rows.slice((pageNo - 1) * size, pageNo * size), pages: Math.max(1, Math.ceil(rows.length / size)) } }
  }
}

/**
 * The count defaults to the unread rows given. A test passes its own when the server's total
 * should differ from the rows, or be malformed; null is passed through, since only undefined
 * triggers the default.
 */
async function openNews(rows: NewsMessage[], count: unknown = rows.filter((r) => r.status === 0).length) {
  const app = createTestApp({ stubs: [DETAILS], models: { 'pages/news/news': createNewsPage } })
  app.server.on(LIST, pagesOf(rows))
  app.server.on(COUNT, { code: 200, message: '', result: count })
  await app.ctx.nav.reLaunch('/pages/news/news')
  await app.settle()
  const page = app.top()!.model as NewsPage
  // A function, not a stored array, so each call reads the list as it stands after reloads and
  // deletions.
  const ids = () => page.state.newsList.map((r) => r.id)
  return { app, page, state: page.state, ids }
}

describe('messages tab: the list', () => {
  it('each show loads page 1 and the count; the bottom loads the next page until the last', async () => {
    const rows = Array.from({ length: 25 }, () => message())
    const { app, page, state, ids } = await openNews(rows)
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ pageNo: 1 }])
    expect(app.server.requestsTo(COUNT)).toHaveLength(1)
    // After the first answer pageNo is already 2: it names the page to ask for next, not the one
    // shown.
    expect([ids().length, state.status, state.pageNo, state.pages, page.total]).toEqual([10, 'loadmore', 2, 3, 25])
    expect(tabBadges[3]).toBe('25')

    // The two loads append rows 11 to 20 and then 21 to 25. With page 3 of 3 in, the status is
    // "nomore" and a third bottom sends nothing.
    page.onReachBottom()
    await app.settle()
    page.onReachBottom()
    await app.settle()
    expect(ids()).toEqual(rows.map((r) => r.id))
    expect(state.status).toBe('nomore')
    page.onReachBottom()
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 3 }])

    // Showing the tab again replaces all 25 rows with the first 10 instead of appending them.
    page.onShow()
    await app.settle()
    expect(ids()).toEqual(rows.slice(0, 10).map((r) => r.id))
  })

  it('an answer for a load that a newer one has replaced is dropped', async () => {
    const rows = Array.from({ length: 15 }, () => message())
    const { app, page, ids } = await openNews(rows)
    // Holds back the answer to page 2, so page 1, asked for later by onShow, arrives first. Were
    // the late answer still appended, the list would have 15 rows instead of 10.
    const release = app.server.hold(LIST, pagesOf(rows))
    page.onReachBottom()
    page.onShow()
    await app.settle()
    release()
    await app.settle()
    expect(ids()).toEqual(rows.slice(0, 10).map((r) => r.id))
  })

  it('pull-down reloads page 1 and the count, and ends the indicator as soon as the request is out', async () => {
    const { app, page, ids } = await openNews([message()])
    const fresh = [message(), message()]
    const release = app.server.hold(LIST, pagesOf(fresh))
    const top = app.top()!
    // Set by hand, as a pull gesture would. It must be false again while the list answer is still
    // held, so the indicator does not depend on the server replying.
    top.refreshing = true
    page.onPullDownRefresh()
    await app.settle()
    expect(top.refreshing).toBe(false)
    release()
    await app.settle()
    expect(ids()).toEqual(fresh.map((r) => r.id))
    // One count request from opening the tab and one from the pull.
    expect(app.server.requestsTo(COUNT)).toHaveLength(2)
  })

  it('a refused page leaves a footer that retries on the next bottom; an answer without records ends the list', async () => {
    const rows = Array.from({ length: 15 }, () => message())
    const { app, page, state, ids } = await openNews(rows)
    // The final 1 limits the refusal to a single answer; after it the paged answers apply again.
    app.server.on(LIST, REFUSED, 1)
    page.onReachBottom()
    await app.settle()
    expect([state.status, ids().length]).toEqual(['loadmore', 10])
    page.onReachBottom()
    await app.settle()
    expect([state.status, ids()]).toEqual(['nomore', rows.map((r) => r.id)])
    // Page 2 appears twice because a refused load does not advance pageNo, so the next bottom asks
    // for the same page and no rows are skipped.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 2 }])

    // The answer claims 3 pages but has no records. The missing records decide: the list is empty
    // and ended, and the bottom that follows sends no fifth request.
    app.server.on(LIST, { code: 200, message: '', result: { pages: 3 } })
    page.onShow()
    await app.settle()
    expect([state.status, state.newsList]).toEqual(['nomore', []])
    page.onReachBottom()
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(4)
  })
})

describe('messages tab: reading', () => {
  // Each case gives the row's fields, the pages opened on top of the tab, and the total left from
  // a server count of 3. Only a row that was unread takes one off, so the read message leaves 3.
  it.each([
    ['an unread waybill message', { status: 0, type: 0, orderSn: 'YD001' }, [DETAILS], 2],
    ['a read waybill message', { status: 1, type: 0, orderSn: 'YD001' }, [DETAILS], 3],
    ['an unread system message', { status: 0, type: 1, orderSn: '' }, [], 2],
  ])('%s: marked read, its waybill opened when it has one, the count lowered only when it was unread', async (_case, fields, opened, count) => {
    const row = message(fields)
    const { app, page } = await openNews([row, message(), message()], 3)
    app.server.on(READ, OK)
    await page.handlerClick(0, row.id, row.orderSn)
    await app.settle()
    expect(app.server.requestsTo(READ).map((r) => r.body)).toEqual([{ id: row.id }])
    expect(app.routes().slice(1)).toEqual(opened)
    expect(app.ctx.nav.getCurrentPages()[0]!.query).toEqual({})
    // The page passes waybillStatus as the number 1; it comes back as text because it travels in
    // the route's query.
    if (opened.length) expect(app.top()!.query).toEqual({ waybillStatus: '1', orderSn: 'YD001' })
    expect(page.state.newsList[0]!.status).toBe(1)
    expect(page.total).toBe(count)
  })

  it('taps while a message\'s tap is carried out do nothing; once it is done, a tap opens its waybill again', async () => {
    // The space and slash in the order number check that it survives being written into the route
    // and read back.
    const row = message({ type: 0, orderSn: 'YD 002/3' })
    const other = message()
    const { app, page } = await openNews([row, other], 2)
    app.server.on(READ, OK)
    // Only the first read is held; the later read of the other row gets the plain OK, which is why
    // that tap can finish before release.
    const release = app.server.hold(READ, OK)
    const first = page.handlerClick(0, row.id, row.orderSn)
    // These four taps find the row's key in state.reading and resolve at once, sending no request
    // and opening no page.
    for (let i = 0; i < 4; i++) void page.handlerClick(0, row.id, row.orderSn)
    await flush()
    expect(page.isReading(row)).toBe(true)
    // another row is another tap
    await page.handlerClick(1, other.id, other.orderSn)
    expect(page.isReading(other)).toBe(false)
    release()
    // The first tap's promise waits for both the page opening and the read, and only then is the
    // key removed.
    await first
    await app.settle()
    expect(page.isReading(row)).toBe(false)
    expect(app.server.requestsTo(READ).map((r) => r.body)).toEqual([{ id: row.id }, { id: other.id }])
    expect(app.routes()).toEqual(['pages/news/news', DETAILS])
    expect(page.total).toBe(0)

    // The finished row takes a tap again: its waybill opens and a third read is sent. The row
    // already has status 1, so the count is not lowered a second time.
    await page.handlerClick(0, row.id, row.orderSn)
    await app.settle()
    expect(app.routes()).toEqual(['pages/news/news', DETAILS, DETAILS])
    expect(app.top()!.query.orderSn).toBe('YD 002/3')
    expect(app.server.requestsTo(READ)).toHaveLength(3)
    expect(page.total).toBe(0)
  })

  it('a row whose tap is carried out shows busy', async () => {
    const row = message()
    const { app, page } = await openNews([row], 1)
    const release = app.server.hold(READ, OK)
    const view = mount(NewsView, { props: { page } })
    await view.find('li.row').trigger('click')
    expect(view.find('li.row').attributes('aria-busy')).toBe('true')
    release()
    await app.settle()
    expect(view.find('li.row').attributes('aria-busy')).toBe('false')
    view.unmount()
  })

  it('the count never goes below 0, even when the server counted fewer', async () => {
    const row = message()
    // The server says 0 although the row is unread, so reading it asks for a total of 0 - 1 = -1.
    // The stored total has to stay 0 and the tab carries no badge.
    const { app, page } = await openNews([row], 0)
    app.server.on(READ, OK)
    await page.handlerClick(0, row.id)
    expect(page.total).toBe(0)
    expect(tabBadges[3]).toBeUndefined()
  })

  it('a refused read changes nothing', async () => {
    const row = message()
    const { app, page } = await openNews([row], 1)
    app.server.on(READ, REFUSED)
    await page.handlerClick(0, row.id)
    expect([page.state.newsList[0]!.status, page.total]).toEqual([0, 1])
  })
})

describe('messages tab: deleting', () => {
  // Both cases start from a server count of 2: deleting the unread row leaves 1, deleting the read
  // one leaves 2.
  it.each([
    ['an unread message', 0, 1],
    ['a read message', 1, 2],
  ])('%s: asks first, then removes that row without a reload; count %s', async (_case, status, count) => {
    const rows = [message(), message({ status }), message()]
    const { app, page, state, ids } = await openNews(rows, 2)
    app.server.on(DELETE, OK)
    // The long press only remembers the row and opens the question; the request waits for
    // handlerDelete, which uses the remembered id.
    page.handlerLongpress(1, rows[1]!.id)
    expect([state.deleteShow, state.deleteIndex, state.deleteId]).toEqual([true, 1, rows[1]!.id])
    expect(app.server.requestsTo(DELETE)).toEqual([])
    await page.handlerDelete()
    expect(app.server.requestsTo(DELETE).map((r) => r.body)).toEqual([{ id: rows[1]!.id }])
    expect(state.deleteShow).toBe(false)
    expect(ids()).toEqual([rows[0]!.id, rows[2]!.id])
    // The single list request is the one from opening the tab: the row is spliced out locally.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect(page.total).toBe(count)
  })

  it('removes the row by its id when the list changed between the long press and the answer', async () => {
    const rows = [message({ status: 1 }), message({ status: 0 })]
    const { app, page, ids } = await openNews(rows, 1)
    // Remembers position 1. After the reload the list is fresh, rows[0], rows[1], so position 1
    // holds rows[0] and the chosen row sits at 2. Deleting by position would take the wrong one.
    page.handlerLongpress(1, rows[1]!.id)
    // A newer message arrived and the tab was shown again: the remembered position is now another row.
    const fresh = message({ status: 0 })
    app.server.on(LIST, pagesOf([fresh, ...rows]))
    page.onShow()
    await app.settle()
    app.server.on(DELETE, OK)
    await page.handlerDelete()
    expect(ids()).toEqual([fresh.id, rows[0]!.id])
  })

  it('a refused delete keeps the row and the count', async () => {
    const rows = [message()]
    const { app, page, ids } = await openNews(rows, 1)
    app.server.on(DELETE, REFUSED)
    page.handlerLongpress(0, rows[0]!.id)
    await page.handlerDelete()
    expect([ids(), page.total]).toEqual([[rows[0]!.id], 1])
  })
})

describe('messages tab: title-bar buttons', () => {
  it('"清除未读" (1) marks all read at once, sets the count to 0 and reloads page 1', async () => {
    const { app, page } = await openNews([message(), message()])
    app.server.on(READ_ALL, OK)
    page.onNavigationBarButtonTap({ index: 1 })
    await app.settle()
    expect(app.server.requestsTo(READ_ALL)).toHaveLength(1)
    expect(app.ports.modals).toEqual([])
    // The server would still answer 2, but this action reloads only the list and does not ask for
    // the count again, so the 0 set locally stands.
    expect(page.total).toBe(0)
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 1 }])
  })

  it('"清除消息" (0) asks first; its confirm deletes all, sets the count to 0 and reloads page 1', async () => {
    const { app, page, state, ids } = await openNews([message(), message()])
    page.onNavigationBarButtonTap({ index: 0 })
    await app.settle()
    expect(state.deleteAll).toBe(true)
    expect(app.server.requestsTo(DELETE_ALL)).toEqual([])
    app.server.on(DELETE_ALL, OK)
    // Scripted before the confirm, because a successful deletion immediately asks for page 1
    // again.
    app.server.on(LIST, pagesOf([]))
    await page.handlerDeleteAll()
    await app.settle()
    expect([state.deleteAll, page.total, ids(), state.status]).toEqual([false, 0, [], 'nomore'])
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  // Each action is started without being awaited, as the page's own button handling does. The
  // request count below proves the refusal was really reached, so the unchanged state is not just
  // an action that never ran.
  it.each([
    [READ_ALL, (page: NewsPage) => page.onNavigationBarButtonTap({ index: 1 })],
    [DELETE_ALL, (page: NewsPage) => void page.handlerDeleteAll()],
  ])('a refused %s keeps the count and the list', async (route, act) => {
    const { app, page, ids } = await openNews([message()])
    app.server.on(route, REFUSED)
    act(page)
    await app.settle()
    expect(app.server.requestsTo(route)).toHaveLength(1)
    expect([page.total, ids().length]).toEqual([1, 1])
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('messages tab: bad input', () => {
  // Texts, null, objects, negatives and NaN all become 0, and no badge is drawn. An object is not
  // searched for a number: { total: 3 } gives 0, not 3.
  it.each([['abc'], [null], [{ total: 3 }], [-4], [NaN]])('an unread total of %j counts as 0', async (count) => {
    const { page } = await openNews([message()], count)
    expect(page.total).toBe(0)
    expect(tabBadges[3]).toBeUndefined()
  })

  it('a message without id is shown; a tap opens its waybill but marks nothing, a long press offers no delete', async () => {
    const row = message({ id: undefined, type: 0, orderSn: 'YD9' })
    const { app, page, state } = await openNews([row, message()], 2)
    // Without an id the tap is keyed by its order number, "order:YD9", so it is still carried out,
    // but the read request is skipped.
    await page.handlerClick(0, row.id, row.orderSn)
    await app.settle()
    expect(app.routes()).toEqual(['pages/news/news', DETAILS])
    expect(app.server.requestsTo(READ)).toEqual([])
    page.handlerLongpress(0, row.id)
    expect(state.deleteShow).toBe(false)
    const view = mount(NewsView, { props: { page } })
    expect(view.findAll('li.row')).toHaveLength(2)
    expect(view.text()).not.toContain('NaN')
  })
})

describe('messages tab: the view', () => {
  it('shows message texts as text, the type, the badge and the waybill link', async () => {
    // The tag must come out as literal characters: the text equals the whole string and no img
    // element exists in the row.
    const evil = '<img src=x onerror="window.__pwned=1">运单已装货'
    const { page } = await openNews([message({ content: evil, type: 0, orderSn: 'YD1' }), message({ status: 1 })])
    const view = mount(NewsView, { props: { page } })
    const [first, second] = view.findAll('li.row')
    expect(first!.find('.content').text()).toBe(evil)
    expect(first!.find('img').exists()).toBe(false)
    expect(first!.text()).toContain('运单消息')
    expect(first!.text()).toContain('新')
    expect(first!.text()).toContain('查看运单详情')
    expect(second!.text()).toContain('系统消息')
    expect(second!.text()).toContain('已读')
    expect(second!.text()).not.toContain('查看运单详情')
  })

  it('a message read by its tap says "已读" at once, and a deleted one leaves the screen, without a reload', async () => {
    const rows = [message(), message(), message()]
    const { app, page } = await openNews(rows)
    app.server.on(READ, OK)
    app.server.on(DELETE, OK)
    const view = mount(NewsView, { props: { page } })
    // Reads the DOM anew on each call, since the row elements change after a tap or a deletion.
    const badges = () => view.findAll('li.row .badge').map((b) => b.text())
    expect(badges()).toEqual(['新', '新', '新'])
    await view.findAll('li.row')[1]!.trigger('click')
    await app.settle()
    expect(badges()).toEqual(['新', '已读', '新'])
    page.handlerLongpress(0, rows[0]!.id)
    await page.handlerDelete()
    // The deletion changes the list at once, but Vue updates the DOM asynchronously, so the badges
    // are read only after a flush.
    await flush()
    expect(badges()).toEqual(['已读', '新'])
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    view.unmount()
  })

  it('an empty list shows the loading animation while loading and "暂无消息" once answered', async () => {
    const { page, state } = await openNews([])
    const view = mount(NewsView, { props: { page } })
    expect(view.text()).toContain('暂无消息')
    // Set directly on the shared reactive state to show the loading look without a pending
    // request; the view follows on the next tick.
    state.status = 'loading'
    await view.vm.$nextTick()
    expect(view.text()).not.toContain('暂无消息')
    expect(view.find('.loading-car').exists()).toBe(true)
  })
})
