/**
 * Types the finder for TypeScript callers: it returns a path or throws.
 */
export function findChromium(): string
