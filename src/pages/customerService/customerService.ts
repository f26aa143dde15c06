// The platform's customer-service chat, a web page of the platform's web host, opened with the
// driver's name and phone. Nothing comes back from it. When the chat cannot load, the hotline
// stands in for it.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { accentColor } from '@/manifest'
import { dictValue } from '@/common/dictionary'

export const CHAT_PATH = '/chatlink.html'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The chat page with the driver's name, phone and role, each value encoded. */
export function chatAddress(webHost: string, name: unknown, phone: unknown): string {
  const query = [
    ['name', text(name)],
    ['phone', text(phone)],
    ['role', '司机'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${webHost}${CHAT_PATH}?${query}`
}

/** The part of the app context this page uses. */
export type CustomerServicePageContext = Pick<AppContext, 'backgroundApi' | 'settings' | 'store' | 'util'>

export function createCustomerServicePage(ctx: CustomerServicePageContext) {
  const state = reactive({
    url: '',
    webviewStyles: { progress: { color: accentColor } },
    /** The platform's hotline; the build's service number until (or unless) the dictionary names one. */
    hotline: ctx.settings.servicePhone,
  })
  return {
    state,
    /** The hosts the web view may show. */
    hosts: ctx.settings.linkHosts,
    onLoad() {
      // Built afresh from the current driver record each time the page opens; never logged.
      const { realname, phone } = ctx.store.user
      state.url = chatAddress(ctx.settings.webHost, realname, phone)
      // Asked quietly: the driver came for the chat, and offline the build's number stands.
      ctx.backgroundApi.common.getDictItems({ code: 'customer_phone' }).then(
        (answer) => {
          const value = dictValue(answer.result)
          if (value !== undefined && String(value).trim()) state.hotline = String(value)
        },
        () => undefined,
      )
    },
    callHotline() {
      if (state.hotline) ctx.util.phone(state.hotline)
    },
  }
}
