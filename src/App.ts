// App-level handlers: launch (once per process), show (launch and every return to the
// foreground), hide.
import type { AppContext } from './context'
import type { AppHandlers } from './framework/start'

export function createAppHandlers(ctx: AppContext): AppHandlers {
  return {
    onLaunch() {
      ctx.splash.close()
    },
    onShow() {
      ctx.screen.keepOn(true)
    },
    onHide() {},
  }
}
