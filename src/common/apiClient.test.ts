import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createFakePorts } from '../../test/fakes'
import { createScriptedServer, UnscriptedRequestError, type Reply } from '../../test/server'
import { createGlobalStore } from '../store'
import { createApiClient } from './apiClient'
import type { ApiEnvelope } from './apiTypes'

const LOGIN = '/pages/login/login'

function setup(options: { login?: boolean; baseURL?: string } = {}) {
  const ports = createFakePorts()
  const server = createScriptedServer()
  const store = createGlobalStore(createPinia(), ports.storage)
  const nav = { reLaunch: vi.fn(async (_url: string) => {}) }
  const configs: InternalAxiosRequestConfig[] = []
  const adapter: AxiosAdapter = (config) => {
    configs.push(config)
    return server.adapter(config)
  }
  const client = createApiClient({
    baseURL: options.baseURL ?? 'https://api.test',
    store,
    storage: ports.storage,
    pubsub: ports.pubsub,
    ui: ports.ui,
    nav,
    adapter,
  })
  if (options.login) {
    store.set('user', { id: 7, realname: '张三' })
    store.set('token', 'T-1')
    store.set('roleInfo', ['driver'])
    store.set('isLogin', true)
  }
  return { ports, server, store, nav, client, configs }
}

type Outcome = { resolved: true; value: ApiEnvelope } | { resolved: false; error: unknown }
const outcome = (p: Promise<ApiEnvelope>): Promise<Outcome> =>
  p.then(
    (value) => ({ resolved: true as const, value }),
    (error: unknown) => ({ resolved: false as const, error }),
  )

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('request', () => {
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

  it('uses the same origin when the base address is empty', async () => {
    const { server, client, configs } = setup({ baseURL: '' })
    server.on('GET /sys/common/currentTime', { code: 200 })
    await client.get('/sys/common/currentTime')
    expect(configs[0].url).toBe('/sys/common/currentTime')
    expect(configs[0].baseURL).toBe('')
  })

  it('waits 20000 ms for an answer and reads it as JSON', async () => {
    const { server, client, configs } = setup()
    server.on('GET /sys/common/currentTime', { code: 200 })
    await client.get('/sys/common/currentTime')
    expect(configs[0]).toMatchObject({ timeout: 20000, responseType: 'json' })
  })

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

describe('answer rules', () => {
  it.each([200, '200', 0, '0'])('code %j resolves with the whole envelope and shows nothing', async (code) => {
    const { server, client, ports } = setup({ login: true })
    const envelope = { code, message: '操作成功', result: { records: [] } }
    server.on('POST /sys/order/shippingDetail', envelope)
    await expect(client.post('/sys/order/shippingDetail')).resolves.toEqual(envelope)
    expect(ports.toasts).toEqual([])
  })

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
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
  })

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

  it('in a burst of 401 answers only the first signs out; each opens the login page', async () => {
    const { server, client, ports, store, nav } = setup({ login: true })
    const answer = { code: 401, message: '登录已过期' }
    const releases = [
      server.hold('GET /sys/push/getNoReadMessageTotal', answer),
      server.hold('POST /sys/dictItem/getDictItems', answer),
      server.hold('GET /sys/driver/refreshDriverInfo', answer),
    ]
    const calls = [
      outcome(client.get('/sys/push/getNoReadMessageTotal')),
      outcome(client.post('/sys/dictItem/getDictItems', { code: 'hqdw' })),
      outcome(client.get('/sys/driver/refreshDriverInfo')),
    ]
    releases.forEach((release) => release())
    const results = await Promise.all(calls)
    expect(results.every((r) => !r.resolved)).toBe(true)
    expect(ports.toasts.map((t) => t.title)).toEqual(['登录已过期', '请先登陆', '请先登陆'])
    expect(store.isLogin).toBe(false)
    // The reset ran once: only the first answer found the driver logged in.
    expect(store.session).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.reLaunch.mock.calls).toEqual([[LOGIN], [LOGIN], [LOGIN]])
  })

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
    releaseOther()
    expect((await other).resolved).toBe(false)
    releaseRefund()
    expect((await refund).resolved).toBe(true)
    expect(ports.toasts).toEqual([{ title: '查询失败', duration: 2000 }])
  })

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

  it.each([undefined, ''])('a failure with message %j rejects without a toast', async (message) => {
    const { server, client, ports } = setup({ login: true })
    const envelope = { code: 500, message, result: { msg: '行驶证已过期' } }
    server.on('POST /sys/driver/order/uploadLoading', envelope)
    await expect(client.post('/sys/driver/order/uploadLoading', {})).rejects.toEqual(envelope)
    expect(ports.toasts).toEqual([])
  })
})

describe('transport failures', () => {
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
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ')
    expect(logged).toContain('/sys/driver/login/pwd')
    expect(logged).not.toMatch(/T-1|secret-pw|13800000000/)
  })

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
    await vi.advanceTimersByTimeAsync(5000)
    expect(ports.callsOf('ui', 'showLoading')).toEqual([])
    expect(ports.callsOf('ui', 'hideLoading')).toEqual([])
  })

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
