// The bank's merchant service agreement, reached only by a link from the server: the agreement's
// page (`url`) in a web view, under the card's name when one is given.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { Query } from '@/framework/url'
import { plain } from '@/common/values'

export const NO_AGREEMENT = '协议地址无效'

export type ServiceAgreementPageContext = Pick<AppContext, 'settings'>

export function createServiceAgreementPage(ctx: ServiceAgreementPageContext) {
  const state = reactive({ url: '', cardName: '' })
  return {
    state,
    /** The web view shows pages of these hosts only. */
    hosts: ctx.settings.linkHosts,
    onLoad(query: Query): void {
      state.url = plain(query.url).trim()
      state.cardName = plain(query.cardName)
    },
  }
}

export type ServiceAgreementPage = ReturnType<typeof createServiceAgreementPage>
