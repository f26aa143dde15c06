// Page addresses: "/" + route + "?" + query. Openers encode each value once;
// we decode each value once here, so a "+" stays a "+".

export type Query = Record<string, string>

export class RouteError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RouteError'
  }
}

const ROUTE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Broken percent-encoding reaches the page as written.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

/** Splits an address into its route and decoded query; throws a RouteError for a malformed route. */
export function parseUrl(url: string): { route: string; query: Query } {
  if (typeof url !== 'string') throw new RouteError(`page address must be text, got ${typeof url}`)
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const path = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/^\/+/, '')
  if (!ROUTE.test(path)) throw new RouteError(`malformed page address "${url}"`)
  return { route: path, query: q < 0 ? {} : parseQuery(trimmed.slice(q + 1)) }
}

export function buildUrl(route: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
