// The entry page: shows nothing; sends a kept login home (and subscribes to its push
// channels), everyone else to the login page.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'
import { sanitizeHtml } from '@/common/sanitize'
import { openPage } from '@/routes'
import { driverChannels } from '@/store/pushChannels'

/** The part of the app context this page uses. */
export type InitPageContext = Pick<AppContext, 'api' | 'nativeToast' | 'nav' | 'pubsub' | 'store'>

export function createInitPage(ctx: InitPageContext) {
  const state = reactive({ auditResult: {} as AuditResult })
  const driver = useRefreshDriverInfo(ctx, state)

  /** One pushed message: a long rich-text toast at the top, whatever page is shown, once it is clean. */
  async function setMessageTips(text: string) {
    const html = await sanitizeHtml(text)
    ctx.nativeToast.richText({
      html: `<font style="font-size:14px;">${html}</font>`,
      background: 'rgba(0,0,0,0.9)',
      duration: 'long',
      align: 'top',
    })
  }

  function subscribe(channel: string) {
    // A message that slips in after a sign-out, before the channel is left, was not for whoever is here now.
    const session = ctx.store.session
    ctx.pubsub.subscribe({
      channel,
      onMessage: (message) => {
        if (ctx.store.session === session)
          setMessageTips(String(message?.content ?? '')).catch((e) => console.log(`push: message not shown: ${String(e)}`))
      },
      onSuccess: () => console.log(`push: subscribed to ${channel}`),
      onFailed: (e) => console.log(`push: subscribing to ${channel} failed (${e.code}) ${e.content}`),
    })
  }

  return {
    state,
    setMessageTips,
    onLoad() {
      const { user, token } = ctx.store
      if (Object.keys(user).length > 0 && token) {
        void driver.refreshDriverInfo()
        void openPage(ctx.nav, 'reLaunch', 'pages/index/index')
        for (const channel of driverChannels(user)) subscribe(channel)
      } else {
        void openPage(ctx.nav, 'reLaunch', 'pages/login/login')
      }
    },
  }
}
