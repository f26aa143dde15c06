// Links that the server puts on banners, home pop-ups and its texts. They come from outside the
// app, so each one opens only when it names a page of the page table (a tab for a tab link) or
// carries an https address on a host the build lists; everything else is refused with one log
// line and, since a driver tapped it, the toast "链接无效".
import type { Navigator } from '../framework/navigator'
import type { BrowserPort, UiPort } from '../platform/ports'
import type { Settings } from '../settings'
import { isTabRoute, pageByRoute } from '../pageTable'
import { settleOpening } from '../routes'
import { isAllowedLink, linkForLog } from '@/platform/links'

/** 'tab': switch to a tab; 'webView': a page with "url=" and a web address; 'page': a page path. */
export type ServerLinkKind = 'tab' | 'webView' | 'page'

export const LINK_REFUSED = '链接无效'

const WEB_KEY = 'url='

type Hosts = Settings['linkHosts']

/** The route of an address: no leading "/", nothing from "?" on. */
function routeOf(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '')
}

/** "/route" of the tab the whole link names; its query is dropped (a tab page takes none). */
export function tabLink(link: string): string | undefined {
  const route = routeOf(link)
  return isTabRoute(route) ? `/${route}` : undefined
}

/** The web address of a "url=" link: the text after the first "url=", up to a second one. */
function webAddressOf(link: string): string {
  return link.split(WEB_KEY)[1] ?? ''
}

/**
 * The page before the first "url=" followed by "url=" and the encoded web address after it (up
 * to a second "url=", if any). The page must be a non-tab page whose query ends right before
 * "url=", and the address must be https on a listed host.
 */
export function webViewLink(link: string, hosts: Hosts): string | undefined {
  const at = link.indexOf(WEB_KEY)
  if (at < 0) return undefined
  const before = link.slice(0, at)
  const address = webAddressOf(link)
  if (!before.includes('?') || !/[?&]$/.test(before)) return undefined
  const entry = pageByRoute(routeOf(before))
  if (!entry || entry.tab !== undefined || !isAllowedLink(address, hosts)) return undefined
  return `/${before.replace(/^\/+/, '')}${WEB_KEY}${encodeURIComponent(address)}`
}

/** The link itself when it is the path of a non-tab page of the page table. */
export function pageLink(link: string): string | undefined {
  const entry = pageByRoute(routeOf(link))
  if (!entry || entry.tab !== undefined) return undefined
  return `/${link.replace(/^\/+/, '')}`
}

/** Where the link leads in the app, or undefined when it is refused. */
export function resolveServerLink(link: string, kind: ServerLinkKind, hosts: Hosts): string | undefined {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return undefined
  if (kind === 'tab') return tabLink(text)
  if (kind === 'webView') return webViewLink(text, hosts)
  return pageLink(text)
}

/** A link a driver tapped that may not open: one log line (its host or route, never a query) and the toast. */
export function refuseTappedLink(ui: Pick<UiPort, 'toast'>, where: string, link: unknown): void {
  console.log(`${where}: link refused (${linkForLog(link)})`)
  void ui.toast({ title: LINK_REFUSED, icon: 'none' })
}

/** What checking a link and refusing it needs. */
interface LinkContext {
  settings: Pick<Settings, 'linkHosts'>
  ui: Pick<UiPort, 'toast'>
}

export interface ServerLinkContext extends LinkContext {
  nav: Pick<Navigator, 'switchTab' | 'navigateTo'>
}

/** Opens the link; false (and nothing opened) when it is refused. */
export function openServerLink(ctx: ServerLinkContext, link: string, kind: ServerLinkKind): boolean {
  const to = resolveServerLink(link, kind, ctx.settings.linkHosts)
  if (to === undefined) {
    const text = String(link ?? '')
    refuseTappedLink(ctx.ui, `server link (${kind})`, kind === 'webView' && text.includes(WEB_KEY) ? webAddressOf(text) : text)
    return false
  }
  void settleOpening(kind === 'tab' ? ctx.nav.switchTab(to) : ctx.nav.navigateTo(to), to)
  return true
}

/** An address from the server, tapped by the driver, opened in the system browser when its host is listed. */
export function openOutside(ctx: LinkContext & { browser: BrowserPort }, address: unknown, where: string): void {
  if (isAllowedLink(address, ctx.settings.linkHosts)) ctx.browser.open(address)
  else refuseTappedLink(ctx.ui, where, address)
}
