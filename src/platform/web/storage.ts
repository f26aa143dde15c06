// Device storage over localStorage (kept across restarts in the Capacitor web view).
import type { StoragePort } from '../ports'

export function createWebStorage(backing: Storage = localStorage): StoragePort {
  return {
    get<T>(key: string): T | '' {
      const text = backing.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        console.warn(`storage: unreadable value under ${key}`)
        return ''
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
