/*
 * Tests the start of the app against a test app whose ports and server record what reaches them.
 * The first two groups call the launch and show handlers directly; the last one goes through
 * startApp, from a link's hash to the pages on the stack. Timers are fake throughout, so timed
 * work waits until a test advances the clock, and that makes the order of steps visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../test/harness'
import { STORE_KEY } from './store'
import { pageTable } from './pageTable'
import { createAppHandlers, LOC_SDK_AUTH_PERIOD, PAGE_LOAD_FAILED, startApp } from './App'

const DICT = 'POST /sys/dictItem/getDictItems'
const UNREAD = 'GET /sys/push/getNoReadMessageTotal'

// Faked before a test builds its app, so timers set during launch are under the test's control as
// well.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Runs launch and then show, in the order the app does. The server's answers and the token are in
 * place first, because the handlers send their requests straight away.
 */
function launch(options: { locSdkSwitch?: boolean; token?: string } = {}) {
  const app = createTestApp({ locSdkSwitch: options.locSdkSwitch })
  app.server.on(DICT, { code: 200, message: '', result: [{ value: 'amap-key-1' }] })
  app.server.on(UNREAD, { code: 200, message: '', result: 4 })
  if (options.token) app.ctx.store.set('token', options.token)
  // Starts as false so that a test can tell the launch handler set it to true.
  app.ctx.store.set('waybill_cache', false)
  const handlers = createAppHandlers(app.ctx)
  handlers.onLaunch()
  handlers.onShow()
  return { app, handlers }
}

describe('launch handler', () => {
  it('runs its steps without waiting for one another', async () => {
    const { app } = launch()
    // Everything but the request itself has happened before any answer could arrive.
    expect(app.ports.callsOf('screen', 'keepOn')[0].args).toEqual([true])
    expect(app.ports.callsOf('upgrade', 'check')).toHaveLength(1)
    expect(app.ports.callsOf('splash', 'close')).toHaveLength(1)
    expect(app.ctx.store.waybill_cache).toBe(true)
    expect(app.ports.callsOf('pubsub', 'connect')).toHaveLength(1)
    expect(app.ports.callsOf('pubsub', 'onNotificationClick')).toHaveLength(1)
    expect(app.ports.callsOf('locSdk', 'auth')).toHaveLength(1)
    // Advancing by 0 ms lets pending promises and due timers run, which brings the request and its
    // answer through.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.server.requestsTo(DICT)[0].body).toEqual({ code: 'gddwkey' })
    // The value of the first dictionary item is what gets stored.
    expect(app.ports.storage.get('locationKey')).toBe('amap-key-1')
  })

  it('authenticates the location SDK again every two hours', async () => {
    const { app } = launch()
    await vi.advanceTimersByTimeAsync(LOC_SDK_AUTH_PERIOD * 3)
    // One at launch and one after each of the three periods: 4.
    expect(app.ports.callsOf('locSdk', 'auth')).toHaveLength(4)
  })

  it('with the location-SDK switch off: no authentication and no interval', async () => {
    const { app } = launch({ locSdkSwitch: false })
    // A whole period passes, so an interval would have fired by now.
    await vi.advanceTimersByTimeAsync(LOC_SDK_AUTH_PERIOD)
    expect(app.ports.callsOf('locSdk', 'auth')).toHaveLength(0)
  })

  it('a dictionary answer without items leaves the AMap key as it was', async () => {
    const app = createTestApp()
    app.ports.storage.set('locationKey', 'old')
    app.server.on(DICT, { code: 200, message: '', result: [] })
    createAppHandlers(app.ctx).onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    // The answer has arrived with an empty list, and the stored key must survive it.
    expect(app.ports.storage.get('locationKey')).toBe('old')
  })
})

