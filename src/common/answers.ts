// Answers carry the types the platform promises, but are read as they arrive: a list may come
// as text, a row may be no record.
import type { PagedResult } from './apiTypes'
import { isRecord } from './values'

/** The records of a list answer, in order; anything else in it is skipped, and no list gives none. */
export function listRecords<T extends object>(result: readonly T[] | null | undefined): T[] {
  return Array.isArray(result) ? result.filter((row): boolean => isRecord(row)) : []
}

/** The record rows of one page of a paged answer. */
export function pagedRows<T extends object>(result: PagedResult<T> | null | undefined): T[] {
  return listRecords(result?.records)
}
