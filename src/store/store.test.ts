/*
 * Checks that the login survives a restart, that unreadable saved data is dropped, and that a
 * sign-out clears everything belonging to the driver. The first two groups build a bare store over
 * fake ports and play a restart by making a second store on the same storage with a new Pinia. The
 * last group runs a whole app under fake timers, holds one track check open, ends the login in the
 * meantime, and then compares request and SDK call counts taken before and after. Those counts
 * depend on the clock being advanced in the order written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createFakePorts } from '../../test/fakes'
import { createTestApp, flush } from '../../test/harness'
import type { Reply } from '../../test/server'
import { SHIPPING_DRIVER_KEY } from '../common/locSdkWX'
import { createGlobalStore, STORE_KEY } from './index'
import { signOut, type SignOutKind } from './signOut'

const login = { user: { id: 7, username: 'd138' }, token: 'T-1', roleInfo: ['driver'], isLogin: true }

/**
 * A string goes into storage untouched, which is how the broken text `{user:` gets there; other
 * values are stored as their JSON text. With no argument the key stays absent.
 */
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
    // The second store shares nothing with the first but the storage. `waybill_orderSn` was set to
    // 'A1' and is '' here because `set` writes storage only for the login names.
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
    // The cast gets a wrong name past the compiler so that the runtime check is reached.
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
  it.each<[SignOutKind, boolean]>([
    // kind, removes lastTime
    ['expired', false],
    ['logout', true],
    ['phoneChange', false],
    ['cancelAccount', true],
  ])('%s leaves the app logged out, its push channels left', (kind, removesLastTime) => {
    const { ports, store } = storeOn(login)
    ports.storage.set('lastTime', 123)
    const session = store.session
    signOut({ store, storage: ports.storage, pubsub: ports.pubsub }, kind)
    expect([store.user, store.token, store.roleInfo, store.isLogin]).toEqual([{}, '', [], false])
    expect(store.session).toBe(session + 1)
    // A removed key reads back as '', so the comparison is true for `logout` and `cancelAccount`,
    // while the other two kinds still read 123.
    expect(ports.storage.get('lastTime') === '').toBe(removesLastTime)
    // 'd138' appears only because `signOut` works out the channels before it empties the user;
    // afterwards only the broadcast would be left. The disconnect has to come last.
    expect(ports.callsOf('pubsub').map((c) => [c.method, ...c.args])).toEqual([['unsubscribe', 'd138'], ['unsubscribe', 'shipperChannel'], ['disconnect']])
    // What survives a restart is logged out too.
    const again = createGlobalStore(createPinia(), ports.storage)
    expect(again.isLogin).toBe(false)
  })

  it('a push client that throws still leaves the app logged out', () => {
    const { ports, store } = storeOn(login)
    // Throws synchronously, after both unsubscribes, so it reaches the `catch` in `leavePush`
    // rather than the `onFailed` callback.
    ports.pubsub.disconnect = () => {
      throw new Error('socket gone')
    }
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => signOut({ store, storage: ports.storage, pubsub: ports.pubsub }, 'logout')).not.toThrow()
    expect(store.isLogin).toBe(false)
  })
})

describe('a sign-out while the driver is reported', () => {
  afterEach(() => void vi.useRealTimers())

  const CHECK = 'GET /sys/driver/order/checkUnloadOrder'
  const inTransit: Reply = { code: 200, message: '', result: { existUnloadOrder: true, orderSn: 'YD001' } }
  const shipment = { vehicleNumber: '豫A00001', driverName: '张三', remark: '[99]豫A00001', shippingNoteInfos: [{ shippingNoteNumber: 'YD001' }] }

  function tracking() {
    vi.useFakeTimers()
    const app = createTestApp({
      stubs: ['pages/login/login'],
      before: (p) => {
        // Seeded before the app exists, because the store reads the kept login only while it is
        // being created.
        p.storage.set(STORE_KEY, login)
        p.storage.set('locationKey', 'k')
        p.storage.set('shippingData', shipment)
        // The same id as `login.user`, as text, so the shipment belongs to the driver who is
        // signed in.
        p.storage.set(SHIPPING_DRIVER_KEY, '7')
      },
    })
    app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: '郑州市' } })
    app.server.on(CHECK, inTransit).on('POST /sys/driver/order/uploadTrack', { code: 200, message: '上传成功' })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    return app
  }

  // Each row ends the login and returns the reply for the held check. In the first row the 401
  // itself ends it; in the others `signOut` runs first and the check still answers that an order
  // is in transit, so a tick that ignored the sign-out would go on to upload.
  it.each<[string, (app: ReturnType<typeof tracking>) => Reply]>([
    ['expired (a 401 answer to the tick)', () => ({ code: 401, message: '登录已过期' })],
    ...(['logout', 'phoneChange', 'cancelAccount', 'expired'] as const).map((kind): [string, (app: ReturnType<typeof tracking>) => Reply] => [
      kind,
      (app) => {
        app.ctx.signOut(kind)
        return inTransit
      },
    ]),
  ])('%s: the tick under way, the track timer and the SDK send nothing more', async (_kind, signOutDuring) => {
    const app = tracking()
    app.ctx.locSdkWX.auth()
    app.ctx.TimerManager.funSetTimer(10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    // One upload from the tick that runs as the timer is set, one from the tick at 10 s.
    expect(app.server.requestsTo('POST /sys/driver/order/uploadTrack')).toHaveLength(2)
    expect(app.ports.callsOf('locSdk', 'send').length).toBeGreaterThan(0)

    // the next tick waits for its check; the driver leaves meanwhile
    let answer: Reply = inTransit
    app.server.on(CHECK, () => answer, 1)
    // The reply is a function so that `answer` is read when it is called, which lets the row
    // choose it after the check has been sent.
    const release = app.server.hold(CHECK, () => answer)
    await vi.advanceTimersByTimeAsync(10_000)
    // Counted while the check is already waiting, so that request is not among the later ones.
    const requests = app.server.requests.length
    const sends = app.ports.callsOf('locSdk', 'send').length
    answer = signOutDuring(app)
    release()
    await flush()
    expect(app.ctx.store.isLogin).toBe(false)
    // Six intervals of 10 s: a timer left running would show up as new requests.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(app.server.requests.slice(requests)).toEqual([])
    expect(app.ports.callsOf('locSdk', 'send')).toHaveLength(sends)
    expect(app.ports.callsOf('pubsub', 'unsubscribe').map((c) => c.args[0])).toEqual(['d138', 'shipperChannel'])
    expect(app.ports.callsOf('pubsub', 'disconnect')).toHaveLength(1)
    // the shipment stays, with its driver, for when they sign in again
    expect([app.ports.storage.get('shippingData'), app.ports.storage.get(SHIPPING_DRIVER_KEY)]).toEqual([shipment, '7'])
  })
})
