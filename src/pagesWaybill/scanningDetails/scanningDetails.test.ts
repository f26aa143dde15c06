/*
 * Opens the scanned-source page in a test app with prepared server replies, then checks its state,
 * toasts, routes and the requests it sent. The shared opener registers the replies before it
 * navigates, because the page asks for its source while loading, and hands back app and page model
 * so that a case can act on both. Timers are faked around the tests, so a delay passes when a case
 * advances the clock. The parsing of scan codes is a plain function and is tested without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../../test/server'
import type { Query } from '@/framework/url'
import type { BulkGoodsSource } from '@/common/records/take'
import { ok, takeApp, type TakeAppOptions } from '../components/takePage.testkit'
import { createScanningDetailsPage, scannedSource, type ScanningDetailsPage } from './scanningDetails'

const PAGE = 'pagesWaybill/scanningDetails/scanningDetails'
/**
 * The page underneath, which is also the home that a relaunch opens. Going back and relaunching
 * therefore end on the same route, and a case that must tell them apart has to watch `reLaunch`
 * itself.
 */
const BELOW = 'pages/index/index'
const NEIGHBOURS = [BELOW, 'pages/login/login', 'pages/waybill/waybill', 'pagesWaybill/waybillDetails/waybillDetails']
const INFO = 'POST /sys/shipper/orderMcl/orderInfo'
const UNLOAD = 'GET /sys/driver/order/checkUnloadOrder'
const SCAN_TAKE = 'POST /sys/driver/order/scanningOrder'

/**
 * The defaults pass through none of the leaving branches: not expired (`endFlag` 0), neither
 * closed (2) nor taken (3). A case overrides just the fields it is about.
 */
const source = (fields: Partial<BulkGoodsSource> = {}): BulkGoodsSource => ({ orderMclSn: 'MCL1', goodsUnit: 2, depositFee: 0, endFlag: 0, orderStatus: 1, ...fields })

interface Open extends TakeAppOptions {
  url?: string
  info?: Reply
  unload?: unknown
}

/**
 * `info` is a whole reply, so a case can also hand in a failing one, while `unload` is just the
 * result and gets wrapped in `ok` here.
 */
async function open(o: Open = {}) {
  const app = takeApp(PAGE, createScanningDetailsPage, NEIGHBOURS, o)
  app.server.on('GET /sys/driver/order/existsBulkOrder/MCL1', ok(false))
  app.server.on(UNLOAD, ok(o.unload ?? { existUnloadOrder: false, orderSn: '' }))
  app.server.on(INFO, o.info ?? ok(source()))
  // The spy swallows the call, so no track timer runs during these tests and its recorded
  // arguments show the period that would have been used.
  const timer = vi.spyOn(app.ctx.TimerManager, 'funSetTimer').mockImplementation(() => undefined)
  // the scan starts on home
  await app.ctx.nav.reLaunch(`/${BELOW}`)
  await app.ctx.nav.navigateTo(o.url ?? `/${PAGE}?orderMclSn=MCL1`)
  await app.settle()
  const page = app.top()!.model as ScanningDetailsPage
  return { app, page, state: page.state, titles: app.titles, timer }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the source a scan names', () => {
  const link = (code: string) => encodeURIComponent(code)
  // The first row shows `orderMclSn` winning over `scene`. `link` adds one layer of encoding, so
  // `MCL%2B7` needs two decodings to become `MCL+7`, and the value stops at "#". The row
  // `%E0%A4%A` is a broken escape on which decodeURIComponent throws; it has to end as an empty
  // source, not as an error.
  it.each([
    [{ orderMclSn: 'MCL1', scene: 'x%3D2' }, 'MCL1'],
    [{ scene: 'x%3D123' }, '123'],
    [{ q: link('https://h5.test/bulk?orderMclSn=123&a=b') }, '123'],
    [{ q: link('https://h5.test/bulk?orderMclSn=MCL%2B7#top') }, 'MCL+7'],
    [{ q: link('https://h5.test/bulk?tenantId=1') }, ''],
    [{ q: '%E0%A4%A' }, ''],
    [{}, ''],
  ] as [Query, string][])('%j gives %j', (query, sn) => {
    expect(scannedSource(query)).toBe(sn)
  })
})

describe('scanned page: load', () => {
  it('remembers the source for a login until its answer arrives with a token', async () => {
    const { app, state } = await open()
    // Loading stores the source and the answer removes it again when there is a token, hence the
    // empty text here. The second app has no token, so the entry stays.
    expect([app.ctx.storage.get('scanOrderSn'), state.orderInfo]).toEqual(['', source()])
    const out = await open({ token: '' })
    expect(out.app.ctx.storage.get('scanOrderSn')).toBe('MCL1')
  })

  it('opened without a source: says so and asks nothing', async () => {
    // Encoded twice: one layer belongs to the page url, the other is the one `q` still carries
    // when the page reads it. The link has the parameter but no value, which counts as no source.
    const { app, state } = await open({ url: `/${PAGE}?q=${encodeURIComponent(encodeURIComponent('https://h5.test/x?orderMclSn='))}` })
    expect(state.missing).toBe(true)
    expect(app.server.requests).toEqual([])
  })

  // The first row is both expired and taken, which pins the order of the checks: expiry is tested
  // first. The last row gives the status as text, so codes must compare by number.
  it.each([
    ['an expired code, even when taken', source({ endFlag: 1, orderStatus: 3 }), '二维码已过期,请联系货主!', [BELOW]],
    ['a taken source', source({ orderStatus: 3 }), '该货源已被司机接单，正在正在为您跳转更多货源!', [BELOW]],
    ['a closed source', source({ orderStatus: '2' }), '该货源已关闭，正在为您跳转更多货源', [BELOW]],
  ])('%s: the error toast, and the page leaves', async (_case, info, text, routes) => {
    const { app, titles } = await open({ info: ok(info) })
    expect(titles()).toEqual([text])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'error', duration: 2000 })
    // Set after opening, so the `reLaunch` that `open` makes is not counted.
    const relaunch = vi.spyOn(app.ctx.nav, 'reLaunch')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(routes)
    // The routes are equal in the three rows. The count shows that an expired code leaves through
    // the toast's going back alone, while the others also relaunch.
    expect(relaunch).toHaveBeenCalledTimes(info.endFlag === 1 ? 0 : 1)
  })

  it('a taken source relaunches home 1000 ms after the answer, before its toast has ended', async () => {
    const { app } = await open({ info: ok(source({ orderStatus: 3 })) })
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes()).toEqual([BELOW, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })
})

