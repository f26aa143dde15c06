// One platform text (an agreement) by its key, shown as sanitised HTML under the title "查看".
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { pagedRows } from '@/common/answers'
import type { PlatformText } from '@/common/records/content'
import type { Query } from '@/framework/url'
import { sanitizeHtml } from '@/common/sanitize'
import { openOutside } from '@/common/serverLink'

export type { PlatformText }

/** The part of the app context this page uses. */
export type AgreementPageContext = Pick<AppContext, 'api' | 'browser' | 'settings' | 'ui'>

export function createAgreementPage(ctx: AgreementPageContext) {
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
        .queryPlateInfolist({ interfaceTabsKey: state.key, pageNo: 1, pageSize: 1 })
        .then(
          async (answer) => {
            const record: PlatformText | undefined = pagedRows(answer.result)[0]
            const html = typeof record?.interfaceTabsValue === 'string' ? record.interfaceTabsValue : ''
            // Shown only once clean: until then the page stays blank.
            state.content = html ? (await sanitizeHtml(html)).trim() : ''
            state.name = typeof record?.interfaceTabsName === 'string' ? record.interfaceTabsName : ''
          },
          () => undefined,
        )
        .finally(() => {
          state.loaded = true
        })
    },
    /** A link inside the text opens in the system browser, on a listed host only. */
    openLink(href: string) {
      openOutside(ctx, href, 'agreement')
    },
  }
}
