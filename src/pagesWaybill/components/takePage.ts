// What the three take pages share around the take itself: the agreement links with the tax
// agency's contract, the billing rows, and the failure of a page's own load with its retry.
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq, type Code } from '@/common/codes'
import { amountOf, plain } from '@/common/values'
import { money4, towNumber } from '@/common/util'
import type { BulkGoodsSource } from '@/common/records/take'
import { isHttps } from '@/platform/links'
import { createToast } from '@/mixins/toast'
import { openPage } from '@/routes'

/** The contract of the tax agency opens only from an https address. */
export const TAX_CONTRACT_UNAVAILABLE = '暂无法查看代征协议'
/** A take page opened without the id of its order or source. */
export const NO_ORDER_ID = '缺少运单号，无法查看运单'
export const NO_SOURCE_ID = '缺少货源单号，无法查看货源'
/** The page's own load failed; a tap (or the network coming back) tries again. */
export const LOAD_FAILED = '加载失败，点击重试'

export interface TakeLinkState {
  taxContractUrl: string
  /** The deposit rules modal is open. */
  showDeposit: boolean
}

export type TakeLinkContext = Pick<AppContext, 'api' | 'nav' | 'ui'>

/** The agreement texts and the tax agency's contract beside the tick, and the deposit rules. */
export function useTakeLinks(ctx: TakeLinkContext, state: TakeLinkState, host: Pick<PageHost, 'isTop'>) {
  const { toast } = createToast(ctx, host)
  return {
    loadTaxContract(): void {
      ctx.api.common.getTaxContractUrl().then(
        (answer) => {
          state.taxContractUrl = plain(answer.result)
        },
        () => undefined,
      )
    },
    handleAgreement(key: string): void {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key })
    },
    /** "《代征协议》": the PDF page, for an https address only. */
    openTaxContract(): void {
      if (!isHttps(state.taxContractUrl)) {
        void toast(TAX_CONTRACT_UNAVAILABLE)
        return
      }
      void openPage(ctx.nav, 'navigateTo', 'pages/viewPdf/viewPdf', { pdf: state.taxContractUrl })
    },
    openDeposit(): void {
      state.showDeposit = true
    },
    closeDeposit(): void {
      state.showDeposit = false
    },
  }
}

// ---- a bulk source's amount and price ----

/** The unit words of `goodsUnit` 1 to 4. */
export const UNIT_WORDS = ['趟', '吨', '方', '件'] as const

/** The unit word of a source's goods; "" for a unit the source does not give. */
export const unitWord = (source: BulkGoodsSource): string => UNIT_WORDS[Number(source.goodsUnit) - 1] ?? ''

/** The unit of the amount typed: trips are weighed in tonnes. */
export function amountUnit(source: BulkGoodsSource): '方' | '件' | '吨' {
  if (numEq(source.goodsUnit, 3)) return '方'
  if (numEq(source.goodsUnit, 4)) return '件'
  return '吨'
}

/** An amount as the field leaves it: whole pieces, or up to four decimals; empty gives 0. */
export const normalisedAmount = (source: BulkGoodsSource, value: unknown): number =>
  money4(typeof value === 'number' || typeof value === 'string' ? value : '', !numEq(source.goodsUnit, 4))

/** The price the driver is paid per unit, in two decimals. */
export const unitPrice = (source: BulkGoodsSource): string => String(towNumber(amountOf(numEq(source.carrierType, 1) ? source.providerGoodsUnitPrice : source.goodsUnitPrice)))

/** The fields the billing rows read. */
export interface BillingFields {
  billType?: Code
  goodsLossType?: Code
  goodsPrice?: number | string
  goodsLoss?: number | string
}

export interface DetailRow {
  label: string
  value: string
}

/** A number rounded half up to four decimals, without trailing zeros. */
function fourDecimals(n: number): string {
  return String(Number((Math.round((n + Number.EPSILON) * 1e4) / 1e4).toFixed(4)))
}

const BILL_RULES: Record<number, string> = { 0: '按装货数据计算运费', 1: '按卸货数据计算运费', 3: '按装卸货最小值计算运费' }

/** "计费规则" and the loss rows that go with it, for billing types 0, 1 and 3; `unit` is the goods' unit word. */
export function billingRows(record: BillingFields, unit: string): DetailRow[] {
  const rule = [0, 1, 3].find((code) => numEq(record.billType, code))
  if (rule === undefined) return []
  const price = amountOf(record.goodsPrice)
  const loss = amountOf(record.goodsLoss)
  const byPercent = numEq(record.goodsLossType, 0)
  const rows: DetailRow[] = [{ label: '计费规则', value: BILL_RULES[rule]! }]
  if (price > 0 || loss > 0) rows.push({ label: '货损扣款设置', value: byPercent ? '按照百分比计算' : numEq(record.goodsLossType, 1) ? '按照固定值计算' : '' })
  if (price > 0) rows.push({ label: '货物价值', value: `${towNumber(price)}元/${unit}` })
  if (loss > 0) rows.push({ label: '损耗合理范围', value: byPercent ? `≤${fourDecimals(loss * 100)}%` : `≤${fourDecimals(loss)}${unit}` })
  return rows
}

