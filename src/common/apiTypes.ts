// Shapes shared by the HTTP client, the catalogue and every page that calls the server.

/** The body of every server answer. 200 or 0 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  message?: string
  result?: T
}

/** One operation as the catalogue builds it, before its types are known: the argument of its form in, the envelope out. */
export type ApiCall = (arg?: unknown) => Promise<ApiEnvelope>

/** What one operation takes (`arg`; `undefined` among its types makes it optional) and what its answer's `result` holds. */
export interface Op<Arg, Result = unknown> {
  arg: Arg
  result: Result
}

/** The one bare value a value-form operation appends to its path. */
export type PathValue = string | number

/** The argument of an operation that sends no fields: nothing, or an empty record. */
export type Nothing = Record<string, never> | undefined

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
