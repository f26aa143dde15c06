// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { loadNativeStorage } from './storage'

/** A fake of the plugin over a map, recording its calls; `failing` keys refuse writes. */
function fakePreferences(stored: Record<string, string> = {}, failing: string[] = []) {
  // Plays the phone's disk: the map outlives a load, so a second `loadNativeStorage` on the same
  // plugin acts as an app restart.
  const items = new Map(Object.entries(stored))
  const calls: string[] = []
  // Gives undefined for keys that may be written, so awaiting it passes. `set` and `remove` await
  // it before touching the map, so a refused write leaves the stored value as it was.
  const refuse = (key: string) => (failing.includes(key) ? Promise.reject(new Error('disk full')) : undefined)
  const plugin = {
    async keys() {
      calls.push('keys')
      return { keys: [...items.keys()] }
    },
    async get({ key }: { key: string }) {
      calls.push(`get ${key}`)
      return { value: items.get(key) ?? null }
    },
    async set({ key, value }: { key: string; value: string }) {
      calls.push(`set ${key}`)
      await refuse(key)
      items.set(key, value)
    },
    async remove({ key }: { key: string }) {
      calls.push(`remove ${key}`)
      await refuse(key)
      items.delete(key)
    },
  }
  return { plugin: plugin as unknown as PreferencesPlugin, items, calls }
}

/** The web view's own localStorage, as an older build left it. */
function oldStorage(entries: Record<string, string> = {}): Storage {
  // The jsdom localStorage is shared by the tests of this file, so leftovers go first; called
  // without entries, it gives a start with nothing to move.
  localStorage.clear()
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  return localStorage
}

afterEach(() => vi.restoreAllMocks())

/**
 * A zero timer fires after the pending promise callbacks, so writes that `set` and `remove`
 * started without awaiting, and their catch handlers, have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('native storage', () => {
  it('reads every key once at start and answers later reads from memory', async () => {
    const { plugin, calls } = fakePreferences({ token: '"T-1"', userInfo: '{"id":7}', isFirst: '1' })
    const storage = await loadNativeStorage(plugin, oldStorage())
    // Sorted because the reads start together and their order is not part of the contract; what
    // counts is one `get` per key.
    expect(calls.sort()).toEqual(['get isFirst', 'get token', 'get userInfo', 'keys'])
    // Emptied in place, since the fake plugin keeps pushing to this same array.
    calls.length = 0
    // The stored text is parsed on the way out: `"T-1"` in quotes becomes T-1, and the text 1
    // becomes the number 1. An absent key gives "".
    expect([storage.get('token'), storage.get('userInfo'), storage.get('isFirst'), storage.get('absent')]).toEqual(['T-1', { id: 7 }, 1, ''])
    expect(calls).toEqual([])
  })

  it('writes through as JSON text, and a value written or removed reads back at once and after a restart', async () => {
    const { plugin, items } = fakePreferences({ from: '"old"' })
    const storage = await loadNativeStorage(plugin, oldStorage())
    storage.set('userLocation', { lat: 30.1, lng: 120.2 })
    storage.remove('from')
    // Read before `settle`, so the answers can only come from memory and not from a finished
    // plugin write.
    expect(storage.get('userLocation')).toEqual({ lat: 30.1, lng: 120.2 })
    expect(storage.get('from')).toBe('')
    await settle()
    expect(items).toEqual(new Map([['userLocation', '{"lat":30.1,"lng":120.2}']]))
    // The old storage is empty again here, so the location can only have come back through the
    // plugin.
    const again = await loadNativeStorage(plugin, oldStorage())
    expect(again.get('userLocation')).toEqual({ lat: 30.1, lng: 120.2 })
  })

  it('moves the keys an older build left in localStorage once; the phone\'s own value wins', async () => {
    const { plugin, items } = fakePreferences({ token: '"phone"' })
    const old = oldStorage({ token: '"web"', tenantId: '"1001"', agreeLocation: 'true' })
    const storage = await loadNativeStorage(plugin, old)
    expect([storage.get('token'), storage.get('tenantId'), storage.get('agreeLocation')]).toEqual(['phone', '1001', true])
    expect(Object.fromEntries(items)).toEqual({ token: '"phone"', tenantId: '"1001"', agreeLocation: 'true' })
    // The losing `token` is gone from localStorage too, not just the two keys that moved;
    // otherwise it would be looked at again on each start.
    expect(old.length).toBe(0)
  })

  it('a key whose move fails stays in localStorage for the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { plugin, items } = fakePreferences({}, ['token'])
    const old = oldStorage({ token: '"web"', tenantId: '"1001"' })
    const storage = await loadNativeStorage(plugin, old)
    // Memory takes the value before the plugin is asked to write it, so this session still sees
    // the token although the move failed.
    expect(storage.get('token')).toBe('web')
    expect(old.getItem('token')).toBe('"web"')
    expect(old.getItem('tenantId')).toBeNull()
    expect(items.get('tenantId')).toBe('"1001"')
  })

  it('a failed write is logged once by its key, never by its value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { plugin } = fakePreferences({}, ['token'])
    const storage = await loadNativeStorage(plugin, oldStorage())
    storage.set('token', 'secret-token-1')
    storage.set('token', 'secret-token-2')
    storage.remove('token')
    await settle()
    // Three refused operations on one key, two sets and a remove, give one warning, because the
    // loaded storage remembers which keys it has warned about.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('storage: could not write token')
    // The refused remove still holds in memory; only the stored copy is unaffected.
    expect(storage.get('token')).toBe('')
  })
})
