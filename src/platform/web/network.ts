// The network state as the browser reports it: `navigator.onLine` and the online/offline events.
import type { NetworkPort } from '../ports'

export function createWebNetwork(target: Window = window): NetworkPort {
  const isOnline = () => target.navigator.onLine
  return {
    isOnline,
    onChange(listener) {
      const changed = () => listener(isOnline())
      target.addEventListener('online', changed)
      target.addEventListener('offline', changed)
      return () => {
        target.removeEventListener('online', changed)
        target.removeEventListener('offline', changed)
      }
    },
  }
}
