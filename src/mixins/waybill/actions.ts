// What a waybill's buttons do: the button list of the record in hand (with the insurance button
// once its switch answers), a pressed button, and the answer to a shipper's cancel request.
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { listRecords } from '@/common/answers'
import { dictValue } from '@/common/dictionary'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import { createToast } from '../toast'
import { createLoadGuard } from '../paging'
import { settleOpening } from '@/routes'
import {
  INSURANCE_BUTTON,
  buttonUrl,
  handlerButtonList,
  hanlderPayStatus,
  hanlderStatus,
  insuranceButtonDue,
  recordOf,
  type ActionButton,
  type Code,
  type PaymentNode,
  type WaybillRecord,
} from './rules'

/** Fields the actions add to their host, with their first values. */
export function waybillActionFields() {
  return {
    item: '' as WaybillRecord | '',
    buttonList: [] as ActionButton[],
    /** The drop-down of further buttons ("更多"). */
    show: false,
    /** The transparent mask behind that drop-down. */
    customStyle: { opacity: 0 },
    depositShow: false,
    refundShow: false,
    cancelOrderShow: false,
    cancelOrderDepositShow: false,
  }
}

export type WaybillActionFields = ReturnType<typeof waybillActionFields>

/** What the actions write on their host besides their own fields. */
export interface WaybillActionState extends WaybillActionFields {
  /** The refund modal's nodes. */
  list?: PaymentNode[]
  insuranceShow?: Code
}

export interface WaybillActionHooks extends Pick<PageHost, 'isTop'> {
  /** After a cancel answer: reload `item` and rebuild the buttons. */
  getOneWayBill?(): unknown
}

export type WaybillActionContext = Pick<AppContext, 'api' | 'store' | 'nav' | 'ui'>

const ignore = () => undefined

export function useWaybillActions(ctx: WaybillActionContext, state: WaybillActionState, hooks: WaybillActionHooks) {
  const { toast } = createToast(ctx, hooks)
  // The insurance button of an older build must not land on a newer one.
  const buttonsGuard = createLoadGuard()
  const orderSn = () => plain(recordOf(state.item).orderSn)

  function getInsuranceShow(ticket = buttonsGuard.begin()): Promise<void> {
    return ctx.api.common.getDictItems({ code: 'insuranceShow' }).then((answer) => {
      if (!buttonsGuard.isCurrent(ticket)) return
      const value = dictValue(answer.result)
      state.insuranceShow = value ?? 0
      if (numEq(value, 1)) state.buttonList = [...state.buttonList, { ...INSURANCE_BUTTON }]
    }, ignore)
  }

  function cancelOrder(option: 0 | 1): Promise<void> {
    return ctx.api.waybill.dealCancel({ orderSn: orderSn(), option }).then(() => {
      void toast(option === 0 ? '运单已取消!' : '运单已拒绝取消!', 'success')
      hooks.getOneWayBill?.()
    }, ignore)
  }

  function openRefund(): Promise<void> {
    return ctx.api.waybill.getPaymentList(orderSn()).then((answer) => {
      state.list = listRecords(answer.result).map((node) => ({ ...node, checked: false }))
      state.refundShow = true
    }, ignore)
  }

  return {
    hanlderStatus: (): string => hanlderStatus(state.item),
    hanlderPayStatus: (): string => hanlderPayStatus(state.item),

    /** Rebuilds `buttonList` from `item`; the insurance button may follow when the switch answers. */
    handlerButtonList(): void {
      const ticket = buttonsGuard.begin()
      state.buttonList = handlerButtonList(state.item)
      if (insuranceButtonDue(state.item, ctx.store.isLogin === true)) void getInsuranceShow(ticket)
    },
    getInsuranceShow,

    /** Runs one button; without a button it only closes the drop-down and notes the card. */
    handlerButton(button?: ActionButton): void {
      state.show = false
      if (ctx.store.waybill_cache) ctx.store.set('waybill_orderSn', orderSn())
      if (!button) return
      if (numEq(button.type, 3)) {
        void cancelOrder(numEq(button.cancel, 1) ? 0 : 1)
        return
      }
      if (numEq(button.type, 0)) {
        if (button.show === 'refundShow') void openRefund()
        else if (button.show === 'depositShow') state.depositShow = true
        return
      }
      // The take button has no page of its own: the host opens the take page.
      if (numEq(button.type, 5) || !button.url) return
      const url = buttonUrl(button, state.item)
      void settleOpening(ctx.nav.navigateTo(url), url)
    },

    cancelOrder,
  }
}

export type WaybillActions = ReturnType<typeof useWaybillActions>
