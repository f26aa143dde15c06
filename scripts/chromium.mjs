// Debian's chromium: CHROMIUM_PATH, else found on PATH. Playwright cannot download a browser here.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  // A given path is the sole candidate, so a wrong one ends in the error instead of a search.
  // Otherwise PATH order decides, with chromium before chromium-browser within a folder.
  const candidates = given ? [given] : (process.env.PATH ?? '').split(delimiter).flatMap((d) => ['chromium', 'chromium-browser'].map((n) => join(d, n)))
  for (const c of candidates) {
    try {
      // Throws for a missing or non-executable file, which moves the loop on.
      accessSync(c, constants.X_OK)
      return c
    } catch {
      // next
    }
  }
  throw new Error(
    given
      ? `CHROMIUM_PATH=${given} is not an executable chromium`
      : 'No chromium found on PATH. Install the Debian package "chromium" (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  )
}
