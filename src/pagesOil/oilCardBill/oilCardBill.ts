// The fuel-order list: the driver's waybills under fuel-order cards, by tab. Nothing loads on
// opening; the list starts with one sample entry, and a new tab loads its waybills.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { WaybillRecord, WaybillTab } from '@/mixins/waybill/rules'
import { useWaybillList, waybillListFields } from '@/mixins/waybill/lists'
import { createOilOrderCard, type OilOrderCardModel } from './components/waybillCard'

// "全部" asks the same code as "已完成".
export const TABS: readonly WaybillTab[] = Object.freeze([
  { name: '进行中', orderStatus: 12 },
  { name: '已完成', orderStatus: 13 },
  { name: '已取消', orderStatus: 8 },
  { name: '全部', orderStatus: 13 },
])

/** Scrolled past this share of the screen width (400 of 750), the back-to-top button shows. */
export const BACK_TOP_SHARE = 400 / 750

/** The part of the app context this page uses. */
export type OilCardBillPageContext = Pick<AppContext, 'api' | 'nav' | 'network' | 'store' | 'ui'>

export function createOilCardBillPage(ctx: OilCardBillPageContext, host: PageHost) {
  const state = reactive({
    ...waybillListFields<WaybillRecord>(),
    // The sample entry: no waybill, so its card opens nothing.
    waybillList: [{}] as WaybillRecord[],
    tabs: TABS.map((t) => ({ ...t })),
    current: 0,
    scrollTop: 0,
  })
  const list = useWaybillList(ctx, state, host)
  const cards = new WeakMap<object, { model: OilOrderCardModel; key: number }>()
  let made = 0

  function cardEntry(row: WaybillRecord, index: number) {
    const raw = toRaw(row)
    let entry = cards.get(raw)
    if (!entry) {
      entry = { model: createOilOrderCard(ctx, host, raw, index), key: ++made }
      cards.set(raw, entry)
    }
    return entry
  }

  return {
    state,
    retry: list.retry,
    cardOf: (row: WaybillRecord, index: number): OilOrderCardModel => cardEntry(row, index).model,
    cardKey: (row: WaybillRecord, index: number): number => cardEntry(row, index).key,

    /** A tab tapped: another tab is marked and loaded afresh; the marked one stays as it is. */
    change(index: number): void {
      if (index === state.current || !state.tabs[index]) return
      state.current = index
      void list.getData()
    },

    onReachBottom(): void {
      void list.nextPage()
    },
    onPageScroll(e: { scrollTop: number }): void {
      state.scrollTop = e.scrollTop
    },
    onUnload(): void {
      list.stop()
    },
  }
}
