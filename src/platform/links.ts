// Addresses that come from outside the app (server values, links in texts) leave it only when
// they are https, and links from the server only to the hosts the build lists.

/** The scheme of an absolute address ("https:"), or "" for anything else. */
export function schemeOf(address: string): string {
  try {
    return new URL(address).protocol
  } catch {
    return ''
  }
}

export function isHttps(address: unknown): address is string {
  return typeof address === 'string' && schemeOf(address) === 'https:'
}

/** True for an https address on one of the hosts (a port other than 443 must be listed with the host). */
export function isAllowedLink(address: unknown, hosts: readonly string[]): address is string {
  return isHttps(address) && hosts.includes(new URL(address).host)
}

/**
 * The address a view inside the app (a web view, the PDF page) may load, or undefined: https on a
 * listed host, or any address of the app's own origin (its own server: the sandbox, or the
 * platform's pages where the web-host setting is empty). A relative address is taken there.
 */
export function inAppAddress(value: unknown, appOrigin: string, hosts: readonly string[]): string | undefined {
  if (typeof value !== 'string' || !value) return undefined
  let url: URL
  try {
    url = appOrigin ? new URL(value, appOrigin) : new URL(value)
  } catch {
    return undefined
  }
  if (isAllowedLink(url.href, hosts)) return url.href
  if (appOrigin && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === appOrigin) return url.href
  return undefined
}

/** The origin the app runs at, or "" where it has none. */
export function appOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

/** What a log line may say of a refused address: its host (or its scheme), never a path or a query. */
export function linkForLog(address: unknown): string {
  if (typeof address !== 'string' || !address.trim()) return 'empty'
  try {
    const url = new URL(address)
    return url.host || url.protocol
  } catch {
    // a relative address: the route it names
    return address.trim().split(/[?#]/)[0].slice(0, 80)
  }
}
