// The two lists a waybill screen may hold, both on the one paged list: the driver's waybills
// (`getData`, `getWayBillList`) and the platform's goods sources (`getData1`, `getWayBillList1`).
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { ApiEnvelope, PagedResult } from '@/common/apiTypes'
import type { GoodsSourceRecord } from '@/common/records/goods'
import { numEq } from '@/common/codes'
import { createToast } from '../toast'
import { NO_LOCATION_PERMISSION } from '../map'
import { pagingFields, usePagedList, type LoadKind, type PageState } from '../paging'
import { waybillListQuery, type WaybillListFields, type WaybillRecord } from './rules'

/** Fields a list adds to its host, with their first values. */
export function waybillListFields<Row = WaybillRecord>() {
  return {
    ...pagingFields(),
    waybillList: [] as Row[],
    /** Extra filter fields merged last into every list request. */
    screen: {} as Record<string, unknown>,
  }
}

export type WaybillListState<Row> = PageState & WaybillListFields & { waybillList: Row[]; screen: Record<string, unknown> }

export type ListHooks = Pick<PageHost, 'stopPullDownRefresh'>

/** 0 newest first, 1 nearest first. */
export type OrderBy = 0 | 1

/** The driver's waybills, by the host's tab, search and screen. */
export function useWaybillList<Row extends WaybillRecord = WaybillRecord>(ctx: Pick<AppContext, 'api' | 'network'>, state: WaybillListState<Row>, hooks: ListHooks) {
  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'waybillList',
      key: 'orderSn',
      // A host may read its rows as a richer record than the list promises.
      request: (pageNo) => ctx.api.waybill.shippingList(waybillListQuery({ ...state, pageNo })) as Promise<ApiEnvelope<PagedResult<Row>>>,
    },
    hooks,
  )
  return {
    /** Starts loading one page; no arguments start over, "refresh" keeps the rows until page 1 is in. */
    getData: (stopRefresh = false, pageNo = 1, rows: Row[] = [], kind: LoadKind = 'restart'): Promise<void> => list.load(stopRefresh, pageNo, rows, kind),
    getWayBillList: (): Promise<void> => list.send(),
    /** The bottom reached. */
    nextPage: (): Promise<void> => list.next(),
    retry: list.retry,
    stop: list.stop,
  }
}

/** The platform's goods sources, newest or nearest first; every load needs a stored position. */
export function useGoodsSourceList<Row extends GoodsSourceRecord = GoodsSourceRecord>(ctx: Pick<AppContext, 'api' | 'network' | 'storage' | 'ui' | 'nav'>, state: WaybillListState<Row>, hooks: ListHooks & Pick<PageHost, 'isTop'>) {
  const { toast } = createToast(ctx, hooks)
  let orderBy: OrderBy = 0

  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'waybillList',
      key: 'orderSn',
      request: (pageNo) => {
        const position = ctx.storage.get<unknown>('userLocation')
        if (!position) {
          void toast(NO_LOCATION_PERMISSION)
          return null
        }
        const [lon = '', lat = ''] = numEq(orderBy, 1) ? String(position).split(',') : []
        return ctx.api.goods.orderSourceList({ lat, lon, orderBy, pageNo, ...state.screen }) as Promise<ApiEnvelope<PagedResult<Row>>>
      },
    },
    hooks,
  )

  return {
    /** Starts loading one page; `orderBy` 0 newest first, 1 nearest first; "refresh" keeps the rows until page 1 is in. */
    getData1(stopRefresh = false, pageNo = 1, rows: Row[] = [], sort: OrderBy = 0, kind: LoadKind = 'restart'): Promise<void> {
      orderBy = sort
      return list.load(stopRefresh, pageNo, rows, kind)
    },
    getWayBillList1(sort: OrderBy = 0): Promise<void> {
      orderBy = sort
      return list.send()
    },
    /** The bottom reached, in the host's sort. */
    nextPage(sort: OrderBy): Promise<void> {
      orderBy = sort
      return list.next()
    },
    retry: list.retry,
    stop: list.stop,
  }
}
