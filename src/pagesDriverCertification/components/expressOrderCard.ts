// One courier order of the list. The card copies its row once and afterwards changes only by its
// own reloads (after a cancellation, or when the list names it on return).
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { ExpressOrder } from '@/common/records/courierOrders'
import { pagedRows } from '@/common/answers'
import { plain } from '@/common/values'
import { handlerCopy } from '@/mixins/commonHelpers'
import { createLoadGuard } from '@/mixins/paging'
import { openPage } from '@/routes'
import { awaitingPickup, markByName, orderOf, routeTexts } from './expressTexts'

export type ExpressOrderCardContext = Pick<AppContext, 'api' | 'clipboard' | 'nav' | 'store' | 'ui'>

export function createExpressOrderCard(ctx: ExpressOrderCardContext, itemValue: ExpressOrder) {
  const state = reactive({
    item: { ...toRaw(itemValue) } as ExpressOrder,
    cancelOrderShow: false,
    /** The cancellation is on its way: the button is busy and further taps do nothing. */
    cancelling: false,
  })
  const reloads = createLoadGuard()
  const waybillSn = () => plain(state.item.waybillSn)

  /** Asks for the card's order again; a failed answer or one without records keeps the card as it is. */
  function getOneWayBill(): Promise<void> {
    // Without its number the request would name no order and answer with the first of the list.
    if (!waybillSn()) return Promise.resolve()
    const ticket = reloads.begin()
    return ctx.api.waybill.expressList({ waybillSn: waybillSn() }).then(
      (answer) => {
        if (!reloads.isCurrent(ticket)) return
        const first = pagedRows(answer.result)[0]
        if (first) state.item = first
      },
      () => undefined,
    )
  }

  async function cancelOrder(): Promise<void> {
    const id = plain(state.item.id)
    if (state.cancelling || !id) return
    state.cancelling = true
    try {
      await ctx.api.waybill.expressCancel(id)
    } catch {
      // the client has said why; the card stays as it was
      return
    } finally {
      state.cancelling = false
    }
    void ctx.ui.toast({ title: '已取消', icon: 'success' })
    await getOneWayBill()
  }

  return {
    state,
    getOneWayBill,
    cancelOrder,

    /** Called by the list when it comes back to a card the driver acted on. */
    handlerUpdata(): void {
      void getOneWayBill()
      ctx.store.set('waybill_orderSn', '')
    },

    texts() {
      const item = orderOf(state.item)
      return {
        ...routeTexts(item),
        mark: markByName(item.expressCompanyName),
        company: `${plain(item.expressCompanyName)}：${plain(item.waybillSn)}`,
        time: `下单时间：${plain(item.createTime)} `,
        cancelShown: awaitingPickup(item),
        cancelContent: `确定同意取消运单${plain(item.waybillSn)}吗？`,
      }
    },

    handlerCopy: (): Promise<void> => handlerCopy(ctx, state.item.waybillSn),

    openCancel(): void {
      if (!state.cancelling) state.cancelOrderShow = true
    },
    closeCancel(): void {
      state.cancelOrderShow = false
    },
    confirmCancel(): Promise<void> {
      state.cancelOrderShow = false
      return cancelOrder()
    },

    cardToPage(): Promise<void> {
      // an order without its number has no tracking to show
      if (!waybillSn()) return Promise.resolve()
      return openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/logisticsInfo/logisticsInfo', { waybillSn: waybillSn() })
    },
  }
}

export type ExpressOrderCardModel = ReturnType<typeof createExpressOrderCard>
