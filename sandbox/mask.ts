// What the request log keeps must never carry a secret: the app sends tokens in headers and
// (enciphered) passwords in bodies, and the log is served to anyone who can reach the dev server.

export const MASK = '***'

const SECRET_HEADERS = new Set(['token', 'x-access-token', 'authorization', 'cookie'])
// password, confirmPassword, newPayPassword, pwd, oldPwd, token, bizToken...
const SECRET_FIELD = /password|pwd|token/i

function hide(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? value : MASK
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) && value !== '' ? MASK : value
  }
  return out
}

/** A copy of a parsed body or query with every secret field, at any depth, masked. */
export function maskFields(value: unknown, extra: readonly string[] = []): unknown {
  if (Array.isArray(value)) return value.map((v) => maskFields(v, extra))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_FIELD.test(key) || extra.includes(key) ? hide(v) : maskFields(v, extra)
  }
  return out
}
