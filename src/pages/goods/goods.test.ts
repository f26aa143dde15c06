/*
 * Exercises the goods hall page end to end against a scripted server, storage and map service,
 * under fake timers. `openHall` builds a signed-in app, opens the page and, unless told otherwise,
 * lets the delayed reload after the show run, so most tests begin with page 1 loaded. A test then
 * calls the page's methods as the template would, settles the app, and compares the recorded
 * request bodies, state, toasts and routes. Answers can also be held back and released later,
 * which is how overlapping loads are put in a fixed order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageEvent } from '@/framework/navigator'
import type { RecordedRequest } from '../../../test/server'
import { createTestApp } from '../../../test/harness'
import type { GoodsSourceRecord } from '@/components/sourceCard/goodsListCard'
import { BROKEN_LINK, createGoodsPage, SHOW_RELOAD_DELAY, type GoodsPage } from './goods'

type Dict = Record<string, unknown>

const LIST = 'POST /sys/order/orderSourceList'
const THIRD = 'POST /sys/third/order/list'
const DICT = 'POST /sys/dictItem/getDictItems'
const DICT2 = 'POST /sys/dictItem/getDictItems2'
const LENGTHS = 'GET /sys/order/dict/vehicleLength'
const REFRESH = 'GET /sys/driver/refreshDriverInfo'
const HERE = '113.625368,34.746599'

/**
 * Pages the hall or its card navigates to; they are stubbed so that a route can be asserted
 * without running the real page.
 */
const NEIGHBOURS = [
  'pages/driverCertification/driverCertification',
  'pagesMe/vipApp/vipApp',
  'pagesWaybill/notWaybillDetails/notWaybillDetails',
  'pagesWaybill/noScanningDetails/noScanningDetails',
]

/**
 * The parity of `n` sets the source type: GS0 is type 0, GS1 is type 1. The tap tests rely on this
 * to pick a row of the wanted type by its index.
 */
const source = (n: number, fields: Partial<GoodsSourceRecord> = {}): GoodsSourceRecord => ({ orderSn: `GS${n}`, orderSourceType: n % 2, loading1stCity: '郑州市', ...fields })
/** A page of 20 rows numbered from the page, out of `pages`. */
const page = (pageNo: number, pages = 2, size = 20) => ({ code: 200, result: { records: Array.from({ length: size }, (_, i) => source((pageNo - 1) * 20 + i)), pages } })

interface Open {
  url?: string
  stored?: Dict
  user?: Dict
  token?: string
  recommend?: unknown[]
  /** Let the show-time reload run. */
  wait?: boolean
}

/**
 * Needs the fake timers to be on, since it advances the clock itself. With `wait: false` it
 * returns before the first list request, so a test can watch the delay or hold that first answer.
 */
async function openHall(options: Open = {}) {
  const app = createTestApp({
    stubs: NEIGHBOURS,
    models: { 'pages/goods/goods': createGoodsPage },
    before: (ports) => {
      // Stored values override the default position, and an undefined one is left out altogether,
      // so `{ userLocation: undefined }` means a device with no position.
      for (const [k, v] of Object.entries({ userLocation: HERE, ...options.stored })) if (v !== undefined) ports.storage.set(k, v)
    },
  })
  // The default driver is certified; a test of the certification prompts passes `auditStatus: 0`.
  const user = options.user ?? { id: 7, auditStatus: 1 }
  app.ctx.store.set('user', user)
  app.ctx.store.set('token', options.token ?? 'T1')
  // Only the `recommend_goods` dictionary has items here; any other code gets an empty list.
  app.server.on(DICT, (req) => ({ code: 200, result: (req.body as Dict).code === 'recommend_goods' ? (options.recommend ?? [{ value: '1' }]) : [] }))
  // The refresh answers with the same user and token that were put in the store, so it cannot
  // change the certification or login state a test has chosen.
  app.server.on(REFRESH, { code: 200, result: { userInfo: user, token: options.token ?? 'T1', roleInfo: ['driver'] } })
  app.server.on(LIST, (req) => page(Number((req.body as Dict).pageNo)))
  // This route pages by row offset, not page number. Rows 0 and 20 give one record each and row 40
  // gives none, so two blocks make a list of 2 and the third is empty.
  app.server.on(THIRD, (req) => ({ code: 200, result: { result: { records: Number((req.body as Dict).row) < 40 ? [{ from_city: '郑州市', row: (req.body as Dict).row }] : [] } } }))
  await app.ctx.nav.reLaunch(options.url ?? '/pages/goods/goods')
  await app.settle()
  const hall = app.top()!.model as GoodsPage
  if (options.wait !== false) {
    // Settling alone does not move the clock, so the delayed reload has to be fired first and its
    // answers awaited after.
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    await app.settle()
  }
  const bodies = () => app.server.requestsTo(LIST).map((r: RecordedRequest) => r.body as Dict)
  const toasts = () => app.ports.toasts.map((t) => t.title)
  return { app, hall, state: hall.state, bodies, toasts }
}

