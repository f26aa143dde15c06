// Paged lists: `pageNo` is the next page to ask for, `pages` the page count of the last answer,
// `status` the footer ("loadmore", "loading", "nomore"). A load whose answer comes after a newer
// load of the same list began is dropped.
import type { ApiEnvelope, PagedResult } from '../common/apiTypes'
import { isRecord } from '../common/values'

export type Footer = 'loadmore' | 'loading' | 'nomore'

export interface PageState {
  pageNo: number
  pages: number
  status: Footer
}

/** The page count of an answer; anything unreadable counts as 1. */
function pageCount(pages: unknown): number {
  const n = Math.floor(Number(pages))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/**
 * Applies the answer to page `pageNo` and gives back the rows to show: the rows already shown
 * plus the new ones. No records means the end of the list.
 */
export function applyPage<T>(state: PageState, shown: readonly T[], pageNo: number, result: PagedResult<T> | undefined | null): T[] {
  const records = result && Array.isArray(result.records) ? result.records : []
  if (!records.length) {
    state.status = 'nomore'
    return [...shown]
  }
  state.pages = pageCount(result?.pages)
  state.pageNo = pageNo + 1
  state.status = pageNo >= state.pages ? 'nomore' : 'loadmore'
  return [...shown, ...records]
}

/** Hands out load tickets; only the newest ticket's answer may be applied. */
export function createLoadGuard() {
  let newest = 0
  return {
    begin: () => ++newest,
    isCurrent: (ticket: number) => ticket === newest,
  }
}

/** The paging fields a list host declares, with their first values. */
export function pagingFields(): PageState {
  return { pageNo: 1, pages: 1, status: 'loadmore' }
}

/** How one list is asked for: `null` when nothing can be sent now (the list stays retryable). */
export type PageRequest<Row> = (pageNo: number) => Promise<ApiEnvelope<PagedResult<Row>>> | null

export interface PagedListHooks {
  /** Ends the host page's pull-down indicator. */
  stopPullDownRefresh(): void
}

type RowsKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S]

/**
 * The one paged list of the app, over the host's `pageNo`, `pages`, `status` and the rows under
 * `rowsKey`. `load` starts a page (no arguments start over, a pull-down ends its indicator as soon
 * as the request is out); `next` is the bottom reached. Only the newest load may apply its answer;
 * a failed load leaves "loadmore" so the list can be tried again.
 */
export function usePagedList<S extends PageState, K extends RowsKey<S>>(state: S, rowsKey: K, request: PageRequest<RowOf<S[K]>>, hooks: PagedListHooks) {
  type Row = RowOf<S[K]>
  const guard = createLoadGuard()
  const rows = (): Row[] => state[rowsKey] as Row[]

  /** Sends the page `pageNo` names and applies its answer. */
  function send(): Promise<void> {
    const ticket = guard.begin()
    const pageNo = state.pageNo
    let sent: Promise<ApiEnvelope<PagedResult<Row>>> | null
    try {
      sent = request(pageNo)
    } catch (e) {
      sent = Promise.reject(e)
    }
    if (!sent) {
      state.status = 'loadmore'
      return Promise.resolve()
    }
    return sent.then(
      (answer) => {
        if (!guard.isCurrent(ticket)) return
        const result = isRecord(answer?.result) ? (answer.result as PagedResult<Row>) : undefined
        state[rowsKey] = applyPage(state, rows(), pageNo, result) as S[K]
      },
      () => {
        // The client has said why; the footer invites a retry instead of spinning for ever.
        if (guard.isCurrent(ticket)) state.status = 'loadmore'
      },
    )
  }

  function load(stopRefresh = false, pageNo = 1, shown: Row[] = []): Promise<void> {
    state.status = 'loading'
    state.pageNo = pageNo
    state[rowsKey] = shown as S[K]
    const loaded = send()
    if (stopRefresh) hooks.stopPullDownRefresh()
    return loaded
  }

  return {
    load,
    send,
    /** The bottom reached: the next page, unless one is on its way or the list has ended. */
    next(): Promise<void> {
      if (state.status === 'loading' || state.status === 'nomore') return Promise.resolve()
      if (state.pageNo > state.pages) {
        state.status = 'nomore'
        return Promise.resolve()
      }
      return load(false, state.pageNo, rows())
    },
  }
}

type RowOf<T> = T extends (infer R)[] ? R : never

export type PagedList = ReturnType<typeof usePagedList>
