/*
 * Checks the sandbox's AMap answers through its HTTP entry: the key check, reverse geocoding,
 * input tips and the district tree. The tests share one sandbox and send their queries through a
 * single helper, which also asserts the transport side of the answer. Refusals are therefore told
 * apart by the status and info in the body, not by the HTTP code. Expected names come from the
 * sandbox's seeded places and areas, so a change to that data can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './server.ts'
import { call } from './testkit.ts'

/**
 * Log lines are dropped to keep the test output quiet.
 */
const sb = createSandbox({ print: () => {} })
const KEY = 'sandbox-amap-key'

/**
 * Expects HTTP 200 and the JSON content type even for refusals. The type parameter is only a claim
 * about the body; nothing checks it here.
 */
async function amap<T = Record<string, unknown>>(path: string, params: Record<string, string>): Promise<T> {
  const answer = await call(sb, 'GET', `${path}?${new URLSearchParams(params)}`)
  expect(answer.status).toBe(200)
  expect(answer.headers['Content-Type']).toBe('application/json;charset=UTF-8')
  return answer.json<T>()
}

interface Regeo {
  status: string
  regeocode: {
    formatted_address: string
    /**
     * An empty list stands in for the city of a municipality such as 北京市, hence the union with
     * never[].
     */
    addressComponent: { province: string; city: string | never[]; district: string; adcode: string; township: string }
    pois?: Array<{ name: string; address: string; location: string; distance: string }>
  }
}

interface AreaNode {
  name: string
  adcode: string
  center: string
  level: string
  districts: AreaNode[]
}

describe('AMap key', () => {
  it.each([
    ['/v3/geocode/regeo', { location: '113.66,34.75' }],
    ['/v3/assistant/inputtips', { keywords: '郑州', datatype: 'poi' }],
    ['/v3/config/district', { keywords: '', subdistrict: '1' }],
  ])('%s refuses a missing or empty key', async (path, params) => {
    // Three cases: the parameter left out, sent empty, and sent as a blank that must be trimmed
    // before the test.
    for (const key of [undefined, '', ' ']) {
      const query: Record<string, string> = key === undefined ? params : { ...params, key }
      expect(await amap(path, query)).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
  })
})

describe('reverse geocoding', () => {
  it.each([
    // a little off each place, so "nearest" is what decides
    ['116.4600,39.9100', '北京市', [], '朝阳区', '北京市朝阳区建外街道国贸大厦'],
    ['113.6660,34.7540', '河南省', '郑州市', '二七区', '河南省郑州市二七区德化街街道二七纪念塔'],
    ['113.3260,23.1500', '广东省', '广州市', '天河区', '广东省广州市天河区林和街道广州东站'],
    ['104.0800,30.6560', '四川省', '成都市', '锦江区', '四川省成都市锦江区春熙路街道春熙路'],
  ])('%s lies in %s %j %s', async (location, province, city, district, formatted) => {
    const { status, regeocode } = await amap<Regeo>('/v3/geocode/regeo', { location, key: KEY, extensions: 'base' })
    expect(status).toBe('1')
    expect(regeocode.addressComponent).toMatchObject({ province, city, district, adcode: expect.stringMatching(/^\d{6}$/) })
    expect(regeocode.formatted_address).toBe(formatted)
    // Nearby places are given only when extensions is "all"; with "base" the field is absent, not
    // empty.
    expect(regeocode.pois).toBeUndefined()
  })

  it('lists nearby places of the same city, nearest first, with extensions "all"', async () => {
    const { regeocode } = await amap<Regeo>('/v3/geocode/regeo', { location: '113.7780,34.7600', key: KEY, extensions: 'all' })
    const pois = regeocode.pois!
    expect(pois[0]!.name).toBe('郑州东站')
    // A place in another city of the same province must be left out: the limit is the city, not
    // the province.
    expect(pois.map((p) => p.name)).not.toContain('洛阳龙门站')
    const distances = pois.map((p) => Number(p.distance))
    // Distances arrive as texts and are compared as numbers, since as text "1000.0" would sort
    // before "200.0". The copy matters too: sort works in place, and without it the list would be
    // compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const p of pois) {
      expect(p.address).not.toBe('')
      expect(p.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    }
  })

  // The last row has latitude and longitude swapped: 113.66 read as a latitude is beyond 90, so it
  // is refused rather than placed somewhere wrong.
  it.each([
    [{}, 'MISSING_REQUIRED_PARAMS'],
    [{ location: 'nowhere' }, 'INVALID_PARAMS'],
    [{ location: '34.75,113.66' }, 'INVALID_PARAMS'],
  ])('refuses a bad location %j', async (params, info) => {
    expect(await amap('/v3/geocode/regeo', { ...params, key: KEY })).toMatchObject({ status: '0', info })
  })
})

describe('input tips', () => {
  it('finds seeded places by name or region, each with a location and an address', async () => {
    const { status, tips } = await amap<{ status: string; tips: Array<Record<string, string>> }>('/v3/assistant/inputtips', { keywords: '广州', key: KEY, datatype: 'poi' })
    expect(status).toBe('1')
    // 天河体育中心 does not have 广州 in its name, so it can only be found through its region.
    expect(tips.map((t) => t.name)).toEqual(expect.arrayContaining(['广州东站', '天河体育中心', '广州白云国际机场']))
    expect(tips.map((t) => t.name)).not.toContain('福田口岸')
    expect(tips[0]).toMatchObject({ id: expect.any(String), district: expect.stringMatching(/^广东省广州市/), adcode: expect.stringMatching(/^4401/), location: expect.stringMatching(/,/), address: expect.stringMatching(/\S/) })
  })

  it('answers no tips for a text that matches nothing', async () => {
    expect(await amap('/v3/assistant/inputtips', { keywords: '火星基地', key: KEY })).toMatchObject({ status: '1', count: '0', tips: [] })
  })
})

describe('districts', () => {
  // Asks for one level of children and returns just the list of areas; an unknown code gives an
  // empty one.
  const district = async (keywords: string) => (await amap<{ status: string; districts: AreaNode[] }>('/v3/config/district', { keywords, subdistrict: '1', key: KEY })).districts

  it.each([
    ['', 'country', '中华人民共和国', 'province', ['河南省', '北京市', '广东省']],
    ['410000', 'province', '河南省', 'city', ['郑州市', '洛阳市']],
    ['410100', 'city', '郑州市', 'district', ['金水区', '二七区']],
    ['410105', 'district', '金水区', 'street', ['花园路街道']],
    ['110000', 'province', '北京市', 'city', ['北京城区']],
    ['440100', 'city', '广州市', 'district', ['天河区']],
  ])('%j is the %s %s, one level of %s below it', async (keywords, level, name, childLevel, some) => {
    const [area] = await district(keywords)
    expect(area).toMatchObject({ level, name, center: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) })
    expect(area!.districts.map((d) => d.name)).toEqual(expect.arrayContaining(some))
    for (const child of area!.districts) {
      expect(child.level).toBe(childLevel)
      // With subdistrict 1 the children are listed but their own children are not, even where the
      // tree has more below.
      expect(child.districts).toEqual([])
    }
  })

  it('answers no district for an unknown code', async () => {
    expect(await district('999999')).toEqual([])
  })
})
