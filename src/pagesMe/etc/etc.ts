// Applying for an ETC card: the web page whose address the server gives.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { plain } from '@/common/values'

/** The part of the app context this page uses. */
export type EtcPageContext = Pick<AppContext, 'api' | 'settings'>

export function createEtcPage(ctx: EtcPageContext) {
  const state = reactive({ url: '', failed: false })
  function load(): void {
    state.failed = false
    ctx.api.me.openEtc().then(
      (answer) => {
        state.url = plain(answer.result).trim()
      },
      () => {
        state.failed = true
      },
    )
  }
  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad: load,
    retry: load,
  }
}
