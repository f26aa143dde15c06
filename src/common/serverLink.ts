// Links that the server puts on banners and home pop-ups. They come from outside the app, so
// each one opens only when it names a page of the page table (a tab for a tab link) or, for a
// web-view link, carries an https address; everything else is refused.
import type { Navigator } from '../framework/navigator'
import { isTabRoute, pageByRoute } from '../pageTable'
import { settleOpening } from '../routes'
import { isHttps } from '@/platform/links'

/** 'tab': switch to a tab; 'webView': a page with "url=" and a web address; 'page': a page path. */
export type ServerLinkKind = 'tab' | 'webView' | 'page'

const WEB_KEY = 'url='

/** The route of an address: no leading "/", nothing from "?" on. */
function routeOf(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '')
}

/** "/route" of the tab the whole link names; its query is dropped (a tab page takes none). */
export function tabLink(link: string): string | undefined {
  const route = routeOf(link)
  return isTabRoute(route) ? `/${route}` : undefined
}

/**
 * The page before the first "url=" followed by "url=" and the encoded web address after it (up
 * to a second "url=", if any). The page must be a non-tab page whose query ends right before
 * "url=", and the address must be https.
 */
export function webViewLink(link: string): string | undefined {
  const at = link.indexOf(WEB_KEY)
  if (at < 0) return undefined
  const before = link.slice(0, at)
  const address = link.slice(at + WEB_KEY.length).split(WEB_KEY)[0]
  if (!before.includes('?') || !/[?&]$/.test(before)) return undefined
  const entry = pageByRoute(routeOf(before))
  if (!entry || entry.tab !== undefined || !isHttps(address)) return undefined
  return `/${before.replace(/^\/+/, '')}${WEB_KEY}${encodeURIComponent(address)}`
}

/** The link itself when it is the path of a non-tab page of the page table. */
export function pageLink(link: string): string | undefined {
  const entry = pageByRoute(routeOf(link))
  if (!entry || entry.tab !== undefined) return undefined
  return `/${link.replace(/^\/+/, '')}`
}

/** Where the link leads in the app, or undefined when it is refused. */
export function resolveServerLink(link: string, kind: ServerLinkKind): string | undefined {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return undefined
  if (kind === 'tab') return tabLink(text)
  if (kind === 'webView') return webViewLink(text)
  return pageLink(text)
}

/** Opens the link; false (and nothing opened) when it is refused. */
export function openServerLink(nav: Pick<Navigator, 'switchTab' | 'navigateTo'>, link: string, kind: ServerLinkKind): boolean {
  const to = resolveServerLink(link, kind)
  if (to === undefined) {
    console.log(`server link refused (${kind}): ${routeOf(String(link ?? '')).slice(0, 80) || 'empty'}`)
    return false
  }
  void settleOpening(kind === 'tab' ? nav.switchTab(to) : nav.navigateTo(to), to)
  return true
}
