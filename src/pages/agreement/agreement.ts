// One platform text (an agreement) by its key, shown as sanitised HTML under the title "查看".
import { reactive } from 'vue'
import type { AppContext } from '../../context'
import type { PagedResult } from '../../common/apiTypes'
import type { Query } from '../../framework/url'
import { sanitizeHtml } from '../../common/sanitize'

/** A record of `common.queryPlateInfolist`. */
export interface PlatformText {
  interfaceTabsValue?: string
  interfaceTabsName?: string
}

export function createAgreementPage(ctx: AppContext) {
  const state = reactive({
    key: '',
    /** The text's own name, shown above it. */
    name: '',
    /** Sanitised HTML. */
    content: '',
    /** The answer is in (or there was nothing to ask for). */
    loaded: false,
  })

  return {
    state,
    onLoad(query: Query) {
      state.key = query.key ?? ''
      // Without a key the server would answer some other text.
      if (!state.key) {
        state.loaded = true
        return
      }
      ctx.api.common
        .queryPlateInfolist<PagedResult<PlatformText>>({ interfaceTabsKey: state.key, pageNo: 1, pageSize: 1 })
        .then(
          (answer) => {
            const record = answer.result?.records?.[0]
            const html = typeof record?.interfaceTabsValue === 'string' ? record.interfaceTabsValue : ''
            state.content = html ? sanitizeHtml(html).trim() : ''
            state.name = typeof record?.interfaceTabsName === 'string' ? record.interfaceTabsName : ''
          },
          () => undefined,
        )
        .finally(() => {
          state.loaded = true
        })
    },
    /** A link inside the text: only https addresses open, in the system browser. */
    openLink(href: string) {
      let protocol = ''
      try {
        protocol = new URL(href).protocol
      } catch {
        // relative or malformed: nothing to open
      }
      if (protocol === 'https:') ctx.browser.open(href)
    },
  }
}