vi.useFakeTimers()
afterEach(() => {
  // Drops a reload still waiting from a finished test, which would otherwise fire when the next
  // test advances the shared clock.
  vi.clearAllTimers()
})

describe('goods hall: the platform-list request', () => {
  it('merges the rebuilt filter into every request, and the tenant before any rebuild', async () => {
    const { app, hall, state, bodies } = await openHall({ url: `/pages/goods/goods?corpName=${encodeURIComponent('宏达物流')}&tenantId=88` })
    // No filter has been built yet, so the body has the tenant but no area, vehicle or date keys
    // at all.
    expect(bodies()).toEqual([{ lat: '', lon: '', orderBy: 0, pageNo: 1, tenantId: '88' }])

    state.provinceList = [
      { name: '河南省', adcode: '410000' },
      { name: '北京市', adcode: '110000' },
    ]
    hall.openArea(1)
    // Index 1 is tapped before index 0, so the origins are expected in the order of tapping, 北京市
    // then 河南省, and the ids as [1, 0], not in the order of the province list.
    hall.toggleProvince(1)
    hall.toggleProvince(0)
    hall.confirmArea()
    hall.openArea(2)
    hall.toggleProvince(0)
    hall.confirmArea()
    hall.toggleCarType('重型厢式货车')
    hall.toggleCarType('重型平板货车')
    hall.toggleCarLength('9.6米')
    hall.setLoadDay(2)
    hall.toScreen()
    await app.settle()
    expect(bodies().at(-1)).toEqual({
      lat: '',
      lon: '',
      orderBy: 0,
      pageNo: 1,
      originPlace: ['北京市', '河南省'],
      destination: ['河南省'],
      vehicleType: '重型厢式货车,重型平板货车',
      vehicleLength: '9.6米',
      loadDateType: 2,
      tenantId: '88',
    })
    expect([state.startIdList, state.endIdList, state.showScreen]).toEqual([[1, 0], [0], false])

    hall.clearTenant()
    await app.settle()
    // A cleared tenant is sent as an empty string rather than left out, and the rest of the filter
    // survives.
    expect(bodies().at(-1)).toMatchObject({ tenantId: '', vehicleLength: '9.6米' })
    expect(state.name).toBe('')
  })

  it('a fourth province, type or length changes nothing; tapping a chosen one removes it', async () => {
    const { hall, state } = await openHall()
    state.provinceList = ['河南省', '北京市', '上海市', '广东省'].map((name, i) => ({ name, adcode: String(i) }))
    hall.openArea(1)
    // The tap on index 3 comes when three are already chosen, so 广东省 is ignored.
    for (const i of [0, 1, 2, 3]) hall.toggleProvince(i)
    expect(state.selectList).toEqual(['河南省', '北京市', '上海市'])
    hall.toggleProvince(1)
    // Names and indexes are two parallel lists; removing 北京市 must take index 1 out of both,
    // leaving [0, 2].
    expect([state.selectList, state.selectIdList]).toEqual([['河南省', '上海市'], [0, 2]])
    for (const t of ['a', 'b', 'c', 'd']) hall.toggleCarLength(t)
    expect(state.carLength).toEqual(['a', 'b', 'c'])
  })

  it('"取消" discards the edited area; "重置" and the close icon change the choices, not the list', async () => {
    const { app, hall, state, bodies } = await openHall()
    state.provinceList = ['河南省', '北京市'].map((name, i) => ({ name, adcode: String(i) }))
    hall.openArea(1)
    hall.toggleProvince(0)
    hall.toggleProvince(1)
    hall.confirmArea()
    hall.toggleCarLength('13米')
    hall.toScreen()
    await app.settle()
    // Taken after the filter has been applied, so that any later request from the popup buttons
    // would show up as a higher count.
    const sent = bodies().length
    hall.openArea(1)
    // Takes 河南省 out of the edited selection only; cancelling must leave the confirmed start area
    // with both provinces.
    hall.toggleProvince(0)
    hall.cancelArea()
    expect([hall.sideText(state.startList), state.startIdList]).toEqual(['河南省、北京市', [0, 1]])
    hall.openScreen()
    hall.resetScreen()
    hall.closeScreen()
    await app.settle()
    expect([hall.screening(), state.carLength, bodies().length]).toEqual([false, [], sent])
    // The reset cleared the choices in the popup, while the filter in use keeps 13米 because
    // nothing applied the change.
    expect(state.screen.vehicleLength).toBe('13米')
  })
})

