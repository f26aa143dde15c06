// The fuel home: sample stations and a sample oil card. The station list only asks whether the
// driver has any message, to choose between the sample cards and the empty picture.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { NewsMessage } from '@/common/records/content'
import { pagingFields, usePagedList } from '@/mixins/paging'
import { openPage } from '@/routes'

/** The footer tabs. */
export const FUEL_TAB = 1
export const CARD_TAB = 2
export type FuelUpTab = typeof FUEL_TAB | typeof CARD_TAB

/** Sample station cards shown while the list holds anything. */
export const STATION_CARDS = 10

/** The part of the app context this page uses. */
export type FuelUpPageContext = Pick<AppContext, 'api' | 'nav' | 'network'>

export function createFuelUpPage(ctx: FuelUpPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    index: FUEL_TAB as FuelUpTab,
    // One entry to start with, so the sample cards show before anything is loaded.
    list: [{}] as Partial<NewsMessage>[],
  })
  const list = usePagedList(ctx, state, { rows: 'list', key: 'id', request: (pageNo) => ctx.api.news.queryUserList({ pageNo }) }, host)

  return {
    state,
    retry: list.retry,

    choose(tab: FuelUpTab): void {
      state.index = tab
    },

    onPullDownRefresh(): void {
      void list.load(true, 1, [], 'refresh')
    },
    onReachBottom(): void {
      void list.next()
    },
    onUnload(): void {
      list.stop()
    },

    openStation(): void {
      void openPage(ctx.nav, 'navigateTo', 'pagesOil/gasStation/gasStation')
    },
    /** "去加油". */
    openPayCode(): void {
      void openPage(ctx.nav, 'navigateTo', 'pagesOil/scanCodeRefuel/scanCodeRefuel')
    },
    /** "余额明细": the oil card's real statement. */
    openStatement(): void {
      void openPage(ctx.nav, 'navigateTo', 'pagesOil/moneyBag/moneyBag')
    },
  }
}
