// Any web page passed in the query, shown whole; what it posts is received and ignored.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { Query } from '@/framework/url'
import { openPage } from '@/routes'
import { plain } from '@/common/values'

/** The part of the app context this page uses. */
export type H5PagePageContext = Pick<AppContext, 'nav' | 'screen' | 'settings'>

export function createH5Page(ctx: H5PagePageContext) {
  const state = reactive({ url: '', isLoad: false })
  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(query: Query): void {
      // The navigator has decoded the query once already.
      state.url = plain(query.url)
      state.isLoad = true
    },
    onMessage(): void {},
    onBackPress(): boolean {
      void openPage(ctx.nav, 'switchTab', 'pages/me/me')
      return true
    },
    onUnload(): void {
      ctx.screen.lockPortrait()
    },
  }
}
