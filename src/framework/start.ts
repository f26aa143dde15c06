// Runs the app once the privacy prompt (if any) is accepted: the launch and show handlers,
// the foreground/background/back-key wiring, then the first page.
import type { AppContext } from '../context'
import { entryRoute } from '../pageTable'
import { hashRoute } from './history'

export interface AppHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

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
  await ctx.nav.reLaunch(`/${entryRoute}`)
}
