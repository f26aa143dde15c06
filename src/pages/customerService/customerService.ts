// The platform's customer-service chat, a web page of the platform's web host, opened with the
// driver's name and phone. Nothing comes back from it.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { accentColor } from '@/manifest'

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
export type CustomerServicePageContext = Pick<AppContext, 'settings' | 'store'>

export function createCustomerServicePage(ctx: CustomerServicePageContext) {
  const state = reactive({
    url: '',
    webviewStyles: { progress: { color: accentColor } },
  })
  return {
    state,
    onLoad() {
      // Built afresh from the current driver record each time the page opens; never logged.
      const { realname, phone } = ctx.store.user
      state.url = chatAddress(ctx.settings.webHost, realname, phone)
    },
  }
}