describe('show handler', () => {
  it('refreshes the unread count only while a token is held, and keeps the screen on', async () => {
    const { app, handlers } = launch({ token: 'T-1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.server.requestsTo(UNREAD)).toHaveLength(1)
    app.ctx.store.set('token', '')
    handlers.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // Still the one request from the first show: the second, without a token, sent none.
    expect(app.server.requestsTo(UNREAD)).toHaveLength(1)
    // Three handler calls have run: launch once, show twice. The last one held no token, so
    // keeping the screen on does not depend on a login.
    expect(app.ports.callsOf('screen', 'keepOn')).toHaveLength(3)
  })
})

describe('start', () => {
  const HOME = 'pages/index/index'
  const LOGIN = 'pages/login/login'
  const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
  const REFRESH = 'GET /sys/driver/refreshDriverInfo'
  const driver = { id: 7, username: 'd13800138000' }
  // Handlers that do nothing, so the requests counted below come from the start itself and not
  // from launch or show.
  const quiet = { onLaunch() {}, onShow() {}, onHide() {} }

  // Starts the app from a hash and waits until it settles. A kept login is the default; it has to
  // be in storage before the app is built, hence the before hook. The result is the test app plus
  // the routes reported along the way.
  async function start(hash: string, options: { loggedIn?: boolean; pages?: typeof pageTable } = {}) {
    const kept = { user: driver, token: 'T-1', roleInfo: [], isLogin: true }
    const app = createTestApp({
      stubs: [HOME, LOGIN, DETAILS, 'pages/news/news', 'pages/goods/goods'],
      pages: options.pages,
      before: (ports) => (options.loggedIn ?? true) && ports.storage.set(STORE_KEY, kept),
    })
    app.server.on(REFRESH, { code: 200, message: '', result: { userInfo: driver, token: 'T-1', roleInfo: [] } })
    // What the address mirrors.
    const reported: string[] = []
    // Listens before startApp, so the first change is caught too.
    app.ctx.nav.onChange((top) => reported.push(top?.route ?? ''))
    await startApp(app.ctx, quiet, hash)
    await app.settle()
    return Object.assign(app, { reported })
  }

  // The columns are the link, the expected stack from bottom to top, and the query of the top
  // page. A linked page lies over home, while a tab stands alone.
  it.each([
    ['a page: it opens over home', `#/${DETAILS}?orderSn=X`, [HOME, DETAILS], { orderSn: 'X' }],
    ['a tab: that tab', '#/pages/news/news', ['pages/news/news'], {}],
    ['a tab with a query: that tab, which reads it', '#/pages/goods/goods?q=abc', ['pages/goods/goods'], { q: 'abc' }],
    ['the entry page: home', '#/pages/init/init', [HOME], {}],
    ['no link: home', '', [HOME], {}],
  ])('a kept login and %s, after the entry page has decided', async (_case, hash, routes, query) => {
    const app = await start(hash)
    expect(app.routes()).toEqual(routes)
    expect(app.top()!.query).toEqual(query)
    // One refresh per start: following the link must not ask the server again.
    expect(app.server.requestsTo(REFRESH)).toHaveLength(1)
    // The first channel is the driver's username, the second is the same in every row.
    expect(app.ports.pubsub.channels).toEqual(['d13800138000', 'shipperChannel'])
  })

  // The stack under a linked page also holds home, yet only the linked page may be reported.
  // Reporting home first would put it in the address, and a reload at that moment would lose the
  // link.
  it.each([
    ['the linked page', `#/${DETAILS}?orderSn=X`, [DETAILS]],
    ['home, once a refused link is settled', '#/pages/nowhere/nowhere', [HOME]],
  ])('a start from a link reports one change, when %s is up: a reload meanwhile starts from the link again', async (_case, hash, reported) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await start(hash)
    expect(app.reported).toEqual(reported)
  })

  it.each([
    ['a kept login', true, HOME],
    ['logged out', false, LOGIN],
  ])('%s: launch, then show, run only once the first screen is up and has painted', async (_case, loggedIn, first) => {
    const seen: string[] = []
    const app = createTestApp({ stubs: [HOME, LOGIN], before: (ports) => loggedIn && ports.storage.set(STORE_KEY, { user: driver, token: 'T-1', roleInfo: [], isLogin: true }) })
    app.server.on(REFRESH, { code: 200, message: '', result: { userInfo: driver, token: 'T-1', roleInfo: [] } })
    // Launch notes the routes on the stack as it runs, so the test sees which screen was up, not
    // just that launch came first.
    const handlers = { onLaunch: () => void seen.push(`launch on ${app.routes()}`), onShow: () => void seen.push('show'), onHide() {} }
    await startApp(app.ctx, handlers)
    expect(app.routes()).toEqual([first])
    // startApp has resolved and the screen is there, but the handlers still wait for a timer the
    // fake clock holds back.
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([`launch on ${first}`, 'show'])
  })

  it('back from a linked page leads home, and back at home leaves the app', async () => {
    const app = await start(`#/${DETAILS}?orderSn=X`)
    app.ports.app.pressBack()
    await app.settle()
    expect(app.routes()).toEqual([HOME])
    app.ports.app.pressBack()
    // No settling is needed here: the exit is counted as soon as back is pressed.
    expect(app.ports.app.exited).toBe(1)
  })

  // %j prints the link as JSON, so the row with an empty link still has a readable name.
  it.each([`#/${DETAILS}?orderSn=X`, '#/pages/news/news', ''])('logged out, %j: the login page and nothing else', async (hash) => {
    const app = await start(hash, { loggedIn: false })
    expect(app.routes()).toEqual([LOGIN])
    // Without a kept login there is nothing to refresh, so the server is not asked.
    expect(app.server.requestsTo(REFRESH)).toHaveLength(0)
  })

  it.each(['#/pages/nowhere/nowhere?orderSn=SN-SECRET', '#/pages/../etc/x?orderSn=SN-SECRET'])('a refused link %s leaves home open and is logged by its path only', async (hash) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await start(hash)
    expect(app.routes()).toEqual([HOME])
    // The arguments of each call are joined, so the path or the query is found in whichever
    // argument it was passed.
    const lines = log.mock.calls.map((c) => c.join(' '))
    // The link without its '#' and query: '#/pages/nowhere/nowhere?orderSn=...' gives
    // '/pages/nowhere/nowhere'.
    expect(lines.some((l) => l.includes(hash.slice(1).split('?')[0]))).toBe(true)
    expect(lines.filter((l) => l.includes('SN-SECRET'))).toEqual([])
  })

  it('a page whose module does not arrive says so, and the stack stays', async () => {
    // The route is in the page table, so it is not refused as unknown, but no stub is listed for
    // it and its module cannot load.
    const app = await start('', { pages: [...pageTable, { route: 'pages/offline/offline', package: 'main', style: {} }] as typeof pageTable })
    // A rejection is swallowed here, as the test is about what the user sees: one toast, and home
    // still open.
    await app.ctx.nav.navigateTo('/pages/offline/offline').catch(() => undefined)
    expect(app.ports.toasts.map((t) => t.title)).toEqual([PAGE_LOAD_FAILED])
    expect(app.routes()).toEqual([HOME])
  })
})
