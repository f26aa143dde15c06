// AMap web service over fetch; the caller passes the key among the params.
import type { AmapPort } from '../ports'

/** A request that has not answered by then fails, so no caller's indicator stays up. */
export const AMAP_TIMEOUT = 15000

export function createWebAmap(host: string, fetcher: typeof fetch = (...args) => fetch(...args)): AmapPort {
  return {
    async request(path, params) {
      const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)]))
      const response = await fetcher(`${host}${path}?${query}`, { signal: AbortSignal.timeout(AMAP_TIMEOUT) })
      if (!response.ok) throw new Error(`amap ${path} answered HTTP ${response.status}`)
      return response.json() as Promise<unknown>
    },
  }
}
