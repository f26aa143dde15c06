// The e-sign authorisation: the signing web page in a web view, closed by the first message it
// posts. The face-verification bridge reloads it with a follow-up address (`reloadPage`).
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import { plain } from '@/common/values'
import { isAllowedLink, linkForLog } from '@/platform/links'

/** After the web view is closed, the page goes back this much later. */
export const BACK_DELAY = 80

/** The signing address as shown: its encoded blanks become encoded plus signs. */
export const signingAddress = (url: string): string => url.replaceAll('%20', '%2B')

/** The part of the app context this page uses. */
export type SignAuthPageContext = Pick<AppContext, 'nav' | 'screen' | 'settings'>

export function createSignAuthPage(ctx: SignAuthPageContext, host: PageHost) {
  const state = reactive({ url: '', isLoad: false })
  let leaving = false

  const back = () => {
    if (host.isTop()) void ctx.nav.navigateBack(1)
  }

  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(query: Query): void {
      state.url = signingAddress(plain(query.url))
      state.isLoad = true
    },
    /** The address the web view shows: only an https address on a listed host, else none. */
    get address(): string {
      return isAllowedLink(state.url, ctx.settings.linkHosts) ? state.url : ''
    },
    /** Any message of the signing page ends the page, whatever it says. */
    onMessage(): void {
      if (leaving) return
      leaving = true
      if (!state.isLoad) return back()
      state.isLoad = false
      setTimeout(back, BACK_DELAY)
    },
    /** Shows another address; one that may not be shown is refused (false) and the page keeps its own. */
    reloadPage(address: string): boolean {
      if (!isAllowedLink(address, ctx.settings.linkHosts)) {
        console.log(`signing: reload refused (${linkForLog(address)})`)
        return false
      }
      state.url = address
      state.isLoad = true
      return true
    },
    onUnload(): void {
      ctx.screen.lockPortrait()
    },
  }
}

export type SignAuthPage = ReturnType<typeof createSignAuthPage>
