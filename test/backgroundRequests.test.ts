// Requests the driver did not start, each from where the app sends it: a slow, failed answer
// raises no loading indicator and no toast, goes to the log by its path, and the next tick tries again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from './harness'
import type { Reply } from './server'
import { createAppHandlers } from '../src/App'
import { createNewsPage } from '../src/pages/news/news'
import type { PageFactory } from '../src/framework/navigator'
import type { AppContext } from '../src/context'

/**
 * Longer than the 1000 ms after which a request the driver started shows the indicator, so silence
 * here is not merely a quick answer.
 */
const SLOW = 3000
const REFUSED: Reply = { code: 500, message: '服务繁忙', result: null }

interface Sender {
  name: string
  route: string
  /** Sends the request once, as the app does. */
  send(app: TestApp): unknown
}

const SENDERS: Sender[] = [
  { name: 'the track tick', route: 'GET /sys/driver/order/checkUnloadOrder', send: (app) => app.ctx.TimerManager.funSetTimer(60_000) },
  {
    name: 'a track point',
    route: 'POST /sys/driver/order/uploadTrack',
    // A point needs a position and an order in storage. The latitude and 'S100' are also what the
    // log is searched for afterwards.
    send: (app) => {
      app.ctx.storage.set('userLocation', '113.625368,34.746599')
      app.ctx.storage.set('inTransitOrder', 'S100')
      app.ctx.TimerManager.uploadLocation()
    },
  },
  { name: "the app's unread count", route: 'GET /sys/push/getNoReadMessageTotal', send: (app) => createAppHandlers(app.ctx).onShow() },
  {
    name: "the messages tab's unread count",
    route: 'GET /sys/push/getNoReadMessageTotal',
    // The page loads its list as well; an empty successful answer leaves the unread count as the
    // only refusal.
    send: (app) => {
      app.server.on('POST /sys/push/queryUserList', { code: 200, message: '', result: { records: [], pages: 0 } })
      return app.ctx.nav.reLaunch('/pages/news/news')
    },
  },
  { name: 'the start-up dictionary read', route: 'POST /sys/dictItem/getDictItems', send: (app) => createAppHandlers(app.ctx).onLaunch() },
]

beforeEach(() => {
  // Faked before any app is made, so the timers it sets and the delay in `slowRefusal` move only
  // when a test advances the clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => void vi.useRealTimers())

function signedIn(): TestApp {
  const app = createTestApp({ models: { 'pages/news/news': createNewsPage as PageFactory<AppContext> } })
  app.ctx.store.set('token', 'T-9')
  app.ctx.store.set('isLogin', true)
  return app
}

/** A refusal that arrives `SLOW` ms after the request. */
const slowRefusal = async (): Promise<Reply> => {
  await new Promise((resolve) => setTimeout(resolve, SLOW))
  return REFUSED
}

describe('requests the driver did not start', () => {
  it.each(SENDERS)('$name: a slow refusal shows nothing and is logged by its path', async ({ route, send }) => {
    const app = signedIn()
    app.server.on(route, slowRefusal)
    await send(app)
    await vi.advanceTimersByTimeAsync(SLOW + 1000)
    // Without this the empty lists below would also pass for a request that was never sent.
    expect(app.server.requestsTo(route).length).toBeGreaterThan(0)
    expect(app.ports.callsOf('ui', 'showLoading')).toEqual([])
    expect(app.ports.toasts).toEqual([])
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n')
    // The route is method and path with a space between, so 'GET /sys/push/getNoReadMessageTotal'
    // is searched for as '/sys/push/getNoReadMessageTotal'.
    expect(logged).toContain(route.split(' ')[1])
    // The token set in `signedIn`, the order number and the latitude must stay out of the log; the
    // path alone identifies the request.
    expect(logged).not.toMatch(/T-9|S100|34\.746599|gddwkey/)
  })

  it('the track timer asks again on its next tick after a failed one', async () => {
    const app = signedIn()
    const check = 'GET /sys/driver/order/checkUnloadOrder'
    // Only the first check meets the network error; the next one gets the reply registered below.
    app.server.on(check, { networkError: true }, 1)
    app.server.on(check, { code: 200, message: '', result: { existUnloadOrder: false } })
    app.ctx.TimerManager.funSetTimer(60_000)
    await vi.advanceTimersByTimeAsync(60_000)
    // One check as the timer is set, which fails, and one at 60 s, which shows that the failure
    // did not stop the timer.
    expect(app.server.requestsTo(check)).toHaveLength(2)
    expect(app.ports.toasts).toEqual([])
  })

  it('a request the driver started keeps the indicator after 1000 ms and the toast', async () => {
    const app = signedIn()
    app.server.on('POST /sys/driver/order/shippingList', slowRefusal)
    // The refusal is expected to reject; left uncaught it would be reported as an unhandled
    // rejection.
    void app.ctx.api.waybill.shippingList({ orderSn: 'S1' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.ports.loadingVisible).toBe(true)
    // Brings the clock to 4000 ms, past the refusal at 3000 ms, so the indicator must be gone and
    // the toast shown.
    await vi.advanceTimersByTimeAsync(SLOW)
    expect(app.ports.loadingVisible).toBe(false)
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})
