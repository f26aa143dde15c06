import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsIn(mode: string, env: Record<string, string>) {
  vi.stubEnv('MODE', mode)
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  vi.resetModules()
  const { settings, testHooks } = await import('./settings')
  return { standins: settings.standins, testHooks }
}

describe('stand-ins and test hooks', () => {
  it.each([
    ['development', {}, { standins: true, testHooks: false }],
    ['development', { VITE_STANDINS: '0', VITE_TEST_HOOKS: '1' }, { standins: false, testHooks: true }],
    ['e2e', { VITE_STANDINS: '1', VITE_TEST_HOOKS: '1' }, { standins: true, testHooks: true }],
    ['production', {}, { standins: false, testHooks: false }],
    ['production', { VITE_STANDINS: '1', VITE_TEST_HOOKS: '1' }, { standins: false, testHooks: false }],
    ['staging', { VITE_STANDINS: '1', VITE_TEST_HOOKS: '1' }, { standins: false, testHooks: false }],
  ])('a %s build with %o has %o', async (mode, env, expected) => {
    expect(await settingsIn(mode, env)).toEqual(expected)
  })
})