describe('goods hall: sorting', () => {
  it('nearest first sends the stored position (latitude and longitude apart); newest first sends none', async () => {
    const { app, hall, state, bodies } = await openHall()
    hall.setSort(1)
    await app.settle()
    // Storage holds the longitude first: "113.625368,34.746599" becomes lon 113.625368 and lat
    // 34.746599.
    expect(bodies().at(-1)).toEqual({ lat: '34.746599', lon: '113.625368', orderBy: 1, pageNo: 1 })
    // a later area change keeps the highlighted sort
    state.provinceList = [{ name: '河南省', adcode: '410000' }]
    hall.openArea(1)
    hall.toggleProvince(0)
    hall.confirmArea()
    await app.settle()
    expect(bodies().at(-1)).toMatchObject({ lat: '34.746599', lon: '113.625368', orderBy: 1, originPlace: ['河南省'] })
    hall.setSort(0)
    await app.settle()
    expect(bodies().at(-1)).toMatchObject({ lat: '', lon: '', orderBy: 0 })
  })

  it('no position stored: either sort sends nothing, says "请打开定位权限" and leaves no footer at "loading"', async () => {
    // The stored refusal keeps the location prompt away, so the reload after the show also runs.
    // That gives three toasts: one from the show and one from each `setSort`.
    const { app, hall, state, bodies, toasts } = await openHall({ stored: { userLocation: undefined, isRefuseLocation: 1 } })
    hall.setSort(1)
    hall.setSort(0)
    await app.settle()
    expect(bodies()).toEqual([])
    expect(toasts()).toEqual(['请打开定位权限', '请打开定位权限', '请打开定位权限'])
    expect(state.status).toBe('loadmore')
  })
})

