/*
 * Checks the goods hall's two lists and its vehicle-length dictionary against the seeded world, so
 * the exact totals below depend on that seed. Each test signs in to a new sandbox; its list helper
 * unwraps the platform list's result, while post keeps the envelope for codes and other paths. One
 * test ties the scanner samples and the app's own parsers to the same world, so a change to either
 * side can break it.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { SHIPPER_COMPANIES } from '../world/goods.ts'
import { scannerSamples } from '../../src/platform/standins/scanner.ts'
import { readScanCode } from '../../src/pages/index/scanCode.ts'
import { parseTenantLink } from '../../src/pages/goods/goods.ts'

type Row = Record<string, unknown>
interface Page {
  records: Row[]
  pages: number
  total: number
}

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const token = 'goods-test-token'
  sb.world.sessions.set(token, '13800138000')
  const post = async <T>(path: string, json: unknown, t = token) => (await call(sb, 'POST', path, { token: t, json })).json<{ code: number; result: T }>()
  // The body is spread last, so a test states just the fields it changes from an unfiltered first
  // page without a position.
  const list = async (body: Row) => (await post<Page>('/sys/order/orderSourceList', { lat: '', lon: '', orderBy: 0, pageNo: 1, ...body })).result
  return { sb, post, list }
}

describe('goods operations', () => {
  it('pages the platform sources newest first, 20 at a time, both kinds, without coordinates', async () => {
    const { list } = signedIn()
    const first = await list({})
    // 70 sources at 20 a page make 4 pages: three full ones and a fourth with 10. A page past the
    // end is an empty list, not an error.
    expect([first.total, first.pages, first.records.length]).toEqual([70, 4, 20])
    const times = first.records.map((r) => String(r.createTime))
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(first.records.map((r) => r.orderSourceType))).toEqual(new Set([0, 1]))
    expect(first.records.some((r) => 'loadingLng' in r || 'distance' in r)).toBe(false)
    expect((await list({ pageNo: 4 })).records).toHaveLength(10)
    expect((await list({ pageNo: 5 })).records).toEqual([])
  })

  it('applies the filters: places at any level, vehicle type and length, load day and company', async () => {
    const { list } = signedIn()
    const henan = await list({ originPlace: ['河南省'], vehicleLength: '9.6米', pageNo: 2 })
    // The total counts the filtered rows, not the page: 35 matches leave 15 for page 2. The filter
    // reads the province before it is stripped from the row, so the next check has to go by city.
    expect([henan.total, henan.pages, henan.records.length]).toEqual([35, 2, 15])
    expect(henan.records.every((r) => ['郑州市', '洛阳市'].includes(String(r.loading1stCity)) && r.vehicleLength === '9.6米')).toBe(true)
    // Names within one place list are alternatives, while origin and destination must both match.
    const district = await list({ originPlace: ['金水区'], destination: ['广州市', '上海市'] })
    expect(district.records.every((r) => r.loading1stDistrict === '金水区' && ['广州市', '上海市'].includes(String(r.unload1stCity)))).toBe(true)
    const typed = await list({ vehicleType: '重型厢式货车,重型平板货车', tenantId: '88', loadDateType: 0 })
    expect(typed.total).toBeGreaterThan(0)
    expect(typed.records.every((r) => ['重型厢式货车', '重型平板货车'].includes(String(r.vehicleType)) && r.tenantId === '88')).toBe(true)
    const today = await list({ loadDateType: 1 })
    const tomorrow = await list({ loadDateType: 2 })
    const later = await list({ loadDateType: 3 })
    // The three day codes do not overlap, so a sum equal to the full 70 shows that no seeded
    // source loads before today.
    expect(today.total + tomorrow.total + later.total).toBe(70)
  })

  it('sorts nearest first when a position comes with it, the unplaced source last', async () => {
    const { list } = signedIn()
    const near = await list({ orderBy: 1, lat: '34.7466', lon: '113.6253', pageNo: 1 })
    const distances = near.records.map((r) => r.distance as number)
    // The numeric comparator is needed: the default sort compares as text and would put 10 before
    // 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances[0]).toBeLessThan(10)
    const last = await list({ orderBy: 1, lat: '34.7466', lon: '113.6253', pageNo: 4 })
    // A source without coordinates gets no distance field and sorts as infinitely far, which puts
    // it at the end of the last page.
    expect(last.records.at(-1)).not.toHaveProperty('distance')
    expect(last.records.at(-1)).not.toHaveProperty('goodsUnitPrice')
  })

  it('gives the recommended sources in blocks of 20 by row, filtered by city label', async () => {
    const { post } = signedIn()
    const block = async (body: Row) => (await post<{ result: { records: Row[] } }>('/sys/third/order/list', body)).result.result.records
    expect((await block({ row: 0, from: '', to: '' })).length).toBe(20)
    // Here row is an offset, not a page number: starting at 40 leaves 5 of 45 sources.
    expect((await block({ row: 40, from: '', to: '' })).length).toBe(5)
    const zz = await block({ row: 0, from: '郑州', to: '' })
    expect(zz.length).toBeGreaterThan(0)
    // The label is matched as a prefix of the city or province, so the short name finds the full
    // one.
    expect(zz.every((r) => r.from_city === '郑州市')).toBe(true)
    expect(await block({ row: 0, from: '昌吉回族自治州', to: '' })).toEqual([])
  })

  it("the scanner stand-in's samples name a shipper company with sources and an open bulk source", async () => {
    const { sb, list } = signedIn()
    const [company, bulk] = scannerSamples.map(readScanCode)
    // The kind check narrows the parsed code's type. If the first sample were no tenant code, link
    // would stay undefined and the company comparison would fail.
    const link = company!.kind === 'tenant' ? parseTenantLink(company!.info ?? '') : undefined
    expect(SHIPPER_COMPANIES).toContainEqual({ tenantId: link?.tenantId, corpName: decodeURIComponent(link?.name ?? '') })
    expect((await list({ tenantId: link!.tenantId })).total).toBeGreaterThan(0)
    const source = sb.world.goodsSources.find((s) => bulk!.kind === 'order' && s.orderSn === bulk!.orderMclSn)
    expect(source).toMatchObject({ orderSourceType: 1 })
    // The space becomes a T to give the ISO date-time form. The sample must point to a source
    // still open when the test runs.
    expect(new Date(source!.endDate.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now())
  })

  it('answers the vehicle lengths of the dictionary; the lists refuse an unknown login', async () => {
    const { sb, post } = signedIn()
    // Sent without a token, since the dictionary needs no login; both lists below do.
    const lengths = (await call(sb, 'GET', '/sys/order/dict/vehicleLength')).json<{ result: Row[] }>().result
    expect(lengths.map((i) => i.text)).toContain('9.6米')
    expect((await post('/sys/order/orderSourceList', {}, 'nope')).code).toBe(401)
    expect((await post('/sys/third/order/list', {}, 'nope')).code).toBe(401)
  })
})
