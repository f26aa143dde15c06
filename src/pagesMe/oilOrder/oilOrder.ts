// The driver's fuel orders by period, a page at a time; each show starts the list again.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { OilOrderRecord } from '@/common/records/fuel'
import { plain } from '@/common/values'
import { pagingFields, usePagedList } from '@/mixins/paging'
import { periodFields, reloadOnShow, signedAmount, usePeriods } from '@/mixins/statement'

/** The part of the app context this page uses. */
export type OilOrderPageContext = Pick<AppContext, 'api' | 'network'>

export function createOilOrderPage(ctx: OilOrderPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    ...periodFields(),
    moneyFlow: [] as OilOrderRecord[],
  })
  const list = usePagedList(
    ctx,
    state,
    { rows: 'moneyFlow', key: 'id', request: (pageNo) => ctx.api.me.oilOrderList({ pageNo, queryDate: state.timeIndex }) },
    host,
  )
  const periods = usePeriods(state, { reload: () => list.load() })

  return {
    state,
    retry: list.retry,
    get periodName(): string {
      return periods.periodName()
    },
    /** "-" and the amount paid with two decimals; a bare 0 when it is no number. */
    amountText: (row: OilOrderRecord): string => signedAmount('-', row.peerPayAmount),
    text: plain,

    onShow: reloadOnShow(list),
    onReachBottom(): void {
      void list.next()
    },
    onUnload(): void {
      list.stop()
    },

    openPeriods: periods.openPeriods,
    closePeriods: periods.closePeriods,
    pickPeriod(index: unknown): void {
      void periods.pickPeriod(index)
    },
  }
}

export type OilOrderPage = ReturnType<typeof createOilOrderPage>
