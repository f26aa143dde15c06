// One platform text by its key, under its own name once the server has given it. The text is
// server HTML: shown only once sanitised, its pictures fetched as they scroll into view.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import { pagedRows } from '@/common/answers'
import { sanitizeHtml } from '@/common/sanitize'
import { openOutside } from '@/common/serverLink'
import { plain } from '@/common/values'

export const NO_TEXT = '暂无内容'

/** Pictures of clean HTML wait until they come near the screen. */
export const lazyPictures = (html: string): string => html.replace(/<img(?=[\s>/])/gi, '<img loading="lazy"')

/** A field that should hold text; anything else counts as none. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The part of the app context this page uses. */
export type KeyedTextPageContext = Pick<AppContext, 'api' | 'browser' | 'settings' | 'ui'>

export function createKeyedTextPage(ctx: KeyedTextPageContext, host: Pick<PageHost, 'setTitle'>) {
  const state = reactive({
    key: '',
    /** Sanitised HTML; "" until it is in. */
    content: '',
    /** The answer is in, or there was nothing to ask for. */
    loaded: false,
  })

  async function show(key: string): Promise<void> {
    try {
      const answer = await ctx.api.common.queryPlateInfolist({ interfaceTabsKey: key, pageNo: 1, pageSize: 1 })
      const record = pagedRows(answer.result)[0]
      const html = textOf(record?.interfaceTabsValue)
      state.content = html ? lazyPictures((await sanitizeHtml(html)).trim()) : ''
      const name = textOf(record?.interfaceTabsName).trim()
      if (name) host.setTitle(name)
    } catch {
      // The client has said why a refused read failed; the page stays plain.
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      state.key = plain(query.key).trim()
      // Without a key the server would answer with some other text.
      if (!state.key) {
        state.loaded = true
        return Promise.resolve()
      }
      return show(state.key)
    },
    /** A link inside the text: the system browser, on a listed host only. */
    openLink(href: string): void {
      openOutside(ctx, href, 'keyed text')
    },
  }
}

export type KeyedTextPage = ReturnType<typeof createKeyedTextPage>
