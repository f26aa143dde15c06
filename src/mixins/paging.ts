// Paged lists: `pageNo` is the next page to ask for, `pages` the page count of the last answer,
// `status` the footer ("loadmore", "loading", "nomore"). A load whose answer comes after a newer
// load of the same list began is dropped.
import type { PagedResult } from '../common/apiTypes'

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
