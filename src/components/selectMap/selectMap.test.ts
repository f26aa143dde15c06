// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import type { MapCitySuccess, MapCityFailure } from '@/common/map-city-gd'
import { createSelectMap } from './selectMap'
import SelectMap from './selectMap.vue'

// Vant's style entries import CSS, which Node cannot load.
vi.mock('vant/es/search/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The defaults make a usable tip. `address` and `location` are `unknown` so that a test can pass
 * an empty list in place of a text; only an undefined argument falls back to the default.
 */
const tip = (name: string, address: unknown = `${name}路1号`, location: unknown = '113.6,34.7') => ({ id: name, name, district: '河南省郑州市', address, location })
const tips = (...list: unknown[]) => ({ status: '1', info: 'OK', count: String(list.length), tips: list })
const poi = (name: string) => ({ name, address: `${name}旁`, location: '113.5,34.5' })

/**
 * Builds the search over a test app with two sources a test can control: the fake `amap` port for
 * tips and a hand-held device locating for nearby places.
 */
function setup() {
  const app = createTestApp({ before: (p) => p.storage.set('locationKey', 'K1') })
  // The device locating of AMap's library, answered when the test says.
  const located: Array<{ success: MapCitySuccess; failure: MapCityFailure }> = []
  // Only records the callbacks. Nothing is located until the test answers through `nearby` or
  // calls `failure`, which lets it choose the order of answers.
  const map = { getCurrentMapCity: (success: MapCitySuccess, failure: MapCityFailure) => void located.push({ success, failure }) }
  // Answers the locating request number `i`, counted from 0, with one position whose `pois` carry
  // the given names.
  const nearby = (i: number, ...names: string[]) =>
    located[i].success([{ name: '附近', longitude: 113.5, latitude: 34.5, regeocodeData: { formatted_address: '附近', pois: names.map(poi) } }])
  // The spread comes first so that the fake locating replaces the context's own `mapCityGd`.
  const search = createSelectMap({ ...app.ctx, mapCityGd: map })
  const sent = () => app.ports.callsOf('amap', 'request').map((c) => c.args)
  const listed = () => search.state.addreessList.map((p) => p.name)
  return { ...app, search, located, nearby, sent, listed }
}

/** Answers of the tips requests, released one by one by the test. */
function held(app: ReturnType<typeof setup>) {
  const pending = new Map<string, () => void>()
  // Each answer is a single tip named after its keywords, 郑 giving 郑站, so the list tells which
  // search it came from. Requests are kept by keywords; searching the same text twice would
  // overwrite the first one's resolver.
  app.ports.script.amap = (_path, params) => new Promise((resolve) => pending.set(String(params.keywords), () => resolve(tips(tip(`${params.keywords}站`)))))
  return async (keywords: string) => {
    // Throws when no request for these keywords was sent, so a search that never started cannot go
    // unnoticed.
    pending.get(keywords)!()
    await flush()
  }
}

describe('selectMap', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('searches once, 1000 ms after the last change, with every blank removed', async () => {
    const s = setup()
    s.ports.script.amap = () => tips()
    s.search.input(' 郑')
    await vi.advanceTimersByTimeAsync(600)
    s.search.input(' 郑 州 ')
    // 1599 ms have passed since the first change and still nothing is sent, which shows that the
    // second change restarted the wait.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.sent()).toEqual([])
    s.search.input(' 郑 州\u3000站 ')
    await vi.advanceTimersByTimeAsync(999)
    expect(s.sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent()).toEqual([['/v3/assistant/inputtips', { key: 'K1', keywords: '郑州站', datatype: 'poi' }]])
    // Long enough for a leftover wait from the earlier changes to show itself as a second request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.sent()).toHaveLength(1)
  })

  it('lists the usable tips in the answer\'s order, skipping those without address or location', async () => {
    const s = setup()
    // 乙 has a list for an address, 丙 an empty one and 丁 a list for a location, so only 甲 and 戊
    // remain.
    s.ports.script.amap = () => tips(tip('甲'), tip('乙', []), tip('丙', ''), tip('丁', '丁路', []), tip('戊'))
    s.search.input('站')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.listed()).toEqual(['甲', '戊'])
    expect(s.search.state.addreessList[0]).toMatchObject({ district: '河南省郑州市', location: '113.6,34.7' })
  })

  it('an empty search lists the places near the device', async () => {
    const s = setup()
    s.ports.script.amap = () => tips(tip('甲'))
    s.search.input('甲')
    await vi.advanceTimersByTimeAsync(1000)
    // Blanks alone count as an empty search: the tips count stays at 1 and the device is located
    // instead.
    s.search.input('  ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent()).toHaveLength(1)
    // Index 0 is the first locating request of the test, made by the empty search; the search for
    // 甲 made none.
    s.nearby(0, '北站', '南站')
    await flush()
    expect(s.listed()).toEqual(['北站', '南站'])
  })

  it.each([
    ['a rejected request', () => Promise.reject(new Error('Failed to fetch'))],
    ['an answer without tips', () => ({ status: '0', info: 'INVALID_USER_KEY' })],
  ])('%s changes nothing and shows nothing', async (_case, failing) => {
    const s = setup()
    s.ports.script.amap = () => tips(tip('甲'))
    s.search.input('甲')
    await vi.advanceTimersByTimeAsync(1000)
    // Switched only after a first search has succeeded, so that there is a list which the failure
    // could wrongly clear.
    s.ports.script.amap = failing
    s.search.input('乙')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.listed()).toEqual(['甲'])
    expect(s.ports.toasts).toEqual([])
  })

  // In these tests the answers arrive in a different order from the searches, or after the text
  // has changed. What counts is which search was started last, whether it went to the tips or to
  // the device.
  describe('only the answer to the latest search is shown', () => {
    it('an older text\'s tips arriving last are dropped', async () => {
      const s = setup()
      const answer = held(s)
      s.search.input('郑')
      await vi.advanceTimersByTimeAsync(1000)
      s.search.input('郑州')
      await vi.advanceTimersByTimeAsync(1000)
      await answer('郑州')
      // The older search answers last; without the check its 郑站 would replace 郑州站.
      await answer('郑')
      expect(s.listed()).toEqual(['郑州站'])
    })

    it('tips for a text the driver has since cleared are dropped', async () => {
      const s = setup()
      const answer = held(s)
      s.search.input('郑')
      await vi.advanceTimersByTimeAsync(1000)
      s.search.input('')
      await vi.advanceTimersByTimeAsync(1000)
      // The nearby places belong to the newer, empty search, so they are shown and the late tips
      // for 郑 are not.
      s.nearby(0, '北站')
      await flush()
      await answer('郑')
      expect(s.listed()).toEqual(['北站'])
    })

    it('nearby places arriving after a newer text was searched are dropped', async () => {
      const s = setup()
      const answer = held(s)
      s.search.input(' ')
      await vi.advanceTimersByTimeAsync(1000)
      s.search.input('郑')
      await vi.advanceTimersByTimeAsync(1000)
      await answer('郑')
      // The opposite case: here the device's answer is the outdated one.
      s.nearby(0, '北站')
      await flush()
      expect(s.listed()).toEqual(['郑站'])
    })
  })

  it('a failed device locating shows "请打开定位权限" and keeps the list', async () => {
    const s = setup()
    s.ports.script.amap = () => tips(tip('甲'))
    s.search.input('甲')
    await vi.advanceTimersByTimeAsync(1000)
    s.search.input('')
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike a failed tips request, a failed locating is reported to the driver, and it also sets
    // `isRefuseLocation` to 1 in storage.
    s.located[0].failure(new Error('denied'))
    await flush()
    expect([s.listed(), s.ports.toasts.map((t) => t.title), s.ports.storage.get('isRefuseLocation')]).toEqual([['甲'], ['请打开定位权限'], 1])
  })

  it('a pick carries "name(address)" and the two parts of its location as texts', () => {
    const s = setup()
    // The location text is "longitude,latitude": 113.778 before the comma becomes the longitude
    // and 34.759 the latitude, both left as texts.
    expect(s.search.choose({ name: '郑州东站', address: '心怡路', location: '113.778,34.759' })).toEqual({
      address: '郑州东站(心怡路)',
      longitude: '113.778',
      latitude: '34.759',
    })
  })

  it('the view: typing searches, a pick raises handlerClose then handlerSelect, the close icon handlerClose alone', async () => {
    const s = setup()
    s.ports.script.amap = () => tips(tip('郑州东站', '心怡路', '113.778,34.759'))
    const order: string[] = []
    const view = mount(SelectMap, {
      props: { model: s.search, onHandlerClose: () => order.push('close'), onHandlerSelect: () => order.push('select') },
    })
    const input = view.get('input')
    expect(input.attributes('placeholder')).toBe('请输入地址')
    // 18 characters are typed and the keyword keeps the first 16.
    await input.setValue('一二三四五六七八九十一二三四五六七八')
    expect(s.search.state.keyword).toBe('一二三四五六七八九十一二三四五六')
    await input.setValue('郑州 东站')
    await vi.advanceTimersByTimeAsync(1000)
    // The first request already carries the second text: the long one was replaced before its 1000
    // ms were over and was never sent.
    expect(s.sent()[0][1]).toMatchObject({ keywords: '郑州东站' })
    expect(view.get('.place').text()).toBe('郑州东站心怡路')

    await view.get('.close').trigger('click')
    expect(order).toEqual(['close'])
    await view.get('.place').trigger('click')
    // The pick adds "close" and then "select" to the "close" from the icon, so a host hears of the
    // closing before it gets the place.
    expect(order).toEqual(['close', 'close', 'select'])
    expect(view.emitted('handlerSelect')).toEqual([[{ address: '郑州东站(心怡路)', longitude: '113.778', latitude: '34.759' }]])

    // Leaves a search waiting while the view goes away. No second request follows, so unmounting
    // has to cancel the pending wait.
    s.search.input('郑')
    view.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent()).toHaveLength(1)
  })
})
