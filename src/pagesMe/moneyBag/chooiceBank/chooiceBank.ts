// The banks to choose from, searchable and paged; the chosen bank goes into the add page.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { plain } from '@/common/values'
import type { BankRecord } from '@/common/records/bankCards'
import { pagingFields, usePagedList } from '@/mixins/paging'

export const PAGE_SIZE = 20
const ADD_CARD = 'pagesMe/moneyBag/addCard/addCard'

export type ChooiceBankPageContext = Pick<AppContext, 'api' | 'nav' | 'network'>

export function createChooiceBankPage(ctx: ChooiceBankPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    bankList: [] as BankRecord[],
    searchValue: '',
  })
  const list = usePagedList(
    ctx,
    state,
    { rows: 'bankList', key: 'id', request: (pageNo) => ctx.api.common.bankList({ bankName: state.searchValue, pageSize: PAGE_SIZE, pageNo }) },
    host,
  )

  return {
    state,
    retry: list.retry,
    onLoad(): void {
      void list.load(true)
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
    /** A new search starts the list again from page 1. */
    search(): void {
      void list.load()
    },
    /** Writes the bank into the add page below and goes back to it. */
    choose(bank: BankRecord): void {
      const bankName = plain(bank.bankName)
      if (!bankName) return
      const pages = ctx.nav.getCurrentPages()
      const below = pages[pages.length - 2]
      if (below?.route === ADD_CARD) (below.model.state as { bankName: string }).bankName = bankName
      void ctx.nav.navigateBack(1)
    },
  }
}
