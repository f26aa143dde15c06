// A fuel-order card: fixed sample texts over a waybill record. Only its tap and its buttons use
// the record: both open the waybill, and the buttons first note the card for the list cache.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { isRecord, plain } from '@/common/values'
import { numEq } from '@/common/codes'
import { pageUrl, settleOpening } from '@/routes'
import { useWaybillActions, waybillActionFields } from '@/mixins/waybill/actions'
import type { WaybillRecord } from '@/mixins/waybill/rules'

/** The page a tap opens; here only an empty bulk number (not a missing one) marks an enterprise order. */
export function oilOrderPage(r: WaybillRecord): string {
  const orderSn = plain(r.orderSn)
  if (numEq(r.orderStatus, 0) && r.orderMclSn === '') return pageUrl('pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn, card: 1 })
  if (numEq(r.orderStatus, 0)) return pageUrl('pagesWaybill/noScanningDetails/noScanningDetails', { orderMclSn: plain(r.orderId), orderList: 1, orderSn })
  return pageUrl('pagesWaybill/waybillDetails/waybillDetails', { waybillStatus: 1, orderSn })
}

export type OilOrderCardContext = Pick<AppContext, 'api' | 'store' | 'nav' | 'ui'>

export function createOilOrderCard(ctx: OilOrderCardContext, host: Pick<PageHost, 'isTop'>, itemValue: WaybillRecord = {}, index = -1) {
  // A copy made once: later changes of the row do not reach the card.
  const state = reactive({ ...waybillActionFields(), item: { ...toRaw(isRecord(itemValue) ? itemValue : {}) } as WaybillRecord | '', index })
  const actions = useWaybillActions(ctx, state, host)
  // The list's starting entry is no waybill: without a number there is nothing to open or note.
  const record = (): WaybillRecord => (isRecord(state.item) ? state.item : {})
  const orderSn = () => plain(record().orderSn)

  function cardToPage(): void {
    if (!orderSn()) return
    const url = oilOrderPage(record())
    void settleOpening(ctx.nav.navigateTo(url), url)
  }

  return {
    state,
    cardToPage,
    /** "取消订单" and "去支付": run with no action, then count as a tap on the card. */
    tapButton(): void {
      if (orderSn()) actions.handlerButton()
      cardToPage()
    },
  }
}

export type OilOrderCardModel = ReturnType<typeof createOilOrderCard>
