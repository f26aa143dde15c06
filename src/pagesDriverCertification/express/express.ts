// The driver's courier orders for paper receipts: four status tabs, a search, one page at a time.
// With the list cache on, a return reloads only the card the driver last acted on.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { ExpressListQuery, ExpressOrder } from '@/common/records/courierOrders'
import { pagingFields, usePagedList, type LoadKind } from '@/mixins/paging'
import { useListReturn } from '@/mixins/listReturn'
import { openPage } from '@/routes'
import { createExpressOrderCard, type ExpressOrderCardModel } from '../components/expressOrderCard'

export interface ExpressTab {
  name: string
  /** `waybillStatus` of the request; absent when the tab asks by `waybillStatuses`. */
  waybillStatus?: number | ''
  waybillStatuses?: number[]
}

export const TABS: readonly ExpressTab[] = Object.freeze([
  { name: '全部', waybillStatus: '' },
  // awaiting pickup (0) is listed under "全部" only
  { name: '进行中', waybillStatuses: [1, 2, 3] },
  { name: '已完成', waybillStatus: 4 },
  { name: '已取消', waybillStatus: 5 },
])

/** The tab a freshly taken order shows on. */
export const RUNNING_TAB = 1
/** Scrolled past this, the back-to-top button shows. */
export const BACK_TOP_AFTER = 400
/** Where the floating button starts. */
export const BUTTON_START = Object.freeze({ x: 250, y: 450 })


/** The list request of a tab and a search text: every blank of the text is left out. */
export function expressListQuery(tab: ExpressTab, searchValue: string, pageNo: number): ExpressListQuery {
  const driverSearch = searchValue.replace(/\s/g, '')
  if (tab.waybillStatuses) return { driverSearch, waybillStatuses: [...tab.waybillStatuses], pageNo }
  return { driverSearch, waybillStatus: tab.waybillStatus ?? '', pageNo }
}

/** The part of the app context this page uses. */
export type ExpressPageContext = Pick<AppContext, 'api' | 'clipboard' | 'nav' | 'network' | 'storage' | 'store' | 'ui'>

export function createExpressPage(ctx: ExpressPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    tabs: TABS.map((t) => ({ ...t })),
    current: 0,
    searchValue: '',
    waybillList: [] as ExpressOrder[],
    scrollTop: 0,
    x: BUTTON_START.x as number,
    y: BUTTON_START.y as number,
  })
  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'waybillList',
      key: 'orderSn',
      request: (pageNo) => ctx.api.waybill.expressList(expressListQuery(state.tabs[state.current] ?? TABS[0], state.searchValue, pageNo)),
    },
    host,
  )
  const getData = (stopRefresh = false, pageNo = 1, rows: ExpressOrder[] = [], kind: LoadKind = 'restart') => list.load(stopRefresh, pageNo, rows, kind)

  // A card is made once per row and kept while its row stays; a new page 1 brings new cards.
  const cards = new WeakMap<object, { model: ExpressOrderCardModel; key: number }>()
  let made = 0
  function cardEntry(row: ExpressOrder) {
    const raw = toRaw(row)
    let entry = cards.get(raw)
    if (!entry) {
      entry = { model: createExpressOrderCard(ctx, raw), key: ++made }
      cards.set(raw, entry)
    }
    return entry
  }
  const cardOf = (row: ExpressOrder): ExpressOrderCardModel => cardEntry(row).model

  const back = useListReturn(ctx, state, {
    runningTab: RUNNING_TAB,
    loadRunning: () => getData(),
    reload: (kind) => getData(false, 1, [], kind),
    refreshRow: (row) => cardOf(row).handlerUpdata(),
  })

  return {
    state,
    getData,
    retry: list.retry,
    cardOf,
    cardKey: (row: ExpressOrder): number => cardEntry(row).key,

    onLoad(): void {
      if (back.receiveStatus()) {
        // the show that follows loads the running tab; one request, not two
        state.current = RUNNING_TAB
        return
      }
      if (ctx.store.waybill_cache) {
        state.searchValue = ''
        void getData()
      }
    },

    onShow: back.onShow,

    onUnload(): void {
      list.stop()
    },

    onReachBottom(): void {
      void list.next()
    },

    onPageScroll(e: { scrollTop: number }): void {
      state.scrollTop = e.scrollTop
    },

    clear(): void {
      state.searchValue = ''
      void getData()
    },
    searchChange(): void {
      void getData()
    },
    change(index: number): void {
      if (!state.tabs[index]) return
      state.current = index
      void getData()
    },

    /** The floating button dragged; its place is not kept when the page is left. */
    moveButton(x: number, y: number): void {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return
      state.x = x
      state.y = y
    },
    /** The floating button: the booking page in its list mode. */
    toSend(): Promise<void> {
      return openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/sendExpress/sendExpress')
    },
  }
}

export type ExpressPage = ReturnType<typeof createExpressPage>
