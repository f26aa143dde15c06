// The upgrade offer drawn over the current page: the version offered and its notes. The update
// opens the download address outside the app, only on a host the build allows.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageQuery } from '@/routes'
import { isAllowedLink } from '@/platform/links'

/** Said when the offer carries no address the app may open. */
export const NO_DOWNLOAD = '暂时无法更新，请稍后重试'

/** The part of the app context this page uses. */
export type UpgradePageContext = Pick<AppContext, 'browser' | 'nav' | 'settings' | 'ui'>

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

export function createUpgradePage(ctx: UpgradePageContext) {
  const state = reactive({ version: '', notes: '', url: '' })
  let leaving = false

  function close() {
    if (leaving) return
    leaving = true
    void ctx.nav.navigateBack(1)
  }

  return {
    state,
    /** version: the version offered; notes: what it brings; url: where it downloads. */
    onLoad(query: PageQuery) {
      state.version = text(query.version)
      state.notes = text(query.notes)
      state.url = text(query.url)
    },
    update() {
      if (leaving) return
      if (!isAllowedLink(state.url, ctx.settings.linkHosts)) {
        void ctx.ui.toast({ title: NO_DOWNLOAD, icon: 'none' })
        return
      }
      ctx.browser.open(state.url)
      close()
    },
    later: close,
  }
}
