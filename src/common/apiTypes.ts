// Shapes shared by the HTTP client, the catalogue and every page that calls the server.

/** The body of every server answer. 200 or 0 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  message?: string
  result?: T
}

/** One catalogue operation: the argument of its form in, the envelope out. */
export type ApiCall = <T = unknown>(arg?: unknown) => Promise<ApiEnvelope<T>>

export interface PagedResult<T> {
  records?: T[]
  pages?: number | string
}

/** `result` of a code-500 answer. */
export interface FailureResult {
  errorCode?: string
  appAuthUrl?: string
  msg?: string
}

/** One item of a dictionary answer. Most switches read the first item's `value`, 1 meaning on. */
export interface DictItem {
  value: string | number
  text?: string
  title?: string
  description?: string
}
