/*
 * Runs `getCurrentLocation` against scripted ports and checks what it leaves in storage. A run
 * takes a fix, asks AMap for its address, stores the coordinates and then the address, so a
 * failure can leave the first stored without the second. The tests build their own app, so no
 * stored value carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { createPositionApp, FIX, regeo } from '../../test/position'

describe('getCurrentLocation', () => {
  it('stores the fix as "lng,lat" and its address, then resolves', async () => {
    const app = createPositionApp()
    await expect(app.mapCityGd.getCurrentLocation()).resolves.toBe('获取成功')
    expect(app.stored('userLocation')).toBe('113.625368,34.746599')
    expect(app.stored('userLocationAdd')).toBe('河南省郑州市金水区花园路')
    expect(app.regeoCalls()).toEqual([['/v3/geocode/regeo', { location: '113.625368,34.746599', key: 'key-1', extensions: 'all' }]])
    expect(app.ports.callsOf('location', 'getLocation').map((c) => c.args)).toEqual([[{ highAccuracy: true }]])
  })

  it('reads the key as each request leaves, not when the call was made', async () => {
    const app = createPositionApp()
    // Holding the promise's resolver keeps the fix pending, so the key can change between the call
    // and the request.
    let giveFix!: (p: typeof FIX) => void
    app.ports.script.location = () => new Promise((r) => (giveFix = r))
    const pending = app.mapCityGd.getCurrentLocation()
    // the launch handler's dictionary answer lands while the fix is still out
    app.ports.storage.set('locationKey', 'key-2')
    giveFix(FIX)
    await pending
    app.ports.script.location = FIX
    // Without a stored key the request still leaves, carrying an empty `key`.
    app.ports.storage.remove('locationKey')
    await app.mapCityGd.getCurrentLocation()
    expect(app.regeoCalls().map(([, params]) => (params as { key: string }).key)).toEqual(['key-2', ''])
  })

  // Columns: case name, scripted fix, AMap answer, expected `userLocation`. The first three fail
  // before anything is stored; in the others the request resolves, and the coordinates are stored
  // before the missing address rejects.
  it.each([
    ['the fix fails', new Error('denied'), () => regeo('x'), ''],
    ['the fix has no coordinates', { longitude: NaN, latitude: 1 }, () => regeo('x'), ''],
    ['the request fails', FIX, () => Promise.reject(new Error('offline')), ''],
    ['AMap reports a failure', FIX, () => ({ status: '0', info: 'INVALID_USER_KEY' }), '113.625368,34.746599'],
    ['the answer is not JSON of a record', FIX, () => 'oops', '113.625368,34.746599'],
    ['the answer is null', FIX, () => null, '113.625368,34.746599'],
    ['regeocode is not a record', FIX, () => ({ regeocode: 'x' }), '113.625368,34.746599'],
    ['the address is not a text', FIX, () => regeo([]), '113.625368,34.746599'],
  ])('rejects when %s, keeping the previous address', async (_case, fix, amap, userLocation) => {
    const app = createPositionApp(amap)
    app.ports.script.location = fix as typeof FIX
    // Seeded so that a failed run overwriting or clearing the address would show.
    app.ports.storage.set('userLocationAdd', '旧地址')
    await expect(app.mapCityGd.getCurrentLocation()).rejects.toBeInstanceOf(Error)
    expect(app.stored('userLocation')).toBe(userLocation)
    expect(app.stored('userLocationAdd')).toBe('旧地址')
  })
})
