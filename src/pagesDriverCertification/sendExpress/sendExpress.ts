// Booking a courier for a waybill's paper receipt: sender and receiver from the address page,
// company, pickup time, price quote, then the order paid by WeChat or from the wallet.
// Opened with `isBack` from the receipt upload page, it writes the courier number back there.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { CourierAddress, CourierOrderBody, CourierPaymentType } from '@/common/records/courier'
import { datastime } from '@/common/util'
import { amountOf, isRecord, plain } from '@/common/values'
import { openPage } from '@/routes'
import { createToast } from '@/mixins/toast'
import { useMoneyBag, type MoneyBagFields } from '@/mixins/moneyBag'
import { wechatPayOrder } from '@/common/payOrder'

export const COMPANIES = [
  { code: 'SF', name: '顺丰快递' },
  { code: 'JD', name: '京东快递' },
  { code: 'ZT', name: '中通快递' },
] as const
export type CompanyCode = (typeof COMPANIES)[number]['code']

export const WITHIN_TWO_HOURS = '两小时内上门'
export const GOODS_NAME = '文件'
export const GOODS_WEIGHT = 1
export const PAID = '支付成功'
export const LOADING = '加载中'
const UPLOAD_RECEIPT = 'pagesWaybill/uploadReceipt/uploadReceipt'

export interface PickupWindow {
  label: string
}
export interface PickupDay {
  label: string
  /** Calendar days after today. */
  offset: number
  windows: PickupWindow[]
}

const DAY_LABELS = ['今天', '明天', '后天']
const hm = (hour: number) => `${String(hour).padStart(2, '0')}:00`
const window = (from: number, to: number): PickupWindow => ({ label: `${hm(from)}～${hm(to)}` })
const day = (offset: number, windows: PickupWindow[]): PickupDay => ({ label: DAY_LABELS[offset], offset, windows })

/** The pickup days and windows of a company, as offered at `now`. */
export function pickupDays(company: string, now: Date): PickupDay[] {
  const h = now.getHours()
  if (company !== 'SF') {
    const offsets = h < 18 ? [0, 1, 2] : [1, 2]
    return offsets.map((o) => day(o, [window(9, 18)]))
  }
  const later = [1, 2].map((o) => day(o, [8, 10, 12, 14, 16].map((from) => window(from, from + 2))))
  if (h >= 18) return later
  if (h >= 16) return [day(0, [window(16, 18)]), ...later]
  const today: PickupWindow[] = [{ label: WITHIN_TWO_HOURS }]
  // The first window starts at the next full hour; the last one ends at 18:00 at the latest.
  for (let from = h + 1; from < 18; from += 2) today.push(window(from, Math.min(from + 2, 18)))
  return [day(0, today), ...later]
}

/** The pickup time sent for a choice made at `now`. */
export function pickupTime(choice: PickupDay, windowLabel: string, now: Date): string {
  if (windowLabel === WITHIN_TWO_HOURS) return datastime('n-y-r-s-f-m', now)
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + choice.offset)
  return `${datastime('n-y-r', date)} ${windowLabel.split('～')[0]}:00`
}

/** "-" stands for no quote and for a quote of 0. */
export const shownAmount = (amount: unknown): string => (plain(amount) === '' || amountOf(amount) === 0 ? '-' : plain(amount))

const filled = (list: readonly Partial<CourierAddress>[]): list is CourierAddress[] => Boolean(list[0]?.province)

type AddressKind = 'loadingAddress' | 'unloadingAddress'

/** The part of the app context this page uses. */
export type SendExpressPageContext = Pick<AppContext, 'api' | 'nav' | 'ui' | 'storage' | 'events' | 'payment' | 'device'>

