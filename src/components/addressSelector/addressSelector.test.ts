// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePorts, type FakePorts } from '../../../test/fakes'
import { flush } from '../../../test/harness'
import { createAddressSelector, type AreaRecord } from './addressSelector'
import AddressSelector from './addressSelector.vue'

// Vant's style entries import CSS, which Node cannot load.
vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

// A small district tree in AMap's answer shape; streets share their district's adcode.
interface Node {
  adcode: string
  name: string
  center: string
  level: string
  children?: Node[]
}
const area = (adcode: string, name: string, center: string, level: string, children: Node[] = []): Node => ({ adcode, name, center, level, children })
/**
 * The tree is uneven on purpose of coverage: only 郑州市 reaches down to streets, and 金水区 has two of
 * them, which is what the marking checks need.
 */
const TREE = area('100000', '中华人民共和国', '116.3,39.9', 'country', [
  area('410000', '河南省', '113.75,34.76', 'province', [
    area('410100', '郑州市', '113.62,34.74', 'city', [
      area('410105', '金水区', '113.66,34.80', 'district', [area('410105', '文化路街道', '113.65,34.79', 'street'), area('410105', '花园路街道', '113.67,34.80', 'street')]),
      area('410102', '中原区', '113.61,34.74', 'district', [area('410102', '林山寨街道', '113.62,34.75', 'street')]),
    ]),
    area('410300', '洛阳市', '112.45,34.62', 'city', [area('410302', '老城区', '112.47,34.68', 'district')]),
  ]),
  area('330000', '浙江省', '120.15,30.26', 'province', [area('330100', '杭州市', '120.21,30.25', 'city')]),
])
/**
 * Children are left out here, so an answer carries one level below the parent and no more,
 * matching the requested subdistrict of 1.
 */
const shaped = (n: Node) => ({ adcode: n.adcode, name: n.name, center: n.center, level: n.level, districts: [] })
/**
 * Depth-first search by adcode. Streets are skipped because they repeat their district's code:
 * '410105' must resolve to 金水区, never to 文化路街道.
 */
function find(n: Node, adcode: string): Node | undefined {
  if (n.adcode === adcode && n.level !== 'street') return n
  for (const c of n.children ?? []) {
    const hit = find(c, adcode)
    if (hit) return hit
  }
}
/**
 * Without keywords the parent is the country, so its children are the provinces. An unknown adcode
 * gives a successful status with an empty districts list.
 */
function districtAnswer(params: Record<string, string | number>) {
  const parent = params.keywords === undefined ? TREE : find(TREE, String(params.keywords))
  return { status: '1', info: 'OK', districts: parent ? [{ ...shaped(parent), districts: (parent.children ?? []).map(shaped) }] : [] }
}

/**
 * The second argument of each recorded call holds the query parameters; the order is the order of
 * sending, so at(-1) is the latest request.
 */
const requests = (ports: FakePorts) => ports.callsOf('amap', 'request').map((c) => c.args[1] as Record<string, string | number>)
const names = (list: AreaRecord[]) => list.map((a) => a.name)
const named = (list: AreaRecord[], name: string) => list.find((a) => a.name === name)!

/**
 * The limit is kept in the closure and takes effect only when open is called, so a test can still
 * change the storage or the scripted answers before the first request.
 */
function setup(limit = 3) {
  const ports = createFakePorts()
  ports.storage.set('locationKey', 'K1')
  ports.script.amap = (path, params) => {
    expect(path).toBe('/v3/config/district')
    return districtAnswer(params)
  }
  const picker = createAddressSelector(ports)
  return { ports, picker, state: picker.state, open: () => picker.open({ selectAreaLevelLimit: limit }) }
}

/** Opens and picks names down the levels, letting each answer arrive. */
async function pickDown(s: ReturnType<typeof setup>, ...path: string[]) {
  // Each step is awaited because the next name is looked up in the list that the previous answer
  // filled; without the wait, named would find nothing and choose would receive undefined.
  await s.open()
  for (const name of path) await s.picker.choose(named(s.picker.list(), name))
}

