// What a waybill's buttons do: the button list of the record in hand (with the insurance button
// once its switch answers), a pressed button, and the answer to a shipper's cancel request. A
// button whose request is on its way is busy, and the card takes no other button's tap meanwhile.
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { listRecords } from '@/common/answers'
import { dictValue } from '@/common/dictionary'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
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
    /** The name of the button whose request is on its way; "" while none is. */
    busy: '',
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
  /** After a cancel answer: reload `item` and rebuild the buttons; the buttons stay busy until it settles. */
  getOneWayBill?(): unknown
}

export type WaybillActionContext = Pick<AppContext, 'api' | 'store' | 'nav' | 'ui'>

const ignore = () => undefined

/** A failure of the link itself (time-out, no network, no readable answer): the server may have acted all the same. */
const answerLost = (failure: unknown): boolean => isRecord(failure) && numEq(failure.code, -1)

export function useWaybillActions(ctx: WaybillActionContext, state: WaybillActionState, hooks: WaybillActionHooks) {
  const { toast } = createToast(ctx, hooks)
  // The insurance button of an older build must not land on a newer one.
  const buttonsGuard = createLoadGuard()
  const orderSn = () => plain(recordOf(state.item).orderSn)
  const reload = (): Promise<void> => Promise.resolve(hooks.getOneWayBill?.()).then(ignore, ignore)

  function getInsuranceShow(ticket = buttonsGuard.begin()): Promise<void> {
    return ctx.api.common.getDictItems({ code: 'insuranceShow' }).then((answer) => {
      if (!buttonsGuard.isCurrent(ticket)) return
      const value = dictValue(answer.result)
      state.insuranceShow = value ?? 0
      if (numEq(value, 1)) state.buttonList = [...state.buttonList, { ...INSURANCE_BUTTON }]
    }, ignore)
  }

  /** Runs a button's request; while it is on its way, taps on any button of the record are ignored. */
  async function whileBusy(name: string, request: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = name
    try {
      await request()
    } finally {
      state.busy = ''
    }
  }

  /** `button` names the pressed button, shown busy; called without one, every button just waits. */
  function cancelOrder(option: 0 | 1, button = 'dealCancel'): Promise<void> {
    return whileBusy(button, async () => {
      try {
        await ctx.api.waybill.dealCancel({ orderSn: orderSn(), option })
      } catch (failure) {
        // The driver is offered the buttons again only once the card shows what the server holds.
        if (answerLost(failure)) await reload()
        return
      }
      void toast(option === 0 ? '运单已取消!' : '运单已拒绝取消!', 'success')
      await reload()
    })
  }

  function openRefund(button = 'getPaymentList'): Promise<void> {
    return whileBusy(button, () =>
      ctx.api.waybill.getPaymentList(orderSn()).then((answer) => {
        state.list = listRecords(answer.result).map((node) => ({ ...node, checked: false }))
        state.refundShow = true
      }, ignore),
    )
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
      if (button && state.busy) return
      if (ctx.store.waybill_cache) ctx.store.set('waybill_orderSn', orderSn())
      if (!button) return
      if (numEq(button.type, 3)) {
        void cancelOrder(numEq(button.cancel, 1) ? 0 : 1, button.name)
        return
      }
      if (numEq(button.type, 0)) {
        if (button.show === 'refundShow') void openRefund(button.name)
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

/** The refund modal's ticks, as the card and the details share them. */
export function useRefundTicks(state: { list: PaymentNode[]; refundShow: boolean }) {
  return {
    /** A tick box stands for its fee type: every part of that type takes its state. */
    checkboxChange(feeType: Code, checked: boolean): void {
      for (const node of state.list) if (numEq(node.feeType, feeType)) node.checked = checked
    },
    checkedAll(): void {
      for (const node of state.list) node.checked = true
    },
    closeRefund(): void {
      state.refundShow = false
    },
  }
}
