// How the goods pages drive the two goods lists of `waybillMixin`: the platform's paged sources
// and the partner list's recommended sources in blocks of 20. The lists share one footer
// (`status`), which must never be left at "loading" once nothing is on its way.
import type { AppContext } from '../../context'
import type { Footer } from '../../mixins/paging'
import type { WaybillMixin } from '../../mixins/waybillMixin'
import type { GoodsSourceRecord } from '../../components/sourceCard/goodsListCard'

/** The goods filter merged into every platform-list request. */
export interface GoodsSourceFilter {
  /** Origin places (province names in the hall); empty for nationwide. */
  originPlace?: string[]
  destination?: string[]
  /** Vehicle-type texts joined by ","; "" for any. */
  vehicleType?: string
  vehicleLength?: string
  /** 0 all, 1 today, 2 tomorrow, 3 after tomorrow. */
  loadDateType?: number
  /** Shipper company; "" for any. */
  tenantId?: string
  [field: string]: unknown
}

/** 0 newest first, 1 nearest first. */
export type OrderBy = 0 | 1

export const BLOCK = 20

export interface GoodsListState {
  waybillList: GoodsSourceRecord[]
  pageNo: number
  pages: number
  status: Footer
  sourceList: unknown[]
  row: number
}

/** True when a position is stored under `userLocation` ("lng,lat", both numbers). */
export function hasStoredPosition(ctx: Pick<AppContext, 'storage'>): boolean {
  const text = ctx.storage.get<unknown>('userLocation')
  if (typeof text !== 'string') return false
  const parts = text.split(',')
  return parts.length === 2 && parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))
}

export function useGoodsLists(state: GoodsListState, mixin: Pick<WaybillMixin, 'getData1' | 'getSourceList'>) {
  // Counts the loads of either list: a recommended block only settles the footer while it is
  // still the newest load.
  let run = 0

  function getData1(stopRefresh = false, pageNo = 1, rows: GoodsSourceRecord[] = [], orderBy: OrderBy = 0): Promise<void> {
    run++
    return mixin.getData1(stopRefresh, pageNo, rows, orderBy)
  }

  /** One block of recommended sources; an empty or failed block leaves the footer at "loadmore". */
  function getSourceList(): Promise<void> {
    const mine = ++run
    return mixin.getSourceList().then(() => {
      if (mine === run && state.status === 'loading') state.status = 'loadmore'
    })
  }

  return {
    getData1,
    getSourceList,

    /** The recommended list from its first block. */
    reloadSources(): Promise<void> {
      state.status = 'loading'
      state.row = 0
      state.sourceList = []
      return getSourceList()
    },

    /** Reaching the bottom of the platform list; a page already on its way is not asked for again. */
    nextPage(orderBy: OrderBy): Promise<void> {
      if (state.status === 'loading') return Promise.resolve()
      if (state.pageNo > state.pages) {
        state.status = 'nomore'
        return Promise.resolve()
      }
      return getData1(false, state.pageNo, state.waybillList, orderBy)
    },

    /** Reaching the bottom of the recommended list: the next 20, once the last block is in. */
    nextBlock(): Promise<void> {
      if (state.status === 'loading') return Promise.resolve()
      state.row += BLOCK
      state.status = 'loading'
      return getSourceList()
    },
  }
}
