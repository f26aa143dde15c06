/*
 * Runs the platform-source list page in a test app and judges it by the request bodies it sends,
 * the rows and footer status in its state, and its toasts. `openList` seeds storage before the
 * page opens, answers the list route with two pages of 20 rows and waits for the first load to
 * settle. Later steps write another search into storage and call `onShow` by hand, since that is
 * where the page reads the search again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import { createDistributionPage, type DistributionPage } from './distribution'

type Dict = Record<string, unknown>
const LIST = 'POST /sys/order/orderSourceList'
/**
 * Page 1 gives GS0 to GS19 and page 2 gives GS20 to GS39, so no row repeats across pages.
 */
const rows = (pageNo: number) => Array.from({ length: 20 }, (_, i) => ({ orderSn: `GS${(pageNo - 1) * 20 + i}`, orderSourceType: 0 }))

async function openList(stored: Dict = {}) {
  const app = createTestApp({
    models: { 'pages/goods/distribution/distribution': createDistributionPage },
    before: (ports) => {
      // A key passed as undefined is skipped, which is how a test takes away the default position.
      for (const [k, v] of Object.entries({ userLocation: '113.62,34.74', ...stored })) if (v !== undefined) ports.storage.set(k, v)
    },
  })
  app.server.on(LIST, (req) => ({ code: 200, result: { records: rows(Number((req.body as Dict).pageNo)), pages: 2 } }))
  await app.ctx.nav.reLaunch('/pages/goods/distribution/distribution')
  await app.settle()
  const list = app.top()!.model as DistributionPage
  const bodies = () => app.server.requestsTo(LIST).map((r) => r.body)
  return { app, list, state: list.state, bodies }
}

const SEARCH = { startAddr: ['郑州市', '河南省'], endAddr: ['天河区'], carType: ['重型厢式货车'], carLength: ['9.6米', '13米'], loadindIndex: 1 }

describe('platform-source list', () => {
  it('filters by the stored search, newest first, without position or tenant', async () => {
    const { bodies } = await openList({ distribution: SEARCH, tenantId: '88' })
    expect(bodies()).toEqual([
      { lat: '', lon: '', orderBy: 0, pageNo: 1, originPlace: ['郑州市', '河南省'], destination: ['天河区'], vehicleType: '重型厢式货车', vehicleLength: '9.6米,13米', loadDateType: 1 },
    ])
  })

  it.each([
    ['nothing stored', undefined],
    ['a value without loadindIndex', { startAddr: ['郑州市'], carType: [] }],
    ['a list', [1, 2]],
    ['a text', 'distribution'],
  ])('%s: the whole list', async (_case, distribution) => {
    const { bodies } = await openList({ distribution })
    expect(bodies()).toEqual([{ lat: '', lon: '', orderBy: 0, pageNo: 1 }])
  })

  it('reloads page 1 at every show with the search stored then; an unreadable one keeps the last filter', async () => {
    const { app, list, state, bodies } = await openList({ distribution: SEARCH })
    list.onReachBottom()
    await app.settle()
    expect([state.waybillList.length, state.status]).toEqual([40, 'nomore'])
    app.ports.storage.set('distribution', { ...SEARCH, carLength: [], loadindIndex: 3 })
    list.onShow()
    await app.settle()
    expect(bodies().at(-1)).toMatchObject({ pageNo: 1, vehicleLength: '', loadDateType: 3 })
    // Without `loadindIndex` the stored value counts as unreadable, so the request still carries
    // the previous origins and date type 3, not 北京市.
    app.ports.storage.set('distribution', { startAddr: ['北京市'] })
    list.onShow()
    await app.settle()
    expect(bodies().at(-1)).toMatchObject({ pageNo: 1, originPlace: ['郑州市', '河南省'], loadDateType: 3 })
    expect(state.waybillList.length).toBe(20)
  })

  it('a return with the same search keeps the rows until page 1 is in; a new search empties the list at once', async () => {
    const { app, list, state } = await openList({ distribution: SEARCH })
    list.onShow()
    // Checked before settling on purpose: only here can the old 20 rows be seen beside the status
    // "loading".
    expect([state.status, state.waybillList.length]).toEqual(['loading', 20])
    await app.settle()
    // Moving `loadindIndex` from 1 to 2 changes the serialized filter, so the page restarts the
    // list instead of refreshing it.
    app.ports.storage.set('distribution', { ...SEARCH, loadindIndex: 2 })
    list.onShow()
    expect([state.status, state.waybillList.length]).toEqual(['loading', 0])
    await app.settle()
    expect(state.waybillList.length).toBe(20)
  })

  it('without a stored position sends nothing and says so', async () => {
    const { app, state, bodies } = await openList({ userLocation: undefined, distribution: SEARCH })
    expect(bodies()).toEqual([])
    expect([app.ports.toasts.map((t) => t.title), state.status]).toEqual([['请打开定位权限'], 'loadmore'])
  })
})
