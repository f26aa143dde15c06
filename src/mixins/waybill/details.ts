// How the waybill details end the two money actions of its bar: a deposit paid through WeChat Pay
// takes the driver back to the page below (which refreshes itself), and a freight refund ends with
// a reload of the detail. While one of them is on its way the bar's buttons wait (`busy`).
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { ApiEnvelope } from '@/common/apiTypes'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { createToast } from '../toast'
import { wechatPayOrder } from '@/common/payOrder'
import { isSameSequence, refundChoice, REFUND_ORDER, type PaymentNode } from './rules'
import { useRefundTicks, type WaybillActionFields } from './actions'

/** After a paid deposit the page goes back this much later. */
export const DEPOSIT_BACK_DELAY = 1000
export const REFUNDED = '退款成功'
/** The names the bar's busy state carries while each request is on its way. */
const PAYING = '付订金'
const REFUNDING = '运费退款'

/** Fields the payment endings add to their host. */
export function detailsPaymentFields() {
  return {
    /** The refund modal's freight parts, each with its tick. */
    list: [] as PaymentNode[],
    failShow: false,
    failMsg: '',
  }
}

export type DetailsPaymentState = ReturnType<typeof detailsPaymentFields> & Pick<WaybillActionFields, 'depositShow' | 'refundShow' | 'busy'>

export interface DetailsPaymentHooks extends Pick<PageHost, 'isTop'> {
  /** The waybill number the requests carry. */
  orderSn(): string
  /** Reloads the detail and with it the bar. */
  getOneWayBill(): unknown
}

export type DetailsPaymentContext = Pick<AppContext, 'api' | 'storage' | 'ui' | 'nav' | 'payment' | 'device'>

const ignore = () => undefined

export function useDetailsPayments(ctx: DetailsPaymentContext, state: DetailsPaymentState, hooks: DetailsPaymentHooks) {
  const { toast } = createToast(ctx, hooks)
  /** Paid: the page is on its way back, and pays nothing more. */
  let paid = false

  /** Pays the deposit; true once the payment sheet reports it paid. */
  async function payDeposit(): Promise<boolean> {
    ctx.ui.showLoading({ title: '加载中' })
    try {
      const openid = plain(ctx.storage.get<unknown>('openId'))
      const answer = await ctx.api.waybill.payDeposit({ orderSn: hooks.orderSn(), openid, tradeType: 2 }).catch(ignore)
      if (!answer) return false
      // The payment order arrives nested one level deeper than the envelope's result.
      const raw = isRecord(answer.result) && isRecord(answer.result.result) ? answer.result.result : undefined
      if (!raw) {
        console.log('waybill details: the deposit answer carries no payment order')
        return false
      }
      const order = wechatPayOrder(raw, 'byPlatform', ctx.device.systemName())
      return await ctx.payment.requestPayment({ provider: 'wxpay', orderInfo: order }).then(
        () => true,
        () => false,
      )
    } finally {
      ctx.ui.hideLoading()
    }
  }

  function refundAnswer(answer: ApiEnvelope): void {
    if (numEq(answer.code, 500)) {
      state.failMsg = plain(answer.message)
      state.failShow = true
      return
    }
    if (numEq(answer.code, 200) || numEq(answer.code, 0)) {
      void toast(REFUNDED, 'success')
      void hooks.getOneWayBill()
    }
    const message = plain(answer.message)
    if (message) void toast(message)
  }

  return {
    /** "立即支付": a paid deposit goes back one page a moment later; a failed or given-up one changes nothing. */
    async toPay(): Promise<void> {
      state.depositShow = false
      if (state.busy || paid) return
      state.busy = PAYING
      try {
        if (!(await payDeposit())) return
        paid = true
        setTimeout(() => {
          if (hooks.isTop()) void ctx.nav.navigateBack(1)
        }, DEPOSIT_BACK_DELAY)
      } finally {
        state.busy = ''
      }
    },
    /** "放弃支付", or a tap beside the modal. */
    cancelPay(): void {
      state.depositShow = false
    },

    ...useRefundTicks(state),
    /** "确认退款": only the leading parts of the list may be refunded, in list order. */
    toRefund(): Promise<void> {
      if (state.busy) return Promise.resolve()
      const { list1, selectArr } = refundChoice(state.list)
      if (!list1.length) {
        state.refundShow = false
        return Promise.resolve()
      }
      if (!isSameSequence(list1, state.list)) {
        void toast(REFUND_ORDER, 'error', false, '', 2000)
        return Promise.resolve()
      }
      state.refundShow = false
      state.busy = REFUNDING
      return ctx.api.waybill
        .refundOrderFee({ orderSn: hooks.orderSn(), serialNos: selectArr })
        .then(refundAnswer, ignore)
        .finally(() => {
          state.busy = ''
        })
    },
    closeFail(): void {
      state.failShow = false
    },
  }
}

export type DetailsPayments = ReturnType<typeof useDetailsPayments>
