// The driver's documents a page at a time (the contract archive and the policy list): rebuilt on
// every show, so a return from a document shows the list as the server has it now; a tap opens the
// document's PDF in the app's viewer.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { ApiEnvelope, PagedResult } from '@/common/apiTypes'
import { amountOf, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import { pagingFields, usePagedList, type PageState } from '@/mixins/paging'
import { openPage } from '@/routes'

export const BACK_TOP_AFTER = 400

/** The part of the app context a document list uses. */
export type DocListContext = Pick<AppContext, 'api' | 'nav' | 'network'>

export interface DocListSpec<Row> {
  request: (pageNo: number) => Promise<ApiEnvelope<PagedResult<Row>>>
  /** The field holding the address of a row's PDF. */
  pdfOf: (row: Row) => unknown
  /** What the row's card shows. */
  card: (row: Row) => DocCardFields
}

/** A document's card: its number and date, the goods and an amount, the waybill it belongs to. */
export interface DocCardFields {
  icon: string
  numberLabel: string
  number: string
  time: string
  goods: string
  amount: string
  orderLabel: string
  orderSn: string
  /** The waybill's number in the accent colour. */
  orderAccent?: boolean
  /** A picture beside the goods. */
  picture?: boolean
}

/** The paging fields, the rows and the scroll offset (a plain record type, as page states are). */
type DocListState<Row> = { [K in keyof PageState]: PageState[K] } & { newsList: Row[]; scrollTop: number }

/** An amount as the cards show it: two decimals, 0.00 for anything that does not read. */
export const yuan = (value: unknown): string => String(towNumber(amountOf(value)))

export function createDocList<Row extends { orderSn?: string }>(ctx: DocListContext, host: PageHost, spec: DocListSpec<Row>) {
  // The rows are plain records kept by the paged list; nothing in them is unwrapped.
  const state = reactive({ ...pagingFields(), newsList: [], scrollTop: 0 }) as DocListState<Row>
  // A waybill has one contract and one policy: its number tells the rows apart.
  const list = usePagedList(ctx, state, { rows: 'newsList', key: 'orderSn', request: spec.request }, host)
  const reload = (stopRefresh = false) => list.load(stopRefresh, 1, [], 'refresh')

  return {
    state,
    getData: list.load,
    retry: list.retry,
    onShow(): void {
      void reload()
    },
    onPullDownRefresh(): void {
      void reload(true)
    },
    onReachBottom(): void {
      void list.next()
    },
    onUnload(): void {
      list.stop()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      state.scrollTop = scrollTop
    },
    /** A card's tap: its PDF, whole, in the app's viewer. */
    open(row: Row): Promise<void> {
      return openPage(ctx.nav, 'navigateTo', 'pages/viewPdf/viewPdf', { pdf: plain(spec.pdfOf(row)) })
    },
    card: spec.card,
  }
}

export type DocList<Row extends { orderSn?: string }> = ReturnType<typeof createDocList<Row>>
