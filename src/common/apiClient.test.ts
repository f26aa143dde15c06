/*
 * Checks how the client from `createApiClient` builds requests, judges answers and reports
 * failures. `setup` puts the real store and the real `signOut` around it, so a 401 can be followed
 * from the answer through the toast and the cleared store to the relaunch of the login page.
 * Replies are scripted before the call, either given at once with `on` or kept back with `hold`
 * until the test releases them. Most tests run on a fake clock, which lets the delays of 1000,
 * 2000 and 20000 ms be checked without waiting. A single test swaps in the browser's fetch, a
 * local HTTP server and real time.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createFakePorts } from '../../test/fakes'
import { createScriptedServer, UnscriptedRequestError, type Reply } from '../../test/server'
import type { PageInstance } from '../framework/navigator'
import { createGlobalStore } from '../store'
import { signOut } from '../store/signOut'
import { createApiClient, type ApiClient } from './apiClient'
import type { ApiEnvelope } from './apiTypes'

/**
 * Written with the leading slash that `reLaunch` is called with; routes on the page stack carry
 * none, so the fake navigator strips it.
 */
const LOGIN = '/pages/login/login'

/** `browserFetch` leaves the client on the real fetch instead of the scripted server. */
function setup(options: { login?: boolean; baseURL?: string; top?: string; browserFetch?: boolean } = {}) {
  const ports = createFakePorts()
  const server = createScriptedServer()
  const store = createGlobalStore(createPinia(), ports.storage)
  // Without `top` the stack starts empty, so no page, the login page included, counts as being on
  // top.
  const pages = options.top ? [{ route: options.top }] : []
  // A relaunch leaves the opened page alone on the stack.
  const nav = {
    reLaunch: vi.fn(async (url: string) => void pages.splice(0, pages.length, { route: url.replace(/^\//, '') })),
    // Hands out the live array rather than a copy, so `reLaunch` and a test that splices it both
    // change what the client sees next.
    getCurrentPages: () => pages as PageInstance[],
  }
  // Keeps the raw URL and init of each call. The query encoding and the abort signal are read from
  // here, since the scripted server's own record holds the query already parsed.
  const fetched: { url: string; init: RequestInit }[] = []
  // Records before handing on, so a request whose reply is still held can already be inspected.
  const adapter: typeof fetch = (input, init) => {
    fetched.push({ url: String(input), init: init ?? {} })
    return server.adapter(input, init)
  }
  // `??` lets an empty `baseURL` through to the client; `||` would replace it with the test host
  // and the same-origin case could not be tested.
  const client = createApiClient({
    baseURL: options.baseURL ?? 'https://api.test',
    store,
    // The real sign-out runs against the same store and storage that the test reads, so the 401
    // tests see its actual effects rather than a recorded call.
    signOut: () => signOut({ store, storage: ports.storage, pubsub: ports.pubsub }, 'expired'),
    ui: ports.ui,
    nav,
    adapter: options.browserFetch ? undefined : adapter,
  })
  // Login happens after the client exists, so tests that log in also depend on the client reading
  // the store at request time, not at creation.
  if (options.login) logIn(store, 'T-1')
  return { ports, server, store, nav, client, fetched }
}

/**
 * Sets the four login fields and does not write `session` itself. It also serves to log in again
 * in the middle of a test, with a different token.
 */
function logIn(store: ReturnType<typeof setup>['store'], token: string) {
  store.set('user', { id: 7, realname: '张三' })
  store.set('token', token)
  store.set('roleInfo', ['driver'])
  store.set('isLogin', true)
}

type Outcome = { resolved: true; value: ApiEnvelope } | { resolved: false; error: unknown }
/**
 * Turns a rejection into an ordinary value. The handlers are attached as soon as the call is made,
 * so a request that fails while the test is still advancing the clock does not surface as an
 * unhandled rejection.
 */
const outcome = (p: Promise<ApiEnvelope>): Promise<Outcome> =>
  p.then(
    (value) => ({ resolved: true as const, value }),
    (error: unknown) => ({ resolved: false as const, error }),
  )

// The fake clock has to be in place before a client starts a request, or its timers would run on
// real time. Spying on `console.log` keeps the output quiet and lets the logging tests read what
// was written.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('request', () => {
  // The parsed query holds strings, so the number 1 comes back as '1', while the POST body keeps
  // its JSON types. The GET has a null body and the POST an empty query: parameters go to one
  // place or the other.
  it('sends GET parameters as the query and POST records as the JSON body, under the base address', async () => {
    const { server, client } = setup()
    server.on('GET /sys/common/currentTime', { code: 200 }).on('POST /sys/order/shippingDetail', { code: 200 })
    await client.get('/sys/common/currentTime', { a: 1, b: 'x y' })
    await client.post('/sys/order/shippingDetail', { orderSn: 'S1' })
    expect(server.requests.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path: '/sys/common/currentTime', query: { a: '1', b: 'x y' }, body: null },
      { method: 'POST', path: '/sys/order/shippingDetail', query: {}, body: { orderSn: 'S1' } },
    ])
  })

  it.each([
    ['under the base address', 'https://api.test', 'https://api.test/sys/common/currentTime'],
    ['at the same origin when the base address is empty', '', '/sys/common/currentTime'],
  ])('sends %s', async (_case, baseURL, url) => {
    const { server, client, fetched } = setup({ baseURL })
    server.on('GET /sys/common/currentTime', { code: 200 })
    await client.get('/sys/common/currentTime')
    expect(fetched.map((f) => f.url)).toEqual([url])
  })

  // Undefined and null are dropped, but 0, false and the empty string are real values and stay.
  // With no parameters there is not even a '?'. Encoding follows the form style: 'x y' becomes
  // `x+y`, the brackets of `ids[]` become `%5B%5D`, and the colons of the ISO time become `%3A`.
  it.each<[string, Record<string, unknown>, string]>([
    ['no parameters', {}, ''],
    ['values, absent ones left out', { a: undefined, b: null, c: 0, d: false, e: '', f: 'x y' }, '?c=0&d=false&e=&f=x+y'],
    ['a list as one key[] per item', { ids: [3, 'b'] }, '?ids%5B%5D=3&ids%5B%5D=b'],
    ['a date as ISO text', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, '?at=2024-01-02T03%3A04%3A05.000Z'],
    ['a record as JSON', { r: { a: 1 } }, '?r=%7B%22a%22%3A1%7D'],
  ])('writes the query of a GET from %s', async (_case, params, query) => {
    const { server, client, fetched } = setup()
    server.on('GET /sys/driver/queryProxyList', { code: 200 })
    await client.get('/sys/driver/queryProxyList', params)
    // Compares the URL as it was sent; a parsed query would hide differences such as `+` against
    // `%20`.
    expect(fetched[0].url).toBe(`https://api.test/sys/driver/queryProxyList${query}`)
  })

  it.each<[string, Reply]>([
    ['as JSON', { code: 200, result: { n: 1 } }],
    ['as text', { raw: '{"code":200,"result":{"n":1}}' }],
  ])('reads an answer sent %s as JSON', async (_case, reply) => {
    const { server, client } = setup()
    server.on('GET /sys/common/currentTime', reply)
    await expect(client.get('/sys/common/currentTime')).resolves.toEqual({ code: 200, result: { n: 1 } })
  })

  // Both cases fail with the same envelope-shaped error and an aborted signal; the background flag
  // changes nothing but the toast.
  it.each([
    ['the driver started', false, [{ title: '请求超时', duration: 2000 }]],
    ['the driver did not start', true, []],
  ])('gives a request %s up after 20000 ms: it is aborted and fails as a time-out', async (_case, background, toasts) => {
    const { server, client, ports, fetched } = setup({ login: true })
    // The reply is never released, so the client's own limit is the one thing that can end this
    // call.
    server.hold('GET /sys/common/currentTime', { code: 200 })
    let done: Outcome | undefined
    void outcome(client.get('/sys/common/currentTime', {}, { background })).then((o) => (done = o))
    // At 19999 ms the call is still pending and the signal not aborted; the next millisecond
    // settles it. The pair of checks fixes the limit at exactly 20000 ms.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(done).toBeUndefined()
    expect(fetched[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual({ resolved: false, error: { code: -1, message: '请求超时', result: undefined } })
    expect(fetched[0].init.signal?.aborted).toBe(true)
    expect(ports.toasts).toEqual(toasts)
    // By now the 1000 ms indicator delay is long past, so for the foreground case this also shows
    // that a time-out takes the indicator down again.
    expect(ports.loadingCount).toBe(0)
  })

  // The token travels in two headers with the same value, and both are sent as empty strings while
  // there is no token. Changing the store between calls shows that the value is not captured when
  // the client is created.
  it('carries the defaults and the token as the store holds it when each request leaves', async () => {
    const { server, client, store } = setup()
    server.on('GET /sys/common/currentTime', { code: 200 }).on('POST /sys/driver/login/sms', { code: 200 })
    await client.get('/sys/common/currentTime')
    await client.post('/sys/driver/login/sms', { phone: '13800000000' })
    store.set('token', 'T-2')
    await client.get('/sys/common/currentTime')
    await client.post('/sys/driver/login/sms', {})
    const seen = server.requests.map((r) => [r.method, r.headers['Content-Type'], r.headers.Accept, r.headers.Token, r.headers['X-Access-Token']])
    const json = 'application/json;charset=UTF-8'
    expect(seen).toEqual([
      ['GET', json, 'application/json', '', ''],
      ['POST', json, 'application/json', '', ''],
      ['GET', json, 'application/json', 'T-2', 'T-2'],
      ['POST', json, 'application/json', 'T-2', 'T-2'],
    ])
  })
})

describe('the browser transport', () => {
  it('sends the JSON Content-Type on a GET as on a POST, with the login headers, and reads a text answer as JSON', async () => {
    // Real sockets need real time, so the fake clock set up in `beforeEach` is dropped before the
    // server starts.
    vi.useRealTimers()
    const seen: (string | undefined)[][] = []
    const http = createServer((req, res) => {
      const h = req.headers
      // Node lower-cases incoming header names, hence the spelling of the keys here compared with
      // the scripted server's `Token` and `X-Access-Token`.
      seen.push([req.method, req.url, h['content-type'], h.accept, h.token as string | undefined, h['x-access-token'] as string | undefined])
      // The answer is labelled as HTML on purpose: the client must parse the body as JSON whatever
      // type the response declares.
      res.setHeader('Content-Type', 'text/html')
      res.end('{"code":200,"result":1}')
    })
    // Port 0 lets the system pick a free port. The port can be read from `address()` only once
    // listening has begun, so this must be awaited before the base address is built.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
    try {
      const { client, store } = setup({ baseURL: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, browserFetch: true })
      store.set('token', 'T-9')
      await expect(client.get('/sys/push/getNoReadMessageTotal', { a: 1 })).resolves.toEqual({ code: 200, result: 1 })
      await client.post('/sys/dictItem/getDictItems', { code: 'hqdw' })
    } finally {
      // Sits in `finally` so that a failed expectation does not leave the server open behind the
      // test.
      await new Promise((resolve) => http.close(resolve))
    }
    const json = 'application/json;charset=UTF-8'
    expect(seen).toEqual([
      ['GET', '/sys/push/getNoReadMessageTotal?a=1', json, 'application/json', 'T-9', 'T-9'],
      ['POST', '/sys/dictItem/getDictItems', json, 'application/json', 'T-9', 'T-9'],
    ])
  })
})

describe('answer rules', () => {
  // Codes 200 and 0 both mean success, as number or as string. The envelope comes back unchanged,
  // so a caller that sent for '200' sees the string and not a converted number.
  it.each([200, '200', 0, '0'])('code %j resolves with the whole envelope and shows nothing', async (code) => {
    const { server, client, ports } = setup({ login: true })
    const envelope = { code, message: '操作成功', result: { records: [] } }
    server.on('POST /sys/order/shippingDetail', envelope)
    await expect(client.post('/sys/order/shippingDetail')).resolves.toEqual(envelope)
    expect(ports.toasts).toEqual([])
  })

  // The login is cleared as soon as the answer is judged, in the store and in the saved
  // `globalStore` alike; only the page change waits. The toast carries no duration here, unlike
  // the 2000 ms toasts of other failures.
  it('a 401 while logged in shows the server message, signs out and opens the login page 1000 ms later', async () => {
    const { server, client, ports, store, nav } = setup({ login: true })
    const envelope = { code: 401, message: 'Token失效，请重新登录' }
    server.on('GET /sys/driver/refreshDriverInfo', envelope)
    const done = await outcome(client.get('/sys/driver/refreshDriverInfo'))
    expect(done).toEqual({ resolved: false, error: envelope })
    expect(ports.toasts).toEqual([{ title: 'Token失效，请重新登录' }])
    expect({ user: store.user, token: store.token, roleInfo: store.roleInfo, isLogin: store.isLogin }).toEqual({
      user: {},
      token: '',
      roleInfo: [],
      isLogin: false,
    })
    expect(ports.storage.get('globalStore')).toEqual({ user: {}, token: '', roleInfo: [], isLogin: false })
    await vi.advanceTimersByTimeAsync(999)
    // Checked at 999 ms and again at 1000 ms, so neither an immediate nor a late relaunch would
    // pass.
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
  })

  // Being logged in is decided by `isLogin`, not by the token: a token is set here, yet the
  // logged-out rules apply. The server's message gives way to a fixed text, the token survives,
  // and the code '401' counts although it is a string.
  it('a 401 while logged out shows "请先登陆", keeps the store and opens the login page 1000 ms later', async () => {
    const { server, client, ports, store, nav } = setup()
    store.set('token', 'kept')
    const envelope = { code: '401', message: '未登录' }
    server.on('GET /sys/push/getNoReadMessageTotal', envelope)
    await expect(client.get('/sys/push/getNoReadMessageTotal')).rejects.toEqual(envelope)
    expect(ports.toasts).toEqual([{ title: '请先登陆' }])
    expect(store.token).toBe('kept')
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
  })

  // After the first answer of the logged-in burst, `isLogin` is already false, so the other four
  // look like logged-out 401s. They must still not add the logged-out toast or a second relaunch.
  it.each([
    ['logged in', true, '登录已过期'],
    ['logged out', false, '请先登陆'],
  ])('a burst of five 401 answers while %s: one toast, at most one sign-out, one relaunch', async (_case, login, toast) => {
    const { server, client, ports, store, nav } = setup({ login, top: 'pages/index/index' })
    const releases = Array.from({ length: 5 }, () => server.hold('GET /sys/common/currentTime', { code: 401, message: '登录已过期' }))
    const calls = releases.map(() => outcome(client.get('/sys/common/currentTime')))
    // All releases happen in one go, so the five answers land together, well within the 1000 ms
    // before the relaunch.
    releases.forEach((release) => release())
    const results = await Promise.all(calls)
    expect(results.map((r) => r.resolved)).toEqual([false, false, false, false, false])
    expect(ports.toasts.map((t) => t.title)).toEqual([toast])
    expect(store.isLogin).toBe(false)
    // Counts sign-outs through `session`: 1 after a logged-in burst of five, and still 0 when
    // there was no login to end.
    expect(store.session).toBe(login ? 1 : 0)
    // Runs far beyond the 1000 ms delay, so a second relaunch scheduled by a later answer would
    // show up in the calls.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.reLaunch.mock.calls).toEqual([[LOGIN]])
  })

  it('once a burst has passed, the next 401 is told again', async () => {
    const { server, client, ports, nav } = setup({ top: 'pages/index/index' })
    server.on('GET /sys/common/currentTime', { code: 401, message: '未登录' })
    await outcome(client.get('/sys/common/currentTime'))
    await vi.advanceTimersByTimeAsync(1000)
    // The first relaunch has left the login page alone on the stack, which would suppress another
    // one. Putting a different page there makes the second 401 eligible for a relaunch, giving two
    // in total.
    nav.getCurrentPages().splice(0, 1, { route: 'pages/agreement/agreement' } as PageInstance)
    await outcome(client.get('/sys/common/currentTime'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ports.toasts.map((t) => t.title)).toEqual(['请先登陆', '请先登陆'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(2)
  })

  // A late 401 speaks about the login the request was sent with, not the present one. The first
  // case raises `session` by hand to stand for a sign-out; the second merely logs in, so the
  // change of login has to be noticed there too.
  it.each<[string, (store: ReturnType<typeof setup>['store']) => void]>([
    ['a sign-out and a new login', (store) => {
      store.session++
      logIn(store, 'T-2')
    }],
    ['a login made while it was out', (store) => logIn(store, 'T-2')],
  ])('a 401 to a request sent before %s leaves the new login alone', async (_case, between) => {
    const { server, client, ports, store, nav } = setup({ top: 'pages/index/index' })
    const release = server.hold('GET /sys/common/currentTime', { code: 401, message: '登录已过期' })
    const call = outcome(client.get('/sys/common/currentTime'))
    // Advancing by 0 ms lets pending promise steps run, so the request leaves with the old state
    // before `between` changes the store.
    await vi.advanceTimersByTimeAsync(0)
    between(store)
    release()
    expect((await call).resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect({ isLogin: store.isLogin, token: store.token }).toEqual({ isLogin: true, token: 'T-2' })
    expect(ports.toasts).toEqual([])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // Being on the login page suppresses the relaunch but nothing else: the toast still shows, once
  // for two parallel requests, and an existing login is still ended.
  it.each([
    ['logged out', false, '请先登陆'],
    ['logged in', true, '登录已过期'],
  ])('a 401 while the login page is on top and %s does not open it again', async (_case, login, toast) => {
    const { server, client, ports, store, nav } = setup({ login, top: 'pages/login/login' })
    server.on('POST /sys/dictItem/getDictItems', { code: 401, message: '登录已过期' })
    await Promise.all([outcome(client.post('/sys/dictItem/getDictItems', { code: 'sjddl1' })), outcome(client.post('/sys/dictItem/getDictItems', { code: 'customer_phone' }))])
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(ports.toasts.map((t) => t.title)).toEqual([toast])
    expect(store.isLogin).toBe(false)
  })

  // The page stack has to be looked at when the delay runs out, not just when the 401 arrives. At
  // arrival `pages/init/init` is on top and a relaunch is due; by the time it fires the login page
  // is there.
  it('a relaunch due when the login page has come to the top meanwhile is not made', async () => {
    const { server, client, nav } = setup({ top: 'pages/init/init' })
    server.on('POST /sys/dictItem/getDictItems', { code: 401, message: '未登录' })
    await outcome(client.post('/sys/dictItem/getDictItems', { code: 'gddwkey' }))
    // The entry page sends a driver without a login there on its own.
    await nav.reLaunch(LOGIN)
    await vi.advanceTimersByTimeAsync(5000)
    // The single call counted is the one the test made itself.
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  // These answers resolve although their code is not a success, because the caller handles them.
  // What decides is the path for the refund and the OCR, and `errorCode` together with code 500
  // for "E1030". The OCR passes on 300 as well as 500, and the HTTP status does not matter once
  // the body is an envelope.
  it.each<[string, string, Reply]>([
    ['the freight refund on code 500', 'POST /sys/driver/order/refundOrderFee', { code: 500, message: '退款失败' }],
    ['the driving-licence OCR on code 500', 'POST /sys/driver/ocr/driverLicense', { code: 500, message: '识别失败' }],
    ['the driving-licence OCR on any other code', 'POST /sys/driver/ocr/driverLicense', { code: 300, message: '图片不清晰' }],
    ['"E1030" on code 500', 'POST /sys/driver/order/receiveOrder', { code: 500, message: '请先签署授权', result: { errorCode: 'E1030', appAuthUrl: 'https://esign.test/a' } }],
    ['"E1030" on code "500"', 'POST /sys/driver/order/receiveOrder', { code: '500', message: '请先签署授权', result: { errorCode: 'E1030' } }],
    ['the freight refund answered with HTTP 500 and an envelope', 'POST /sys/driver/order/refundOrderFee', { status: 500, data: { code: 500, message: '退款失败' } }],
  ])('passes through %s, with no toast', async (_case, route, reply) => {
    const { server, client, ports } = setup({ login: true })
    server.on(route, reply)
    // A reply with `data` describes an HTTP status and a body separately; otherwise the reply is
    // itself the body. The expected envelope is taken from whichever form was scripted.
    const envelope = 'data' in reply ? reply.data : reply
    await expect(client.post(route.split(' ')[1], {})).resolves.toEqual(envelope)
    expect(ports.toasts).toEqual([])
  })

  it('judges pass-through by the request an answer belongs to, not by one in flight beside it', async () => {
    const { server, client, ports } = setup({ login: true })
    const releaseRefund = server.hold('POST /sys/driver/order/refundOrderFee', { code: 500, message: '退款失败' })
    const releaseOther = server.hold('POST /sys/order/queryOrderFee', { code: 500, message: '查询失败' })
    // The refund leaves last, so a client that looked at the latest request would misjudge the other answer.
    const other = outcome(client.post('/sys/order/queryOrderFee', { orderSn: 'S1' }))
    const refund = outcome(client.post('/sys/driver/order/refundOrderFee', { orderSn: 'S1' }))
    // The other answer arrives while the refund is still in flight. It must fail with its own
    // toast, and the refund with the same code 500 must then resolve silently.
    releaseOther()
    expect((await other).resolved).toBe(false)
    releaseRefund()
    expect((await refund).resolved).toBe(true)
    expect(ports.toasts).toEqual([{ title: '查询失败', duration: 2000 }])
  })

  // The counterpart of the pass-through table. "E1030" needs code 500 beside it, so with code 300
  // it is an ordinary failure, and a 500 with another `errorCode`, or without `result`, is refused
  // as well.
  it.each<[string, Reply]>([
    ['code 500 with "E4002"', { code: 500, message: '证件已过期', result: { errorCode: 'E4002', msg: '证件已过期' } }],
    ['code 500 without result', { code: 500, message: '系统繁忙' }],
    ['code 500 with another errorCode', { code: 500, message: '不可接单', result: { errorCode: 'E2001' } }],
    ['"E1030" on a code other than 500', { code: 300, message: '请先签署授权', result: { errorCode: 'E1030' } }],
    ['any other code', { code: 403, message: '无权限' }],
    ['HTTP 500 with an envelope', { status: 500, data: { code: 500, message: '服务异常' } }],
  ])('fails %s: the message shows for 2000 ms and the call rejects with the envelope', async (_case, reply) => {
    const { server, client, ports, store } = setup({ login: true })
    server.on('POST /sys/driver/order/receiveOrder', reply)
    const envelope = ('data' in reply ? reply.data : reply) as ApiEnvelope
    await expect(client.post('/sys/driver/order/receiveOrder', {})).rejects.toEqual(envelope)
    expect(ports.toasts).toEqual([{ title: envelope.message, duration: 2000 }])
    // Failures other than 401 leave the login alone, code 403 included.
    expect(store.isLogin).toBe(true)
  })

  it('an HTTP 401 with an envelope goes through the login rules', async () => {
    const { server, client, ports, store, nav } = setup({ login: true })
    server.on('GET /sys/driver/refreshDriverInfo', { status: 401, data: { code: 401, message: '登录已过期' } })
    await expect(client.get('/sys/driver/refreshDriverInfo')).rejects.toMatchObject({ code: 401 })
    expect(ports.toasts).toEqual([{ title: '登录已过期' }])
    expect(store.isLogin).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
  })

  // There is no fallback to `result.msg`: it is filled here, yet without a top-level `message`
  // nothing is shown and the caller has to deal with the rejection.
  it.each([undefined, ''])('a failure with message %j rejects without a toast', async (message) => {
    const { server, client, ports } = setup({ login: true })
    const envelope = { code: 500, message, result: { msg: '行驶证已过期' } }
    server.on('POST /sys/driver/order/uploadLoading', envelope)
    await expect(client.post('/sys/driver/order/uploadLoading', {})).rejects.toEqual(envelope)
    expect(ports.toasts).toEqual([])
  })
})

describe('transport failures', () => {
  // Whatever goes wrong below the envelope is given the envelope's shape with code -1, so callers
  // can read `code` and `message` on these failures too. The empty code needs a check of its own,
  // because `Number('')` is 0 and 0 counts as success. An array is refused even though its first
  // item looks like a good envelope.
  it.each<[string, Reply, string]>([
    ['a time-out', { timeout: true }, '请求超时'],
    ['a network failure', { networkError: true }, '网络异常，请稍后重试'],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>' }, '服务器返回数据异常'],
    ['an empty body', { raw: '' }, '服务器返回数据异常'],
    ['a body without code', { status: 200, data: { message: 'ok', result: 1 } }, '服务器返回数据异常'],
    ['a code that is no number', { status: 200, data: { code: 'OK', message: 'ok' } }, '服务器返回数据异常'],
    ['an empty code', { status: 200, data: { code: '', message: 'ok' } }, '服务器返回数据异常'],
    ['a list as the body', { status: 200, data: [{ code: 200 }] }, '服务器返回数据异常'],
    ['an HTTP error without an envelope', { status: 502, data: 'Bad Gateway' }, '服务器返回数据异常'],
  ])('%s rejects with an envelope-shaped failure and shows it', async (_case, reply, message) => {
    const { server, client, ports } = setup({ login: true })
    server.on('GET /sys/common/currentTime', reply)
    await expect(client.get('/sys/common/currentTime')).rejects.toEqual({ code: -1, message, result: undefined })
    expect(ports.toasts).toEqual([{ title: message, duration: 2000 }])
  })

  it('logs the path of a failed request but never its token or body', async () => {
    const { server, client } = setup({ login: true })
    server.on('POST /sys/driver/login/pwd', { networkError: true })
    await outcome(client.post('/sys/driver/login/pwd', { phone: '13800000000', password: 'secret-pw' }))
    // Joins all arguments of all log calls into one string, so a leak is found wherever it was
    // passed.
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ')
    expect(logged).toContain('/sys/driver/login/pwd')
    expect(logged).not.toMatch(/T-1|secret-pw|13800000000/)
  })

  // No reply is scripted for this path, so the test server raises its own error. Passing it
  // through untouched keeps a forgotten script visible as such instead of turning it into a
  // network failure with a toast.
  it('leaves an error that is not a transport failure as it is', async () => {
    const { client, ports } = setup()
    await expect(client.get('/sys/not/scripted')).rejects.toBeInstanceOf(UnscriptedRequestError)
    expect(ports.toasts).toEqual([])
  })
})

describe('loading indicator', () => {
  it('does not show for an answer within 1000 ms', async () => {
    const { server, client, ports } = setup()
    const release = server.hold('GET /sys/common/currentTime', { code: 200 })
    const call = client.get('/sys/common/currentTime')
    await vi.advanceTimersByTimeAsync(999)
    release()
    await call
    // Waits past the 1000 ms mark after the answer, which shows that the pending indicator was
    // cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ports.callsOf('ui', 'showLoading')).toEqual([])
    expect(ports.callsOf('ui', 'hideLoading')).toEqual([])
  })

  // However the request ends, the indicator that was raised must be taken down exactly once; a
  // missed hide would leave the masked screen blocked.
  it.each<[string, Reply]>([
    ['a success', { code: 200 }],
    ['a failure', { code: 500, message: '失败' }],
    ['a 401', { code: 401, message: '登录已过期' }],
    ['a time-out', { timeout: true }],
    ['a network failure', { networkError: true }],
  ])('shows after 1000 ms and hides once on %s', async (_case, reply) => {
    const { server, client, ports } = setup({ login: true })
    const release = server.hold('GET /sys/common/currentTime', reply)
    const call = outcome(client.get('/sys/common/currentTime'))
    await vi.advanceTimersByTimeAsync(999)
    expect(ports.loadingCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ports.callsOf('ui', 'showLoading').map((c) => c.args)).toEqual([[{ title: '请求中...', mask: true }]])
    expect(ports.loadingCount).toBe(1)
    release()
    await call
    expect(ports.loadingCount).toBe(0)
    expect(ports.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })

  // Timeline: the first request starts at 0 ms, the second and a quick one at 600. At 1000 the
  // first raises the indicator (count 1), at 1600 the second joins (count 2), and each answer
  // lowers the count by one. The quick request is answered at once and adds nothing, hence two
  // shows and two hides.
  it('with overlapping requests, each slow one holds it until its own answer', async () => {
    const { server, client, ports } = setup()
    const releaseA = server.hold('GET /sys/common/currentTime', { code: 200 })
    const releaseB = server.hold('POST /sys/dictItem/getDictItems', { code: 500, message: '失败' })
    server.on('GET /sys/push/getNoReadMessageTotal', { code: 200 })
    const a = outcome(client.get('/sys/common/currentTime'))
    await vi.advanceTimersByTimeAsync(600)
    const b = outcome(client.post('/sys/dictItem/getDictItems', { code: 'x' }))
    await client.get('/sys/push/getNoReadMessageTotal')
    await vi.advanceTimersByTimeAsync(400)
    expect(ports.loadingCount).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(ports.loadingCount).toBe(2)
    releaseA()
    await a
    expect(ports.loadingCount).toBe(1)
    releaseB()
    await b
    expect(ports.loadingCount).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ports.callsOf('ui', 'showLoading')).toHaveLength(2)
    expect(ports.callsOf('ui', 'hideLoading')).toHaveLength(2)
  })
})

describe('requests the driver did not start', () => {
  const background = { background: true }
  // Holds the reply for 5000 ms, which is past the 1000 ms indicator delay but short of the 20000
  // ms limit. An indicator would thus have had time to appear, and the scripted reply, not the
  // client's own time-out, ends the call.
  const slowly = async (client: ApiClient, server: ReturnType<typeof setup>['server'], route: string, reply: Reply, call: (c: ApiClient) => Promise<ApiEnvelope>) => {
    const release = server.hold(route, reply)
    const done = outcome(call(client))
    await vi.advanceTimersByTimeAsync(5000)
    release()
    return done
  }

  // Runs each failure through both `post` and `get`, as each takes the background option
  // separately. The calls still reject, so the caller can react, and the log is the one trace
  // left; it must hold the path without the order number, position or token.
  it.each<[string, Reply]>([
    ['a refusal', { code: 500, message: '服务繁忙' }],
    ['a time-out', { timeout: true }],
    ['a network failure', { networkError: true }],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>' }],
  ])('%s, late, raises no indicator and no toast, and is logged by its path alone', async (_case, reply) => {
    const { server, client, ports } = setup({ login: true })
    const post = await slowly(client, server, 'POST /sys/driver/order/uploadTrack', reply, (c) => c.post('/sys/driver/order/uploadTrack', { orderSn: 'S7', latitude: '34.7467' }, background))
    const get = await slowly(client, server, 'GET /sys/driver/order/checkUnloadOrder', reply, (c) => c.get('/sys/driver/order/checkUnloadOrder', { orderSn: 'S8' }, background))
    expect([post.resolved, get.resolved]).toEqual([false, false])
    expect(ports.callsOf('ui', 'showLoading')).toEqual([])
    expect(ports.toasts).toEqual([])
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n')
    expect(logged).toContain('/sys/driver/order/uploadTrack')
    expect(logged).toContain('/sys/driver/order/checkUnloadOrder')
    expect(logged).not.toMatch(/S7|S8|34\.7467|T-1/)
  })

  // The background flag silences the indicator and ordinary failure toasts, but not the end of a
  // login, which concerns the driver whoever started the request.
  it('a 401 in the background still ends the login: toast, sign-out, the login page', async () => {
    const { server, client, ports, store, nav } = setup({ login: true, top: 'pages/index/index' })
    const done = await slowly(client, server, 'GET /sys/push/getNoReadMessageTotal', { code: 401, message: '登录已过期' }, (c) => c.get('/sys/push/getNoReadMessageTotal', {}, background))
    expect(done.resolved).toBe(false)
    expect(ports.callsOf('ui', 'showLoading')).toEqual([])
    expect(ports.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect(store.isLogin).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.reLaunch.mock.calls).toEqual([[LOGIN]])
  })
})
