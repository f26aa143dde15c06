// App-level handlers: launch (once per process), show (launch and every return to the
// foreground), hide (nothing); and the start that runs them.
import { nextTick } from 'vue'
import type { AppContext } from './context'
import { hashRoute } from './framework/history'
import type { Navigator } from './framework/navigator'
import { parseUrl, type Query } from './framework/url'
import type { PageEntry } from './framework/types'
import { entryRoute, pageByRoute } from './pageTable'
import { pageUrl, settleOpening } from './routes'
import { useNewsUnread } from './mixins/newsUnread'
import { dictValue } from './common/dictionary'

export interface AppHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/** Location-SDK authentication repeats for the whole run. */
export const LOC_SDK_AUTH_PERIOD = 7_200_000

export function createAppHandlers(ctx: AppContext): AppHandlers {
  const unread = useNewsUnread(ctx)
  return {
    onLaunch() {
      // Each step starts without waiting for the one before.
      ctx.screen.keepOn(true)
      ctx.backgroundApi.common.getDictItems({ code: 'gddwkey' }).then(
        (answer) => {
          const key = dictValue(answer.result)
          if (key !== undefined) ctx.storage.set('locationKey', key)
        },
        () => undefined,
      )
      ctx.upgrade.check().catch(() => undefined)
      ctx.splash.close()
      ctx.store.set('waybill_cache', true)
      ctx.pubsub.connect({
        onSuccess: () => console.log('push: connected'),
        onFailed: (e) => console.log(`push: connection failed (${e.code}) ${e.content}`),
        onProgress: (attempts) => console.log(`push: connecting, attempt ${attempts}`),
      })
      ctx.pubsub.onNotificationClick((message) => console.log('push: notification tapped', message))
      if (ctx.globalSettings.locSdkWX().switch) {
        ctx.locSdkWX.auth()
        setInterval(() => ctx.locSdkWX.auth(), LOC_SDK_AUTH_PERIOD)
      }
    },
    onShow() {
      if (ctx.store.token) void unread.getNoReadMessageTotal()
      ctx.screen.keepOn(true)
    },
    onHide() {},
  }
}

/** Said when a page's chunk did not arrive; the next opening of that page fetches it again. */
export const PAGE_LOAD_FAILED = '网络异常，请稍后重试'

/**
 * Runs the app once the privacy prompt (if any) is accepted: the foreground/background/back-key
 * wiring, the entry page, then the page a link or a reload names (the address hash); the launch
 * and show handlers once the first screen has painted.
 */
export async function startApp(ctx: AppContext, handlers: AppHandlers, hash = ''): Promise<void> {
  ctx.app.onForeground(() => {
    handlers.onShow()
    ctx.nav.appShown()
  })
  ctx.app.onBackground(() => {
    handlers.onHide()
    ctx.nav.appHidden()
  })
  ctx.app.onBackKey(() => {
    if (!ctx.nav.backKey()) ctx.app.exit()
  })
  ctx.nav.onLoadFailed(() => void ctx.ui.toast({ title: PAGE_LOAD_FAILED, icon: 'none' }))
  const link = hashRoute(hash)
  // The entry page decides every start: a kept login goes home, anyone else to the login page.
  const entered = ctx.nav.reLaunch(pageUrl(entryRoute)).then(() => ctx.nav.idle())
  // Nothing the launch does shows on the first screen: it waits until that screen has painted
  // (and still runs when the first screen could not open).
  void entered
    .catch(() => undefined)
    .then(() => nextTick())
    .then(afterPaint)
    .then(() => {
      handlers.onLaunch()
      handlers.onShow()
    })
  const start = (async () => {
    await entered
    if (link) await openLink(ctx.nav, link)
  })()
  // A reload before the linked page is up starts from the link again.
  if (link) ctx.nav.holdChanges(start)
  await start
}

/** Resolves after the next frame has been drawn; at once (next task) where no frame will be. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => void setTimeout(resolve, 0)
    // A hidden page draws no frames: waiting for one would hold the launch until it is shown.
    if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') requestAnimationFrame(later)
    else later()
  })
}

/**
 * Opens a linked page over the tab root the entry page went to, so back leads there. A driver
 * sent to log in just logs in. A refused link is logged by its path only.
 */
async function openLink(nav: Navigator, link: string): Promise<void> {
  await nav.idle()
  if (nav.view.top?.entry.tab === undefined) return
  const target = linkTarget(link)
  if (target?.entry.route === entryRoute) return
  let opening: Promise<void>
  // No page of ours, or malformed: the navigator refuses it.
  if (target?.entry.tab === undefined) opening = nav.navigateTo(link)
  // A tab page reads its query only when it loads: a link that carries one loads it afresh.
  else if (Object.keys(target.query).length) opening = nav.reLaunch(link)
  else opening = nav.switchTab(link)
  await settleOpening(opening, link)
}

/** The page table's entry and the query of a link; undefined when it names no page of ours. */
function linkTarget(link: string): { entry: PageEntry; query: Query } | undefined {
  try {
    const { route, query } = parseUrl(link)
    const entry = pageByRoute(route)
    return entry && { entry, query }
  } catch {
    return undefined
  }
}
