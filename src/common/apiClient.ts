// The one HTTP client of the app: request defaults, the login headers, the loading indicator
// for slow answers and the answer rules every page relies on.
import axios, { type AxiosAdapter, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { timeouts } from '../manifest'
import type { Navigator } from '../framework/navigator'
import type { PubSubPort, StoragePort, UiPort } from '../platform/ports'
import type { GlobalStore } from '../store'
import { signOut } from '../store/signOut'
import { openPage } from '../routes'
import type { ApiEnvelope } from './apiTypes'
import { numEq } from './codes'
import { isRecord } from './values'

export interface ApiClient {
  /** GET of the path, the record sent as the query string. */
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ApiEnvelope<T>>
  /** POST of the path, the value sent as the JSON body. */
  post<T = unknown>(path: string, body?: unknown): Promise<ApiEnvelope<T>>
}

export interface ApiClientDeps {
  /** No trailing slash; empty means the same origin. */
  baseURL: string
  store: GlobalStore
  storage: StoragePort
  pubsub: PubSubPort
  ui: UiPort
  nav: Pick<Navigator, 'reLaunch'>
  /** Passed to the sign-out of the 401 rule. */
  stopTracking?: () => void
  /** Lets tests answer without a network. */
  adapter?: AxiosAdapter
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
function envelopeOf(data: unknown): ApiEnvelope | undefined {
  return isRecord(data) && isCode(data.code) ? (data as unknown as ApiEnvelope) : undefined
}

const failure = (message: string): ApiEnvelope<undefined> => ({ code: -1, message, result: undefined })

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const { store, ui, nav } = deps
  const http = axios.create({
    baseURL: deps.baseURL,
    timeout: timeouts.request,
    responseType: 'json',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' },
    ...(deps.adapter ? { adapter: deps.adapter } : {}),
  })

  // Read at the moment each request leaves, so one sent after a login or a reset carries the new value.
  http.interceptors.request.use((config) => {
    const token = store.token ?? ''
    config.headers.set('Token', token)
    config.headers.set('X-Access-Token', token)
    return config
  })

  function relaunchLogin(): void {
    setTimeout(() => {
      void openPage(nav, 'reLaunch', 'pages/login/login')
    }, RELAUNCH_DELAY)
  }

  /** The 401 toasts leave the duration to the toast's default; an empty text shows nothing. */
  function toast(title: unknown, duration?: number): void {
    if (typeof title !== 'string' || !title) return
    void ui.toast(duration === undefined ? { title } : { title, duration })
  }

  /** The answer rules, first match decides. `url` is that of the request this answer belongs to. */
  function judge<T>(envelope: ApiEnvelope, url: string): Promise<ApiEnvelope<T>> {
    const { code } = envelope
    if (numEq(code, 200) || numEq(code, 0)) return Promise.resolve(envelope as ApiEnvelope<T>)
    if (numEq(code, 401)) {
      if (store.isLogin) {
        toast(envelope.message)
        signOut({ store, storage: deps.storage, pubsub: deps.pubsub, stopTracking: deps.stopTracking }, 'expired')
      } else {
        toast('请先登陆')
      }
      relaunchLogin()
      return Promise.reject(envelope)
    }
    const result = envelope.result
    if (PASS_THROUGH_URLS.some((u) => url.includes(u)) || (numEq(code, 500) && isRecord(result) && result.errorCode === 'E1030')) {
      return Promise.resolve(envelope as ApiEnvelope<T>)
    }
    toast(envelope.message, 2000)
    return Promise.reject(envelope)
  }

  function fail(path: string, message: string, why: string): Promise<never> {
    console.log(`api: ${path} failed (${why})`)
    toast(message, 2000)
    return Promise.reject(failure(message))
  }

  async function send<T>(config: AxiosRequestConfig & { url: string }): Promise<ApiEnvelope<T>> {
    let shown = false
    const timer = setTimeout(() => {
      shown = true
      ui.showLoading({ title: '请求中...', mask: true })
    }, LOADING_DELAY)
    const settled = () => {
      clearTimeout(timer)
      if (shown) {
        shown = false
        ui.hideLoading()
      }
    }

    let response: AxiosResponse
    try {
      response = await http.request(config)
    } catch (e) {
      settled()
      // Our own faults (and a test server's unscripted request) stay as they are, to be seen.
      if (!axios.isAxiosError(e)) throw e
      if (e.response) {
        const envelope = envelopeOf(e.response.data)
        if (envelope) return judge<T>(envelope, e.response.config?.url ?? config.url)
        return fail(config.url, TRANSPORT_MESSAGES.badAnswer, `HTTP ${e.response.status}`)
      }
      if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return fail(config.url, TRANSPORT_MESSAGES.timeout, 'timeout')
      return fail(config.url, TRANSPORT_MESSAGES.network, e.code ?? 'network')
    }
    settled()
    const envelope = envelopeOf(response.data)
    if (!envelope) return fail(config.url, TRANSPORT_MESSAGES.badAnswer, 'no envelope')
    return judge<T>(envelope, response.config?.url ?? config.url)
  }

  return {
    get: (path, params = {}) => send({ method: 'GET', url: path, params }),
    post: (path, body = {}) => send({ method: 'POST', url: path, data: body }),
  }
}