export function createSendExpressPage(ctx: SendExpressPageContext, host: PageHost) {
  const wallet: MoneyBagFields = { balance: {}, availableBalance: 0, withdrawBalance: 0, frozenAmount: 0, oilBalance: 0, enterpriseStatus: '', oilUrl: '' }
  const state = reactive({
    ...wallet,
    loadingAddress: [{}] as Partial<CourierAddress>[],
    unloadingAddress: [{}] as Partial<CourierAddress>[],
    expressType: 'SF' as string,
    expressName: '顺丰快递',
    list: [] as PickupDay[],
    expectedPickupTime: '',
    dateTime: '',
    paymentType: 2 as CourierPaymentType,
    remarks: '',
    isRadio: false,
    customerAmount: '' as string | number,
    originalAmount: '' as string | number,
    isBack: false,
    companyShow: false,
    paymentShow: false,
    timeShow: false,
    /** The wallet confirmation. */
    confirmShow: false,
    lowBalanceShow: false,
    /** An order is on its way or being paid. */
    ordering: false,
  })
  const money = useMoneyBag(ctx, state)
  const { toast } = createToast(ctx, host)
  const waits: Partial<Record<AddressKind, (payload: unknown) => void>> = {}
  let quotes = 0

  function choose(dayLabel: string, windowLabel: string, now = new Date()): void {
    const chosen = state.list.find((d) => d.label === dayLabel)
    if (!chosen || !chosen.windows.some((w) => w.label === windowLabel)) return
    state.expectedPickupTime = `${dayLabel} ${windowLabel}`
    state.dateTime = pickupTime(chosen, windowLabel, now)
  }

  function applyCompany(code: string): void {
    const now = new Date()
    state.list = pickupDays(code, now)
    const first = state.list[0]
    choose(first.label, first.windows[0].label, now)
  }

  /** The quote of the route and company in hand; only the latest one asked is shown. */
  async function computedPrice(): Promise<void> {
    const sender = state.loadingAddress
    const receiver = state.unloadingAddress
    if (!filled(sender) || !filled(receiver)) return
    const mine = ++quotes
    let answer
    try {
      answer = await ctx.api.common.queryPrice({
        consigneeCity: receiver[0].city,
        goodsName: GOODS_NAME,
        goodsWeight: GOODS_WEIGHT,
        expressCompanyCode: state.expressType,
        senderCity: sender[0].city,
      })
    } catch {
      return
    }
    if (mine !== quotes) return
    const price = isRecord(answer.result) ? answer.result : {}
    state.customerAmount = (price.customerAmount as string | number | null) ?? ''
    state.originalAmount = (price.originalAmount as string | number | null) ?? ''
  }

  function openAddress(kind: AddressKind): void {
    const current = state[kind][0] ?? {}
    // One wait per event: a reopened address page replaces the last one.
    const last = waits[kind]
    if (last) ctx.events.off(kind, last)
    const handler = (payload: unknown) => {
      waits[kind] = undefined
      if (!isRecord(payload) || !plain(payload.province)) return
      state[kind] = [payload as unknown as CourierAddress]
      void computedPrice()
    }
    waits[kind] = handler
    ctx.events.once(kind, handler)
    void openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/address/address', {
      type: kind,
      index: 0,
      addr: JSON.stringify(current),
    })
  }

  function orderBody(paymentType: CourierPaymentType): CourierOrderBody {
    const s: Partial<CourierAddress> = state.loadingAddress[0] ?? {}
    const r: Partial<CourierAddress> = state.unloadingAddress[0] ?? {}
    const body: CourierOrderBody = {
      consigneeAddress: plain(r.address),
      consigneeCity: plain(r.city),
      consigneeDistrict: plain(r.district),
      consigneeName: plain(r.linkman),
      consigneePhone: plain(r.phone),
      consigneeProvince: plain(r.province),
      expectedPickupTime: state.dateTime,
      goodsName: GOODS_NAME,
      goodsWeight: GOODS_WEIGHT,
      memo: state.remarks,
      expressCompanyCode: state.expressType,
      paymentType,
      senderAddress: plain(s.address),
      senderCity: plain(s.city),
      senderDistrict: plain(s.district),
      senderName: plain(s.linkman),
      senderPhone: plain(s.phone),
      senderProvince: plain(s.province),
    }
    if (paymentType === 2) body.openId = plain(ctx.storage.get('openId'))
    return body
  }

  /** The order is placed: back to the receipt page with its number, or on to the order list. */
  function finish(courierNo: string): void {
    const pages = ctx.nav.getCurrentPages()
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    if (state.isBack && below?.route === UPLOAD_RECEIPT) {
      ;(below.model.state as { recoveryCourierNo: string }).recoveryCourierNo = courierNo
      void ctx.nav.navigateBack(1)
      return
    }
    void openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/express/express')
  }

  async function payByWeChat(): Promise<void> {
    ctx.ui.showLoading({ title: LOADING })
    let loading = true
    const close = () => {
      if (loading) ctx.ui.hideLoading()
      loading = false
    }
    try {
      const answer = await ctx.api.waybill.expressCreate(orderBody(2))
      const result = isRecord(answer.result) ? answer.result : {}
      const info = result.paymentInfo
      if (!isRecord(info)) return
      await ctx.payment.requestPayment({ provider: 'wxpay', orderInfo: wechatPayOrder(info, 'byPlatform', ctx.device.systemName()) })
      close()
      void toast(PAID, 'success')
      finish(plain(result.waybillSn))
    } catch {
      // A refusal was said by the client; a failed or cancelled payment says nothing more.
    } finally {
      close()
    }
  }

  async function payFromWallet(): Promise<void> {
    try {
      const answer = await ctx.api.waybill.expressCreate(orderBody(1))
      finish(plain(isRecord(answer.result) ? answer.result.waybillSn : ''))
    } catch {
      // The client has said why; the page stays as it is.
    }
  }

  async function placeOrder(pay: () => Promise<void>): Promise<void> {
    if (state.ordering) return
    state.ordering = true
    try {
      await pay()
    } finally {
      state.ordering = false
    }
  }

  return {
    state,
    companies: COMPANIES,
    onLoad(query: Query): void {
      state.isBack = plain(query.isBack) !== ''
      state.dateTime = datastime('n-y-r-s-f-m')
      applyCompany('SF')
    },
    onShow(): void {
      void money.queryBalance()
    },
    onUnload(): void {
      for (const kind of ['loadingAddress', 'unloadingAddress'] as const) {
        const handler = waits[kind]
        if (handler) ctx.events.off(kind, handler)
      }
    },

    handlerLoadingAddress: () => openAddress('loadingAddress'),
    handlerUnloadingAddress: () => openAddress('unloadingAddress'),
    computedPrice,

    /** A tap on a company row, also the current one. */
    changeExpreeType(code: string): void {
      const company = COMPANIES.find((c) => c.code === code)
      if (!company) return
      state.expressName = company.name
      applyCompany(company.code)
      state.expressType = company.code
      void computedPrice()
    },
    /** The pickup picker's confirm. */
    confirm(dayLabel: string, windowLabel: string): void {
      choose(dayLabel, windowLabel)
      state.timeShow = false
    },
    setPayment(type: CourierPaymentType): void {
      state.paymentType = type
    },
    toggleAgreement(): void {
      state.isRadio = !state.isRadio
    },
    openAgreement(): void {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key: 'kdysxy' })
    },

    /** "下单". */
    toOrder(): void {
      if (state.ordering) return
      if (state.paymentType === 2) {
        void placeOrder(payByWeChat)
        return
      }
      if (state.availableBalance < amountOf(state.customerAmount)) state.lowBalanceShow = true
      else state.confirmShow = true
    },
    /** "确认" of the wallet confirmation. */
    toPay(): Promise<void> {
      if (state.ordering) return Promise.resolve()
      state.confirmShow = false
      return placeOrder(payFromWallet)
    },
  }
}

export type SendExpressPage = ReturnType<typeof createSendExpressPage>