describe('goods hall: company links', () => {
  // Already encoded once here, so a case that encodes it again puts a doubly encoded link in the
  // query.
  const link = encodeURIComponent('https://h5.example.com/goods?tenantId=88&corpName=宏达物流')
  it.each([
    ['q with tenantId and corpName', `q=${encodeURIComponent(link)}`, '88', '宏达物流'],
    ['q decoded once already', `q=${encodeURIComponent('tenantId=88&corpName=宏达物流')}`, '88', '宏达物流'],
    ['q without corpName', `q=${encodeURIComponent(encodeURIComponent('tenantId=88'))}`, '88', ''],
    ['q without tenantId', `q=${encodeURIComponent(encodeURIComponent('corpName=宏达物流'))}`, undefined, ''],
    ['corpName with tenantId', `corpName=${encodeURIComponent('宏达 & 物流')}&tenantId=88`, '88', '宏达 & 物流'],
    ['corpName without tenantId', `corpName=${encodeURIComponent('宏达物流')}`, '', '宏达物流'],
  ])('%s', async (_case, query, tenantId, name) => {
    const { app, state, bodies, toasts } = await openHall({ url: `/pages/goods/goods?${query}` })
    // The two ways in differ when the tenant is missing: a `q` link without one leaves the key
    // undefined in the request, while a bare `corpName` sends an empty string.
    expect(bodies()[0].tenantId).toBe(tenantId)
    expect([state.tenantId, state.name]).toEqual([tenantId ?? '', name])
    expect(toasts()).toEqual([])
    // signed in: nothing is kept for the login page
    expect(app.ports.storage.get('tenantId')).toBe('')
  })

  // Both fail to decode, at different depths. In the first, `%ZZ` is no valid escape. In the
  // second, one decoding turns the final `%25` into a lone percent sign, and it is the next
  // decoding that breaks on it.
  it.each([
    ['a broken escape in q', 'q=%E5%AE%ZZtenantId%3D88'],
    ['a lone percent in q', 'q=tenantId%253D88%2526corpName%253D100%25'],
  ])('%s: a clear message, no filter, the list as usual', async (_case, query) => {
    const { state, bodies, toasts } = await openHall({ url: `/pages/goods/goods?${query}` })
    expect(toasts()).toEqual([BROKEN_LINK])
    expect([state.tenantId, state.name]).toEqual(['', ''])
    expect(bodies()).toEqual([{ lat: '', lon: '', orderBy: 0, pageNo: 1 }])
  })

  // The two halves use separate apps: the first shows what is written without a token, the second
  // is seeded with those same keys and shows them being taken.
  it('a link opened while logged out is kept for the login page; the next start takes it and removes it', async () => {
    const { app } = await openHall({ url: `/pages/goods/goods?q=${encodeURIComponent(link)}`, token: '' })
    expect([app.ports.storage.get('tenantId'), app.ports.storage.get('tenantName')]).toEqual(['88', '宏达物流'])

    const again = await openHall({ stored: { tenantId: '88', tenantName: '宏达物流' } })
    expect([again.state.tenantId, again.state.name, again.bodies()[0].tenantId]).toEqual(['88', '宏达物流', '88'])
    // Both keys are emptied once taken, so a later start does not apply the old company again.
    expect([again.app.ports.storage.get('tenantId'), again.app.ports.storage.get('tenantName')]).toEqual(['', ''])
  })

  it.each([
    ['plain', 'tenantId=66&corpName=顺达货运', '66', '顺达货运', []],
    ['with an encoded name', 'tenantId=66&corpName=%E9%A1%BA%E8%BE%BE', '66', '顺达', []],
    ['with a broken escape', 'tenantId=66&corpName=%E9%A1%', '', '', [BROKEN_LINK]],
  ])('a scanned code (%s) is taken on show and removed', async (_case, code, tenantId, name, shown) => {
    // The hall opens without a code and the code is stored afterwards, as when the user comes back
    // from scanning; only the extra `onShow` can pick it up.
    const { app, hall, state, bodies, toasts } = await openHall()
    app.ports.storage.set('receivingCodeInfo', code)
    hall.onShow()
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    await app.settle()
    // The broken code yields no tenant, and then the request must lack the key, hence `||
    // undefined`.
    expect([state.tenantId, state.name, bodies().at(-1)!.tenantId]).toEqual([tenantId, name, tenantId || undefined])
    expect(toasts()).toEqual(shown)
    // The code is removed even when it could not be decoded, so the message does not come back at
    // every show.
    expect(app.ports.storage.get('receivingCodeInfo')).toBe('')
  })
})

