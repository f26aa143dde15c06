/*
 * Drives the home page model through a test app with a scripted server, scripted device ports and
 * a frozen clock. openHome scripts the replies, launches home and hands back the live model; a
 * test then calls the model's methods and reads the result from its state, storage, the route
 * stack and the logged requests. Launching fires the load and show requests at once, so replies
 * must be scripted before it, and a reply changed afterwards counts from the next request, usually
 * made through revisit. Each openHome call builds its own app, so cases share no page state. The
 * table of scan codes calls readScanCode directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import { createIndexPage, type IndexPage } from './index'
import { readScanCode } from './scanCode'

const HOME = 'pages/index/index'
/**
 * Keys under which the test server matches a request, used both to script replies and to count
 * what the page asked for. Every dictionary code goes through the one `dict` key, so tests tell
 * the codes apart by the request body.
 */
const R = {
  banners: 'POST /sys/carousel/queryCarouseAppList',
  notices: 'GET /sys/noticeBasic/queryNoticeBytarget',
  orders: 'POST /sys/driver/order/shippingList',
  unload: 'GET /sys/driver/order/checkUnloadOrder',
  driver: 'GET /sys/driver/refreshDriverInfo',
  expiry: 'GET /sys/driver/verificationPeriod',
  dict: 'POST /sys/dictItem/getDictItems',
  period: 'GET /sys/driver/verification/period',
  popups: 'GET /sys/driver/popupList',
  nearby: 'POST /sys/driver/order/queryOrderNearby',
  third: 'POST /sys/third/order/list',
}
/**
 * Must name the same day as the fake clock set in beforeEach, because the page writes the clock's
 * day to lastPopDay.
 */
const TODAY = '2026-03-05'
const FIX = { longitude: 113.625368, latitude: 34.746599 }

type Dict = Record<string, unknown>
const ok = (result: unknown, message = ''): Reply => ({ code: 200, message, result })
/**
 * A dictionary answer with a single item. An empty list stands for a code without items, which
 * leaves a switch off and a value undefined.
 */
const item = (value: unknown) => [{ value }]
const popup = (n: number, linkUrl = '') => ({ imageUrl: `https://img.test/p${n}.png`, linkUrl })
const nearbyRow = (orderSn: string) => ({ orderSn, distance: 1.5 })

/**
 * Targets the tests navigate to, registered as stubs so that the route stack and query can be
 * checked without the real page models.
 */
const neighbours = [
  'pages/goods/goods',
  'pages/waybill/waybill',
  'pages/me/me',
  'pages/customerService/customerService',
  'pages/driverCertification/driverCertification',
  'pagesMe/vipApp/vipApp',
  'pagesMe/h5Page/h5Page',
  'pagesWaybill/scanningDetails/scanningDetails',
  'pagesWaybill/notWaybillDetails/notWaybillDetails',
  'pagesDriverCertification/personal/personal',
  'pagesDriverCertification/vehicleInformation/vehicleInformation',
  'pagesDriverCertification/qualification/qualification',
]

/**
 * What a test may change about the start of home; a field left out takes the default that openHome
 * gives it.
 */
interface Options {
  auditStatus?: unknown
  dict?: Dict
  stored?: Dict
  orders?: unknown[]
  unload?: unknown
  period?: unknown
  popups?: unknown[]
  nearby?: unknown
}

/**
 * Opens home as a certified driver with no new order, nothing to unload, valid documents and one
 * nearby waybill, unless the options say otherwise. The model comes back after the load and show
 * requests have been answered.
 */
