// The driver's membership purchases: the first hundred, newest as the server orders them.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { pagingFields, usePagedList } from '@/mixins/paging'
import type { MembershipPurchaseRecord } from '@/common/records/membership'
import { plain } from '@/common/values'
import { driverIdOf } from '../components/vipPurchase'

/** Only this many purchases are asked for, in one page. */
export const PAGE_SIZE = 100

/** A row's price in yuan, 0 when it has none. */
export const priceText = (row: MembershipPurchaseRecord): string => `¥${plain(row.price) || '0'}`

/** The part of the app context this page uses. */
export type BuyRecordPageContext = Pick<AppContext, 'api' | 'network' | 'store'>

export function createBuyRecordPage(ctx: BuyRecordPageContext, host: Pick<PageHost, 'stopPullDownRefresh'>) {
  const state = reactive({ ...pagingFields(), list: [] as MembershipPurchaseRecord[], noDriver: false })
  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'list',
      key: 'prepayId',
      request: () => {
        const driverId = driverIdOf(ctx.store.user)
        if (driverId === undefined) return null
        // One page only: whatever page count the answer gives, the list ends with it.
        return ctx.api.me.driverShip({ driverId, pageNo: 1, pageSize: PAGE_SIZE }).then((answer) => ({ ...answer, result: { ...answer.result, pages: 1 } }))
      },
    },
    host,
  )

  return {
    state,
    priceText,
    onLoad(): void {
      state.noDriver = driverIdOf(ctx.store.user) === undefined
      list.load()
    },
    retry: list.retry,
    onUnload(): void {
      list.stop()
    },
  }
}

export type BuyRecordPage = ReturnType<typeof createBuyRecordPage>