describe('goods hall: show', () => {
  it('reloads 500 ms after a show; a second show within the wait starts it again', async () => {
    const { app, hall, bodies } = await openHall({ wait: false })
    // Stops 1 ms short of the delay to show that nothing is sent early; the next single
    // millisecond triggers the load.
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY - 1)
    expect(bodies()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(bodies()).toHaveLength(1)
    hall.onShow()
    await vi.advanceTimersByTimeAsync(300)
    hall.onShow()
    // The clock is now 300 + 499 = 799 ms past the first of these shows, well beyond its 500 ms.
    // Still no second request, so the later show must have cancelled the earlier timer.
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY - 1)
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(bodies()).toHaveLength(2)
  })

  it('asks an uncertified driver once per device to get certified; "立即认证" opens the hub', async () => {
    const { app, hall, state } = await openHall({ user: { id: 7, auditStatus: 0 } })
    expect(state.authenticationDialog).toBe(true)
    hall.closeAuthentication()
    // The dialog has been shown once and `isFirst` is 1, so this second show must not open it
    // again.
    hall.onShow()
    expect(state.authenticationDialog).toBe(false)
    expect(app.ports.storage.get('isFirst')).toBe(1)
    // Opened by hand, because the prompt no longer appears by itself on this device.
    state.authenticationDialog = true
    hall.confirmAuthentication()
    await app.settle()
    expect(app.routes()).toEqual(['pages/goods/goods', 'pages/driverCertification/driverCertification'])

    const certified = await openHall({ user: { id: 8, auditStatus: 1 } })
    expect(certified.state.authenticationDialog).toBe(false)
  })

  // The value may be text or a number: '0' hides the tabs and 1 shows them. With no items the flag
  // stays as it was.
  it.each([
    [[{ value: '0' }], true, false],
    [[{ value: 1 }], false, true],
    [[], false, false],
  ])('recommend_goods %j: tabs shown %s after being %s', async (items, before, after) => {
    const { app, hall, state } = await openHall({ recommend: items })
    // Starts from the opposite of the expected value in the rows that have an item, so a show that
    // did nothing would fail.
    state.showRecommend = before
    hall.onShow()
    await app.settle()
    expect(state.showRecommend).toBe(items.length ? after : before)
  })

  it('no position and none refused: the location prompt instead of a load; closing it reloads', async () => {
    const { app, hall, state, bodies, toasts } = await openHall({ stored: { userLocation: undefined } })
    // The delay has already run inside `openHall`, so the empty list of requests means the prompt
    // replaced the load rather than that it is still waiting.
    expect([state.addressModal, bodies()]).toEqual([true, []])
    hall.closeLocation()
    await app.settle()
    expect([state.addressModal, toasts()]).toEqual([false, ['请打开定位权限']])
  })

  it('"去开启" takes a fix, stores it and reloads the list with it', async () => {
    const { app, hall, bodies } = await openHall({ stored: { userLocation: undefined, locationKey: 'K' } })
    app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: '河南省郑州市金水区', pois: [] } })
    // Without a position this sends nothing, but the chosen sort is kept: the single request after
    // the fix has `orderBy: 1`.
    hall.setSort(1)
    hall.openLocation()
    await app.settle()
    expect(app.ports.storage.get('userLocation')).toBe(HERE)
    expect(bodies()).toEqual([{ lat: '34.746599', lon: '113.625368', orderBy: 1, pageNo: 1 }])
  })
})

