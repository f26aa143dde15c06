// Every list page of the app on the one paged list: a failed page leaves a footer that retries.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from './harness'
import type { RecordedRequest } from './server'
import { createWaybillPage } from '../src/pages/waybill/waybill'
import { createNewsPage } from '../src/pages/news/news'
import { createGoodsPage, SHOW_RELOAD_DELAY } from '../src/pages/goods/goods'
import { createDistributionPage } from '../src/pages/goods/distribution/distribution'
import type { PageFactory } from '../src/framework/navigator'
import type { AppContext } from '../src/context'

type Dict = Record<string, unknown>
const REFUSED = { code: 500, message: '服务繁忙', result: null }
const pageNoOf = (req: RecordedRequest) => Number((req.body as Dict).pageNo)
const rowsOf = (pageNo: number) => [{ orderSn: `R${pageNo}a`, id: `${pageNo}a` }, { orderSn: `R${pageNo}b`, id: `${pageNo}b` }]
const answer = (req: RecordedRequest) => ({ code: 200, message: '', result: { records: rowsOf(pageNoOf(req)), pages: 3 } })

interface ListPage {
  name: string
  route: string
  model: PageFactory<AppContext>
  list: string
  rows: string
  script(app: TestApp): void
}

const LIST_PAGES: ListPage[] = [
  {
    name: 'waybill tab',
    route: 'pages/waybill/waybill',
    model: createWaybillPage as PageFactory<AppContext>,
    list: 'POST /sys/driver/order/shippingList',
    rows: 'waybillList',
    script: () => undefined,
  },
  {
    name: 'messages tab',
    route: 'pages/news/news',
    model: createNewsPage as PageFactory<AppContext>,
    list: 'POST /sys/push/queryUserList',
    rows: 'newsList',
    script: (app) => app.server.on('GET /sys/push/getNoReadMessageTotal', { code: 200, message: '', result: 0 }),
  },
  {
    name: 'goods hall',
    route: 'pages/goods/goods',
    model: createGoodsPage as PageFactory<AppContext>,
    list: 'POST /sys/order/orderSourceList',
    rows: 'waybillList',
    script: (app) => {
      const user = { id: 7, auditStatus: 1 }
      app.ctx.store.set('user', user)
      app.ctx.store.set('token', 'T1')
      app.server.on('POST /sys/dictItem/getDictItems', { code: 200, message: '', result: [] })
      app.server.on('GET /sys/driver/refreshDriverInfo', { code: 200, message: '', result: { userInfo: user, token: 'T1', roleInfo: ['driver'] } })
    },
  },
  {
    name: 'platform-source list',
    route: 'pages/goods/distribution/distribution',
    model: createDistributionPage as PageFactory<AppContext>,
    list: 'POST /sys/order/orderSourceList',
    rows: 'waybillList',
    script: () => undefined,
  },
]

afterEach(() => {
  vi.useRealTimers()
})

describe('list pages', () => {
  it.each(LIST_PAGES)('$name: a failed page keeps its rows and a retryable footer; the next bottom asks it again', async ({ route, model, list, rows, script }) => {
    vi.useFakeTimers()
    const app = createTestApp({ models: { [route]: model }, before: (ports) => ports.storage.set('userLocation', '113.62,34.74') })
    script(app)
    app.server.on(list, answer)
    await app.ctx.nav.reLaunch(`/${route}`)
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    await app.settle()
    const page = app.top()!.model as { state: Dict; onReachBottom(): void }
    const shown = () => (page.state[rows] as { orderSn: string }[]).map((r) => r.orderSn)
    expect(shown()).toEqual(['R1a', 'R1b'])

    app.server.on(list, REFUSED, 1)
    page.onReachBottom()
    await app.settle()
    expect([page.state.status, shown()]).toEqual(['loadmore', ['R1a', 'R1b']])

    page.onReachBottom()
    await app.settle()
    expect([page.state.status, shown()]).toEqual(['loadmore', ['R1a', 'R1b', 'R2a', 'R2b']])
    expect(app.server.requestsTo(list).map(pageNoOf)).toEqual([1, 2, 2])
    expect(app.server.unscripted).toEqual([])
  })
})
