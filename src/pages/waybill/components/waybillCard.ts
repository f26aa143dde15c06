// One waybill of the waybill tab: what it shows, its buttons, the deposit payment and the
// freight refund. The card copies its row once and afterwards changes only by its own reload.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { PaymentError } from '@/platform/ports'
import { wechatPayOrder } from '@/common/payOrder'
import type { ApiEnvelope } from '@/common/apiTypes'
import type { DepositPayAnswer } from '@/common/records/waybill'
import { pagedRows } from '@/common/answers'
import { numEq } from '@/common/codes'
import { amountOf, plain, isRecord } from '@/common/values'
import { towNumber } from '@/common/util'
import { createToast } from '@/mixins/toast'
import { handlerCopy } from '@/mixins/commonHelpers'
import { createLoadGuard } from '@/mixins/paging'
import { pageUrl, settleOpening } from '@/routes'
import { quantityOf, type GoodsSourceRecord } from '@/components/sourceCard/goodsListCard'
import { feeName, isSameSequence, refundChoice, REFUND_ORDER, type ActionButton, type Code, type PaymentNode, type WaybillRecord } from '@/mixins/waybill/rules'
import { useRefundTicks, useWaybillActions, waybillActionFields } from '@/mixins/waybill/actions'

export { feeName, isSameSequence, REFUND_ORDER }

/** What the driver hears when the payment sheet ends without a payment. */
export const PAYMENT_FAILED = '支付失败'
export const PAYMENT_CANCELLED = '已取消支付'

/** Buttons shown on the card itself; the rest go under "更多". */
export const SHOWN_BUTTONS = 3

/** Amount text with two decimals. */
const amount = (n: number): string => String(towNumber(n))

/** What a card shows of its record, every part as plain text. */
export interface WaybillCardTexts {
  orderSn: string
  from: string
  to: string
  time: string
  goods: string
  /** "2装1卸"; "" when a count is missing. */
  lines: string
  /** The driver's amount: total minus service and provider fees. */
  amount: string
  avatar: string
  name: string
  /** "" when hidden or absent: no phone and no call icon. */
  phone: string
  depositFee: string
}

/** The quantity fields, read as a goods source reads them. */
const quantityFields = (r: WaybillRecord): GoodsSourceRecord => ({
  goodsUnit: plain(r.goodsUnit),
  goodsWeight: plain(r.goodsWeight),
  goodsVolume: plain(r.goodsVolume),
  goodsPiece: plain(r.goodsPiece),
})

export function waybillCardTexts(item: WaybillRecord | '' | null | undefined): WaybillCardTexts {
  const r: WaybillRecord = isRecord(item) ? item : {}
  const provider = numEq(r.carrierType, 1)
  const loading = plain(r.loadingLineCount)
  const unload = plain(r.unloadLineCount)
  return {
    orderSn: plain(r.orderSn),
    from: plain(r.loading1stCity) + plain(r.loading1stDistrict),
    to: plain(r.unload1stCity) + plain(r.unload1stDistrict),
    time: `时间：${plain(r.expectLoadingDate)} 至 ${plain(r.expectUnloadDate)}`,
    goods: `货物：${plain(r.goodsName)} | ${quantityOf(quantityFields(r))}`,
    lines: loading && unload ? `${loading}装${unload}卸` : '',
    amount: `¥ ${amount(amountOf(r.totalFee) - amountOf(r.serviceFee) - amountOf(r.providerFee))}`,
    avatar: plain(provider ? r.providerContactAvatar : r.createAvatar),
    name: plain(provider ? r.providerCorpName : r.createName),
    phone: numEq(r.shipperHideFlag, 1) ? '' : plain(provider ? r.providerContactPhone : r.createPhone),
    depositFee: plain(r.depositFee),
  }
}

