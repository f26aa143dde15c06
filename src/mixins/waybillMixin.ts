// `waybillMixin`: the whole waybill behaviour for a screen that shows waybills or goods sources,
// composed of its parts (rules, actions, the take page's detail load, the recommended sources and
// the two paged lists). A screen that needs only one part composes that part alone.
import type { AppContext } from '../context'
import type { PageHost } from '../framework/navigator'
import type { Footer } from './paging'
import { useWaybillActions, waybillActionFields, type WaybillActionHooks } from './waybill/actions'
import { sourceDetailFields, useSourceDetail, type SourceDetailHooks } from './waybill/sourceDetail'
import { recommendedFields, useRecommendedSources } from './waybill/recommended'
import { useGoodsSourceList, useWaybillList, waybillListFields, type WaybillListState } from './waybill/lists'
import type { GoodsSourceRecord } from '../common/records/goods'
import type { Code, PaymentNode, WaybillListFields, WaybillRecord } from './waybill/rules'

export * from './waybill/rules'
export { SOURCE_TAKEN, SOURCE_CLOSED, DETAIL_RELAUNCH_DELAY } from './waybill/sourceDetail'

/** Fields the behaviour adds to its host, with their first values. */
export function waybillMixinFields<Row = WaybillRecord>() {
  const { pageNo: _pageNo, pages: _pages, status: _status, ...list } = waybillListFields<Row>()
  return {
    ...waybillActionFields(),
    ...list,
    ...recommendedFields(),
    ...sourceDetailFields(),
  }
}

export type WaybillMixinFields<Row = WaybillRecord> = ReturnType<typeof waybillMixinFields<Row>>

/** Fields a host declares when it uses the parts of the behaviour that write them. */
export interface WaybillHostFields {
  list?: PaymentNode[]
  msg?: string
  status: Footer
  pageNo: number
  pages: number
  insuranceShow?: Code
  zmydtState?: Code
  longitude?: number | ''
  latitude?: number | ''
}

export type WaybillMixinState<Row = WaybillRecord> = WaybillMixinFields<Row> & WaybillListFields & WaybillHostFields

export interface WaybillMixinHost extends WaybillActionHooks, SourceDetailHooks, Pick<PageHost, 'stopPullDownRefresh'> {}

export type WaybillMixinContext = Pick<AppContext, 'api' | 'network' | 'store' | 'storage' | 'nav' | 'ui' | 'globalData'>

export function useWaybillMixin<Row extends WaybillRecord = WaybillRecord>(ctx: WaybillMixinContext, state: WaybillMixinState<Row>, host: WaybillMixinHost) {
  const waybills = useWaybillList<Row>(ctx, state, host)
  // One list field serves both kinds of row; a host uses one of the two lists.
  const goods = useGoodsSourceList(ctx, state as unknown as WaybillListState<GoodsSourceRecord>, host)
  return {
    ...useWaybillActions(ctx, state, host),
    ...useSourceDetail(ctx, state, host),
    ...useRecommendedSources(ctx, state),
    getData: waybills.getData,
    getWayBillList: waybills.getWayBillList,
    getData1: goods.getData1,
    getWayBillList1: goods.getWayBillList1,
  }
}

export type WaybillMixin<Row extends WaybillRecord = WaybillRecord> = ReturnType<typeof useWaybillMixin<Row>>
