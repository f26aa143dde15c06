// A web view is an iframe: the page in it gets no bridge into the app, and only messages sent
// from the origin of the page it loaded are passed on. It shows pages of the listed hosts only,
// and says so when its page cannot load.
import { reactive } from 'vue'
import { inAppAddress, linkForLog } from '@/platform/links'

/** The origin of an absolute address, or undefined when the address has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin
    // "null" is the origin of data:, blob: and other opaque addresses: nothing may match it.
    return origin && origin !== 'null' ? origin : undefined
  } catch {
    return undefined
  }
}

/** True when a message event's origin is the origin of the loaded address. */
export function isFromLoadedPage(eventOrigin: string, loaded: string): boolean {
  const origin = originOf(loaded)
  return origin !== undefined && eventOrigin === origin
}

/** A page that has not loaded by then counts as failed. */
export const LOAD_TIMEOUT = 15_000

/** 'refused': the address may not be shown; 'failed': it could not be loaded (a reload may help). */
export type WebViewStatus = 'none' | 'loading' | 'shown' | 'failed' | 'refused'

export interface WebViewSurroundings {
  /** The app's own origin ("" for none): its pages may be shown too. */
  origin: string
  online(): boolean
  /** Settles once the address's server has answered at all; rejects when it cannot be reached. */
  reach(address: string): Promise<unknown>
}

/**
 * Whether the frame's page arrived. An iframe reports `load` for the browser's own error page
 * too, so a load counts only while the phone is online, in time, and with the page's server
 * reachable.
 */
export function createWebViewLoad(around: WebViewSurroundings) {
  /** `address`: what the frame loads, the given one made absolute. */
  const state = reactive({ status: 'none' as WebViewStatus, attempt: 0, address: '' })
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearTimeout(timer)
    timer = undefined
  }

  function fail(attempt: number, why: string) {
    if (attempt !== state.attempt || (state.status !== 'loading' && state.status !== 'shown')) return
    stop()
    state.status = 'failed'
    console.log(`web view: ${linkForLog(state.address)} could not be loaded (${why})`)
  }

  return {
    state,
    /** Starts (or starts again) showing the address; every earlier attempt's news is ignored. */
    open(src: string, hosts: readonly string[]) {
      stop()
      const attempt = ++state.attempt
      state.address = (src && inAppAddress(src, around.origin, hosts)) || ''
      if (!src) {
        state.status = 'none'
        return
      }
      if (!state.address) {
        state.status = 'refused'
        console.log(`web view: link refused (${linkForLog(src)})`)
        return
      }
      state.status = 'loading'
      if (!around.online()) return fail(attempt, 'offline')
      timer = setTimeout(() => fail(attempt, 'time-out'), LOAD_TIMEOUT)
      around.reach(state.address).catch(() => fail(attempt, 'not reached'))
    },
    /** The frame of `attempt` fired `load`. */
    loaded(attempt: number) {
      if (attempt !== state.attempt || state.status !== 'loading') return
      stop()
      state.status = 'shown'
    },
    /** The phone lost its network. */
    offline() {
      fail(state.attempt, 'offline')
    },
    close: stop,
  }
}

export type WebViewLoad = ReturnType<typeof createWebViewLoad>

/** Asks the page's server for the page without its query (which may carry the driver's details). */
export function reachServer(address: string): Promise<unknown> {
  const url = new URL(address)
  return fetch(`${url.origin}${url.pathname}`, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
}