async function openHome(o: Options = {}) {
  const app = createTestApp({
    stubs: neighbours,
    models: { [HOME]: createIndexPage },
    // `stored` is spread last, so a test can replace locationKey as well as add keys such as
    // lastPopDay or agreePhoto.
    before: (p) => {
      for (const [k, v] of Object.entries({ locationKey: 'K', ...o.stored })) p.storage.set(k, v)
    },
  })
  // `??` keeps an explicit 0, which the page reads as uncertified. The refreshed driver info
  // further down carries the same status, so both sources agree.
  app.ctx.store.set('user', { id: 7, auditStatus: (o.auditStatus ?? 1) as number })
  app.ctx.store.set('token', 't')
  app.ports.script.location = FIX
  // The address that ends up in the page title once a position has been taken.
  app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: '河南省郑州市金水区', pois: [] } })
  // By default hqdw and zmydt are off and recommend_goods is on. `o.dict` comes last and replaces
  // single codes: `{ hqdw: item(1) }` turns automatic positioning on and leaves the others alone.
  const dictionary: Dict = { hqdw: item('0'), recommend_goods: item('1'), zmydt: item('0'), driver_location_delay: item('30000'), ...o.dict }
  // The dictionary reply is a function because one endpoint serves all codes; a code missing from
  // the table gets an empty list. The period reply's message is the text the expiry pop-up shows.
  app.server
    .on(R.banners, ok([]))
    .on(R.notices, ok([]))
    .on(R.orders, ok({ records: o.orders ?? [], pages: 1 }))
    .on(R.unload, ok({ existUnloadOrder: o.unload ?? false, orderSn: 'YD1' }))
    .on(R.driver, ok({ userInfo: { id: 7, auditStatus: o.auditStatus ?? 1 }, token: 't', roleInfo: [] }))
    .on(R.expiry, ok({ status: { message: '道路运输证已过期', result: { value: 0 } } }))
    .on(R.dict, (req) => ok(dictionary[(req.body as Dict).code as string] ?? []))
    .on(R.period, ok({ value: o.period ?? 0 }, '您的证件已过期'))
    .on(R.popups, ok(o.popups ?? []))
    .on(R.nearby, ok(o.nearby ?? [nearbyRow('N1')]))
    .on(R.third, ok({ result: { records: [] } }))
  // Replaced so that no track timer starts; the recorded calls show whether the page asked for one
  // and with which delay.
  const timer = vi.spyOn(app.ctx.TimerManager, 'funSetTimer').mockImplementation(() => undefined)
  await app.ctx.nav.reLaunch(`/${HOME}`)
  await app.settle()
  const home = app.top()!.model as unknown as IndexPage
  /** Leaves home for another tab and comes back. */
  const revisit = async () => {
    // Home stays alive behind the other tab, so coming back runs onShow again but not onLoad. That
    // difference is what the "once" tests rely on.
    await app.ctx.nav.switchTab('/pages/me/me')
    await app.ctx.nav.switchTab(`/${HOME}`)
    await app.settle()
  }
  const stored = (key: string) => app.ctx.storage.get(key)
  return { app, home, state: home.state, timer, revisit, stored }
}

// The month is zero-based: 2 is March. The clock stands still until a test advances it, which
// makes the 300 ms pop-up step and the 1000 ms tap gap exact.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home: load', () => {
  it('checks new orders and a waybill to unload once; later shows do not ask again', async () => {
    const { app, revisit } = await openHome()
    await revisit()
    expect(app.server.requestsTo(R.orders).map((r) => r.body)).toEqual([{ orderStatus: '12' }])
    expect(app.server.requestsTo(R.unload)).toHaveLength(1)
    // Any request without a scripted reply would be listed here, so an empty list also proves that
    // home asked for nothing unexpected.
    expect(app.server.unscripted).toEqual([])
  })

  it.each([
    ['a new order opens the modal', [{ orderSn: 'S1' }], true],
    ['no new order', [], false],
  ])('%s', async (_case, orders, shown) => {
    const { state } = await openHome({ orders })
    expect(state.showOrderSign).toBe(shown)
  })

  it('"去接单" switches to the waybill tab', async () => {
    const { app, home, state } = await openHome({ orders: [{ orderSn: 'S1' }] })
    home.toReceiveOrder()
    await app.settle()
    expect(state.showOrderSign).toBe(false)
    expect(app.routes()).toEqual(['pages/waybill/waybill'])
  })

  // The page compares existUnloadOrder with `=== true`, so the text "true" does not count. The
  // delay reaches the timer as the dictionary holds it, here the string '30000', without
  // conversion to a number.
  it.each([
    ['a waybill to unload starts the timer with the delay', true, item('30000'), [['30000']]],
    ['a waybill to unload, delay without items: no timer', true, [], []],
    ['no waybill to unload: no timer, no delay asked', false, item('30000'), []],
    ['"true" as text is no waybill', 'true', item('30000'), []],
  ])('%s', async (_case, unload, delay, calls) => {
    const { app, timer, revisit } = await openHome({ unload, dict: { driver_location_delay: delay } })
    // Two more shows: had the check hung on onShow instead of onLoad, the timer and the delay
    // request would appear three times.
    await revisit()
    await revisit()
    expect(timer.mock.calls).toEqual(calls)
    const delays = app.server.requestsTo(R.dict).filter((r) => (r.body as Dict).code === 'driver_location_delay')
    expect(delays).toHaveLength(unload === true ? 1 : 0)
  })
})

