// The page the entry page will open first is asked for as the entry starts to run: home for a
// kept login (not preloaded from the HTML, so a signed-out start does not pay for compiling it),
// the login page for everyone else (its files are preloaded from the HTML). Start-up waits for it,
// so the entry page's decision finds its module at hand and the first screen comes in one go.
import { STORE_KEY } from './store'
import { loadPage } from './pageLoaders'

function keptLogin(): boolean {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null')
    return typeof kept === 'object' && kept !== null && (kept as { isLogin?: unknown }).isLogin === true
  } catch {
    // an unreadable login: the entry page sends the driver to the login page
    return false
  }
}

/** Settles once the first page's module has loaded or failed (the navigator reports a failure). */
export const firstPage: Promise<unknown> = loadPage(keptLogin() ? 'pages/index/index' : 'pages/login/login').catch(() => undefined)
