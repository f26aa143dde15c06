// Any fuel web page a server link names (query key `url`), over the whole page. The web view
// shows only addresses of the listed hosts.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { Query } from '@/framework/url'
import { plain } from '@/common/values'
import { useFuelWebPage } from '@/pagesMe/components/oilLinks'

/** The part of the app context this page uses. */
export type OilStationViewPageContext = Pick<AppContext, 'nav' | 'screen' | 'settings'>

export function createOilStationViewPage(ctx: OilStationViewPageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(query: Query): void {
      // The navigator has decoded it once; it is taken as it arrives.
      state.url = plain(query.url)
    },
    ...useFuelWebPage(ctx),
  }
}

export type OilStationViewPage = ReturnType<typeof createOilStationViewPage>
