// The one HTTP client of the app: request defaults, the login headers, the loading indicator
// for slow answers and the answer rules every page relies on.
import { timeouts } from '../manifest'
import type { Navigator } from '../framework/navigator'
import type { UiPort } from '../platform/ports'
import { openPage } from '../routes'
import type { ApiEnvelope } from './apiTypes'
import { numEq } from './codes'
import { isRecord } from './values'

export interface RequestOptions {
  /**
   * A request the driver did not start (a timer's tick, a count, a start-up read): no loading
   * indicator and no toast; a failure goes to the log, and the caller's next tick tries again.
   * The 401 rule applies all the same.
   */
  background?: boolean
}

export interface ApiClient {
  /** GET of the path, the record sent as the query string. */
  get<T = unknown>(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<ApiEnvelope<T>>
  /** POST of the path, the value sent as the JSON body. */
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiEnvelope<T>>
  /** The 401 rule, for answers that reach the platform another way (the file upload). */
  readonly loginRule: LoginRule
}

/** The login a request was sent under, taken as it leaves. */
export interface SentUnder {
  session: number
  token: string
}

export interface LoginRule {
  /** The login a request leaving now is sent under; its token goes out with it. */
  sentUnder(): SentUnder
  /** A 401 answer (its server message) to a request sent under `sent`. */
  refused(message: unknown, sent: SentUnder): void
}

/** What the client reads of the global store: the token it sends, and the login a 401 may end. */
export interface LoginState {
  readonly token: string
  /** Bumped by every sign-out: an answer to a request sent before it belongs to a login gone. */
  readonly session: number
  readonly isLogin: boolean
}

export interface LoginRuleDeps {
  store: LoginState
  /** Ends the login the one way every sign-out does (the app's `signOut('expired')`). */
  signOut: () => void
  ui: Pick<UiPort, 'toast'>
  nav: Pick<Navigator, 'reLaunch' | 'getCurrentPages'>
}

export interface ApiClientDeps {
  /** No trailing slash; empty means the same origin. */
  baseURL: string
  store: LoginState
  /** The sign-out of the 401 rule. */
  signOut: () => void
  ui: UiPort
  nav: Pick<Navigator, 'reLaunch' | 'getCurrentPages'>
  /** The transport, the browser's fetch unless a test answers instead. */
  adapter?: typeof fetch
}

/** Answers slower than this show the loading indicator. */
export const LOADING_DELAY = 1000
/** The login page opens this long after a 401, so its toast can be read. */
export const RELAUNCH_DELAY = 1000

/** Answers to these requests reach the caller whatever their code: the callers judge them. */
const PASS_THROUGH_URLS = ['sys/driver/order/refundOrderFee', 'sys/driver/ocr/driverLicense']

export const TRANSPORT_MESSAGES = {
  network: '网络异常，请稍后重试',
  timeout: '请求超时',
  badAnswer: '服务器返回数据异常',
} as const


/** A code the rules can judge: a finite number, or text that reads as one. */
function isCode(code: unknown): boolean {
  if (typeof code === 'number') return Number.isFinite(code)
  return typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))
}

/** The body as an envelope, or undefined when it is none. */
export function envelopeOf<T = unknown>(data: unknown): ApiEnvelope<T> | undefined {
  return isRecord(data) && isCode(data.code) ? (data as unknown as ApiEnvelope<T>) : undefined
}

/** What came back: the HTTP status and the body read as JSON (undefined when it is not JSON). */
export interface Answer {
  status: number
  data: unknown
}

/**
 * One request and its whole body. The body is read as JSON whatever type it is sent as, as the
 * platform's answers are. A transport failure rejects as fetch does.
 */
export async function exchange(transport: typeof fetch, url: string, init: RequestInit): Promise<Answer> {
  const response = await transport(url, init)
  const text = await response.text()
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    data = undefined
  }
  return { status: response.status, data }
}

/** The browser's fetch as it is when a request leaves (it must not be called as a method of another object). */
export const browserFetch: typeof fetch = (input, init) => fetch(input, init)

/** The address of a GET with its parameters as the query, written as the platform has always received them. */
function withQuery(url: string, params: Record<string, unknown>): string {
  const query = new URLSearchParams()
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    query.append(key, value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => add(`${key}[]`, item))
    else add(key, value)
  }
  const text = query.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

const failure = (message: string): ApiEnvelope<undefined> => ({ code: -1, message, result: undefined })

const LOGIN_ROUTE = 'pages/login/login'
const JSON_TYPE = 'application/json;charset=UTF-8'

/** Shows a text as a toast; an empty one shows nothing. No duration leaves it to the toast's default. */
function toastOf(ui: Pick<UiPort, 'toast'>) {
  return (title: unknown, duration?: number): void => {
    if (typeof title !== 'string' || !title) return
    void ui.toast(duration === undefined ? { title } : { title, duration })
  }
}

/**
 * What a 401 answer does: the driver is told, a login still held is ended, and the login page
 * opens a moment later. Once for a burst of such answers, and not at all for one that belongs to
 * a login ended (or replaced) since it was sent.
 */