describe('goods hall: paging', () => {
  it('reaching the bottom appends the next page, then ends; a page on its way is not asked twice', async () => {
    const { app, hall, state, bodies } = await openHall()
    // `pageNo` is the page to ask for next, so it is already 2 once page 1 is in.
    expect([state.waybillList.length, state.pageNo, state.status]).toEqual([20, 2, 'loadmore'])
    // Holding page 2 keeps the first request open while the bottom is reached a second time, which
    // must not send another.
    const release = app.server.hold(LIST, page(2))
    hall.onReachBottom()
    hall.onReachBottom()
    release()
    await app.settle()
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2])
    // Index 20 is the first appended row; GS20 there proves page 2 was added after page 1 and not
    // in its place.
    expect([state.waybillList.length, state.waybillList[20].orderSn, state.status]).toEqual([40, 'GS20', 'nomore'])
    hall.onReachBottom()
    await app.settle()
    expect([bodies().length, state.status]).toEqual([2, 'nomore'])
  })

  it('drops the answer of a load superseded by a newer one', async () => {
    const { app, hall, state } = await openHall({ wait: false })
    // Registered before the delay runs out, so it is the first load that gets held. `setSort` then
    // starts a newer one, which settles first; GS900 arrives late and must not replace its rows.
    const release = app.server.hold(LIST, { code: 200, result: { records: [source(900)], pages: 1 } })
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    hall.setSort(1)
    await app.settle()
    release()
    await app.settle()
    expect(state.waybillList.map((r) => r.orderSn)).toEqual(page(1).result.records.map((r) => r.orderSn))
  })

  it('a failed load leaves the footer at "loadmore" and keeps the rows', async () => {
    const { app, hall, state } = await openHall()
    app.server.on(LIST, { code: 500, message: '服务繁忙' }, 1)
    hall.onReachBottom()
    await app.settle()
    expect([state.status, state.waybillList.length, app.ports.toasts.at(-1)?.title]).toEqual(['loadmore', 20, '服务繁忙'])
  })

  // The loaded rows differ by tab: two pages of 20 make 40 on tab 0, while the blocks at rows 0
  // and 20 make 2 on tab 1.
  it.each([0, 1])('pull-down on tab %i keeps the rows until the first page is in, which replaces them, and ends the pull-down before the answer', async (tab) => {
    const { app, hall, state } = await openHall()
    hall.setTab(tab)
    await app.settle()
    hall.onReachBottom()
    await app.settle()
    const release = app.server.hold(tab === 0 ? LIST : THIRD, tab === 0 ? page(1) : { code: 200, result: { result: { records: [{ from_city: '洛阳市' }] } } })
    pageEvent(app.top()!, 'onPullDownRefresh')
    // Read before the held answer is released: the pull-down indicator has ended, yet the old rows
    // are still there and the footer says "loading".
    expect([app.top()!.refreshing, state.status, (tab === 0 ? state.waybillList : state.sourceList).length]).toEqual([false, 'loading', tab === 0 ? 40 : 2])
    release()
    await app.settle()
    if (tab === 0) expect([app.server.requestsTo(LIST).at(-1)!.body, state.waybillList.length]).toEqual([{ lat: '', lon: '', orderBy: 0, pageNo: 1 }, 20])
    else expect([app.server.requestsTo(THIRD).at(-1)!.body, state.sourceList.map((r) => r.from_city)]).toEqual([{ row: 0, from: '', to: '' }, ['洛阳市']])
  })
})

describe('goods hall: recommended sources', () => {
  const thirdBodies = (app: Awaited<ReturnType<typeof openHall>>['app']) => app.server.requestsTo(THIRD).map((r) => r.body)

  it('switching tabs loads from row 0; the city picker sets from/to ("全国" as ""); the bottom asks the next 20', async () => {
    const { app, hall, state } = await openHall()
    hall.setTab(1)
    await app.settle()
    expect([thirdBodies(app), state.sourceList.length, state.status]).toEqual([[{ row: 0, from: '', to: '' }], 1, 'loadmore'])
    hall.openCity(1)
    expect(state.value).toBe(true)
    hall.cityChange({ city: { label: '郑州', value: '4101' } })
    hall.openCity(2)
    hall.cityChange({ city: { label: '全国', value: '1001' } })
    await app.settle()
    // Each pick reloads from row 0. The bodies are equal because "全国" turns into an empty `to`,
    // which is what it was before.
    expect(thirdBodies(app).slice(1)).toEqual([
      { row: 0, from: '郑州', to: '' },
      { row: 0, from: '郑州', to: '' },
    ])
    hall.onReachBottom()
    await app.settle()
    hall.onReachBottom()
    await app.settle()
    // Offsets go up by 20 whatever the block holds: one record came back for row 0, and the next
    // request still asks for row 20.
    expect(thirdBodies(app).slice(3).map((b) => (b as Dict).row)).toEqual([20, 40])
    // an empty block ends nothing: the footer invites the next try
    expect([state.sourceList.length, state.status]).toEqual([2, 'loadmore'])
  })

  // Three answers without rows: an empty record list, a result that is a bare empty text with no
  // list in it, and an error code.
  it.each([
    ['empty', { code: 200, result: { result: { records: [] } } }],
    ['empty text', { code: 200, result: '' }],
    ['refused', { code: 500, message: '服务繁忙' }],
  ])('a first block that is %s leaves the footer at "loadmore" (no endless loading picture)', async (_case, answer) => {
    const { app, hall, state } = await openHall()
    app.server.on(THIRD, answer)
    hall.setTab(1)
    await app.settle()
    expect([state.sourceList, state.status]).toEqual([[], 'loadmore'])
  })

  it('a block answered after a newer query began is dropped', async () => {
    const { app, hall, state } = await openHall()
    // Holds the block asked for by `setTab`. The city pick starts a newer query, answered by the
    // usual route with 郑州市, so the late 北京市 block must be thrown away.
    const release = app.server.hold(THIRD, { code: 200, result: { result: { records: [{ from_city: '北京市' }] } } })
    hall.setTab(1)
    hall.openCity(1)
    hall.cityChange({ city: { label: '郑州', value: '4101' } })
    await app.settle()
    release()
    await app.settle()
    expect(state.sourceList.map((r) => r.from_city)).toEqual(['郑州市'])
  })

  it('the membership cover opens on getCover and "立即开通" opens the membership page', async () => {
    const { app, hall, state } = await openHall()
    hall.getCover(true)
    expect(state.showVipCover).toBe(true)
    hall.openVip()
    await app.settle()
    expect([state.showVipCover, app.routes().at(-1)]).toEqual([false, 'pagesMe/vipApp/vipApp'])
  })
})

