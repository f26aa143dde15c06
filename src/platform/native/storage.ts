// Device storage on the phone's own preferences: read whole at start, so reads stay synchronous;
// each write goes through to the plugin.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import type { StoragePort } from '../ports'
import { createWebStorage } from '../web/storage'

/**
 * The stored values, with the keys an older build left in the web view's localStorage moved over
 * (the phone's own value wins, and a moved key leaves localStorage, so the move happens once).
 */
export async function loadNativeStorage(plugin: PreferencesPlugin = Preferences, old: Storage | undefined = globalThis.localStorage): Promise<StoragePort> {
  const { keys } = await plugin.keys()
  const items = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await plugin.get({ key })
      if (value !== null) items.set(key, value)
    }),
  )

  const warned = new Set<string>()
  // By key only: the kept login is a secret.
  const failed = (key: string) => {
    if (warned.has(key)) return
    warned.add(key)
    console.warn(`storage: could not write ${key}`)
  }

  if (old) {
    const left = Array.from({ length: old.length }, (_, i) => old.key(i)).filter((key): key is string => key !== null)
    await Promise.all(
      left.map(async (key) => {
        const value = old.getItem(key)
        if (value !== null && !items.has(key)) {
          items.set(key, value)
          const moved = await plugin.set({ key, value }).then(() => true, () => false)
          // Left in place when the write fails, to move on the next start.
          if (!moved) return failed(key)
        }
        old.removeItem(key)
      }),
    )
  }

  // The same JSON text under the same keys as in the browser, over the values in memory.
  const backing: Storage = {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      items.set(key, String(value))
      plugin.set({ key, value: String(value) }).catch(() => failed(key))
    },
    removeItem(key) {
      items.delete(key)
      plugin.remove({ key }).catch(() => failed(key))
    },
    clear() {
      items.clear()
      plugin.clear().catch(() => console.warn('storage: could not clear'))
    },
  }
  return createWebStorage(backing)
}
