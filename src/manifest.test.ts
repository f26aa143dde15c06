/*
 * Holds the app identity's version name to the version in package.json, read from disk, so both
 * must change together.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appIdentity } from './manifest'

describe('app identity', () => {
  it('carries the version of package.json', () => {
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
    expect(appIdentity.versionName).toBe(version)
  })
})
