// The goods hall's two lists: the platform's paged sources and the partner list's recommended
// sources in blocks of 20. They share one footer (`status`), which must never be left at
// "loading" once nothing is on its way.
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { useGoodsSourceList, type OrderBy, type WaybillListState } from '@/mixins/waybill/lists'
import type { LoadKind } from '@/mixins/paging'
import { useRecommendedSources, type RecommendedState } from '@/mixins/waybill/recommended'
import type { GoodsSourceRecord } from '@/components/sourceCard/goodsListCard'

export type { OrderBy }

export type { GoodsSourceFilter } from '@/common/records/goods'

export const BLOCK = 20

export type GoodsListState = WaybillListState<GoodsSourceRecord> & RecommendedState

/** True when a position is stored under `userLocation` ("lng,lat", both numbers). */
export function hasStoredPosition(ctx: Pick<AppContext, 'storage'>): boolean {
  const text = ctx.storage.get<unknown>('userLocation')
  if (typeof text !== 'string') return false
  const parts = text.split(',')
  return parts.length === 2 && parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))
}

export function useGoodsLists(ctx: Pick<AppContext, 'api' | 'network' | 'storage' | 'ui' | 'nav'>, state: GoodsListState, host: Pick<PageHost, 'isTop' | 'stopPullDownRefresh'>) {
  const platform = useGoodsSourceList<GoodsSourceRecord>(ctx, state, host)
  const recommended = useRecommendedSources(ctx, state)
  // Counts the loads of either list: a recommended block only settles the footer while it is
  // still the newest load.
  let run = 0

  function getData1(stopRefresh = false, pageNo = 1, rows: GoodsSourceRecord[] = [], orderBy: OrderBy = 0, kind: LoadKind = 'restart'): Promise<void> {
    run++
    return platform.getData1(stopRefresh, pageNo, rows, orderBy, kind)
  }

  /** One block of recommended sources; an empty or failed block leaves the footer at "loadmore". */
  function getSourceList(replace = false): Promise<void> {
    const mine = ++run
    return recommended.getSourceList(replace).then(() => {
      if (mine === run && state.status === 'loading') state.status = 'loadmore'
    })
  }

  return {
    getData1,
    getSourceList,

    /**
     * The recommended list from its first block ("refresh" keeps the rows shown until that block
     * is in); the platform list is put aside meanwhile.
     */
    reloadSources(kind: LoadKind = 'restart'): Promise<void> {
      platform.stop()
      state.status = 'loading'
      state.row = 0
      if (kind === 'restart') state.sourceList = []
      return getSourceList(kind === 'refresh')
    },

    /** Reaching the bottom of the platform list; a page already on its way is not asked for again. */
    nextPage(orderBy: OrderBy): Promise<void> {
      if (state.status !== 'loading') run++
      return platform.nextPage(orderBy)
    },

    /** The platform list's failed load again. */
    retry(): Promise<void> {
      if (state.status !== 'loading') run++
      return platform.retry()
    },
    stop: platform.stop,

    /** Reaching the bottom of the recommended list: the next 20, once the last block is in. */
    nextBlock(): Promise<void> {
      if (state.status === 'loading') return Promise.resolve()
      state.row += BLOCK
      state.status = 'loading'
      return getSourceList()
    },
  }
}
