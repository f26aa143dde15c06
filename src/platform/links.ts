// Addresses that come from outside the app (server values, links in texts) leave it only when
// they are https.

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
