// Shows a PDF inside the app (phone web views have no PDF viewer of their own). The address
// is a server value: only https on a listed host, or the app's own origin, is opened.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { Query } from '@/framework/url'
import { appOrigin, inAppAddress, linkForLog } from '@/platform/links'

export const CANNOT_OPEN = '无法打开该文件'

/** The part of the app context this page uses. */
export type ViewPdfPageContext = Pick<AppContext, 'settings'>

export function createViewPdfPage(ctx: ViewPdfPageContext) {
  const state = reactive({
    /** The address as the opener gave it (the navigator has decoded it once). */
    pdf: '',
    /** What the view loads; empty until allowed. */
    src: '',
    error: '',
  })
  return {
    state,
    onLoad(query: Query) {
      state.pdf = query.pdf ?? ''
      const src = inAppAddress(state.pdf, appOrigin(), ctx.settings.linkHosts)
      if (src) {
        state.src = src
        return
      }
      state.error = CANNOT_OPEN
      if (state.pdf) console.log(`pdf: address refused (${linkForLog(state.pdf)})`)
    },
    /** The document could not be fetched or read. */
    loadFailed() {
      state.src = ''
      state.error = CANNOT_OPEN
    },
  }
}
