// Periods that come from the server (the track timer's, the SDK's send interval) drive repeating
// timers: a short one floods the server, and setInterval runs one of 2^31 ms or more about every
// millisecond. Only a period in this range is used.

export const MIN_PERIOD = 1000
/** 24 hours. */
export const MAX_PERIOD = 86_400_000

/** A number of ms (or a text holding one) from MIN_PERIOD to MAX_PERIOD, else undefined. */
export function usablePeriod(ms: unknown): number | undefined {
  const n = typeof ms === 'number' || typeof ms === 'string' ? Number(ms) : NaN
  return Number.isFinite(n) && n >= MIN_PERIOD && n <= MAX_PERIOD ? n : undefined
}
