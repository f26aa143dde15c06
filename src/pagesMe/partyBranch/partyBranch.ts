// The online party branch: a web page whose address the dictionary names. Until it answers,
// and whenever it names none, the platform's own branch page shows.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { plain } from '@/common/values'

/** The part of the app context this page uses. */
export type PartyBranchPageContext = Pick<AppContext, 'api' | 'settings'>

export function createPartyBranchPage(ctx: PartyBranchPageContext) {
  const state = reactive({ url: ctx.settings.partyBranchUrl })
  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(): void {
      ctx.api.common.getDictItems({ code: 'partyBranch' }).then(
        (answer) => {
          const first: unknown = Array.isArray(answer.result) ? answer.result[0] : undefined
          const url = first && typeof first === 'object' ? plain((first as { text?: unknown }).text).trim() : ''
          if (url) state.url = url
        },
        () => undefined,
      )
    },
  }
}
