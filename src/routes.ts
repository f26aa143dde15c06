// The one way the app opens its own pages: a route of the page table and a query record. Every
// value is encoded once here (the navigator decodes it once), and a refused opening is logged
// by its route only, since a query can carry ids.
import type { Navigator } from './framework/navigator'
import { buildUrl, type Query } from './framework/url'
import type { PageRoute, Route, TabRoute } from './pageTable'

/** null and undefined leave the key out: a page reads a missing key as it always has. */
export type QueryValue = string | number | boolean | null | undefined
export type PageQuery = Readonly<Record<string, QueryValue>>

/** "/" + route + "?k=v&...", each key and value encoded once. */
export function pageUrl(route: Route, query: PageQuery = {}): string {
  const kept: Query = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) kept[key] = String(value)
  }
  return buildUrl(route, kept)
}

/** Settles an opening already asked for; a refusal is logged in one line naming the path only. */
export function settleOpening(opening: Promise<void>, address: string): Promise<void> {
  const path = address.split('?')[0]
  return opening.catch((e: unknown) => {
    const reason = e instanceof Error ? e.message : String(e)
    // The navigator may quote the whole address back.
    console.log(`page ${path} did not open: ${reason.split(address).join(path)}`)
  })
}

type Opening = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** What each opening accepts: tab pages switch (and take no query), other pages are pushed or replace the top. */
type Target<M extends Opening> = M extends 'switchTab'
  ? [route: TabRoute]
  : M extends 'reLaunch'
    ? [route: Route, query?: PageQuery]
    : [route: PageRoute, query?: PageQuery]

/** Opens a page; the promise resolves once the opening has run or failed (it never rejects). */
export function openPage<M extends Opening>(nav: Pick<Navigator, M>, how: M, ...[route, query]: Target<M>): Promise<void> {
  const address = pageUrl(route, query)
  return settleOpening(nav[how](address), address)
}
