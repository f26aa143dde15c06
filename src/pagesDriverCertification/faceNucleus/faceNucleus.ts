// The face-check web page inside the app, reached by a server link. The face-check page sends
// the driver back into the app by a link that carries arguments; a show with such arguments
// therefore ends this page.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { isRecord, plain } from '@/common/values'
import { isAllowedLink } from '@/platform/links'

/** The part of the app context this page uses. */
export type FaceNucleusPageContext = Pick<AppContext, 'api' | 'miniProgram' | 'nav' | 'settings'>

export function createFaceNucleusPage(ctx: FaceNucleusPageContext, host: PageHost) {
  const state = reactive({ url: '' })
  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(): void {
      // A refused answer leaves the web view empty; the client has said why.
      ctx.api.authentication.getPersonUrlH5().then(
        (answer) => {
          state.url = isRecord(answer.result) ? plain(answer.result.value).trim() : ''
        },
        () => undefined,
      )
    },
    /** The address the web view shows: only an https address on a listed host, else none. */
    get address(): string {
      return isAllowedLink(state.url, ctx.settings.linkHosts) ? state.url : ''
    },
    onShow(): void {
      if (ctx.miniProgram.launchArguments() && host.isTop()) void ctx.nav.navigateBack(1)
    },
  }
}

export type FaceNucleusPage = ReturnType<typeof createFaceNucleusPage>
