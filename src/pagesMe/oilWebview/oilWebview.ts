// The platform's fuel web page, opened with the driver's avatar, name and login. The address holds
// the token: it is built here, shown in the web view and never logged.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { plain } from '@/common/values'
import { useFuelWebPage } from '@/pagesMe/components/oilLinks'

export const OIL_PATH = '/member/oil.html'

/** The fuel page's address on the web host, each value encoded. */
export function oilPageAddress(webHost: string, avatar: unknown, realname: unknown, token: unknown): string {
  const query = [
    ['avatar', plain(avatar)],
    ['realname', plain(realname)],
    ['token', plain(token)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${webHost}${OIL_PATH}?${query}`
}

/** The part of the app context this page uses. */
export type OilWebviewPageContext = Pick<AppContext, 'nav' | 'screen' | 'settings' | 'store'>

export function createOilWebviewPage(ctx: OilWebviewPageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(): void {
      const { avatar, realname } = ctx.store.user
      state.url = oilPageAddress(ctx.settings.webHost, avatar, realname, ctx.store.token)
    },
    ...useFuelWebPage(ctx),
  }
}

export type OilWebviewPage = ReturnType<typeof createOilWebviewPage>
