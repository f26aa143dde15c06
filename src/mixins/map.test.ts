/*
 * Checks the two ways of locating that the behaviour offers, with device fixes and AMap answers
 * scripted on the ports. One group covers getAddress, which stores the position and keeps quiet on
 * failure; the other covers reverseAddress, which stores only the refusal mark and shows a toast
 * on failure. Each test reads the outcome from the host's reactive fields, the app's global data,
 * storage and the mocked hooks. A script has to be in place before the call that uses it.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush } from '../../test/harness'
import { createPositionApp, FIX, regeo } from '../../test/position'
import { useMap, type MapFields, type MapHooks } from './map'

/**
 * State starts empty because useMap itself fills in the first values. The same object is returned,
 * so a test sees later writes through page.state. Using satisfies keeps the mock types, which the
 * tests need for mockImplementation.
 */
function host(app: ReturnType<typeof createPositionApp>) {
  const state = reactive({}) as MapFields
  const hooks = { getData1: vi.fn(), queryOrderNearby: vi.fn(), toast: vi.fn() } satisfies MapHooks
  const behaviour = useMap({ ...app.ctx, mapCityGd: app.mapCityGd }, state, hooks)
  return { state, hooks, ...behaviour }
}

describe('getAddress', () => {
  it('mode 1 "details": fills the host, the app position and storage, and calls no hook', async () => {
    const app = createPositionApp()
    // Set beforehand so that the later empty value proves the mark was removed, not merely absent.
    app.ports.storage.set('isRefuseLocation', 1)
    const page = host(app)
    expect(page.state).toEqual({ address: '定位中...', longitude: 0, latitude: 0, addreessList: [] })
    await page.getAddress(1, 'details')
    expect(page.state).toMatchObject({ address: '河南省郑州市金水区花园路', ...FIX })
    expect(app.ctx.globalData).toEqual(FIX)
    expect(app.stored('userLocation')).toBe('113.625368,34.746599')
    expect(app.stored('userLocationAdd')).toBe('河南省郑州市金水区花园路')
    expect(app.stored('isRefuseLocation')).toBe('')
    expect(app.regeoCalls()[0]![1]).toMatchObject({ extensions: 'base', key: 'key-1' })
    // The address of the host needs no high-accuracy fix.
    expect(app.ports.callsOf('location', 'getLocation').map((c) => c.args)).toEqual([[{ highAccuracy: false }]])
    // "details" ends mode 1 without a callback, so neither reload may run.
    expect(page.hooks.getData1).not.toHaveBeenCalled()
    expect(page.hooks.queryOrderNearby).not.toHaveBeenCalled()
  })

  // "goods" is the only target here that keeps the old place list, as it returns early. No target
  // and "index" both take the default branch, which goes on to replace the list.
  it.each([
    ['goods', 'getData1', undefined],
    [undefined, 'queryOrderNearby', []],
    ['index', 'queryOrderNearby', []],
  ] as const)('mode 1, target %s: %s runs after the address is set', async (target, hook, list) => {
    const app = createPositionApp()
    const page = host(app)
    // The seeded place tells a kept list (length 1) from one replaced by the empty result.
    page.state.addreessList = [{ address: 'a', name: 'n', location: '1,2' }]
    // The expectation runs inside the hook, which getAddress calls outside its try block, so a
    // wrong order rejects the awaited call and fails the test.
    page.hooks[hook].mockImplementation(() => expect(page.state.address).toBe('河南省郑州市金水区花园路'))
    // The mode is passed as text here: numEq compares it as a number, so "1" locates like 1.
    await page.getAddress('1', target)
    expect(page.hooks[hook]).toHaveBeenCalledTimes(1)
    if (list) expect(page.state.addreessList).toEqual(list)
    else expect(page.state.addreessList).toHaveLength(1)
  })

  it('mode 2 lists the nearby places and leaves the address alone', async () => {
    // B has a location but its address is an empty list, so only A survives the filter.
    const app = createPositionApp(() => regeo('x', [{ address: '花园路1号', name: 'A', location: '113.6,34.7' }, { address: [], name: 'B', location: '1,1' }]))
    const page = host(app)
    await page.getAddress(2)
    expect(page.state.address).toBe('定位中...')
    expect(page.state.addreessList).toEqual([{ address: '花园路1号', name: 'A', location: '113.6,34.7' }])
    expect(page.hooks.queryOrderNearby).not.toHaveBeenCalled()
  })

  it('a failed fix changes nothing; an answer without an address only clears the refusal mark', async () => {
    const app = createPositionApp(() => ({ status: '0', info: 'INVALID_USER_KEY' }))
    app.ports.storage.set('isRefuseLocation', 1)
    const page = host(app)
    // The fix fails before anything is written, so the mark stays 1 and no position is stored, yet
    // the promise still resolves.
    app.ports.script.location = new Error('denied')
    await expect(page.getAddress(1)).resolves.toBeUndefined()
    expect(app.stored('isRefuseLocation')).toBe(1)
    expect(app.stored('userLocation')).toBe('')

    // Now the fix works but the answer holds no address. The position is stored before the request
    // goes out, and the mark is cleared before the address is read, so both change while the
    // address keeps its placeholder.
    app.ports.script.location = FIX
    await page.getAddress(1)
    expect(app.stored('isRefuseLocation')).toBe('')
    expect(app.stored('userLocation')).toBe('113.625368,34.746599')
    expect(page.state.address).toBe('定位中...')
    expect(page.hooks.queryOrderNearby).not.toHaveBeenCalled()
  })
})