describe('goods hall: a tap on a source', () => {
  it.each([
    [1, 0, 'pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn: 'GS0' }],
    [1, 1, 'pagesWaybill/noScanningDetails/noScanningDetails', { orderMclSn: 'GS1' }],
    [0, 0, 'pages/goods/goods', undefined],
    [0, 1, 'pages/goods/goods', undefined],
  ])('auditStatus %i, orderSourceType %i: %s', async (auditStatus, orderSourceType, route, query) => {
    // With `isFirst` stored the hall's own prompt stays shut, so the dialog checked below is the
    // one the card opens for an uncertified driver.
    const { app, hall, state } = await openHall({ user: { id: 7, auditStatus }, stored: { isFirst: 1 } })
    // The type also serves as the index, since row 0 has type 0 and row 1 has type 1. The query
    // key differs with it: `orderSn` for type 0, `orderMclSn` for type 1.
    hall.goodsCard.open(state.waybillList[orderSourceType])
    await app.settle()
    expect(app.routes().at(-1)).toBe(route)
    if (query) expect(app.ctx.nav.getCurrentPages().at(-1)!.query).toEqual(query)
    expect(hall.goodsCard.state.authenticationDialog).toBe(!query)
  })
})

describe('goods hall: filter popup', () => {
  it('asks for the vehicle lists only while they are empty', async () => {
    const { app, hall, state } = await openHall()
    // The answers are registered before the first opening; the lists it fills are what keeps the
    // second opening from asking again.
    app.server.on(DICT2, { code: 200, result: [{ value: 'H02', text: '重型厢式货车' }] })
    app.server.on(LENGTHS, { code: 200, result: [{ value: '9.6', text: '9.6米' }] })
    hall.openScreen()
    await app.settle()
    hall.closeScreen()
    hall.openScreen()
    await app.settle()
    expect([app.server.requestsTo(DICT2).length, app.server.requestsTo(LENGTHS).length]).toEqual([1, 1])
    expect([state.vehicleTypeList.map((i) => i.text), state.vehicleLengthList.map((i) => i.text)]).toEqual([['重型厢式货车'], ['9.6米']])
  })

  it('asks the district service for the provinces when the area popup opens with none; a refusal is said and asked again', async () => {
    const { app, hall, state } = await openHall({ stored: { locationKey: 'K' } })
    // Status '0' is the map service's refusal. The list stays empty, and that emptiness is what
    // makes the next opening ask again.
    app.ports.script.amap = () => ({ status: '0', info: 'INVALID_USER_KEY' })
    hall.openArea(1)
    await app.settle()
    expect([state.provinceList, app.ports.toasts.at(-1)?.title]).toEqual([[], '获取地区失败，请重试'])
    // The provinces sit one level down, under the country entry, and it is that inner list the
    // state must hold.
    app.ports.script.amap = () => ({ status: '1', districts: [{ name: '中华人民共和国', districts: [{ name: '河南省', adcode: '410000' }] }] })
    hall.cancelArea()
    hall.openArea(2)
    await app.settle()
    expect(state.provinceList).toEqual([{ name: '河南省', adcode: '410000' }])
    expect(app.ports.callsOf('amap', 'request').map((c) => c.args)).toEqual([
      ['/v3/config/district', { key: 'K', keywords: '' }],
      ['/v3/config/district', { key: 'K', keywords: '' }],
    ])
  })
})
