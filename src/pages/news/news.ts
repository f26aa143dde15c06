// The messages tab: the driver's message centre, a page at a time. A tap reads a message (and
// opens its waybill), a long press deletes one; the title bar clears all or marks all read.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import type { NewsMessage } from '@/common/records/content'
import { pagingFields, usePagedList, type LoadKind } from '@/mixins/paging'
import { useNewsUnread } from '@/mixins/newsUnread'
import { openPage } from '@/routes'

export type { NewsMessage }

export type MessageId = number | string | undefined | null

export const BACK_TOP_AFTER = 400

/** Button indexes of the title bar. */
export const CLEAR_ALL_BUTTON = 0
export const READ_ALL_BUTTON = 1

const hasValue = (v: unknown): v is number | string => v !== undefined && v !== null && String(v) !== ''

/** Ids arrive as numbers or texts; a row without an id matches nothing. */
const sameId = (a: MessageId, b: MessageId): boolean => hasValue(a) && hasValue(b) && String(a) === String(b)

/** What tells one row's tap from another's: its id, else the waybill it opens ("" for neither). */
const tapKey = (id: MessageId, orderSn: unknown): string => (hasValue(id) ? `id:${id}` : hasValue(orderSn) ? `order:${orderSn}` : '')

/** The part of the app context this page uses. */
export type NewsPageContext = Pick<AppContext, 'api' | 'backgroundApi' | 'nav' | 'network'>

export function createNewsPage(ctx: NewsPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    newsList: [] as NewsMessage[],
    deleteShow: false,
    deleteIndex: -1,
    deleteId: 0 as MessageId,
    deleteAll: false,
    scrollTop: 0,
    /** Rows whose tap is still being carried out (its page opening, its read): by `tapKey`. */
    reading: [] as string[],
  })
  const newsUnread = useNewsUnread(ctx)
  const list = usePagedList(ctx, state, { rows: 'newsList', key: 'id', request: (pageNo) => ctx.api.news.queryUserList({ pageNo }) }, host)

  const isUnread = (row: NewsMessage) => numEq(row.status, 0)
  /** Where the row of `id` is now: the list may have been reloaded since the tap or long press. */
  const indexOf = (id: MessageId) => state.newsList.findIndex((row) => sameId(row.id, id))

  /** One less unread message; the count never goes below 0. */
  function lowerCount() {
    newsUnread.setNoReadMessageTotal(newsUnread.unread.total - 1)
  }

  const queryNewList = (): Promise<void> => list.send()

  /** Starts a load: page 1 with no rows starts over, "refresh" keeps the rows until page 1 is in; the current rows continue the list. */
  const getData = (stopRefresh = false, pageNo = 1, rows: NewsMessage[] = [], kind: LoadKind = 'restart'): Promise<void> =>
    list.load(stopRefresh, pageNo, rows, kind)
  const refresh = (stopRefresh = false) => getData(stopRefresh, 1, [], 'refresh')

  function setBatchMessageToRead(): Promise<void> {
    return ctx.api.news.setBatchMessageToRead().then(
      () => {
        newsUnread.setNoReadMessageTotal(0)
        void refresh()
      },
      () => undefined,
    )
  }

  return {
    state,
    /** The unread count, shared with the app and drawn on the tab bar. */
    get total(): number {
      return newsUnread.unread.total
    },
    getData,
    queryNewList,
    /** The failed load again (the failure's own tap). */
    retry: list.retry,
    getNoReadMessageTotal: newsUnread.getNoReadMessageTotal,
    setNoReadMessageTotal: newsUnread.setNoReadMessageTotal,
    setBatchMessageToRead,

    onShow() {
      void refresh()
      void newsUnread.getNoReadMessageTotal()
    },
    onPullDownRefresh() {
      void refresh(true)
      void newsUnread.getNoReadMessageTotal()
    },
    onUnload() {
      list.stop()
    },
    onReachBottom() {
      void list.next()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === CLEAR_ALL_BUTTON) state.deleteAll = true
      else if (index === READ_ALL_BUTTON) void setBatchMessageToRead()
    },

    /** The back-to-top button shows once the page has scrolled this far. */
    get showBackTop(): boolean {
      return state.scrollTop > BACK_TOP_AFTER
    },
    isUnread,
    typeText: (row: NewsMessage) => (numEq(row.type, 0) ? '运单消息' : '系统消息'),
    hasOrder: (row: NewsMessage) => hasValue(row.orderSn),

    /** Whether the row's tap is still being carried out: it takes no other tap meanwhile. */
    isReading: (row: NewsMessage) => state.reading.includes(tapKey(row.id, row.orderSn)),

    /** A tap: opens the waybill it concerns, and marks it read; once, however often it is tapped meanwhile. */
    handlerClick(_index: number, id: MessageId, orderSn?: string): Promise<void> {
      const key = tapKey(id, orderSn)
      if (!key || state.reading.includes(key)) return Promise.resolve()
      state.reading.push(key)
      const done = () => {
        state.reading = state.reading.filter((k) => k !== key)
      }
      const opening = hasValue(orderSn)
        ? openPage(ctx.nav, 'navigateTo', 'pagesWaybill/waybillDetails/waybillDetails', { waybillStatus: 1, orderSn: String(orderSn) })
        : Promise.resolve()
      // Without an id there is nothing the server could mark.
      const reading = hasValue(id)
        ? ctx.api.news.setMessageToReadById({ id }).then(
            () => {
              // The row as it stands now: a reload since the tap must not lower the count twice.
              const at = indexOf(id)
              const row = state.newsList[at]
              if (!row) return
              // Rows are plain data: a new row in its place, so the screen shows it read.
              state.newsList[at] = { ...row, status: 1 }
              if (isUnread(row)) lowerCount()
            },
            () => undefined,
          )
        : Promise.resolve()
      return Promise.all([opening, reading]).then(done, done)
    },
    /** A long press: asks whether to delete that row. */
    handlerLongpress(index: number, id: MessageId) {
      if (!hasValue(id)) return
      state.deleteIndex = index
      state.deleteId = id
      state.deleteShow = true
    },
    handlerDelete(): Promise<void> {
      state.deleteShow = false
      const id = state.deleteId
      if (!hasValue(id)) return Promise.resolve()
      return ctx.api.news.deleteMessageById({ id }).then(
        () => {
          const at = indexOf(id)
          if (at < 0) return
          const [row] = state.newsList.splice(at, 1)
          if (isUnread(row)) lowerCount()
        },
        () => undefined,
      )
    },
    handlerDeleteAll(): Promise<void> {
      state.deleteAll = false
      return ctx.api.news.deleteBatchMessage().then(
        () => {
          newsUnread.setNoReadMessageTotal(0)
          void getData()
        },
        () => undefined,
      )
    },
  }
}
