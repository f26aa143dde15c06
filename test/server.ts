// A scripted platform server for unit tests, plugged into axios as its adapter. Every request is
// recorded; a request with no scripted answer fails the test loudly.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'

export interface RecordedRequest {
  method: string
  /** Path without the base address or query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export type Reply =
  | { code: number | string; message?: string; result?: unknown }
  | { status: number; data: unknown }
  | { timeout: true }
  | { networkError: true }
  | { raw: string }

type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

interface Route {
  method: string
  path: string
  handler: Handler
  times: number
  /** When set, the answer is held until release() is called. */
  hold?: Promise<void>
}

export class UnscriptedRequestError extends Error {}

export interface ScriptedServer {
  adapter: AxiosAdapter
  requests: RecordedRequest[]
  /** Answers `method path` (e.g. "POST /sys/driver/login") this many times (default: always). */
  on(route: string, handler: Handler, times?: number): ScriptedServer
  /** Answers once, only when the returned release() is called: for answers arriving late. */
  hold(route: string, handler: Handler): () => void
  /** Requests made to one route. */
  requestsTo(route: string): RecordedRequest[]
  /** Requests that had no answer; a test's afterEach can assert this is empty. */
  unscripted: RecordedRequest[]
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

export function createScriptedServer(): ScriptedServer {
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  const unscripted: RecordedRequest[] = []

  const split = (route: string) => {
    const [method, path] = route.trim().split(/\s+/)
    return { method: method.toUpperCase(), path }
  }

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '', (config.baseURL || 'http://local.test').replace(/\/?$/, '/'))
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (query[k] = v))
    for (const [k, v] of Object.entries((config.params as Record<string, unknown>) ?? {})) query[k] = String(v)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(config.headers?.toJSON?.() ?? config.headers ?? {})) headers[k] = String(v)
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query,
      headers,
      body: parseBody(config.data),
    }
    requests.push(req)
    const route = routes.find((r) => r.method === req.method && r.path === req.path && r.times !== 0)
    if (!route) {
      unscripted.push(req)
      throw new UnscriptedRequestError(`no scripted answer for ${req.method} ${req.path}`)
    }
    if (route.times > 0) route.times--
    if (route.hold) await route.hold
    const reply = typeof route.handler === 'function' ? await route.handler(req) : route.handler
    const respond = (status: number, data: unknown): AxiosResponse => ({ status, statusText: String(status), data, headers: {}, config, request: {} })
    if ('timeout' in reply) {
      const e = Object.assign(new Error(`timeout of ${config.timeout}ms exceeded`), { code: 'ECONNABORTED', config, isAxiosError: true })
      throw e
    }
    if ('networkError' in reply) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config, isAxiosError: true })
    const response = 'raw' in reply ? respond(200, reply.raw) : 'status' in reply ? respond(reply.status, reply.data) : respond(200, reply)
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300)
    if (!valid(response.status)) throw Object.assign(new Error(`Request failed with status code ${response.status}`), { response, config, isAxiosError: true })
    return response
  }

  const server: ScriptedServer = {
    adapter,
    requests,
    unscripted,
    on(route, handler, times = -1) {
      routes.unshift({ ...split(route), handler, times })
      return server
    },
    hold(route, handler) {
      let release!: () => void
      const hold = new Promise<void>((r) => (release = r))
      routes.unshift({ ...split(route), handler, times: 1, hold })
      return release
    },
    requestsTo(route) {
      const { method, path } = split(route)
      return requests.filter((r) => r.method === method && r.path === path)
    },
  }
  return server
}
