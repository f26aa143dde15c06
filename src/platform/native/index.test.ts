/*
 * Checks how the phone's set of ports is put together: native adapters replace their web
 * counterparts, and what is left over is the same object as before. The adapter modules are
 * mocked, so no plugin is touched and only the assembly is tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePorts } from '../../../test/fakes'
import type { Ports } from '../ports'
import { createNativePorts } from './index'

// Each adapter answers with a marker of its own, so the test sees which one landed where.
const { marker, loaded } = vi.hoisted(() => ({
  // `marker` stands for adapters created at once, `loaded` for those that are awaited. An adapter
  // that was not awaited would land as a promise and fail the match. Both are hoisted because the
  // `vi.mock` calls using them are lifted above the imports.
  marker: (name: string) => () => ({ adapter: name }),
  loaded: (name: string) => async () => ({ adapter: name }),
}))
vi.mock('./storage', () => ({ loadNativeStorage: loaded('storage') }))
vi.mock('./network', () => ({ loadNativeNetwork: loaded('network') }))
vi.mock('./location', () => ({ createNativeLocation: marker('location') }))
vi.mock('./media', () => ({ createNativeMedia: marker('media') }))
vi.mock('./clipboard', () => ({ createNativeClipboard: marker('clipboard') }))
vi.mock('./browser', () => ({ createNativeBrowser: marker('browser') }))
vi.mock('./device', () => ({ loadNativeDevice: loaded('device') }))
vi.mock('./splash', () => ({ createNativeSplash: marker('splash') }))
vi.mock('./screen', () => ({ createNativeScreen: marker('screen') }))
vi.mock('./scanner', () => ({ createNativeScanner: marker('scanner') }))

const native = ['storage', 'network', 'location', 'media', 'clipboard', 'browser', 'device', 'splash', 'screen', 'scanner'] as const

describe('the ports on a phone', () => {
  it('put each native adapter in its port and keep the web ports for the rest', async () => {
    const web = createFakePorts()
    const ports = await createNativePorts(web)
    for (const name of native) expect(ports[name], name).toMatchObject({ adapter: name })
    // WeChat's share has no plugin yet: the phone keeps this build's one
    expect(ports.share).toBe(web.share)
    // The remainder is worked out from the fake's own keys, so a port added there is checked
    // without editing this test.
    const rest = (Object.keys(web) as (keyof Ports)[]).filter((key) => !(native as readonly string[]).includes(key))
    for (const key of rest) expect(ports[key], key).toBe(web[key])
    // Guards the loop above, which would pass without checking anything if the remainder were
    // empty.
    expect(rest).toEqual(expect.arrayContaining(['ui', 'payment', 'share', 'pubsub', 'plugins', 'upgrade', 'nativeToast', 'app', 'miniProgram']))
  })
})
