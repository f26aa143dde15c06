/*
 * The settings module computes its values once, while it is being imported. Each case therefore
 * stubs the environment first, clears the module cache and then imports a fresh copy to look at.
 * Changing a variable after the import would have no effect on the values already computed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsIn(mode: string, env: Record<string, string>) {
  vi.stubEnv('MODE', mode)
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // Without this the import could return a copy cached with an earlier case's environment.
  vi.resetModules()
  const { settings, testHooks } = await import('./settings')
  return { standins: settings.standins, testHooks }
}

describe('stand-ins and test hooks', () => {
  // Only development and e2e builds listen to the two variables. Staging with both set to '1'
  // still gets false, so an unknown mode counts as a release.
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

describe('link hosts', () => {
  // A list that names hosts replaces both defaults, with blanks dropped and letters lower-cased;
  // an empty API base adds no host.
  it.each([
    ['the web host and the API host by default', {}, ['h5.example.com']],
    ['the hosts of both addresses, ports kept', { VITE_WEB_HOST: 'https://h5.zarvo.cn:8443/', VITE_API_BASE_URL: 'https://api.zarvo.cn/jeecg-boot' }, ['h5.zarvo.cn:8443', 'api.zarvo.cn']],
    ['the list when it names any', { VITE_LINK_HOSTS: ' H5.zarvo.cn, ,openauth.alipay.com,', VITE_API_BASE_URL: 'https://api.zarvo.cn' }, ['h5.zarvo.cn', 'openauth.alipay.com']],
    ['the defaults for an empty list', { VITE_LINK_HOSTS: '', VITE_WEB_HOST: 'https://h5.zarvo.cn' }, ['h5.zarvo.cn']],
  ])('are %s', async (_case, env: Record<string, string>, hosts) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    vi.resetModules()
    const { settings } = await import('./settings')
    expect(settings.linkHosts).toEqual(hosts)
  })
})