describe('scanned page: each show', () => {
  it('with hqdw on stores a fresh position; a waybill still to unload starts its track timer again', async () => {
    const { app, state, timer } = await open({ dict: { hqdw: [{ value: '1' }] }, unload: { existUnloadOrder: true, orderSn: 'W9' } })
    expect(app.ctx.storage.get('userLocation')).toBe('113.625368,34.746599')
    expect([state.existUnloadOrder, state.unloadOrderSn, timer.mock.calls]).toEqual([true, 'W9', [[30000]]])
    // Emptied so that the position found below must have been written by the second show.
    app.ctx.storage.set('userLocation', '')
    app.top()!.model.onShow!()
    await app.settle()
    expect(timer).toHaveBeenCalledTimes(2)
    expect(app.ctx.storage.get('userLocation')).toBe('113.625368,34.746599')
  })

  it('an unusable track period does not reach the track timer', async () => {
    const { timer } = await open({ dict: { driver_location_delay: [{ value: '' }] }, unload: { existUnloadOrder: true, orderSn: 'W9' } })
    expect(timer).not.toHaveBeenCalled()
  })

  it('"去卸货" opens the waybill that awaits unloading', async () => {
    // The space in the number checks that it survives being put into a url and read back. The
    // status is passed as the number 1 and comes out of the query as text.
    const { app, page, state } = await open({ unload: { existUnloadOrder: true, orderSn: 'W 9' } })
    state.isChecked = true
    state.loadAmount = 3
    page.handler()
    // The waiting waybill turns the take into the unloading prompt, so no take request may go out.
    await page.take.confirmTake()
    expect(state.showUnloadOrder).toBe(true)
    page.toUnloadOrder()
    await app.settle()
    expect(app.top()!.route).toBe('pagesWaybill/waybillDetails/waybillDetails')
    expect(app.top()!.query).toEqual({ orderSn: 'W 9', waybillStatus: '1' })
    expect(app.server.requestsTo(SCAN_TAKE)).toEqual([])
  })
})

describe('scanned page: what it shows and takes', () => {
  it.each([
    [{ depositFee: '100', depositType: 1 }, '100元(退还)'],
    [{ depositFee: '100', depositType: 2 }, '100元(不退还)'],
    [{ depositFee: 0 }, ''],
  ])('deposit %j reads %j', async (fields, text) => {
    const { page } = await open({ info: ok(source(fields)) })
    expect(page.depositText()).toBe(text)
  })

  // A lone 0 keeps the button on while typing, since it may be the start of 0.5. Once the field is
  // left it counts as no amount. An empty field is off.
  it.each([
    ['', false, true],
    ['0', true, false],
    ['0', false, true],
    [0, false, true],
    ['2.5', false, false],
  ])('the button with an amount of %j (typing: %s) is off: %s', async (amount, typing, off) => {
    const { page, state } = await open()
    state.loadAmount = amount
    state.amountFocused = typing
    expect(page.takeDisabled()).toBe(off)
  })

  it('an amount typed as 0 is refused at the take', async () => {
    const { app, page, state, titles } = await open()
    state.isChecked = true
    // With the field still focused, the page's own check lets the 0 through, so the refusal has to
    // come from the take.
    page.amountFocus()
    state.loadAmount = '0'
    page.handler()
    await page.take.confirmTake()
    expect(titles()).toEqual(['请输入可装货数量'])
    expect(app.server.requestsTo(SCAN_TAKE)).toEqual([])
  })

  it('a logged-out driver goes to log in and keeps the source for after it', async () => {
    const { app, page, state } = await open({ token: '', isLogin: false })
    state.isChecked = true
    state.loadAmount = 2
    page.handler()
    await page.take.confirmTake()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // The login page is alone on the stack, so the scanned page is gone and storage is what
    // carries the source across the login.
    expect([app.routes(), app.ctx.storage.get('scanOrderSn')]).toEqual([['pages/login/login'], 'MCL1'])
  })

  it('the photos, the amount and the source go out with the take', async () => {
    const { app, page, state } = await open()
    app.server.on(SCAN_TAKE, ok({ orderSn: 'W2' }))
    // `images` holds the uploaded addresses and `imgs` the local paths; the body below must
    // contain the former.
    state.images = ['https://oss.test/a.jpg']
    state.imgs = ['/local/a.jpg']
    state.isChecked = true
    // The amount is cut to four decimals, not rounded: 2.34567 becomes 2.3456, where rounding
    // would give 2.3457. It also leaves as a number, though typed as text.
    page.handlerCheckNum('loadAmount', '2.34567')
    page.handler()
    await page.take.confirmTake()
    await app.settle()
    expect(app.server.requestsTo(SCAN_TAKE).map((r) => r.body)).toEqual([{ orderMclSn: 'MCL1', loadAmount: 2.3456, loadImageList: ['https://oss.test/a.jpg'] }])
  })
})