export function createLoginRule(deps: LoginRuleDeps): LoginRule {
  const { store, nav } = deps
  const toast = toastOf(deps.ui)
  // From one handled 401 until its relaunch: the answers still coming are the same news.
  let settling = false
  const loginOnTop = () => nav.getCurrentPages().at(-1)?.route === LOGIN_ROUTE
  const current = (): SentUnder => ({ session: store.session, token: store.token ?? '' })

  return {
    sentUnder: current,
    refused(message, sent) {
      const now = current()
      // A sign-out since then has dealt with it; and a login made since must stand.
      if (sent.session !== now.session || sent.token !== now.token) return
      if (settling) return
      settling = true
      // Opening the login page over itself would wipe what the driver is typing there.
      const relaunch = !loginOnTop()
      if (store.isLogin) {
        toast(message)
        deps.signOut()
      } else {
        toast('请先登陆')
      }
      setTimeout(() => {
        settling = false
        if (relaunch && !loginOnTop()) void openPage(nav, 'reLaunch', LOGIN_ROUTE)
      }, RELAUNCH_DELAY)
    },
  }
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const { ui } = deps
  const loginRule = createLoginRule(deps)
  const transport = deps.adapter ?? browserFetch
  const shown = toastOf(ui)

  /** The answer rules, first match decides. `url` is that of the request this answer belongs to. */
  function judge<T>(envelope: ApiEnvelope, url: string, sent: SentUnder, background: boolean): Promise<ApiEnvelope<T>> {
    const { code } = envelope
    if (numEq(code, 200) || numEq(code, 0)) return Promise.resolve(envelope as ApiEnvelope<T>)
    if (numEq(code, 401)) {
      loginRule.refused(envelope.message, sent)
      return Promise.reject(envelope)
    }
    const result = envelope.result
    if (PASS_THROUGH_URLS.some((u) => url.includes(u)) || (numEq(code, 500) && isRecord(result) && result.errorCode === 'E1030')) {
      return Promise.resolve(envelope as ApiEnvelope<T>)
    }
    if (background) console.log(`api: ${url} refused in the background (code ${String(code)})`)
    else shown(envelope.message, 2000)
    return Promise.reject(envelope)
  }

  function fail(path: string, message: string, why: string, background: boolean): Promise<never> {
    console.log(`api: ${path} failed${background ? ' in the background' : ''} (${why})`)
    if (!background) shown(message, 2000)
    return Promise.reject(failure(message))
  }

  /** Shows the indicator once the answer is LOADING_DELAY late; the returned call ends it. */
  function indicator(): () => void {
    let up = false
    const timer = setTimeout(() => {
      up = true
      ui.showLoading({ title: '请求中...', mask: true })
    }, LOADING_DELAY)
    return () => {
      clearTimeout(timer)
      if (up) {
        up = false
        ui.hideLoading()
      }
    }
  }

  /** `path` is what the rules and the log see; `url` adds the query, which may carry the driver's data. */
  async function send<T>(method: 'GET' | 'POST', path: string, url: string, body: string | undefined, options: RequestOptions = {}): Promise<ApiEnvelope<T>> {
    const background = options.background === true
    // Read as the request leaves, so one sent after a login or a reset carries the new value.
    const sent = loginRule.sentUnder()
    const settled = background ? () => undefined : indicator()
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(new DOMException('request timed out', 'TimeoutError')), timeouts.request)

    let answer: Answer
    try {
      answer = await exchange(transport, deps.baseURL + url, {
        method,
        // The platform asks for the JSON type on every request, a GET's too.
        headers: { 'Content-Type': JSON_TYPE, Accept: 'application/json', Token: sent.token, 'X-Access-Token': sent.token },
        body,
        signal: abort.signal,
      })
    } catch (e) {
      settled()
      // Older web views reject an aborted fetch as AbortError whatever the reason given.
      if (abort.signal.aborted || (e as { name?: unknown } | null)?.name === 'TimeoutError') return fail(path, TRANSPORT_MESSAGES.timeout, 'timeout', background)
      // fetch reports every network failure (offline, refused, cut off) as a TypeError.
      if (e instanceof TypeError) return fail(path, TRANSPORT_MESSAGES.network, 'network', background)
      // Our own faults (and a test server's unscripted request) stay as they are, to be seen.
      throw e
    } finally {
      clearTimeout(timer)
    }
    settled()
    const envelope = envelopeOf(answer.data)
    if (envelope) return judge<T>(envelope, path, sent, background)
    return fail(path, TRANSPORT_MESSAGES.badAnswer, answer.status >= 200 && answer.status < 300 ? 'no envelope' : `HTTP ${answer.status}`, background)
  }

  return {
    get: (path, params = {}, options) => send('GET', path, withQuery(path, params), undefined, options),
    post: (path, body = {}, options) => send('POST', path, path, JSON.stringify(body), options),
    loginRule,
  }
}
