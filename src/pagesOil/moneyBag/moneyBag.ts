// The oil-card account's statement: its movements by direction and period, a page at a time.
// Each show sets the title and starts the list again, with the direction and period kept.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { plain } from '@/common/values'
import type { AccountFlowRecord } from '@/common/records/wallet'
import { pagingFields, usePagedList } from '@/mixins/paging'
import { feeTypeName, flowAmount, periodFields, reloadOnShow, usePeriods } from '@/mixins/statement'
import { openPage } from '@/routes'

export const TITLE = '余额明细'

/** Names of the oil card's fee types; code n is entry n - 1. */
export const oilCardFeeTypes: readonly string[] = Object.freeze([
  '充值', '运单分油', '平台赠送账号', '积分', '到付运费', '提现', '代收', '附加运费', '回单付运费',
  '预付运费', '服务费', '保险费', '订金', '到店加油', '油卡失效',
])

/** The direction tabs; the value is sent as `feeDirection`. */
export const DIRECTIONS: readonly { name: string; value: 1 | 2 | '' }[] = Object.freeze([
  { name: '全部', value: '' },
  { name: '收入', value: 1 },
  { name: '支出', value: 2 },
])

/** The name of a fee type; none outside the table or for what is no whole number. */
export const oilFeeTypeName = (feeType: unknown): string => feeTypeName(oilCardFeeTypes, feeType)

/** The part of the app context this page uses. */
export type OilCardStatementPageContext = Pick<AppContext, 'api' | 'nav' | 'network'>

export function createOilCardStatementPage(ctx: OilCardStatementPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    ...periodFields(),
    sel_money: '' as 1 | 2 | '',
    moneyFlow: [] as AccountFlowRecord[],
  })
  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'moneyFlow',
      key: 'id',
      request: (pageNo) => ctx.api.moneybag.queryFlow({ accountType: 2, feeDirection: state.sel_money, pageNo, queryDate: state.timeIndex }),
    },
    host,
  )
  const periods = usePeriods(state, { reload: () => list.load() })
  const reload = reloadOnShow(list)

  return {
    state,
    directions: DIRECTIONS,
    retry: list.retry,
    get periodName(): string {
      return periods.periodName()
    },
    feeName: (row: AccountFlowRecord): string => oilFeeTypeName(row.feeType),
    amountText: flowAmount,

    onShow(): void {
      host.setTitle(TITLE)
      reload()
    },
    onReachBottom(): void {
      void list.next()
    },
    onUnload(): void {
      list.stop()
    },

    /** A tap on the chosen tab does nothing. */
    chooseDirection(index: number): void {
      const tab = DIRECTIONS[index]
      if (!tab || tab.value === state.sel_money) return
      state.sel_money = tab.value
      void list.load()
    },
    openPeriods: periods.openPeriods,
    closePeriods: periods.closePeriods,
    pickPeriod(index: unknown): void {
      void periods.pickPeriod(index)
    },
    /** The waybill the movement belongs to; a row without one opens nothing. */
    toWaybill(row: AccountFlowRecord): Promise<void> {
      const orderSn = plain(row.orderSn)
      if (!orderSn) return Promise.resolve()
      return openPage(ctx.nav, 'navigateTo', 'pagesWaybill/waybillDetails/waybillDetails', { orderSn })
    },
  }
}

export type OilCardStatementPage = ReturnType<typeof createOilCardStatementPage>
