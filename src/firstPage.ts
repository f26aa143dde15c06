// A kept login opens home first: its page is asked for as the entry starts to run, rather than
// preloaded from the HTML for everyone (a signed-out start would pay for compiling it).
import { STORE_KEY } from './store'

try {
  const kept: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null')
  if (typeof kept === 'object' && kept !== null && (kept as { isLogin?: unknown }).isLogin === true) void import('./pages/index/index.vue').catch(() => undefined)
} catch {
  // an unreadable login: the entry page sends the driver to the login page
}