describe('home: each show', () => {
  it('writes lastTime on each visit', async () => {
    const { stored, revisit } = await openHome()
    expect(stored('lastTime')).toBe(new Date(2026, 2, 5, 9, 30).getTime())
    await vi.advanceTimersByTimeAsync(60_000)
    await revisit()
    expect(stored('lastTime')).toBe(new Date(2026, 2, 5, 9, 31).getTime())
  })

  // With hqdw on, the page stores both consents and reloads through a position lookup, which then
  // asks for the nearby goods. The single request carrying the new fix shows that none was sent
  // earlier with the initial 0, 0.
  it('hqdw on: both consents stored, a fresh fix, nearby goods at its coordinates, the service icon', async () => {
    const { app, home, state, stored } = await openHome({ dict: { hqdw: item(1) } })
    expect([stored('agreeLocation'), stored('agreePhoto')]).toEqual([true, true])
    expect(state.address).toBe('河南省郑州市金水区')
    expect(app.server.requestsTo(R.nearby).map((r) => r.body)).toEqual([{ latitude: FIX.latitude, longitude: FIX.longitude }])
    expect(state.waybillList).toEqual([nearbyRow('N1')])
    expect(home.showService()).toBe(true)
  })

  // With hqdw off, getData skips the lookup and queries straight away with the coordinates in the
  // state, still 0 and 0. The address therefore keeps its initial "locating" text.
  it('hqdw off: no consent stored, nearby goods at the page coordinates (0 before any fix), no service icon', async () => {
    const { app, home, state, stored } = await openHome()
    expect([stored('agreeLocation'), stored('agreePhoto')]).toEqual(['', ''])
    expect(app.ports.callsOf('location', 'getLocation')).toHaveLength(0)
    expect(app.server.requestsTo(R.nearby).map((r) => r.body)).toEqual([{ latitude: 0, longitude: 0 }])
    expect(state.address).toBe('定位中...')
    expect(home.showService()).toBe(false)
  })

  // The reload leaves waybillList alone while it waits, and the goods request follows only a
  // successful fix. A denied position therefore leaves the old row in place and the request count
  // at 1.
  it('a failed fix keeps the nearby goods shown and the title at its last text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await openHome({ dict: { hqdw: item(1) } })
    app.app.ports.script.location = new Error('denied')
    await app.revisit()
    expect(app.state.waybillList).toEqual([nearbyRow('N1')])
    expect(app.state.address).toBe('河南省郑州市金水区')
    expect(app.app.server.requestsTo(R.nearby)).toHaveLength(1)
  })

  it.each([
    ['uncertified: no expiry check, the certification banner', 0, 0, 'certify'],
    ['certified, documents valid', 1, 0, ''],
    ['certified, a document expired', 1, '3', 'renew'],
  ])('%s', async (_case, auditStatus, value, banner) => {
    // The first show runs with the default reply of value 0; the expiry reply is then replaced and
    // home shown again to pick it up.
    const { app, home, state } = await openHome({ auditStatus })
    app.server.on(R.expiry, ok({ status: { message: '道路运输证已过期', result: { value } } }))
    await app.ctx.nav.switchTab('/pages/me/me')
    await app.ctx.nav.switchTab(`/${HOME}`)
    await app.settle()
    // A certified driver causes one period check per show, so the first show and the return make
    // 2. Status 0 skips the check on both.
    expect(app.server.requestsTo(R.period)).toHaveLength(auditStatus === 0 ? 0 : 2)
    expect(home.banner()).toBe(banner)
    // The server's text '3' is kept as the number 3, while 0 or a value that is no number brings
    // up no banner.
    if (banner === 'renew') expect([state.expired, state.expiredMsg]).toEqual([3, '道路运输证已过期'])
  })

  // Builds its own app and leaves the period, pop-up and nearby endpoints unscripted, so the empty
  // `unscripted` list proves they were not called. The page's own rejection handler for hqdw shows
  // nothing; the toast is expected from below the page.
  it('a failed hqdw answer does nothing more: no expiry check, no goods', async () => {
    const app = createTestApp({ models: { [HOME]: createIndexPage } })
    app.ctx.store.set('user', { id: 7, auditStatus: 1 })
    app.server
      .on(R.banners, ok([]))
      .on(R.notices, ok([]))
      .on(R.orders, ok({ records: [] }))
      .on(R.unload, ok({ existUnloadOrder: false }))
      .on(R.driver, ok(null))
      .on(R.expiry, ok(null))
      .on(R.dict, (req) => ((req.body as Dict).code === 'hqdw' ? { code: 500, message: '服务繁忙', result: null } : ok([])))
    await app.ctx.nav.reLaunch(`/${HOME}`)
    await app.settle()
    expect(app.server.unscripted).toEqual([])
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it.each([
    [item('1'), true],
    [item(0), false],
    [[], false],
  ])('recommend_goods %j: showRecommend %s', async (value, shown) => {
    const { state } = await openHome({ dict: { recommend_goods: value } })
    expect(state.showRecommend).toBe(shown)
  })

  it('zmydt on: the first batch of recommended sources with row 0 and nationwide ends', async () => {
    const { app, state } = await openHome({ dict: { zmydt: item('1') } })
    expect(app.server.requestsTo(R.third).map((r) => r.body)).toEqual([{ row: 0, from: '', to: '' }])
    expect(state.sourceList).toEqual([])
  })
})

describe('home: nearby goods', () => {
  // Each reload takes a new ticket from the nearby guard, and an answer is used only while its
  // ticket is the newest. Without that check the late OLD answer would overwrite NEW once it is
  // released.
  it('the answer of a reload overtaken by a newer one is dropped', async () => {
    const { app, home, state } = await openHome()
    // the first reload's answer is held, the second's comes at once
    app.server.on(R.nearby, ok([nearbyRow('NEW')]), 1)
    const release = app.server.hold(R.nearby, ok([nearbyRow('OLD')]))
    home.getData()
    home.getData()
    await app.settle()
    expect(state.waybillList).toEqual([nearbyRow('NEW')])
    release()
    await app.settle()
    expect(state.waybillList).toEqual([nearbyRow('NEW')])
  })

  it.each([
    ['no list', null],
    ['odd rows', ['x', null, nearbyRow('N2')]],
  ])('an answer with %s keeps only record rows', async (_case, nearby) => {
    // A null would fall back to the default row inside openHome, so the "no list" case sends the
    // string 'none' instead.
    const { state } = await openHome({ nearby: nearby ?? 'none' })
    expect(state.waybillList).toEqual(nearby ? [nearbyRow('N2')] : [])
  })

  it('pull-down reloads and ends the indicator at once; the goods stay until the answer, and when it fails', async () => {
    const { app, home, state } = await openHome()
    const page = app.top()!
    page.refreshing = true
    const release = app.server.hold(R.nearby, ok([nearbyRow('N2')]))
    home.onPullDownRefresh()
    // Checked before anything settles: the page stops the indicator in the same call that starts
    // the reload, while the answer is still held back.
    expect(page.refreshing).toBe(false)
    await app.settle()
    expect(state.waybillList).toEqual([nearbyRow('N1')])
    release()
    await app.settle()
    expect(state.waybillList).toEqual([nearbyRow('N2')])
    app.server.on(R.nearby, { code: 500, message: '网络异常，请稍后重试' }, 1)
    home.onPullDownRefresh()
    await app.settle()
    expect(state.waybillList).toEqual([nearbyRow('N2')])
    // One request from the first show and one from each of the two pulls; the failed one is not
    // retried.
    expect(app.server.requestsTo(R.nearby)).toHaveLength(3)
  })

  it('reaching the bottom stores from = "index" and switches to the goods tab', async () => {
    const { app, home, stored } = await openHome()
    home.onReachBottom()
    await app.settle()
    expect(stored('from')).toBe('index')
    expect(app.routes()).toEqual(['pages/goods/goods'])
  })

  it('an address pick moves the page and the app coordinates and reloads, without storing it as userLocation', async () => {
    const { app, home, state, stored } = await openHome({ stored: { agreeLocation: true } })
    home.handlerAddr()
    expect(state.addrShow).toBe(true)
    // The title tap also starts a position lookup. It has to finish before the pick, or its fix
    // could land afterwards and replace the chosen coordinates; reading userLocation after it also
    // keeps the comparison below about the pick alone.
    await app.settle()
    const kept = stored('userLocation')
    // Coordinates may come as text: '113.65' becomes the number 113.65 before it is stored and
    // sent. A pick with a coordinate that is no number would be ignored as a whole.
    home.handlerSelect({ address: '郑州站(二七区)', longitude: '113.65', latitude: '34.75' })
    await app.settle()
    expect([state.address, state.longitude, state.latitude]).toEqual(['郑州站(二七区)', 113.65, 34.75])
    expect(app.ctx.globalData).toEqual({ longitude: 113.65, latitude: 34.75 })
    expect(app.server.requestsTo(R.nearby).at(-1)!.body).toEqual({ latitude: 34.75, longitude: 113.65 })
    expect(stored('userLocation')).toBe(kept)
  })

  // "去开启" stores the consent and reloads through a lookup. "暂不开启" turns automatic positioning off
  // and reloads with the coordinates the page already holds, so the last request still carries the
  // fix taken a step earlier.
  it('without the location consent the title opens the permission pop-up; "去开启" and "暂不开启" reload', async () => {
    const { app, home, state, stored } = await openHome()
    home.handlerAddr()
    expect([state.addressModal, state.addrShow]).toEqual([true, false])
    home.toLocation()
    await app.settle()
    expect([stored('agreeLocation'), state.isAutoLocation, state.addressModal]).toEqual([true, 1, false])
    expect(app.ports.callsOf('location', 'getLocation')).toHaveLength(1)
    home.addressClose()
    await app.settle()
    expect(state.isAutoLocation).toBe(0)
    expect(app.server.requestsTo(R.nearby).at(-1)!.body).toEqual({ latitude: FIX.latitude, longitude: FIX.longitude })
  })
})

describe('home: daily pop-ups', () => {
  const three = [popup(1), popup(2), popup(3)]

  // Closing stores the day and starts a 300 ms timer; at 299 ms nothing shows, at 300 ms the next
  // item is taken off the list. After the third close the list is empty and the timer finds
  // nothing to start. On the revisit the list is filled again, but since lastPopDay equals today
  // the queue is not started.
  it('shows them one by one, 300 ms apart, storing today; the next show fetches again and shows nothing', async () => {
    const { app, home, state, stored, revisit } = await openHome({ popups: three })
    expect([state.showCover, state.currentItem]).toEqual([true, popup(1)])
    home.handleClose()
    expect([state.showCover, state.isRunning, stored('lastPopDay')]).toEqual([false, false, TODAY])
    await vi.advanceTimersByTimeAsync(299)
    expect(state.showCover).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([state.showCover, state.currentItem]).toEqual([true, popup(2)])
    home.handleClose()
    await vi.advanceTimersByTimeAsync(300)
    expect(state.currentItem).toEqual(popup(3))
    home.handleClose()
    await vi.advanceTimersByTimeAsync(300)
    expect([state.showCover, state.isRunning]).toEqual([false, false])

    await revisit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.server.requestsTo(R.popups)).toHaveLength(2)
    expect(state.showCover).toBe(false)
    expect(state.popuoList).toEqual(three)
  })

  // The whole date string is compared, year included, so 2025-03-05 does not count as today when
  // the clock says 2026-03-05.
  it.each([
    ['yesterday', '2026-03-04', true],
    ['today', TODAY, false],
    ['another year, same day', '2025-03-05', true],
  ])('lastPopDay holding %s: queue started = %s', async (_case, lastPopDay, started) => {
    const { state } = await openHome({ popups: three, stored: { lastPopDay } })
    expect(state.showCover).toBe(started)
  })

  // The daily pop-ups are requested only after a period check that finds nothing expired. Status 0
  // skips that check, and an expired document ends the chain before the list is asked for.
  it('an uncertified driver gets no pop-ups; an expired document gets the expiry pop-up instead', async () => {
    const uncertified = await openHome({ auditStatus: 0, popups: three })
    expect(uncertified.state.showCover).toBe(false)
    const expired = await openHome({ period: '1', popups: three })
    expect([expired.state.expiredOnceShow, expired.state.expiredOnceMsg, expired.state.showCover]).toEqual([true, '您的证件已过期', false])
    expect(expired.app.server.requestsTo(R.popups)).toEqual([])
  })

  // Columns: link, expected route stack, whether the cover closes or stays, and lastPopDay
  // afterwards. The page looks for "tabbar=" first, then "url=", and takes anything else as a page
  // path, which is how the javascript and bare web addresses reach the page branch. A refused link
  // neither closes the cover nor stores the day, hence ''.
  it.each([
    ['an empty link closes like the close icon', '', ['pages/index/index'], 'closed', TODAY],
    ['a tabbar link switches tab, the cover stays', '/pages/goods/goods?tabbar=1', ['pages/goods/goods'], 'stays', TODAY],
    ['a "url=" link opens the page with the address encoded, then closes', '/pagesMe/h5Page/h5Page?url=https://h5.test/a?b=1', ['pages/index/index', 'pagesMe/h5Page/h5Page'], 'closed', TODAY],
    ['a page path opens it, the cover stays', '/pagesMe/vipApp/vipApp', ['pages/index/index', 'pagesMe/vipApp/vipApp'], 'stays', TODAY],
    ['a tabbar link to a page that is no tab is refused', '/pagesMe/vipApp/vipApp?tabbar=1', ['pages/index/index'], 'stays', ''],
    ['an http address is refused', '/pagesMe/h5Page/h5Page?url=http://h5.test/a', ['pages/index/index'], 'stays', ''],
    ['a javascript address is refused', 'javascript:alert(1)', ['pages/index/index'], 'stays', ''],
    ['a bare web address is refused', 'https://h5.test/promo', ['pages/index/index'], 'stays', ''],
  ])('%s', async (_case, linkUrl, routes, cover, lastPopDay) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { app, home, state, stored } = await openHome({ popups: [popup(1, linkUrl), popup(2)] })
    home.toReturn()
    await app.settle()
    expect(app.routes()).toEqual(routes)
    expect(stored('lastPopDay')).toBe(lastPopDay)
    expect(state.showCover).toBe(cover === 'stays')
    // After a close, the 300 ms step brings up the second item; while the cover stays, no timer
    // runs and the first item remains.
    await vi.advanceTimersByTimeAsync(300)
    expect(state.currentItem).toEqual(cover === 'closed' ? popup(2) : popup(1, linkUrl))
    if (routes.includes('pagesMe/h5Page/h5Page')) expect(app.top()!.query).toEqual({ url: 'https://h5.test/a?b=1' })
  })

  // Following the link already stored today, so the show on return replaces the waiting list with
  // 2 and 3 without starting it. The item on screen is held apart from that list and survives. The
  // close timer does not look at the stored day, so it goes on with 2.
  it('on return from a followed page the same pop-up is still there; closing it shows the next of the list fetched again', async () => {
    const { app, home, state } = await openHome({ popups: [popup(1, '/pagesMe/vipApp/vipApp'), popup(2)] })
    home.toReturn()
    await app.settle()
    app.server.on(R.popups, ok([popup(2), popup(3)]))
    await app.ctx.nav.navigateBack()
    await app.settle()
    expect(state.currentItem).toEqual(popup(1, '/pagesMe/vipApp/vipApp'))
    home.handleClose()
    await vi.advanceTimersByTimeAsync(300)
    expect(state.currentItem).toEqual(popup(2))
  })
})