describe('reverseAddress', () => {
  it('mode 2 keeps the places with an address and a location, in order', async () => {
    // B drops out for its empty address and D for a location that is a list, leaving A and C in
    // their original order.
    const pois = [
      { address: '花园路1号', name: 'A', location: '113.61,34.71' },
      { address: '', name: 'B', location: '113.62,34.72' },
      { address: '农业路2号', name: 'C', location: '113.63,34.73' },
      { address: '文化路3号', name: 'D', location: [] },
    ]
    const app = createPositionApp(() => regeo('x', pois))
    const page = host(app)
    await page.reverseAddress(2)
    expect(page.state.addreessList.map((p) => p.name)).toEqual(['A', 'C'])
    expect(app.regeoCalls()[0]![1]).toMatchObject({ extensions: 'all' })
  })

  it('mode 1 "details" fills the host and the app position, and stores nothing', async () => {
    const app = createPositionApp()
    const page = host(app)
    await page.reverseAddress(1, 'details')
    expect(page.state).toMatchObject({ address: '河南省郑州市金水区花园路', ...FIX })
    expect(app.ctx.globalData).toEqual(FIX)
    // Unlike getAddress, this path writes the position to the host and the global data but not to
    // storage.
    expect(app.stored('userLocation')).toBe('')
    expect(app.stored('userLocationAdd')).toBe('')
    expect(page.hooks.queryOrderNearby).not.toHaveBeenCalled()
  })

  // A failed fix and a malformed answer end in the same failure callback, so both set the mark and
  // show the permission toast.
  it.each([
    ['the fix fails', new Error('denied'), () => regeo('x')],
    ['AMap answers of the wrong shape', FIX, () => ({ regeocode: null })],
  ])('when %s: the refusal mark and the toast; a later success clears the mark', async (_case, fix, amap) => {
    const app = createPositionApp(amap)
    app.ports.script.location = fix as typeof FIX
    const page = host(app)
    await page.reverseAddress(1, 'details')
    expect(app.stored('isRefuseLocation')).toBe(1)
    expect(page.hooks.toast).toHaveBeenCalledWith('请打开定位权限')
    expect(page.state.address).toBe('定位中...')

    app.ports.script.location = FIX
    app.ports.script.amap = () => regeo('河南省郑州市金水区花园路')
    // Mode 2 suffices here, because the success callback clears the mark before it looks at the
    // mode.
    await page.reverseAddress(2)
    await flush()
    expect(app.stored('isRefuseLocation')).toBe('')
  })
})
