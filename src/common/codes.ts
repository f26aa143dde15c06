// Server codes and switches arrive as numbers or as text ("1", "200", ""), so they are
// compared by value, never with ===.

/** A code as the server sends it: a number, numeric text, or nothing. */
export type Code = number | string | null | undefined

/** The value as a number: "" reads as 0; null, undefined, records and lists read as nothing (NaN). */
function valueOf(v: unknown): number {
  if (v === '') return 0
  if (v === null || v === undefined || typeof v === 'object') return NaN
  return Number(v)
}

/** True when both read as the same number; null and undefined equal nothing, not even each other. */
export function numEq(a: unknown, b: unknown): boolean {
  return valueOf(a) === valueOf(b)
}
