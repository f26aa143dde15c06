// The waybill tab: the driver's waybills in five tabs, searchable, one page at a time. With the
// list cache on, a return to the tab reloads only the card the driver last acted on.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { SearchOption, WaybillRecord, WaybillTab } from '@/mixins/waybill/rules'
import { useWaybillList, waybillListFields } from '@/mixins/waybill/lists'
import { useListReturn } from '@/mixins/listReturn'
import { createWaybillCard, type WaybillCardModel } from './components/waybillCard'

export const SEARCH_LIST: readonly SearchOption[] = Object.freeze([
  { name: '货主信息', value: '', placeholder: '请输入货主姓名/电话' },
  { name: '运单号', value: 2, placeholder: '请输入连续6位,例如后6位!' },
  { name: '地址', value: 1, placeholder: '请输入省/市/区县' },
])

export const TABS: readonly WaybillTab[] = Object.freeze([
  { name: '待接单', orderStatus: 12 },
  { name: '进行中', orderStatus: 9 },
  { name: '已完成', orderStatus: 13 },
  { name: '未支付', orderStatus: 10, paymentStatus: 0 },
  { name: '已支付', orderStatus: 10, paymentStatus: 2 },
])

/** The tab a freshly taken order shows on. */
export const RUNNING_TAB = 1
/** Scrolled past this, the back-to-top button shows. */
export const BACK_TOP_AFTER = 400

/** The part of the app context this page uses. */
export type WaybillPageContext = Pick<AppContext, 'api' | 'clipboard' | 'device' | 'globalData' | 'nav' | 'network' | 'payment' | 'storage' | 'store' | 'ui' | 'util'>

export function createWaybillPage(ctx: WaybillPageContext, host: PageHost) {
  const state = reactive({
    ...waybillListFields<WaybillRecord>(),
    searchListId: 0,
    showSearchList: false,
    searchList: SEARCH_LIST.map((o) => ({ ...o })),
    tabs: TABS.map((t) => ({ ...t })),
    current: 0,
    searchValue: '',
    scrollTop: 0,
  })
  const mixin = useWaybillList(ctx, state, host)
  // A card is made once per row and kept while its row stays in the list; a refresh brings new
  // rows, so new cards, each under a key of its own.
  const cards = new WeakMap<object, { model: WaybillCardModel; key: number }>()
  let made = 0

  function cardEntry(row: WaybillRecord) {
    const raw = toRaw(row)
    let entry = cards.get(raw)
    if (!entry) {
      entry = { model: createWaybillCard(ctx, host, raw), key: ++made }
      entry.model.handlerButtonList()
      cards.set(raw, entry)
    }
    return entry
  }
  const cardOf = (row: WaybillRecord): WaybillCardModel => cardEntry(row).model

  const back = useListReturn(ctx, state, {
    runningTab: RUNNING_TAB,
    loadRunning: () => mixin.getData(),
    reload: (kind) => mixin.getData(true, 1, [], kind),
    refreshRow: (row) => cardOf(row).handlerUpdata(),
  })

  return {
    state,
    getData: mixin.getData,
    getWayBillList: mixin.getWayBillList,
    /** The failed load again (the failure's own tap). */
    retry: mixin.retry,
    cardOf,
    /** The view's key of a row's card: a new card is a new component. */
    cardKey: (row: WaybillRecord): number => cardEntry(row).key,

    onLoad(): void {
      if (back.receiveStatus()) state.current = RUNNING_TAB
      if (ctx.store.waybill_cache) {
        state.searchValue = ''
        void mixin.getData()
      }
    },

    onShow: back.onShow,

    onPullDownRefresh(): void {
      void mixin.getData(true, 1, [], 'refresh')
    },

    onUnload(): void {
      mixin.stop()
    },

    onReachBottom(): void {
      void mixin.nextPage()
    },

    onPageScroll(e: { scrollTop: number }): void {
      state.scrollTop = e.scrollTop
    },

    backTopShown: (): boolean => state.scrollTop > BACK_TOP_AFTER,
    placeholder: (): string => state.searchList[state.searchListId]?.placeholder ?? '',
    searchTypeName: (): string => state.searchList[state.searchListId]?.name ?? '',

    /** The search-type label: opens the sheet of search types. */
    openSearchList(): void {
      state.showSearchList = true
    },
    /** A search type picked: the text is emptied, the list stays until the next search. */
    searchListSheetCallback(index: number): void {
      state.showSearchList = false
      if (!state.searchList[index]) return
      state.searchValue = ''
      state.searchListId = index
    },
    clear(): void {
      state.searchValue = ''
      void mixin.getData()
    },
    searchChange(): void {
      void mixin.getData()
    },
    change(index: number): void {
      if (!state.tabs[index]) return
      state.current = index
      void mixin.getData()
    },
  }
}

export type WaybillPage = ReturnType<typeof createWaybillPage>