/** The page a tap on the card opens. */
export function cardPage(item: WaybillRecord | '' | null | undefined): string {
  const r: WaybillRecord = isRecord(item) ? item : {}
  const orderSn = plain(r.orderSn)
  // An enterprise order carries no bulk number.
  if (numEq(r.orderStatus, 0) && plain(r.orderMclSn) === '') return pageUrl('pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn, card: 1 })
  if (numEq(r.orderStatus, 0)) return pageUrl('pagesWaybill/noScanningDetails/noScanningDetails', { orderMclSn: plain(r.orderId), orderList: 1, orderSn })
  return pageUrl('pagesWaybill/waybillDetails/waybillDetails', { waybillStatus: 1, orderSn })
}


export type WaybillCardContext = Pick<AppContext, 'api' | 'store' | 'storage' | 'nav' | 'ui' | 'globalData' | 'util' | 'payment' | 'device' | 'clipboard'>

export function createWaybillCard(ctx: WaybillCardContext, host: Pick<PageHost, 'isTop' | 'stopPullDownRefresh'>, itemValue: WaybillRecord) {
  const state = reactive({
    ...waybillActionFields(),
    item: { ...toRaw(itemValue) } as WaybillRecord | '',
    list: [] as PaymentNode[],
    insuranceShow: 0 as Code,
    failShow: false,
    failMsg: '',
    /** The ticked nodes, in list order. */
    get list1(): PaymentNode[] {
      return refundChoice(this.list).list1
    },
    get allFee(): string {
      return refundChoice(this.list).allFee
    },
    get selectArr(): (string | number)[] {
      return refundChoice(this.list).selectArr
    },
  })
  const { toast } = createToast(ctx, host)
  const reloads = createLoadGuard()
  const mixin = useWaybillActions(ctx, state, { isTop: host.isTop, getOneWayBill })
  let paying = false
  let refunding = false

  const record = (): WaybillRecord => (isRecord(state.item) ? state.item : {})
  const orderSn = () => plain(record().orderSn)
  const ignore = () => undefined

  /** Reloads the row; a failed reload or one without records leaves the card as it was. */
  function getOneWayBill(): Promise<void> {
    // Without its number the request would name no waybill and answer with someone else's.
    if (!orderSn()) return Promise.resolve()
    const ticket = reloads.begin()
    return ctx.api.waybill.shippingList({ orderSn: orderSn() }).then((answer) => {
      if (!reloads.isCurrent(ticket)) return
      const first = pagedRows(answer.result)[0]
      if (!first) return
      state.item = first
      mixin.handlerButtonList()
    }, ignore)
  }

  function cardToPage(): void {
    const url = cardPage(state.item)
    void settleOpening(ctx.nav.navigateTo(url), url)
  }

  /** Pays the deposit through WeChat; the card shows the new state once the platform confirms it. */
  async function depositPayment(): Promise<void> {
    if (paying) return
    paying = true
    ctx.ui.showLoading({ title: '加载中' })
    let loading = true
    const hide = () => {
      if (loading) ctx.ui.hideLoading()
      loading = false
    }
    try {
      const openid = ctx.storage.get<unknown>('openId')
      let answer: ApiEnvelope<DepositPayAnswer>
      try {
        answer = await ctx.api.waybill.payDeposit({ orderSn: orderSn(), openid: plain(openid), tradeType: 2 })
      } catch {
        return
      }
      const raw = isRecord(answer.result) && isRecord(answer.result.result) ? answer.result.result : undefined
      if (!raw) {
        console.log('waybill card: the deposit answer carries no payment order')
        return
      }
      try {
        await ctx.payment.requestPayment({ provider: 'wxpay', orderInfo: wechatPayOrder(raw, 'byPlatform', ctx.device.systemName()) })
      } catch (e) {
        // The deposit stays due; the driver hears how the sheet ended.
        hide()
        void toast(e instanceof PaymentError && e.outcome === 'cancel' ? PAYMENT_CANCELLED : PAYMENT_FAILED)
        return
      }
      hide()
      try {
        await ctx.api.waybill.refreshDepositStatus(orderSn())
      } catch {
        return
      }
      await getOneWayBill()
    } finally {
      hide()
      paying = false
    }
  }

  function refundAnswer(answer: ApiEnvelope): void {
    if (numEq(answer.code, 500)) {
      state.failMsg = plain(answer.message)
      state.failShow = true
      return
    }
    if (numEq(answer.code, 200)) {
      void toast('退款成功', 'success')
      void getOneWayBill()
    }
    const message = plain(answer.message)
    if (message) void toast(message)
  }

  return {
    state,
    ...mixin,
    getOneWayBill,
    texts: (): WaybillCardTexts => waybillCardTexts(state.item),
    feeName,
    isSameSequence,

    /** Buttons show only when there are some and the waybill is not closed. */
    buttonsShown: (): boolean => state.buttonList.length > 0 && !numEq(record().orderStatus, 2),
    shownButtons: (): ActionButton[] => state.buttonList.slice(0, SHOWN_BUTTONS),
    moreButtons: (): ActionButton[] => state.buttonList.slice(SHOWN_BUTTONS),

    cardToPage,

    /** A button on the card; on an offered waybill it also counts as a tap on the card. */
    tapButton(button: ActionButton): void {
      mixin.handlerButton(button)
      if (numEq(record().orderStatus, 0)) cardToPage()
    },
    /** "更多" or the mask behind its drop-down. */
    toggleMore(): void {
      state.show = !state.show
    },
    closeMore(): void {
      state.show = false
    },

    handlerUpdata(): void {
      void getOneWayBill()
      ctx.store.set('waybill_orderSn', '')
    },

    handlerCopy: (text: unknown) => handlerCopy(ctx, text),
    /** The call icon; it does not count as a tap on the card. */
    call(): void {
      const phone = waybillCardTexts(state.item).phone
      if (phone) ctx.util.phone(phone)
    },

    /** "立即支付". */
    toPay(): Promise<void> {
      state.depositShow = false
      return depositPayment()
    },
    depositPayment,
    /** "放弃支付" or the mask: the modal closes by itself. */
    cancelPay(): void {
      state.depositShow = false
    },

    ...useRefundTicks(state),
    /** "确认退款": only the first nodes of the list may be refunded, in list order. */
    toRefund(): Promise<void> {
      if (refunding) return Promise.resolve()
      if (!state.list1.length) {
        state.refundShow = false
        return Promise.resolve()
      }
      if (!isSameSequence(state.list1, state.list)) {
        void toast(REFUND_ORDER, 'error', false, '', 2000)
        return Promise.resolve()
      }
      state.refundShow = false
      refunding = true
      return ctx.api.waybill
        .refundOrderFee({ orderSn: orderSn(), serialNos: [...state.selectArr] })
        .then(refundAnswer, ignore)
        .finally(() => {
          refunding = false
        })
    },
    closeFail(): void {
      state.failShow = false
    },
  }
}

export type WaybillCardModel = ReturnType<typeof createWaybillCard>