describe('home: one modal at a time', () => {
  it.each<[string, Options, 'showCover' | 'expiredOnceShow']>([
    ['the daily pop-ups wait for the new-order modal', { popups: [popup(1), popup(2)] }, 'showCover'],
    ['the expiry pop-up waits for the new-order modal', { period: '1' }, 'expiredOnceShow'],
  ])('%s', async (_case, options, waiting) => {
    const { home, state } = await openHome({ orders: [{ orderSn: 'S1' }], ...options })
    expect([state.showOrderSign, state[waiting]]).toEqual([true, false])
    home.closeOrderSign()
    // No settling in between: closing the first modal hands the turn to the waiting one within the
    // same call.
    expect([state.showOrderSign, state[waiting]]).toEqual([false, true])
  })

  // On the second show the period check finds an expired document, so the list is not fetched
  // again and still holds item 2. The expiry pop-up queues behind item 1 and opens the moment that
  // closes. When the 300 ms timer fires, item 2 has to queue in turn, and appears once
  // toUpdateOnce closes the expiry pop-up.
  it('an expiry pop-up of a later show waits for the daily pop-up on screen; the next pop-up waits for it', async () => {
    const { app, home, state, revisit } = await openHome({ popups: [popup(1), popup(2)] })
    app.server.on(R.period, ok({ value: '1' }, '您的证件已过期'))
    await revisit()
    expect([state.showCover, state.currentItem, state.expiredOnceShow]).toEqual([true, popup(1), false])
    home.handleClose()
    expect([state.expiredOnceShow, state.expiredOnceMsg]).toEqual([true, '您的证件已过期'])
    await vi.advanceTimersByTimeAsync(300)
    expect(state.showCover).toBe(false)
    home.toUpdateOnce()
    expect([state.expiredOnceShow, state.showCover, state.currentItem]).toEqual([false, true, popup(2)])
  })
})

