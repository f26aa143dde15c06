// Mirrors the top page in the address hash and turns the browser's back into the app's back.
// The history holds two entries of ours: a base and a guard above it. Going back lands on the
// base; we then act as the phone's back key would and put the guard back, unless the app left.
import type { Navigator } from './navigator'
import { buildUrl } from './url'

export function hashRoute(hash: string): string | undefined {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') && h.length > 1 ? h : undefined
}

export function bindBrowserHistory(nav: Navigator, win: Window = window): void {
  const href = () => {
    const t = nav.view.top
    return t ? `#${buildUrl(t.route, t.query)}` : '#/'
  }
  const guard = { zarvo: 'guard' }
  win.history.replaceState({ zarvo: 'base' }, '', win.location.href)
  win.history.pushState(guard, '', win.location.href)
  let leaving = false

  nav.onChange(() => {
    if (!leaving) win.history.replaceState(guard, '', href())
  })

  win.addEventListener('popstate', (e) => {
    if (leaving || (e.state as { zarvo?: string } | null)?.zarvo !== 'base') return
    if (!nav.backKey()) {
      // Back from a root page leaves the app.
      leaving = true
      win.history.back()
      return
    }
    win.history.pushState(guard, '', href())
  })
}
