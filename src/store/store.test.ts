import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createFakePorts } from '../../test/fakes'
import { createGlobalStore, STORE_KEY } from './index'
import { signOut, type SignOutKind } from './signOut'

const login = { user: { id: 7, username: 'd138' }, token: 'T-1', roleInfo: ['driver'], isLogin: true }

function storeOn(saved?: unknown) {
  const ports = createFakePorts()
  if (saved !== undefined) ports.storageData.set(STORE_KEY, typeof saved === 'string' ? saved : JSON.stringify(saved))
  return { ports, store: createGlobalStore(createPinia(), ports.storage) }
}

describe('global store', () => {
  it('starts with the logged-out values', () => {
    const { store } = storeOn()
    expect([store.user, store.token, store.roleInfo, store.isLogin, store.waybill_cache, store.waybill_orderSn, store.isUploadTrailer]).toEqual([
      {},
      '',
      [],
      false,
      true,
      '',
      0,
    ])
    expect(store.version).toBe('4.0.78')
  })

  it('keeps the login across a restart, and only the login', () => {
    const { ports, store } = storeOn()
    store.set('user', login.user)
    store.set('token', login.token)
    store.set('roleInfo', login.roleInfo)
    store.set('isLogin', true)
    store.set('waybill_orderSn', 'A1')
    const again = createGlobalStore(createPinia(), ports.storage)
    expect([again.user, again.token, again.roleInfo, again.isLogin, again.waybill_orderSn]).toEqual([login.user, 'T-1', ['driver'], true, ''])
  })

  it.each([
    ['text that is not JSON', '{user:'],
    ['a list', [1, 2]],
    ['a user that is text', { ...login, user: 'x' }],
    ['a token that is a number', { ...login, token: 5 }],
    ['no login flag', { user: {}, token: '', roleInfo: [] }],
  ])('a kept login that is %s starts logged out', (_what, saved) => {
    const { store } = storeOn(saved)
    expect([store.user, store.token, store.isLogin]).toEqual([{}, '', false])
  })

  it('refuses an entry it does not have', () => {
    const { store } = storeOn()
    expect(() => store.set('nope' as 'token', 'x')).toThrow(/no store entry "nope"/)
  })

  it.each([
    [1, 1],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('setTrailer(%s) keeps %s', (value, kept) => {
    const { store } = storeOn()
    store.setTrailer(value)
    expect(store.isUploadTrailer).toBe(kept)
  })
})

describe('sign-out', () => {
  it.each<[SignOutKind, boolean, boolean]>([
    // kind, removes lastTime, disconnects the push client
    ['expired', false, false],
    ['logout', true, true],
    ['phoneChange', false, true],
    ['cancelAccount', true, true],
  ])('%s leaves the app logged out', (kind, removesLastTime, disconnects) => {
    const { ports, store } = storeOn(login)
    ports.storage.set('lastTime', 123)
    const session = store.session
    signOut({ store, storage: ports.storage, pubsub: ports.pubsub }, kind)
    expect([store.user, store.token, store.roleInfo, store.isLogin]).toEqual([{}, '', [], false])
    expect(store.session).toBe(session + 1)
    expect(ports.storage.get('lastTime') === '').toBe(removesLastTime)
    expect(ports.callsOf('pubsub', 'disconnect')).toHaveLength(disconnects ? 1 : 0)
    // What survives a restart is logged out too.
    const again = createGlobalStore(createPinia(), ports.storage)
    expect(again.isLogin).toBe(false)
  })
})
