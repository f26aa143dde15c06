// The unread-message count, shared by the messages tab and the app's show handler, and drawn
// as the badge of the messages tab.
import { reactive } from 'vue'
import type { ApiCatalogue } from '../common/apiCatalogue'
import { removeTabBarBadge, setTabBarBadge } from '../framework/tabBarState'

const NEWS_TAB = 3

// One count per app (tests make many apps).
const counts = new WeakMap<object, { total: number }>()

/** A count as the server or a caller gives it: anything that is not a whole number >= 0 is 0. */
function asCount(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function draw(total: number) {
  if (total > 0) setTabBarBadge(NEWS_TAB, total > 99 ? '99+' : String(total))
  else removeTabBarBadge(NEWS_TAB)
}

/** The count is read in the background: the app asks for it on its own, unasked. */
export function useNewsUnread(ctx: { api: ApiCatalogue; backgroundApi: ApiCatalogue }) {
  let shared = counts.get(ctx.api)
  if (!shared) counts.set(ctx.api, (shared = reactive({ total: 0 })))
  const unread = shared
  function setNoReadMessageTotal(count: unknown) {
    unread.total = asCount(count)
    draw(unread.total)
  }
  return {
    /** `total` lives here, shared by every host. */
    unread: unread as Readonly<typeof unread>,
    setNoReadMessageTotal,
    getNoReadMessageTotal(): Promise<void> {
      return ctx.backgroundApi.news.getNoReadMessageTotal().then(
        (answer) => setNoReadMessageTotal(answer.result),
        () => undefined,
      )
    },
  }
}
