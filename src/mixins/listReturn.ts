// What a waybill-like list does when it is shown again (the waybill tab, the courier orders):
// a take just made selects the running tab and loads it; with the list cache on only the card
// named by `waybill_orderSn` is refreshed; otherwise the search is emptied and page 1 loaded.
import type { AppContext } from '@/context'
import type { LoadKind } from './paging'

/** A stored key counts as set unless it is empty. */
export const isStored = (v: unknown): boolean => v !== '' && v !== null && v !== undefined

export interface ListReturnState<Row> {
  current: number
  searchValue: string
  waybillList: Row[]
}

export interface ListReturnHooks<Row> {
  runningTab: number
  /** Loads the running tab afresh. */
  loadRunning(): unknown
  /** Loads page 1 again (`kind` "refresh" keeps the rows on screen until it is in). */
  reload(kind: LoadKind): unknown
  /** Reloads the one card of `row`. */
  refreshRow(row: Row): void
}

export function useListReturn<Row extends { orderSn?: unknown }>(ctx: Pick<AppContext, 'storage' | 'store'>, state: ListReturnState<Row>, hooks: ListReturnHooks<Row>) {
  const receiveStatus = () => isStored(ctx.storage.get<unknown>('receiveStatus'))
  return {
    receiveStatus,
    onShow(): void {
      if (receiveStatus()) {
        state.current = hooks.runningTab
        state.waybillList = []
        void hooks.loadRunning()
        ctx.storage.remove('receiveStatus')
        return
      }
      if (ctx.store.waybill_cache) {
        const orderSn = ctx.store.waybill_orderSn
        if (!orderSn) return
        const row = state.waybillList.find((r) => String(r.orderSn ?? '') === orderSn)
        // Not in the list: the entry stays set and is tried at the next show.
        if (row) hooks.refreshRow(row)
        return
      }
      // the same query keeps its rows until page 1 is in; an emptied search starts over
      const kind = state.searchValue === '' ? 'refresh' : 'restart'
      state.searchValue = ''
      void hooks.reload(kind)
    },
  }
}
