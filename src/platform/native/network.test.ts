/*
 * Checks that the native network port reads the status once and then follows the plugin's change
 * events. The fake keeps the listener it is given, so a test plays a change on the phone by
 * calling `change`, which runs that listener at once.
 */
import { describe, expect, it } from 'vitest'
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import { loadNativeNetwork } from './network'

function fakeNetwork(connected: boolean) {
  let report: ((status: ConnectionStatus) => void) | undefined
  const calls: string[] = []
  const plugin = {
    async getStatus() {
      calls.push('getStatus')
      return { connected, connectionType: connected ? 'wifi' : 'none' }
    },
    async addListener(event: string, listener: (status: ConnectionStatus) => void) {
      calls.push(`addListener ${event}`)
      report = listener
      return { remove: async () => undefined }
    },
  }
  const change = (status: ConnectionStatus) => report?.(status)
  return { plugin: plugin as unknown as NetworkPlugin, calls, change }
}

describe('native network', () => {
  it('answers from the status read at start, then follows each change of state until unsubscribed', async () => {
    const fake = fakeNetwork(false)
    const network = await loadNativeNetwork(fake.plugin)
    // Both calls are done when the loader resolves, so the port starts with a real answer and a
    // live listener.
    expect(fake.calls).toEqual(['getStatus', 'addListener networkStatusChange'])
    expect(network.isOnline()).toBe(false)

    const heard: boolean[] = []
    const stop = network.onChange((online) => heard.push(online))
    fake.change({ connected: true, connectionType: 'cellular' })
    // the type alone changed: no news for the notice
    fake.change({ connected: true, connectionType: 'wifi' })
    expect(network.isOnline()).toBe(true)
    fake.change({ connected: false, connectionType: 'none' })
    stop()
    // Only the subscriber is gone, not the plugin listener: `heard` stays as it was while isOnline
    // still turns true.
    fake.change({ connected: true, connectionType: 'wifi' })
    expect(heard).toEqual([true, false])
    expect(network.isOnline()).toBe(true)
  })
})
