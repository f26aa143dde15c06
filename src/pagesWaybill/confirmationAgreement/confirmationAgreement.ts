// The freight agreement of one waybill: times, goods, prices, fee parts and both parties. The
// driver signs it or refuses it here; opened with `isCheck` it is only shown.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { ShippedWaybill, WaybillFee } from '@/common/records/details'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { openPage } from '@/routes'
import { createToast } from '@/mixins/toast'
import { agreementBlocks, type AgreementBlocks } from '../components/detailsText'
import { NO_ORDER_ID } from '../components/takePage'

export { NO_ORDER_ID }

export const SIGNED = '协议已确认'
export const REFUSED = '拒绝协议，请及时联系货主'
/** A part of the agreement could not be loaded; a tap asks again. */
export const PART_FAILED = '协议内容加载失败，点击重试'
/** Taps on the two buttons closer together than this do nothing. */
export const TAP_THROTTLE = 1000

/** The part of the app context this page uses. */
export type ConfirmationAgreementPageContext = Pick<AppContext, 'api' | 'nav' | 'ui'>

export function createConfirmationAgreementPage(ctx: ConfirmationAgreementPageContext, host: PageHost) {
  const state = reactive({
    orderSn: '',
    /** Read-only: the buttons are not built. */
    isCheck: false,
    orderInfo: '' as ShippedWaybill | '',
    item: '' as WaybillFee | '',
    missing: false,
    /** The last load of the waybill or of its fees failed. */
    detailFailed: false,
    feeFailed: false,
    /** "拒绝协议" or "同意协议" while its request is on its way; "" otherwise. */
    busy: '' as '' | 'refuse' | 'confirm',
  })
  const { toast } = createToast(ctx, host)
  let lastTap = -Infinity

  function getOneWayBill(): Promise<void> {
    return ctx.api.waybill.shippingDetail({ orderSn: state.orderSn }).then(
      (answer) => {
        if (isRecord(answer.result)) state.orderInfo = answer.result as ShippedWaybill
        state.detailFailed = false
      },
      () => {
        state.detailFailed = true
      },
    )
  }

  function queryitem(): Promise<void> {
    return ctx.api.waybill.queryOrderFee({ orderSn: state.orderSn }).then(
      (answer) => {
        if (isRecord(answer.result)) state.item = answer.result
        state.feeFailed = false
      },
      () => {
        state.feeFailed = true
      },
    )
  }

  /** One answer per tap: a tap while a request is out, or within the throttle, does nothing. */
  async function answer(which: 'refuse' | 'confirm', send: () => Promise<unknown>, then: () => void): Promise<void> {
    const now = Date.now()
    if (state.busy || now - lastTap < TAP_THROTTLE || state.missing) return
    lastTap = now
    state.busy = which
    try {
      await send()
    } catch {
      // The client has said why; the driver may tap again.
      return
    } finally {
      state.busy = ''
    }
    then()
  }

  return {
    state,
    onLoad(query: Query): void {
      state.orderSn = plain(query.orderSn)
      state.isCheck = plain(query.isCheck) !== ''
      state.missing = !state.orderSn
      if (!state.missing) void getOneWayBill()
    },
    /** The fees are fresh at every show; the waybill keeps its first answer. */
    onShow(): void {
      if (!state.missing) void queryitem()
    },
    getOneWayBill,
    queryitem,
    /** Asks again for whichever part failed. */
    retry(): void {
      if (state.detailFailed) void getOneWayBill()
      if (state.feeFailed) void queryitem()
    },

    blocks: (): AgreementBlocks => agreementBlocks(isRecord(state.orderInfo) ? state.orderInfo : {}, isRecord(state.item) ? state.item : {}),
    /** The revision note under a signed agreement. */
    signed: (): boolean => isRecord(state.orderInfo) && numEq(state.orderInfo.contractStatus, 3),

    handleAgreement(key: string): void {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key })
    },
    /** "拒绝协议": back to the opening page once the toast has been read. */
    handlerRefuse(): Promise<void> {
      return answer(
        'refuse',
        () => ctx.api.waybill.refuseSign({ orderSn: state.orderSn }),
        () => void toast(REFUSED, 'error', true),
      )
    },
    /** "同意协议": the waybill tab at once; the toast's return then finds this page gone and does nothing. */
    hanlderConfirm(): Promise<void> {
      return answer(
        'confirm',
        () => ctx.api.waybill.confirmSign({ orderSn: state.orderSn }),
        () => {
          void toast(SIGNED, 'success', true)
          void openPage(ctx.nav, 'switchTab', 'pages/waybill/waybill')
        },
      )
    },
  }
}

export type ConfirmationAgreementPage = ReturnType<typeof createConfirmationAgreementPage>
