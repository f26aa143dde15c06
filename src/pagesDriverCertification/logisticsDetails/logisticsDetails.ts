// The full record of one courier order: both addresses, its numbers, goods, payment and freight.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { ExpressOrder } from '@/common/records/courierOrders'
import { pagedRows } from '@/common/answers'
import { codeOf, orderOf } from '../components/expressTexts'
import { plain } from '@/common/values'

const PAYMENT_TYPES: Readonly<Record<number, string>> = Object.freeze({ 1: '钱包', 2: '微信' })

/** What the page shows of an order; every value blank until it arrives. */
export function detailTexts(value: unknown) {
  const o = orderOf(value)
  const joined = (...parts: unknown[]) => parts.map(plain).join('')
  const hasOrder = Object.keys(o).length > 0
  const payment = codeOf(o.paymentType)
  return {
    sender: `${plain(o.senderName)} ${plain(o.senderPhone)}`.trim(),
    senderAddress: joined(o.senderProvince, o.senderCity, o.senderDistrict, o.senderAddress),
    consignee: `${plain(o.consigneeName)} ${plain(o.consigneePhone)}`.trim(),
    consigneeAddress: joined(o.consigneeProvince, o.consigneeCity, o.consigneeDistrict, o.consigneeAddress),
    rows: [
      ['运单号', plain(o.waybillSn)],
      ['订单号', plain(o.orderSn)],
      ['下单时间', plain(o.createTime)],
      ['物品', hasOrder ? `${plain(o.goodsName)}/${plain(o.goodsWeight)}kg/${plain(o.goodsPiece)}件` : ''],
      ['快递公司', plain(o.expressCompanyName)],
      ['期望上门时间', plain(o.expectedPickupTime)],
      ['付款方式', payment !== undefined && Object.hasOwn(PAYMENT_TYPES, payment) ? PAYMENT_TYPES[payment] : ''],
      ['备注', plain(o.memo)],
    ] as [string, string][],
    amount: hasOrder ? `¥${plain(o.orderAmount)}` : '',
  }
}

/** The part of the app context this page uses. */
export type LogisticsDetailsPageContext = Pick<AppContext, 'api'>

export function createLogisticsDetailsPage(ctx: LogisticsDetailsPageContext) {
  const state = reactive({ info: {} as ExpressOrder })

  return {
    state,

    onLoad(query: Record<string, string | undefined>): void {
      const waybillSn = plain(query.waybillSn).trim()
      // without a number the list would answer with someone else's first order
      if (!waybillSn) return
      ctx.api.waybill.expressList({ waybillSn }).then(
        (answer) => {
          const first = pagedRows(answer.result)[0]
          if (first) state.info = first
        },
        () => undefined,
      )
    },

    texts: () => detailTexts(state.info),
  }
}

export type LogisticsDetailsPage = ReturnType<typeof createLogisticsDetailsPage>
