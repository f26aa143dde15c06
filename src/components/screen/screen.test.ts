/*
 * Drives the panel's model without its view, inside a test app whose storage, district service and
 * dictionary server are fakes. Each test seeds what the panel will read, calls the operations a
 * tap would call, then checks the reactive state together with the requests, toasts, stored record
 * and routes they caused. The last block checks separately that the city picker finds a name for
 * each group of the city table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import { createScreen, QUERY_GAP, readDistribution } from './screen'
import { cityGroups } from './citySelect'

type Dict = Record<string, unknown>

// A district tree in the service's answer shape: the asked area with its children.
const TREE: Record<string, { name: string; adcode: string }[]> = {
  '': [
    { name: '河南省', adcode: '410000' },
    { name: '广东省', adcode: '440000' },
  ],
  '410000': [
    { name: '郑州市', adcode: '410100' },
    { name: '洛阳市', adcode: '410300' },
  ],
  '410100': [
    { name: '金水区', adcode: '410105' },
    { name: '中原区', adcode: '410102' },
  ],
}

/**
 * `stored` is written before the app starts because `createScreen` reads `distribution` once, when
 * it is created; a later write would not reach the state.
 */
async function setup(stored: Dict = {}) {
  const app = createTestApp({
    stubs: ['pages/goods/goods', 'pages/goods/distribution/distribution'],
    before: (ports) => {
      ports.storage.set('locationKey', 'K')
      for (const [k, v] of Object.entries(stored)) ports.storage.set(k, v)
    },
  })
  // The children sit under `districts[0].districts`, where `fetchDistricts` looks for them. An
  // adcode missing from `TREE`, such as 洛阳市's, gives an empty list, which is still a valid answer
  // and raises no toast.
  app.ports.script.amap = (_path, params) => ({ status: '1', districts: [{ districts: TREE[String(params.keywords)] ?? [] }] })
  await app.ctx.nav.switchTab('/pages/goods/goods')
  const panel = createScreen(app.ctx)
  // The `keywords` of each district request in order: "" for the provinces, otherwise the adcode
  // of the tapped place.
  const asked = () => app.ports.callsOf('amap', 'request').map((c) => (c.args[1] as Dict).keywords)
  return { app, panel, state: panel.state, asked }
}

/** Opens the area popup of a side and taps names down the levels. */
async function drill(panel: ReturnType<typeof createScreen>, side: 1 | 2, ...names: string[]) {
  // `add` clears the earlier choice and returns to the provinces, so each drill starts from the
  // top. Every tap is awaited because the next name is looked up in the list that tap loads.
  await panel.add(side)
  for (const name of names) {
    await panel.choosePlace(panel.places().findIndex((p) => p.name === name))
    await flush()
  }
}

afterEach(() => vi.useRealTimers())