describe('home: expiry pop-up', () => {
  // The value is kept as sent, so text and number must lead to the same renewal page. A value
  // without a renewal page, such as '9', still closes the pop-up but leaves home on top.
  it.each([
    ['"3" as text', '3', 'pagesDriverCertification/qualification/qualification', { update: '1', type: '3' }],
    ['3 as a number', 3, 'pagesDriverCertification/qualification/qualification', { update: '1', type: '3' }],
    ['"1"', '1', 'pagesDriverCertification/personal/personal', { update: '1', cardType: '1' }],
    ['"5"', '5', 'pagesDriverCertification/personal/personal', { update: '1', cardType: '2' }],
    ['"9" opens nothing', '9', undefined, undefined],
  ])('" 点击上传 " with %s', async (_case, period, route, query) => {
    const { app, home, state } = await openHome({ period })
    expect(state.expiredOnceShow).toBe(true)
    home.toUpdateOnce()
    await app.settle()
    expect(state.expiredOnceShow).toBe(false)
    expect(app.routes()).toEqual(route ? [HOME, route] : [HOME])
    if (query) expect(app.top()!.query).toEqual(query)
  })

  // The pop-up needs a number above 0. An empty string or 'x' yields no number and counts as 0,
  // and -1 fails the comparison, so these go on to the daily pop-ups.
  it.each([0, '0', '', null, 'x', -1])('value %j opens no expiry pop-up and goes on to the daily pop-ups', async (period) => {
    const { app, state } = await openHome({ period })
    expect(state.expiredOnceShow).toBe(false)
    expect(app.server.requestsTo(R.popups)).toHaveLength(1)
  })
})

