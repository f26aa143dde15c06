/*
 * Checks that the native device port asks the plugin once while loading and then answers
 * synchronously from what it kept.
 */
import { describe, expect, it } from 'vitest'
import type { DevicePlugin } from '@capacitor/device'
import { appIdentity } from '@/manifest'
import { loadNativeDevice } from './device'

describe('native device', () => {
  it.each(['android', 'ios'] as const)('reads the id and the system (%s) once at start and answers from them after', async (platform) => {
    const calls: string[] = []
    const plugin = {
      getId: async () => (calls.push('getId'), { identifier: 'a1b2c3d4e5f60718' }),
      getInfo: async () => (calls.push('getInfo'), { platform, operatingSystem: platform }),
    } as unknown as DevicePlugin
    const device = await loadNativeDevice(plugin)
    // Sorted because the two reads are started together and their order is no part of the
    // contract.
    expect(calls.sort()).toEqual(['getId', 'getInfo'])
    expect([device.id(), device.id(), device.systemName(), device.appVersion()]).toEqual(['a1b2c3d4e5f60718', 'a1b2c3d4e5f60718', platform, appIdentity.versionName])
    // Still two calls after four getters, so none went back to the plugin.
    expect(calls).toHaveLength(2)
  })
})
