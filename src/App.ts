// App-level handlers: launch (once per process), show (launch and every return to the
// foreground), hide (nothing).
import type { AppContext } from './context'
import type { AppHandlers } from './framework/start'
import { useNewsUnread } from './mixins/newsUnread'
import type { DictItem } from './common/apiTypes'

/** Location-SDK authentication repeats for the whole run. */
export const LOC_SDK_AUTH_PERIOD = 7_200_000

export function createAppHandlers(ctx: AppContext): AppHandlers {
  const unread = useNewsUnread(ctx)
  return {
    onLaunch() {
      // Each step starts without waiting for the one before.
      ctx.screen.keepOn(true)
      ctx.api.common.getDictItems<DictItem[]>({ code: 'gddwkey' }).then(
        (answer) => {
          const first = Array.isArray(answer.result) ? answer.result[0] : undefined
          if (first && first.value !== undefined) ctx.storage.set('locationKey', first.value)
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