describe('home: scanning', () => {
  // Decoding runs once: in 'M%2B1%2F2%2520' the %2B becomes "+", %2F becomes "/" and %25 becomes
  // "%", leaving a literal "%20" at the end. A tenant result with `info: undefined` is still a
  // shipper code; the page then removes receivingCodeInfo instead of storing it.
  it.each([
    ['a shipper link', 'https://h5.test/goods?tenantId=1001&corpName=%E6%B5%8B', { kind: 'tenant', info: 'tenantId=1001&corpName=%E6%B5%8B' }],
    ['a shipper link with a second "goods?"', 'https://h5.test/goods?tenantId=1&x=goods?y', { kind: 'tenant', info: 'tenantId=1&x=' }],
    ['a shipper link without "goods?"', 'https://h5.test/share?tenantId=1001', { kind: 'tenant', info: undefined }],
    ['a shipper link whose tenant is empty', 'https://h5.test/goods?tenantId=&corpName=x', { kind: 'invalid' }],
    ['a bulk order', 'orderMclSn=MCL2026', { kind: 'order', orderMclSn: 'MCL2026' }],
    ['a bulk order inside a link, up to "&"', 'https://h5.test/o?orderMclSn=MCL1&from=qr', { kind: 'order', orderMclSn: 'MCL1' }],
    ['a bulk order up to "#"', 'https://h5.test/o?orderMclSn=MCL1#top', { kind: 'order', orderMclSn: 'MCL1' }],
    ['a bulk order with a second key', 'orderMclSn=A1orderMclSn=B2', { kind: 'order', orderMclSn: 'A1' }],
    ['an encoded order number, decoded once', 'orderMclSn=M%2B1%2F2%2520', { kind: 'order', orderMclSn: 'M+1/2%20' }],
    ['broken escapes, kept as written', 'orderMclSn=M%E4%B8%ZZ', { kind: 'order', orderMclSn: 'M%E4%B8%ZZ' }],
    ['an empty order number', 'orderMclSn=', { kind: 'invalid' }],
    ['an order number of blanks', 'orderMclSn=%20%20&x=1', { kind: 'invalid' }],
    ['"orderMclSn" without "="', 'orderMclSn:MCL1', { kind: 'invalid' }],
    ['a code of no shipper', 'not-a-code', { kind: 'invalid' }],
    ['an empty code', '', { kind: 'invalid' }],
  ])('%s', (_case, code, result) => {
    expect(readScanCode(code)).toEqual(result)
  })

  // Opens home, taps the scan icon once and waits for the outcome. An Error as the code makes the
  // scanner reject. Passing `stored` replaces the default altogether, so `{}` means no camera
  // consent.
  async function scan(code: string | Error, stored: Dict = { agreePhoto: true }) {
    const opened = await openHome({ stored })
    opened.app.ports.script.scan = code
    opened.home.scanCode()
    await opened.app.settle()
    return opened
  }

  it('a shipper link stores the part after "goods?" and lands in the goods hall', async () => {
    const { app, stored } = await scan('https://h5.test/goods?tenantId=1001&corpName=A')
    expect(stored('receivingCodeInfo')).toBe('tenantId=1001&corpName=A')
    expect(app.routes()).toEqual(['pages/goods/goods'])
  })

  // The number is decoded while reading the code and must come through navigation unchanged,
  // although "+" and "/" have a meaning of their own in a query.
  it('a bulk order opens the scanned-order page with its number as sent', async () => {
    const { app } = await scan('https://h5.test/o?orderMclSn=M%2B1%2F2&x=1')
    expect(app.routes()).toEqual([HOME, 'pagesWaybill/scanningDetails/scanningDetails'])
    expect(app.top()!.query).toEqual({ orderMclSn: 'M+1/2' })
  })

  it.each(['not-a-code', 'orderMclSn=', 'orderMclSn=&a=1', 'https://h5.test/goods?tenantId=#x'])('%j shows "扫码提示" and opens nothing', async (code) => {
    const { app, state, stored } = await scan(code)
    expect([state.showTips, state.content]).toEqual([true, '二维码不正确,请联系货主!'])
    expect(app.routes()).toEqual([HOME])
    expect(stored('receivingCodeInfo')).toBe('')
  })

  // The page swallows the scanner's rejection, so a cancelled scan is not reported as a wrong
  // code.
  it('a cancelled scan does nothing', async () => {
    const { app, state } = await scan(new Error('cancelled'))
    expect([state.showTips, app.routes()]).toEqual([false, [HOME]])
  })

  it('without the camera consent the consent overlay opens and nothing is scanned', async () => {
    const { app, state } = await scan('orderMclSn=M1', {})
    expect(state.photoShow).toBe(true)
    expect(app.ports.callsOf('scanner')).toEqual([])
  })

  // The tap inside scan() starts the gap. The repeat at the same moment and the one at 999 ms are
  // dropped without restarting it, so the tap at 1000 ms goes through as the second scan.
  it('takes one tap per 1000 ms', async () => {
    const { app, home } = await scan(new Error('cancelled'))
    home.scanCode()
    await vi.advanceTimersByTimeAsync(999)
    home.scanCode()
    expect(app.ports.callsOf('scanner')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    home.scanCode()
    await flush()
    expect(app.ports.callsOf('scanner')).toHaveLength(2)
  })
})

describe('home: entries', () => {
  // `as const` keeps the method names as literals, so `home[method]` is typed as one of these
  // three calls.
  it.each([
    ['handlerService', 'pages/customerService/customerService'],
    ['driverCertification', 'pages/driverCertification/driverCertification'],
    ['toVip', 'pagesMe/vipApp/vipApp'],
  ] as const)('%s opens %s', async (method, route) => {
    const { app, home } = await openHome()
    home[method]()
    await app.settle()
    expect(app.routes()).toEqual([HOME, route])
  })

  // toVip drops the cover in the same call that opens the page, so the flag is already false
  // before anything settles. The later tab switch leaves just the goods tab on the stack.
  it('"更多" switches to the goods tab; a source card can raise and drop the membership cover', async () => {
    const { app, home, state } = await openHome()
    home.getCover(true)
    expect(state.showVipCover).toBe(true)
    home.toVip()
    expect(state.showVipCover).toBe(false)
    home.handlerMore()
    await app.settle()
    expect(app.routes()).toEqual(['pages/goods/goods'])
  })

})
