// Paged lists: `pageNo` is the next page to ask for, `pages` the page count of the last answer,
// `status` the footer ("loadmore", "loading", "nomore"), `loadFailed` whether the last load
// failed (the page says so and offers it again). A load whose answer comes after a newer load of
// the same list began is dropped.
import { isShallow, shallowReactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { ApiEnvelope, PagedResult } from '../common/apiTypes'
import { isRecord } from '../common/values'

export type Footer = 'loadmore' | 'loading' | 'nomore'

export interface PageState {
  pageNo: number
  pages: number
  status: Footer
  loadFailed: boolean
}

/** The page count of an answer; anything unreadable counts as 1. */
function pageCount(pages: unknown): number {
  const n = Math.floor(Number(pages))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** A row's key as text: a non-empty text or a number; undefined when the row has none. */
export function rowKeyOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

type KeyOf<T> = (row: T) => string | undefined

/** The keys of `rows` that have one. */
function keysOf<T>(rows: readonly T[], keyOf: KeyOf<T>): Set<string> {
  const keys = new Set<string>()
  for (const row of rows) {
    const key = keyOf(row)
    if (key !== undefined) keys.add(key)
  }
  return keys
}

/**
 * The incoming rows to add to a list whose keys are `keys`: the records whose key is not there
 * yet (each then joins `keys`). Rows without a key are always kept.
 */
function newRows<T>(incoming: readonly unknown[], keyOf?: KeyOf<T>, keys = new Set<string>()): T[] {
  const records = incoming.filter(isRecord) as T[]
  if (records.length < incoming.length) console.warn(`list: skipped ${incoming.length - records.length} row(s) that are no record`)
  if (!keyOf) return records
  return records.filter((row) => {
    const key = keyOf(row)
    if (key === undefined) return true
    if (keys.has(key)) return false
    keys.add(key)
    return true
  })
}

/**
 * The rows shown followed by the incoming rows that are records and not shown yet: the server's
 * pages shift when rows arrive between two loads. Rows without a key are always kept.
 */
export function appendRows<T>(shown: readonly T[], incoming: readonly unknown[], keyOf?: KeyOf<T>): T[] {
  return [...shown, ...newRows(incoming, keyOf, keyOf && keysOf(shown, keyOf))]
}

/** Reads the answer to page `pageNo` into the paging fields and gives back its rows; none is the end of the list. */
function readPage(state: PageState, pageNo: number, result: PagedResult<unknown> | undefined | null): readonly unknown[] {
  const records: readonly unknown[] = result && Array.isArray(result.records) ? result.records : []
  if (!records.length) {
    state.status = 'nomore'
    return records
  }
  state.pages = pageCount(result?.pages)
  state.pageNo = pageNo + 1
  state.status = pageNo >= state.pages ? 'nomore' : 'loadmore'
  return records
}

/**
 * Applies the answer to page `pageNo` and gives back the rows to show: the rows already shown
 * plus the new ones. No rows at all means the end of the list.
 */
export function applyPage<T>(state: PageState, shown: readonly T[], pageNo: number, result: PagedResult<T> | undefined | null, keyOf?: KeyOf<T>): T[] {
  return appendRows(shown, readPage(state, pageNo, result), keyOf)
}

/** Rows kept shallow: each row stays the plain record it came as. */
function shallowRows<T>(rows: readonly T[]): T[] {
  return shallowReactive(toRaw(rows).map((row) => toRaw(row)))
}

/** After a failed load, a retry when the network comes back (a list's, or a page's own load). */
export function createLoadRetry(ctx: Pick<AppContext, 'network'>, retry: () => void) {
  let unsubscribe: (() => void) | undefined
  return {
    /** Called with the load's outcome; a failure waits for the network. */
    settled(failed: boolean): void {
      unsubscribe?.()
      unsubscribe = undefined
      if (!failed) return
      unsubscribe = ctx.network.onChange((online) => {
        if (online) retry()
      })
    },
    stop(): void {
      unsubscribe?.()
      unsubscribe = undefined
    },
  }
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
  return { pageNo: 1, pages: 1, status: 'loadmore', loadFailed: false }
}

/** How one list is asked for: `null` when nothing can be sent now (the list stays retryable). */
export type PageRequest<Row> = (pageNo: number) => Promise<ApiEnvelope<PagedResult<Row>>> | null

export interface PagedListHooks {
  /** Ends the host page's pull-down indicator. */
  stopPullDownRefresh(): void
}

/** What the list reaches of the app: the network state, to load again once the network is back. */
export type PagedListContext = Pick<AppContext, 'network'>

/**
 * "restart" empties the list at once (a new filter, sort, search or tab); "refresh" asks page 1 of
 * the same query again and keeps the rows on screen until it arrives (a pull-down, a reload on
 * show), and keeps them when it fails.
 */
export type LoadKind = 'restart' | 'refresh'

type RowsKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S]

type RowOf<T> = T extends (infer R)[] ? R : never

export interface PagedListSpec<K, Row> {
  /** The host field holding the rows. */
  rows: K
  /** The field that tells rows apart: a row is shown once. */
  key?: keyof Row & string
  request: PageRequest<Row>
}

/**
 * The one paged list of the app, over the host's paging fields and the rows under `list.rows`.
 * `load` starts a page (no arguments start over, a pull-down ends its indicator as soon as the
 * request is out); `next` is the bottom reached. Only the newest load may apply its answer. A
 * failed load sets `loadFailed`, and `retry` (a tap, the next bottom, the network coming back)
 * sends it again.
 *
 * The rows are kept as plain data in a shallow array and a page is appended to it in place, so an
 * append costs the same however long the list: a host that changes a row puts a new row in its
 * place (`rows[i] = { ...row, status: 1 }`) for the screen to see it.
 */
export function usePagedList<S extends PageState, K extends RowsKey<S>>(ctx: PagedListContext, state: S, list: PagedListSpec<K, RowOf<S[K]>>, hooks: PagedListHooks) {
  type Row = RowOf<S[K]>
  const guard = createLoadGuard()
  const key = list.key
  const keyOf = key ? (row: Row) => rowKeyOf(row[key]) : undefined
  /** The load a retry sends again: its page, and whether its answer replaces the rows. */
  let failed: { pageNo: number; replace: boolean } | undefined
  const waiting = createLoadRetry(ctx, () => void retry())

  /** The rows shown, as the list keeps them; a plain array a host wrote is taken over once. */
  function rowsShown(): Row[] {
    const rows = state[list.rows] as Row[]
    return isShallow(rows) ? rows : showRows(rows)
  }

  /** Shows `rows` instead of the rows shown. */
  function showRows(rows: readonly Row[]): Row[] {
    const kept = shallowRows(rows)
    state[list.rows] = kept as S[K]
    return kept
  }

  const stopWaiting = () => waiting.stop()

  function askFor(pageNo: number, replace: boolean): Promise<void> {
    const ticket = guard.begin()
    state.loadFailed = false
    failed = undefined
    stopWaiting()
    let sent: Promise<ApiEnvelope<PagedResult<Row>>> | null
    try {
      sent = list.request(pageNo)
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
        const records = readPage(state, pageNo, result)
        if (replace) {
          showRows(newRows(records, keyOf))
          return
        }
        const rows = rowsShown()
        const added = newRows(records, keyOf, keyOf && keysOf(toRaw(rows), keyOf))
        if (added.length) rows.push(...added)
      },
      () => {
        // The client has said why; the page says the load failed instead of showing an empty list.
        if (!guard.isCurrent(ticket)) return
        state.status = 'loadmore'
        state.loadFailed = true
        failed = { pageNo, replace }
        waiting.settled(true)
      },
    )
  }

  /** Sends the page `pageNo` names and appends its answer. */
  const send = (): Promise<void> => askFor(state.pageNo, false)

  function load(stopRefresh = false, pageNo = 1, rows: Row[] = [], kind: LoadKind = 'restart'): Promise<void> {
    state.status = 'loading'
    let loaded: Promise<void>
    if (kind === 'refresh') {
      loaded = askFor(1, true)
    } else {
      state.pageNo = pageNo
      if (rows !== state[list.rows]) showRows(rows)
      loaded = send()
    }
    if (stopRefresh) hooks.stopPullDownRefresh()
    return loaded
  }

  /** The failed load once more; nothing while a load is on its way or when none failed. */
  function retry(): Promise<void> {
    if (!failed || state.status === 'loading') return Promise.resolve()
    state.status = 'loading'
    return askFor(failed.pageNo, failed.replace)
  }

  return {
    load,
    send,
    retry,
    /** The bottom reached: the failed load again, else the next page, unless one is on its way or the list has ended. */
    next(): Promise<void> {
      if (state.status === 'loading') return Promise.resolve()
      if (state.loadFailed) return retry()
      if (state.status === 'nomore') return Promise.resolve()
      if (state.pageNo > state.pages) {
        state.status = 'nomore'
        return Promise.resolve()
      }
      return load(false, state.pageNo, rowsShown())
    },
    /**
     * Drops a load on its way and stops waiting for the network: the host calls it when its page
     * unloads (or puts the list aside); a later load starts the list again.
     */
    stop(): void {
      guard.begin()
      stopWaiting()
    },
  }
}

export type PagedList = ReturnType<typeof usePagedList>
