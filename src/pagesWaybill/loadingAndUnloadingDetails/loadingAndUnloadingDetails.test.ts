// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import type { LoadDetail } from '@/common/records/loading'
import { createLoadingAndUnloadingDetailsPage, recordSection, type LoadingAndUnloadingDetailsPage } from './loadingAndUnloadingDetails'
import DetailsView from './loadingAndUnloadingDetails.vue'

// The view pulls in these style modules through the kit's components. Empty modules replace them,
// since no test depends on styling; `vi.mock` is hoisted, so this takes effect before the imports
// above.
vi.mock('vant/es/image/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const ROUTE = 'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails'
const DETAIL = 'POST /sys/order/loadDetail'
const ok = (result: unknown): Reply => ({ code: 200, message: '', result })

/**
 * The quantities cover the awkward cases: an empty volume shows as nothing before its unit, while
 * a piece count of 0 is a real value and shows as "0件". The empty `unloadTime` alone makes the
 * unloading count as not recorded.
 */
const loaded: LoadDetail = {
  loadingTime: '2026-03-05 09:30:00',
  loadWeight: 31.5,
  loadVolume: '',
  loadPiece: 0,
  loadingImageUrl: '["https://img.test/l1.jpg","https://img.test/l2.jpg"]',
  unloadTime: '',
  unloadImageUrl: '',
  orderStatus: 1,
}
/**
 * Quantities mix strings and numbers, as both must print alike. `[]` is a valid list without
 * photos, and `orderStatus` stays 1, so the waybill still runs.
 */
const unloaded: LoadDetail = { ...loaded, unloadTime: '2026-03-06 15:00:00', unloadWeight: '30', unloadVolume: 2, unloadPiece: 10, unloadImageUrl: '[]' }

/**
 * The waybill page is opened first, so that the record has a page beneath it. `view` is a function
 * because several tests change the state or the answers before they mount.
 */
async function open(query = 'orderSn=WB1', answer: Reply = ok(loaded)) {
  const app = createTestApp({
    models: { [ROUTE]: createLoadingAndUnloadingDetailsPage },
    stubs: ['pages/waybill/waybill', 'pagesWaybill/loading/loading', 'pagesWaybill/unloading/unloading'],
  })
  app.server.on(DETAIL, answer)
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo(`/${ROUTE}?${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as LoadingAndUnloadingDetailsPage
  const view = () => mount(DetailsView, { props: { page } })
  return { app, page, state: page.state, view }
}

describe('the record of a waybill', () => {
  // Each row gives a record and the fields expected of its loading and unloading sections; fields
  // left out are not compared. Status 3 and status "2" both end the corrections although the steps
  // are recorded, since only status 1, as number or string, allows them.
  it.each([
    ['loaded, not yet unloaded', loaded, { time: '2026-03-05 09:30:00', data: '31.5吨,方,0件', photos: 2, modify: true }, { recorded: false, modify: false }],
    ['loaded and unloaded', unloaded, { photos: 2, modify: true }, { time: '2026-03-06 15:00:00', data: '30吨,2方,10件', photos: 0, modify: true }],
    ['done', { ...unloaded, orderStatus: 3 }, { modify: false }, { modify: false }],
    ['closed', { ...unloaded, orderStatus: '2' }, { modify: false }, { modify: false }],
    ['with a photo list that is no JSON', { ...loaded, loadingImageUrl: 'https://img.test/l1.jpg' }, { recorded: true, photos: 0 }, {}],
  ])('%s', (_case, record, loading, unloading) => {
    // Reduces a section to what the table compares, with the photos as a count.
    const pick = (s: ReturnType<typeof recordSection>) => ({ recorded: s.recorded, time: s.time, data: s.data, photos: s.photos.length, modify: s.canModify })
    expect(pick(recordSection(record, 'loading'))).toMatchObject(loading)
    expect(pick(recordSection(record, 'unloading'))).toMatchObject(unloading)
  })

  it('shows both sections with their photos, and "修改" only where a step is recorded', async () => {
    const { view } = await open('orderSn=WB1', ok(unloaded))
    const v = view()
    expect(v.text()).toContain('装货详情')
    expect(v.text()).toContain('装货时间2026-03-05 09:30:00')
    expect(v.text()).toContain('卸货数据30吨,2方,10件')
    expect(v.findAll('.loading .photo')).toHaveLength(2)
    expect(v.findAll('.unloading .photo')).toHaveLength(0)
    // One button for each recorded step. With `loaded` there would be one, as the unloading has no
    // time.
    expect(v.findAll('button.modify')).toHaveLength(2)
    expect(v.text()).not.toMatch(/undefined|NaN|null/)
    v.unmount()
  })

  it('before any answer both sections say there is nothing; the unloading says so alone once loaded', async () => {
    const { page, app, view } = await open('orderSn=WB1', ok(loaded))
    const fresh = view()
    expect(fresh.text()).toContain('暂无卸货信息！')
    expect(fresh.text()).not.toContain('暂无装货信息！')
    expect(fresh.findAll('.unloading button.modify')).toHaveLength(0)
    fresh.unmount()
    // A single request for the whole opening: `onLoad` only takes the number over, and `onShow`
    // does the loading.
    expect(app.server.requestsTo(DETAIL).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    // The sections are overridden to be built from no record, which gives the state before the
    // first answer without having to hold a request.
    const empty = mount(DetailsView, { props: { page: { ...page, loadingSection: () => recordSection(undefined, 'loading'), unloadingSection: () => recordSection(undefined, 'unloading') } } })
    expect(empty.text()).toContain('暂无装货信息！')
    expect(empty.text()).toContain('暂无卸货信息！')
    empty.unmount()
  })

  it('reloads on every show and on pull-down; the pull ends at once, not with the answer', async () => {
    // The page is created directly, without navigation, so the test calls the lifecycle methods
    // itself and can watch the host.
    const app = createTestApp()
    const host = { stopPullDownRefresh: vi.fn() }
    const page = createLoadingAndUnloadingDetailsPage(app.ctx, host)
    const answer = app.server.hold(DETAIL, ok(loaded))
    page.onLoad({ orderSn: 'WB1' })
    page.onPullDownRefresh()
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // The pull indicator has already been stopped although the answer is still held.
    expect(page.state.detail).toBeUndefined()
    answer()
    app.server.on(DETAIL, ok(unloaded))
    page.onShow()
    await app.settle()
    // The pull and the show each asked once; `onLoad` asked nothing.
    expect(app.server.requestsTo(DETAIL)).toHaveLength(2)
    expect(page.state.detail?.unloadTime).toBe(unloaded.unloadTime)
  })

  it('an answer overtaken by a newer load is not shown', async () => {
    const app = createTestApp()
    const page = createLoadingAndUnloadingDetailsPage(app.ctx, { stopPullDownRefresh: () => undefined })
    // Holds the answer to the first request; calling `older` lets it through later.
    const older = app.server.hold(DETAIL, ok(loaded))
    page.onLoad({ orderSn: 'WB1' })
    page.onShow()
    app.server.on(DETAIL, ok(unloaded))
    page.onPullDownRefresh()
    await app.settle()
    // The older answer arrives last. Its ticket is no longer the current one, so it is dropped;
    // without that check the record would fall back to one without an unloading.
    older()
    await app.settle()
    expect(page.state.detail?.unloadTime).toBe(unloaded.unloadTime)
  })

  it('a correction made through "修改" brings the page back to a fresh record', async () => {
    const { app, page, state } = await open()
    await page.modify('loading')
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesWaybill/loading/loading')
    // The page passes `modify` as the number 1, but a query holds strings.
    expect(app.top()!.query).toEqual({ modify: '1', orderSn: 'WB1' })
    app.server.on(DETAIL, ok({ ...loaded, loadWeight: 30 }))
    // Going back shows the record page again, and its `onShow` fetches the changed weight.
    await app.ctx.nav.navigateBack()
    await app.settle()
    expect(state.detail?.loadWeight).toBe(30)
  })

  it('a second tap while the form is opening opens it once', async () => {
    const { app, page } = await open()
    // Not awaited on purpose: the `opening` flag is set synchronously, so the second call returns
    // at once while the first is still navigating.
    const first = page.modify('unloading')
    await page.modify('unloading')
    await first
    await app.settle()
    expect(app.routes()).toEqual(['pages/waybill/waybill', ROUTE, 'pagesWaybill/unloading/unloading'])
  })

  it('a refused reload keeps the record shown; a first load that fails offers to load again', async () => {
    const { app, page, state } = await open()
    app.server.on(DETAIL, { code: 500, message: '系统繁忙', result: null })
    page.onShow()
    await app.settle()
    // A refusal only sets `loadFailed` and leaves `detail` as it was. `failedEmpty` also requires
    // that there is no record, so the offer to load again stays away.
    expect(state.detail?.loadWeight).toBe(31.5)
    expect(page.failedEmpty()).toBe(false)

    const failed = await open('orderSn=WB2', { networkError: true })
    expect(failed.page.failedEmpty()).toBe(true)
    const v = failed.view()
    // After a failed load nothing is known about the waybill, so the page must not claim that
    // there is no loading.
    expect(v.text()).not.toContain('暂无装货信息！')
    expect(v.find('.list-failed').exists()).toBe(true)
    failed.app.server.on(DETAIL, ok(loaded))
    await v.find('.list-failed').trigger('click')
    await failed.app.settle()
    expect(failed.state.detail?.loadingTime).toBe(loaded.loadingTime)
    v.unmount()
  })

  // A missing key, an empty value and a lone space all end as an empty number, because `onLoad`
  // trims. `load` then returns before it sends anything.
  it.each([['modify=1'], ['orderSn='], ['orderSn=%20']])('a route without a waybill (%s) asks for nothing and says so', async (query) => {
    const { app, view } = await open(query)
    expect(app.server.requests).toEqual([])
    const v = view()
    expect(v.text()).toBe('运单号无效，请返回后重试')
    v.unmount()
  })

  it('a tap on a photo opens the whole list at that photo', async () => {
    const { app, page } = await open()
    page.previewUpLodingImage(loaded.loadingImageUrl as string, 'https://img.test/l2.jpg')
    // Text that does not parse yields no photos, and the viewer is not opened for an empty list.
    // The single call expected below is therefore the first one, at index 1.
    page.previewUpLodingImage('not json', 'x')
    expect(app.ports.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['https://img.test/l1.jpg', 'https://img.test/l2.jpg'], current: 1, loop: true },
    ])
  })
})
