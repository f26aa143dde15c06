// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import { CARD_TAB, STATION_CARDS, createFuelUpPage } from './fuelUp'
import FuelUpView from './fuelUp.vue'

type FuelUpPage = ReturnType<typeof createFuelUpPage>

const ROUTE = 'pagesOil/fuelUp/fuelUp'
const LIST = 'POST /sys/push/queryUserList'
const STATION = 'pagesOil/gasStation/gasStation'
const PAY_CODE = 'pagesOil/scanCodeRefuel/scanCodeRefuel'
const STATEMENT = 'pagesOil/moneyBag/moneyBag'
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * Number() makes the page number comparable and usable in ids whether the body carries it as a
 * number or as a numeric string.
 */
const pageNoOf = (req: RecordedRequest) => Number((req.body as { pageNo: unknown }).pageNo)
/**
 * The ids join page number and row index, so messages(2, 2) answers page 1 with 1-0 and 1-1 and
 * page 2 with 2-0 and 2-1. The page's list is keyed by id, so rows of different pages must not
 * share one.
 */
const messages = (count: number, pages = 1) => (req: RecordedRequest) => ({
  code: 200,
  message: '',
  result: { records: Array.from({ length: count }, (_, i) => ({ id: `${pageNoOf(req)}-${i}` })), pages },
})

/**
 * Opening sends no request, so a test may register its list answer after this returns, as long as
 * that happens before the pull-down. The stubs stand for the three pages that taps can open.
 */
async function openFuelUp() {
  const app = createTestApp({ stubs: [STATION, PAY_CODE, STATEMENT], models: { [ROUTE]: createFuelUpPage } })
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as FuelUpPage
  return { app, page, state: page.state }
}

const stationCards = (view: ReturnType<typeof mount>) => view.findAll('.station-card')

describe('fuel home', () => {
  it('asks nothing on opening and shows the ten sample stations; a card opens the station details', async () => {
    const { app, page } = await openFuelUp()
    expect(app.server.requests).toEqual([])
    const view = mount(FuelUpView, { props: { page } })
    // The ten cards come from the single empty entry the list starts with, not from ten records.
    expect(stationCards(view)).toHaveLength(STATION_CARDS)
    expect(view.text()).toContain('Zarvo优惠价¥8.10/L')
    await stationCards(view)[3]!.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([ROUTE, STATION])
    view.unmount()
  })

  it.each([
    { name: 'no messages: the empty picture instead of the stations', count: 0, cards: 0, empty: true },
    { name: 'some messages: the stations', count: 3, cards: STATION_CARDS, empty: false },
  ])('a pull-down asks page 1 and ends at once; $name', async ({ count, cards, empty }) => {
    const { app, page, state } = await openFuelUp()
    // The answer is held back until release(), so the refreshing flag can be checked while the
    // request is still open.
    const release = app.server.hold(LIST, messages(count))
    // The handler is called directly, without a pull gesture, so the flag is raised by hand;
    // otherwise finding it false would prove nothing.
    app.top()!.refreshing = true
    page.onPullDownRefresh()
    expect(app.top()!.refreshing).toBe(false)
    release()
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ pageNo: 1 }])
    const view = mount(FuelUpView, { props: { page } })
    // Three records still give ten cards: the list's length only decides between the samples and
    // the empty picture.
    expect(stationCards(view)).toHaveLength(cards)
    expect(view.text().includes('暂无消息')).toBe(empty)
    expect(state.status).toBe('nomore')
    view.unmount()
  })

  it('the bottom asks the next page while there is one, then stops asking', async () => {
    const { app, page, state } = await openFuelUp()
    app.server.on(LIST, messages(2, 2))
    page.onPullDownRefresh()
    await app.settle()
    // After page 1 of 2 has loaded, pageNo already names the page to ask for next.
    expect([state.pageNo, state.status]).toEqual([2, 'loadmore'])
    page.onReachBottom()
    await app.settle()
    page.onReachBottom()
    await app.settle()
    expect(app.server.requestsTo(LIST).map(pageNoOf)).toEqual([1, 2])
    // Two pages of two rows make 4; a length of 5 would mean the empty starting entry had survived
    // the refresh.
    expect([state.list.length, state.status]).toEqual([4, 'nomore'])
  })

  it('a failed pull-down keeps the stations and offers the load again', async () => {
    const { app, page, state } = await openFuelUp()
    app.server.on(LIST, REFUSED, 1)
    page.onPullDownRefresh()
    await app.settle()
    expect(app.ports.toasts.map((t) => t.title)).toContain('服务繁忙')
    // The one remaining entry is the empty starting one, which keeps the sample cards on screen
    // after the refusal.
    expect([state.loadFailed, state.list.length]).toEqual([true, 1])
    app.server.on(LIST, messages(0))
    await page.retry()
    await app.settle()
    const view = mount(FuelUpView, { props: { page } })
    expect(view.text()).toContain('暂无消息')
    view.unmount()
  })

  it('"我的油卡": "去加油" opens the pay code, "余额明细" the statement, "加油记录" and the filters nothing', async () => {
    const { app, page } = await openFuelUp()
    const view = mount(FuelUpView, { props: { page } })
    for (const filter of view.findAll('.filter')) await filter.trigger('click')
    await view.findAll('.tab')[1]!.trigger('click')
    expect(page.state.index).toBe(CARD_TAB)
    expect(view.text()).toContain('油卡余额')
    const row = (title: string) => view.findAll('.van-cell').find((c) => c.text().includes(title))!
    await row('加油记录').trigger('click')
    await app.settle()
    // Checked before the next tap, so that a page opened by this row could not be mistaken for a
    // later one.
    expect(app.routes()).toEqual([ROUTE])
    await view.find('.go').trigger('click')
    await app.settle()
    await row('余额明细').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([ROUTE, PAY_CODE, STATEMENT])
    expect(app.server.requests).toEqual([])
    view.unmount()
  })
})