describe('addressSelector', () => {
  it('walks the levels: one request per level with the parent adcode, the masked indicator below the provinces', async () => {
    const s = setup(3)
    await s.open()
    expect(requests(s.ports)[0]).toEqual({ subdistrict: 1, key: 'K1' })
    expect(s.ports.callsOf('ui', 'showLoading')).toHaveLength(0)
    expect([s.state.showIndex, names(s.picker.list())]).toEqual([0, ['河南省', '浙江省']])

    // The promise is held rather than awaited, so the indicator can be seen while the request is
    // still on its way: the count is 1 here and 0 once the answer is in.
    const cities = s.picker.choose(named(s.picker.list(), '河南省'))
    expect(s.ports.loadingCount).toBe(1)
    expect(s.ports.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '加载中', mask: true })
    await cities
    expect(s.ports.loadingCount).toBe(0)
    expect([s.state.showIndex, names(s.state.cityData), s.state.areaCenter]).toEqual([1, ['郑州市', '洛阳市'], '113.75,34.76'])

    await s.picker.choose(named(s.picker.list(), '郑州市'))
    expect([s.state.showIndex, names(s.picker.list())]).toEqual([2, ['金水区', '中原区']])

    // With three levels the district's own children are fetched only for its centre.
    await s.picker.choose(named(s.picker.list(), '金水区'))
    // The level and its list stay put after the last pick; only the centre moves on, from the
    // city's to 113.66,34.80.
    expect([s.state.showIndex, names(s.picker.list()), s.state.areaCenter]).toEqual([2, ['金水区', '中原区'], '113.66,34.80'])
    expect(requests(s.ports).map((p) => p.keywords)).toEqual([undefined, '410000', '410100', '410105'])
    // Four requests but three indicators, as the province load shows none.
    expect(s.ports.callsOf('ui', 'showLoading')).toHaveLength(3)
    expect(s.ports.loadingCount).toBe(0)

    expect(s.picker.confirm()).toEqual({ province: '河南省', city: '郑州市', district: '金水区', center: '113.66,34.80' })
    expect(s.ports.toasts).toEqual([])
  })

  // The key changes between picks, so a key read once at creation or at open would repeat in the
  // list. With nothing stored, the request carries an empty key.
  it('reads the key from storage as each request leaves', async () => {
    const s = setup(3)
    s.ports.storage.remove('locationKey')
    await s.open()
    s.ports.storage.set('locationKey', 'K2')
    await s.picker.choose(named(s.picker.list(), '河南省'))
    s.ports.storage.set('locationKey', 'K3')
    await s.picker.choose(named(s.picker.list(), '郑州市'))
    expect(requests(s.ports).map((p) => p.key)).toEqual(['', 'K2', 'K3'])
  })

  it('shows a tab per reached level with the chosen name or "请选择"; the street tab only with four levels', async () => {
    const three = setup(3)
    // Two picks reach the third level, so there are three tabs and the last one still has no name
    // to show.
    await pickDown(three, '河南省', '郑州市')
    expect(three.picker.tabs()).toEqual([
      { index: 0, label: '河南省' },
      { index: 1, label: '郑州市' },
      { index: 2, label: '请选择' },
    ])
    await three.picker.choose(named(three.picker.list(), '金水区'))
    expect(three.picker.tabs().map((t) => t.label)).toEqual(['河南省', '郑州市', '金水区'])

    // With a limit of 4 the same district pick moves on to index 3 and lists its streets, where a
    // limit of 3 stays at index 2.
    const four = setup(4)
    await pickDown(four, '河南省', '郑州市', '金水区')
    expect([four.state.showIndex, names(four.picker.list())]).toEqual([3, ['文化路街道', '花园路街道']])
    await four.picker.choose(named(four.picker.list(), '花园路街道'))
    expect(four.picker.tabs().map((t) => t.label)).toEqual(['河南省', '郑州市', '金水区', '花园路街道'])
    // Streets share their district's adcode: only the chosen one is marked.
    expect(four.picker.list().map((a) => four.picker.isChosen(a))).toEqual([false, true])
  })

  describe('a tapped tab reopens its level and clears the levels below', () => {
    it('province: forgets city, district and street and their lists, and loads the provinces again', async () => {
      const s = setup(4)
      await pickDown(s, '河南省', '郑州市', '金水区', '文化路街道')
      // The chosen province survives its own tab tap, which is why one tab labelled 河南省 remains,
      // while everything chosen or loaded below it is emptied.
      await s.picker.tapTab(0)
      expect(s.state).toMatchObject({ showIndex: 0, cityObj: {}, areaObj: {}, streetObj: {}, cityData: [], areaData: [], streetsData: [] })
      expect(s.state.provinceObj.name).toBe('河南省')
      expect(requests(s.ports).at(-1)).toEqual({ subdistrict: 1, key: 'K1' })
      expect(s.picker.tabs().map((t) => t.label)).toEqual(['河南省'])
    })

    it('city with a chosen district: forgets district and street, loads the province\'s cities again', async () => {
      const s = setup(4)
      await pickDown(s, '河南省', '郑州市', '金水区', '文化路街道')
      await s.picker.tapTab(1)
      expect(s.state).toMatchObject({ showIndex: 1, areaObj: {}, streetObj: {}, areaData: [], streetsData: [] })
      // Reopening the city level asks for the children of its parent, so the keyword is the
      // province's 410000 and not the city's own 410100.
      expect([s.state.cityObj.name, requests(s.ports).at(-1)?.keywords, names(s.picker.list())]).toEqual(['郑州市', '410000', ['郑州市', '洛阳市']])
      expect(s.picker.tabs().map((t) => t.label)).toEqual(['河南省', '郑州市'])
    })

    it('city with no district chosen yet: shows the kept city list without a request', async () => {
      const s = setup(3)
      await pickDown(s, '河南省', '郑州市')
      // Taken before the tap, so an equal count afterwards proves that the list on show is the
      // kept one. Only the district list, which belongs to the level below, is emptied.
      const sent = requests(s.ports).length
      await s.picker.tapTab(1)
      expect([s.state.showIndex, names(s.picker.list()), s.state.areaData, requests(s.ports).length]).toEqual([1, ['郑州市', '洛阳市'], [], sent])
    })

    it('district with a chosen street: forgets the street and loads the district\'s streets again', async () => {
      const s = setup(4)
      await pickDown(s, '河南省', '郑州市', '金水区', '文化路街道')
      await s.picker.tapTab(2)
      // The level shown is the districts, yet the request names the chosen district itself,
      // 410105: it refills the street list while the index stays at 2.
      expect([s.state.showIndex, s.state.streetObj, s.state.areaObj.name, requests(s.ports).at(-1)?.keywords]).toEqual([2, {}, '金水区', '410105'])
      expect(names(s.state.streetsData)).toEqual(['文化路街道', '花园路街道'])
    })
  })

  // The number of picks must reach the limit. Three picks satisfy a limit of 3 but not one of 4,
  // and the text names the level that is required. An untouched picker is refused like a partly
  // filled one.
  it.each([
    [3, ['河南省', '郑州市'], '地址需精确到地区'],
    [3, [], '地址需精确到地区'],
    [4, ['河南省', '郑州市', '金水区'], '地址需精确到街道'],
  ])('with limit %i, "确定" after %j toasts "%s" and raises nothing', async (limit, path, text) => {
    const s = setup(limit)
    await pickDown(s, ...path)
    expect(s.picker.confirm()).toBeUndefined()
    expect(s.ports.toasts.map((t) => t.title)).toEqual([text])
  })

  it('opened with two names: loads and shows the cities of the given province with the given city marked', async () => {
    const s = setup(3)
    await s.picker.open({
      selectAreaLevelLimit: 3,
      areaInfoSelected: {
        fullAreaTextInitial: '河南省,郑州市',
        provinceObj: { adcode: '410000', name: '河南省' },
        cityObj: { adcode: '410100', name: '郑州市' },
      },
    })
    // A single request goes out: the city list comes from the province's adcode, and the provinces
    // are not loaded first.
    expect(requests(s.ports)).toEqual([{ subdistrict: 1, keywords: '410000', key: 'K1' }])
    expect(s.state.showIndex).toBe(1)
    expect(s.picker.list().filter((a) => s.picker.isChosen(a)).map((a) => a.name)).toEqual(['郑州市'])
  })

  it('opened with four names: shows the streets of the given district, the given street marked', async () => {
    const s = setup(4)
    await s.picker.open({
      selectAreaLevelLimit: 4,
      areaInfoSelected: {
        fullAreaTextInitial: '河南省,郑州市,金水区,花园路街道',
        provinceObj: { adcode: '410000', name: '河南省' },
        cityObj: { adcode: '410100', name: '郑州市' },
        areaObj: { adcode: '410105', name: '金水区' },
        streetObj: { adcode: '410105', name: '花园路街道' },
      },
    })
    expect([requests(s.ports).map((p) => p.keywords), s.state.showIndex]).toEqual([['410105'], 3])
    // Both streets carry 410105, so a comparison by adcode alone would mark two entries; the name
    // has to take part.
    expect(s.picker.list().filter((a) => s.picker.isChosen(a)).map((a) => a.name)).toEqual(['花园路街道'])
  })

  describe('a failed district request', () => {
    // Each entry is a function, so the rejected promise is created only when a request is made and
    // not while the table is being built, where it would count as unhandled.
    it.each([
      ['is rejected', () => Promise.reject(new Error('Failed to fetch'))],
      ['is refused by status', () => ({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
      ['carries no districts', () => ({ status: '1', info: 'OK', districts: [] })],
      ['answers nothing usable', () => undefined],
    ])('that %s releases the indicator, keeps the lists and the level, and says so for 2000 ms', async (_case, failing) => {
      const s = setup(3)
      await pickDown(s, '河南省')
      // The answer is swapped only after the provinces and cities have loaded, so the failure hits
      // a picker that has lists, a level and a centre to lose.
      s.ports.script.amap = failing
      await s.picker.choose(named(s.picker.list(), '郑州市'))
      expect(s.ports.loadingCount).toBe(0)
      // The index stays at 1 rather than moving to the districts, and the centre is still the one
      // of 河南省 from the last good answer.
      expect([s.state.showIndex, names(s.picker.list()), names(s.state.provinceData), s.state.areaCenter]).toEqual([
        1,
        ['郑州市', '洛阳市'],
        ['河南省', '浙江省'],
        '113.75,34.76',
      ])
      expect(s.ports.toasts).toEqual([{ title: '获取地区失败，请重试', icon: 'none', duration: 2000, position: 'middle' }])
    })
  })

  it('keeps only the answer of the newest load of a list', async () => {
    const s = setup(3)
    await pickDown(s, '河南省', '郑州市')
    const late: Array<() => void> = []
    // Each request parks its own resolver in sending order, so the test decides when and in which
    // order the answers arrive. Its parameters stay bound to it, so a late answer still describes
    // the district it was asked for.
    s.ports.script.amap = (_path, params) => new Promise((resolve) => late.push(() => resolve(districtAnswer(params))))
    void s.picker.choose(named(s.picker.list(), '金水区'))
    void s.picker.choose(named(s.picker.list(), '中原区'))
    // The newer request is answered first and the older one last. If the last arrival won, the
    // centre would end as 113.66,34.80 of 金水区 while 中原区 is the chosen district.
    late[1]()
    await flush()
    late[0]()
    await flush()
    // The count of 0 shows that the discarded answer releases its indicator too.
    expect([s.state.areaObj.name, s.state.areaCenter, s.ports.loadingCount]).toEqual(['中原区', '113.61,34.74', 0])
  })

  it('the view opens with its properties, lets the model decide what a tab tap shows, and raises confirm only for a full pick', async () => {
    const s = setup(3)
    const view = mount(AddressSelector, { props: { model: s.picker, selectAreaLevelLimit: 3 } })
    // Nothing here calls open: mounting the view starts the province load, and the cells exist
    // only after that answer has been handled and rendered.
    await flush()
    const cells = () => view.findAll('.van-cell').map((c) => c.text())
    const tabs = () => view.findAll('.van-tab').map((t) => [t.text(), t.classes('van-tab--active')])
    expect(cells()).toEqual(['河南省', '浙江省'])
    await view.findAll('.van-cell')[0].trigger('click')
    await flush()
    expect(tabs()).toEqual([['河南省', false], ['请选择', true]])

    await view.get('.confirm').trigger('click')
    // emitted gives undefined when the event was never raised, so one province plus a tap on the
    // button leads to the toast alone.
    expect([view.emitted('confirm'), s.ports.toasts.map((t) => t.title)]).toEqual([undefined, ['地址需精确到地区']])

    // The cells change with the level, so the first cell is 郑州市 at this click and 金水区 at the next
    // one; the flush between them lets the new list render.
    await view.findAll('.van-cell')[0].trigger('click')
    await flush()
    await view.findAll('.van-cell')[0].trigger('click')
    await flush()
    await view.get('.confirm').trigger('click')
    // The outer list holds one entry per raised event and the inner one its arguments, so this
    // also proves that confirm was raised once, with a single argument.
    expect(view.emitted('confirm')).toEqual([[{ province: '河南省', city: '郑州市', district: '金水区', center: '113.66,34.80' }]])

    await view.findAll('.van-tab')[0].trigger('click')
    await flush()
    // After the tap on the first tab a single active tab is left and the provinces are listed
    // again, so the view follows the model's index and not its own count of tabs.
    expect([tabs(), cells()]).toEqual([[['河南省', true]], ['河南省', '浙江省']])
    view.unmount()
  })
})
