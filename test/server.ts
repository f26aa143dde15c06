// A scripted platform server for unit tests, handed to the clients as their fetch. Every request is
// recorded; a request with no scripted answer fails the test loudly.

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
  /** The clients' fetch: answers as scripted and, as fetch does, gives up when the request is aborted. */
  adapter: typeof fetch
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

function headersOf(given: HeadersInit | undefined): Record<string, string> {
  const entries = given instanceof Headers ? [...given.entries()] : Array.isArray(given) ? given : Object.entries(given ?? {})
  return Object.fromEntries(entries.map(([k, v]) => [k, String(v)]))
}

/** Runs the answer, or rejects as fetch does once the request's signal aborts. */
function abortable<T>(signal: AbortSignal | null | undefined, answer: () => Promise<T>): Promise<T> {
  if (!signal) return answer()
  const reason = () => signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
  if (signal.aborted) return Promise.reject(reason())
  return new Promise<T>((resolve, reject) => {
    const aborted = () => reject(reason())
    signal.addEventListener('abort', aborted, { once: true })
    answer()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', aborted))
  })
}

/** The answer as it comes over the wire: records as JSON, texts as they are. */
function respond(status: number, data: unknown): Response {
  if (data === undefined || data === null) return new Response(null, { status })
  if (typeof data === 'string') return new Response(data, { status, headers: { 'Content-Type': 'text/plain' } })
  return new Response(JSON.stringify(data), { status, headers: { 'Content-Type': 'application/json' } })
}

export function createScriptedServer(): ScriptedServer {
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  const unscripted: RecordedRequest[] = []

  const split = (route: string) => {
    const [method, path] = route.trim().split(/\s+/)
    return { method: method.toUpperCase(), path }
  }

  const adapter: typeof fetch = async (input, init = {}) => {
    const url = new URL(String(input), 'http://local.test')
    const req: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(init.headers),
      body: parseBody(init.body),
    }
    requests.push(req)
    const route = routes.find((r) => r.method === req.method && r.path === req.path && r.times !== 0)
    if (!route) {
      unscripted.push(req)
      throw new UnscriptedRequestError(`no scripted answer for ${req.method} ${req.path}`)
    }
    if (route.times > 0) route.times--
    const reply = await abortable(init.signal, async () => {
      if (route.hold) await route.hold
      return typeof route.handler === 'function' ? route.handler(req) : route.handler
    })
    // What fetch rejects with when the request's time-out fires, and when the network fails.
    if ('timeout' in reply) throw new DOMException('The operation timed out.', 'TimeoutError')
    if ('networkError' in reply) throw new TypeError('Failed to fetch')
    if ('raw' in reply) return respond(200, reply.raw)
    if ('status' in reply) return respond(reply.status, reply.data)
    return respond(200, reply)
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