describe('screen panel: areas', () => {
  it('drills province, city, district with one request per level and adds the deepest name', async () => {
    const { panel, state, asked } = await setup()
    await drill(panel, 1, '河南省', '郑州市')
    // Choosing a city already moves to level 2, so two names lead to the district blocks.
    expect([state.level, panel.chosenText(), panel.places().map((p) => p.name)]).toEqual([2, '河南省-郑州市', ['金水区', '中原区']])
    await drill(panel, 1)
    expect(state.level).toBe(0)
    await drill(panel, 1, '河南省', '郑州市', '金水区')
    // A district has no level below it: the level stays 2 and no request is sent.
    expect([state.level, state.district, state.districtIndex]).toEqual([2, '金水区', 0])
    panel.confirm()
    // Only the deepest name is kept, without its province and city, and `popTitle` 0 means the
    // popup is closed.
    expect([state.startAddr, state.popTitle]).toEqual([['金水区'], 0])
    // the provinces were asked for once; cities and districts at each drill
    expect(asked()).toEqual(['', '410000', '410100', '410000', '410100'])
  })

  it('"确定" after a city adds the city; with nothing chosen adds nothing; "返回上一级" climbs back', async () => {
    const { panel, state } = await setup()
    await drill(panel, 2)
    // With no place chosen the name is empty, so confirming only closes the popup.
    panel.confirm()
    await drill(panel, 2, '河南省', '郑州市')
    // back from the districts forgets the district only; back from the cities forgets the city
    panel.back()
    expect([state.level, state.city, state.cityIndex, panel.chosenText()]).toEqual([1, '郑州市', 0, '河南省-郑州市'])
    panel.back()
    // The province stays chosen after climbing to level 0, so "确定" at this point would add 河南省.
    expect([state.level, state.city, state.cityIndex, panel.chosenText()]).toEqual([0, '', -1, '河南省'])
    await panel.choosePlace(0)
    await flush()
    await panel.choosePlace(1)
    await flush()
    panel.confirm()
    // A single entry also proves that the first, empty confirm added nothing.
    expect(state.endAddr).toEqual(['洛阳市'])
  })

  it('a name already in the list is marked and cannot be opened again', async () => {
    // `loadindIndex` has to be in the record, or `readDistribution` would ignore it and the list
    // would start empty.
    const { panel, state, asked } = await setup({ distribution: { startAddr: ['河南省'], loadindIndex: 0 } })
    await drill(panel, 1)
    expect(panel.taken('河南省')).toBe(true)
    await panel.choosePlace(0)
    // Only the province request went out: a taken name is turned away before the state changes or
    // its cities are asked for.
    expect([state.level, state.province, asked()]).toEqual([0, '', ['']])
    // the other side may still have it
    await drill(panel, 2, '河南省')
    expect(state.province).toBe('河南省')
  })

  it('a refused district answer is said and leaves the level empty', async () => {
    const { app, panel, state } = await setup()
    // A status other than 1 counts as a refusal even though the request itself succeeded. The
    // province list stays empty, so the next `add` would ask again.
    app.ports.script.amap = () => ({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    await panel.add(1)
    expect([state.provinceList, app.ports.toasts.map((t) => [t.title, t.duration])]).toEqual([[], [['获取地区失败，请重试', 2000]]])
  })
})

describe('screen panel: choices and "查询"', () => {
  it('three entries at most; removing one gives room again', async () => {
    const { app, panel, state } = await setup()
    const lengths = ['4.2米', '6.8米', '9.6米', '13米'].map((text, i) => ({ value: String(i), text }))
    app.server.on('GET /sys/order/dict/vehicleLength', { code: 200, result: lengths })
    await panel.add(4)
    await app.settle()
    expect(panel.vehicleTexts()).toEqual(['4.2米', '6.8米', '9.6米', '13米'])
    // The fourth tap, 13米, meets a list already holding three and is ignored.
    for (const i of [0, 1, 2, 3]) panel.toggleVehicle(i)
    expect(state.carLength).toEqual(['4.2米', '6.8米', '9.6米'])
    expect([0, 1, 2, 3].map((i) => panel.isVehicleOn(i))).toEqual([true, true, true, false])
    // Tapping an entry that is on removes it even when the list is full, since that is checked
    // before the limit.
    panel.toggleVehicle(1)
    expect(state.carLength).toEqual(['4.2米', '9.6米'])
    // The index is a position among the chosen lengths, not in the dictionary: 0 is 4.2米 here.
    panel.remove('carLength', 0)
    expect(state.carLength).toEqual(['9.6米'])
    await panel.add(4)
    // The second `add(4)` finds the list filled and sends no new request.
    expect(app.server.requestsTo('GET /sys/order/dict/vehicleLength')).toHaveLength(1)
  })

  it('stores the search and opens the list; a second tap within 1000 ms is ignored', async () => {
    // Fake timers also replace `Date.now`, which `query` uses to measure the gap.
    vi.useFakeTimers()
    const { app, panel, state } = await setup()
    Object.assign(state, { startAddr: ['郑州市'], endAddr: ['广州市', '深圳市'], carType: ['重型厢式货车'], carLength: ['9.6米'], loadindIndex: 2 })
    panel.query()
    // At 999 ms the second tap is still inside the gap. An ignored tap does not restart it, so one
    // more millisecond completes the 1000 counted from the first.
    vi.advanceTimersByTime(QUERY_GAP - 1)
    panel.query()
    await app.settle()
    expect(app.ports.storage.get('distribution')).toEqual({ startAddr: ['郑州市'], endAddr: ['广州市', '深圳市'], carType: ['重型厢式货车'], carLength: ['9.6米'], loadindIndex: 2 })
    expect(app.routes()).toEqual(['pages/goods/goods', 'pages/goods/distribution/distribution'])
    vi.advanceTimersByTime(1)
    panel.query()
    await app.settle()
    // The accepted tap opens the list page a second time on top of the first.
    expect(app.routes()).toHaveLength(3)
  })

  // The cases cover a complete record, a repaired one, one without `loadindIndex` and a JSON text.
  // In the second, 5 is dropped as no text, "d" is cut as the fourth entry, "1" becomes 1 and the
  // missing `endAddr` an empty list.
  it.each([
    [{ startAddr: ['郑州市'], endAddr: [], carType: [], carLength: ['13米'], loadindIndex: 3 }, { startAddr: ['郑州市'], carLength: ['13米'], loadindIndex: 3 }],
    [{ startAddr: ['a', 'b', 'c', 'd', 5], loadindIndex: '1' }, { startAddr: ['a', 'b', 'c'], endAddr: [], loadindIndex: 1 }],
    [{ startAddr: ['郑州市'] }, undefined],
    ['{"loadindIndex":0}', undefined],
  ])('reads a stored %j as %j', async (stored, read) => {
    const { app, state } = await setup({ distribution: stored })
    // Reads the record again as the list page could, so both this result and the state filled at
    // creation are compared.
    const found = readDistribution(app.ctx)
    if (!read) {
      expect(found).toBeUndefined()
      expect(state.startAddr).toEqual([])
    } else {
      expect(found).toMatchObject(read)
      expect(state).toMatchObject(read)
    }
  })
})

describe('city picker groups', () => {
  it('names every group of the table', () => {
    const groups = cityGroups()
    expect(groups).toHaveLength(35)
    expect(groups.slice(0, 4).map((g) => g.label)).toEqual(['全国', '北京', '天津', '河北'])
    // A prefix without a region name would be shown as its digits, which this pattern rejects.
    expect(groups.every((g) => /^\p{Script=Han}+$/u.test(g.label))).toBe(true)
  })
})
