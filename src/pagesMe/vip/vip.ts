// A server-supplied link to the membership centre lands here and is passed on at once. The
// WeChat open id this page is meant to fetch needs a WeChat sign-in that this app has no bridge
// for, so `openId` stays as it is and the payments that send it send it empty.
import type { AppContext } from '@/context'
import { openPage } from '@/routes'

/** The part of the app context this page uses. */
export type VipPageContext = Pick<AppContext, 'nav'>

export function createVipPage(ctx: VipPageContext) {
  return {
    state: {},
    onLoad(): void {
      void openPage(ctx.nav, 'redirectTo', 'pagesMe/vipApp/vipApp')
    },
  }
}
