/*
 * Runs the storage adapter over an in-memory `Storage`, so no browser `localStorage` is needed.
 * Values go in through `set`, which serialises them, and come back through `get`, which parses
 * them. Where a test looks at the stored text itself, it keeps hold of the backing object and
 * reads or fills it directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    // An absent key must give null, not undefined: the adapter compares with `=== null` before it
    // parses.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
}

describe('web storage', () => {
  it.each([
    ['a text', 'shareOrderSn', 'SN001'],
    ['a number', 'isFirst', 1],
    ['a boolean', 'agreeLocation', true],
    ['a record', 'userLocation', { lat: 30.1, lng: 120.2, name: '杭州' }],
    ['a list', 'cityInfo', ['浙江省', '杭州市']],
  ])('gives back %s as it was stored', (_kind, key, value) => {
    const storage = createWebStorage(memoryStorage())
    storage.set(key, value)
    expect(storage.get(key)).toEqual(value)
  })

  it('keeps values as JSON under the bare key, so they outlive this instance', () => {
    const backing = memoryStorage()
    createWebStorage(backing).set('tenantId', '1001')
    // The inner quotes are part of the stored JSON; they keep the text "1001" from coming back as
    // the number 1001.
    expect(backing.getItem('tenantId')).toBe('"1001"')
    expect(createWebStorage(backing).get('tenantId')).toBe('1001')
  })

  it('gives "" for an absent or removed key', () => {
    const storage = createWebStorage(memoryStorage())
    expect(storage.get('nothing')).toBe('')
    storage.set('from', 'me')
    storage.remove('from')
    expect(storage.get('from')).toBe('')
  })

  it('gives "" for unreadable text and logs the key once, never the value', () => {
    const backing = memoryStorage()
    // Written past the adapter, since `set` would have produced valid JSON. The parse throws here,
    // which leads to the warning and "".
    backing.setItem('token', '{secret-token')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(createWebStorage(backing).get('token')).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('storage: unreadable value under token')
  })
})
