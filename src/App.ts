// App-level handlers: launch (once per process), show (launch and every return to the
// foreground), hide (nothing); and the start that runs them.
import type { AppContext } from './context'
import { hashRoute } from './framework/history'
import { entryRoute } from './pageTable'
import { pageUrl } from './routes'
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
      ctx.api.common.getDictItems({ code: 'gddwkey' }).then(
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

/**
 * Runs the app once the privacy prompt (if any) is accepted: the launch and show handlers,
 * the foreground/background/back-key wiring, then the first page.
 */
export async function startApp(ctx: AppContext, handlers: AppHandlers, hash = ''): Promise<void> {
  handlers.onLaunch()
  handlers.onShow()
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
  const deepLink = hashRoute(hash)
  if (deepLink) {
    try {
      return await ctx.nav.reLaunch(deepLink)
    } catch (e) {
      // A link to no page of ours opens the app as usual.
      console.log(`link ${deepLink} refused:`, e instanceof Error ? e.message : e)
    }
  }
  await ctx.nav.reLaunch(pageUrl(entryRoute))
}
