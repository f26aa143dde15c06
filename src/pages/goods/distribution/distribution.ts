// The platform-source list: every platform goods source, newest first, filtered by the search the
// goods panel left under `distribution` when there is one.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { useGoodsSourceList, waybillListFields } from '@/mixins/waybill/lists'
import { createGoodsListCard, type GoodsSourceRecord } from '@/components/sourceCard/goodsListCard'
import { readDistribution } from '@/components/screen/screen'
import type { GoodsSourceFilter } from '../goodsSources'

/** The part of the app context this page uses. */
export type DistributionPageContext = Pick<AppContext, 'api' | 'nav' | 'network' | 'storage' | 'store' | 'ui' | 'util'>

export function createDistributionPage(ctx: DistributionPageContext, host: PageHost) {
  const state = reactive({
    ...waybillListFields<GoodsSourceRecord>(),
    scrollTop: 0,
    screen: {} as GoodsSourceFilter,
  })
  const lists = useGoodsSourceList<GoodsSourceRecord>(ctx, state, host)
  const goodsCard = createGoodsListCard(ctx)

  return {
    state,
    goodsCard,

    /**
     * Every show: the stored search (an unreadable one leaves the filter), then page 1 afresh; the
     * same search keeps its rows until page 1 is in.
     */
    onShow() {
      const before = JSON.stringify(state.screen)
      const search = readDistribution(ctx)
      if (search) {
        state.screen = {
          originPlace: search.startAddr,
          destination: search.endAddr,
          vehicleType: search.carType.join(','),
          vehicleLength: search.carLength.join(','),
          loadDateType: search.loadindIndex,
        }
      }
      void lists.getData1(false, 1, [], 0, JSON.stringify(state.screen) === before ? 'refresh' : 'restart')
    },
    onPullDownRefresh() {
      void lists.getData1(true, 1, [], 0, 'refresh')
    },
    onUnload() {
      lists.stop()
    },
    /** The failed load again (the failure's own tap). */
    retry: lists.retry,
    onReachBottom() {
      void lists.nextPage(0)
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
  }
}

export type DistributionPage = ReturnType<typeof createDistributionPage>
