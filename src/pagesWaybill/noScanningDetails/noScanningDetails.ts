// One bulk-goods source: taken with an estimated amount, which creates a waybill, or, opened from a
// waybill card with `orderList=1`, the order already dispatched to the driver from it.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { createLoadRetry } from '@/mixins/paging'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { BulkGoodsSource, BulkSourceLine } from '@/common/records/take'
import { numEq } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { depositRefundText } from '@/mixins/waybill/rules'
import { takeOrderFields, useTakeOrder } from '@/mixins/take/takeOrder'
import { confirmText, depositRuleText } from '@/mixins/take/rules'
import { amountUnit, billingRows, normalisedAmount, unitPrice, unitWord, useTakeLinks, type DetailRow } from '../components/takePage'

const lineOf = (line: unknown): BulkSourceLine | undefined => (isRecord(line) ? line : undefined)
const orNone = (v: unknown) => plain(v) || '暂无'

/** "1趟", "约12吨", "30方" or "100件": only the weight is an estimate. */
export function goodsAmount(source: BulkGoodsSource): string {
  switch (unitWord(source) || '件') {
    case '趟':
      return '1趟'
    case '吨':
      return `约${plain(source.goodsWeight)}吨`
    case '方':
      return `${plain(source.goodsVolume)}方`
    default:
      return `${plain(source.goodsPiece)}件`
  }
}

/** The source's rows below its route, in their order. */
export function sourceRows(source: BulkGoodsSource): DetailRow[] {
  const unit = unitWord(source) || '件'
  const rows: DetailRow[] = [
    { label: '货物信息', value: `${plain(source.goodsName)} | ${goodsAmount(source)}` },
    { label: '包装类型', value: plain(source.packType) },
    { label: '需求车型', value: orNone(source.vehicleType) },
    { label: '需求车长', value: orNone(source.vehicleLength) },
    { label: '服务要求', value: orNone(source.extraRequirement) },
    { label: '备注信息', value: orNone(source.memo) },
  ]
  if (amountOf(source.depositFee) !== 0) rows.push({ label: '订货订金', value: `${plain(source.depositFee)}元(${numEq(source.depositType, 1) ? '退还' : '不退还'})` })
  rows.push({ label: '运费单价', value: `${unitPrice(source)}元/${unit}` })
  rows.push(...billingRows(source, unit))
  return rows
}

/** The part of the app context this page uses. */
export type NoScanningDetailsPageContext = Pick<AppContext, 'TimerManager' | 'api' | 'device' | 'nav' | 'network' | 'payment' | 'storage' | 'store' | 'ui' | 'util'>

export function createNoScanningDetailsPage(ctx: NoScanningDetailsPageContext, host: PageHost) {
  const state = reactive({
    ...takeOrderFields(),
    item: {} as BulkGoodsSource,
    orderMclSn: '',
    orderListOrderSn: '',
    /** 1: the dispatched order is taken, not a new one by amount. */
    isOrderList: '',
    taxContractUrl: '',
    showDeposit: false,
    /** Opened without a source: nothing to show or take. */
    missing: false,
    /** The source could not be loaded. */
    loadFailed: false,
  })
  const take = useTakeOrder(ctx, state, { isTop: host.isTop, kind: () => (numEq(state.isOrderList, 1) ? 'dispatched' : 'bulk'), record: () => state.item })
  const links = useTakeLinks(ctx, state, host)
  const retry = createLoadRetry(ctx, () => getDetails())

  /** The source, asked again at every show. */
  function getDetails(): void {
    if (state.missing) return
    ctx.api.bulkGoods.orderDetail({ orderMclSn: state.orderMclSn }).then(
      (answer) => {
        ctx.storage.remove('scanOrderSn')
        state.item = isRecord(answer.result) ? answer.result : {}
        state.msg = depositRefundText(state.item)
        state.loadFailed = false
        retry.settled(false)
      },
      () => {
        // what was shown stays; a first load that failed says so
        state.loadFailed = !Object.keys(state.item).length
        retry.settled(true)
      },
    )
  }

  return {
    state,
    take,
    onLoad(query: Query): void {
      state.orderMclSn = plain(query.orderMclSn).trim()
      state.orderListOrderSn = plain(query.orderSn)
      if (query.orderSn) state.orderSn = query.orderSn
      state.isOrderList = plain(query.orderList)
      if (!state.orderMclSn) {
        state.missing = true
        return
      }
      take.loadGate()
      ctx.api.waybill.existsBulkOrder(state.orderMclSn).then(
        (answer) => {
          state.isShowRepeat = Boolean(answer.result)
        },
        () => undefined,
      )
      ctx.storage.set('scanOrderSn', state.orderMclSn)
      links.loadTaxContract()
    },
    onShow(): void {
      getDetails()
    },
    onUnload(): void {
      retry.stop()
    },

    retry: getDetails,
    rows: (): DetailRow[] => sourceRows(state.item),
    line: (which: 'loadLine' | 'unloadLine'): BulkSourceLine | undefined => lineOf(state.item[which]),
    placeText: (line: BulkSourceLine) => plain(line.province) + plain(line.city) + plain(line.district) + plain(line.address),
    /** "联系人 电话", or "暂无" without a contact. */
    contactText: (line: BulkSourceLine) => (plain(line.linkman) ? `${plain(line.linkman)} ${plain(line.phone)}`.trim() : '暂无'),
    call(line: BulkSourceLine): void {
      const phone = plain(line.phone).trim()
      if (plain(line.linkman) && phone) ctx.util.phone(phone)
    },
    /** "最晚卸货后 N 天付运费", for a source not settled offline. */
    payDaysText: (): string => (numEq(state.item.invoiceFlag, 0) ? '' : `最晚卸货后 ${plain(state.item.payDays)} 天付运费`),
    amountUnit: () => amountUnit(state.item),
    confirmText: (): string => confirmText(state.item, state.msg),
    depositRule: (): string => depositRuleText(state.item),
    depositTitle: (): string => (numEq(state.item.depositType, 1) ? '订金退还流程' : '订金不退还流程'),

    /** Leaving the amount field: the typed text becomes the number it holds. */
    handlerCheckNum(field: 'loadAmount', value: unknown): void {
      state[field] = normalisedAmount(state.item, value)
    },
    handleAgreement: links.handleAgreement,
    openTaxContract: links.openTaxContract,
    openDeposit: links.openDeposit,
    closeDeposit: links.closeDeposit,
    /** "确认接单". */
    handler: take.handler,
  }
}

export type NoScanningDetailsPage = ReturnType<typeof createNoScanningDetailsPage>
