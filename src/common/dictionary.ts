// Dictionary answers: a list of items. Readers want one item's `value` (mostly the first), and
// a switch is on when that value is 1, sent as a number or as text.
import type { DictItem } from './apiTypes'
import { numEq } from './codes'
import { isRecord } from './values'

/** The `value` of the item at `at`, the first by default; none unless that item is a record whose value is text or a number. */
export function dictValue(result: unknown, at = 0): DictItem['value'] | undefined {
  const item: unknown = Array.isArray(result) ? result[at] : undefined
  const value = isRecord(item) ? item.value : undefined
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** A dictionary switch: on when the first item's value is 1. */
export const dictSwitchOn = (result: unknown): boolean => numEq(dictValue(result), 1)
