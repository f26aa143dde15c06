// The network state as the phone reports it: read at start, kept current by the plugin's change event.
import { Network, type NetworkPlugin } from '@capacitor/network'
import type { NetworkPort } from '../ports'

export async function loadNativeNetwork(plugin: NetworkPlugin = Network): Promise<NetworkPort> {
  const listeners = new Set<(online: boolean) => void>()
  let online = (await plugin.getStatus()).connected
  // One plugin listener for the app's life; a change of connection type alone is no change here.
  await plugin.addListener('networkStatusChange', ({ connected }) => {
    if (connected === online) return
    online = connected
    for (const listener of [...listeners]) listener(online)
  })
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
