/*
 * Checks the fuel operations over the sandbox's own request path, each test with a new world. The
 * signedIn helper stores a made driver and a session under the same phone, and its get and post
 * send that session's token unless another is given. The statement test also crosses into the
 * wallet's table, because one path serves both account types.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { makeDriver } from '../world/driver.ts'
import { ALIPAY_ADDRESS } from './fuel.ts'

const PHONE = '13912340001'

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  sb.world.drivers.set(PHONE, makeDriver(sb.world, PHONE))
  const token = 'fuel-test-token'
  sb.world.sessions.set(token, PHONE)
  const get = async <T>(path: string, t = token) => (await call(sb, 'GET', path, { token: t })).json<{ code: number; result: T }>()
  const post = async <T>(path: string, json: unknown, t = token) => (await call(sb, 'POST', path, { token: t, json })).json<{ code: number; result: T }>()
  return { sb, get, post }
}

type Paged = { records: Record<string, unknown>[]; pages: number }

describe('fuel operations', () => {
  it('hands out an Alipay app address, only to a signed-in driver', async () => {
    const { get } = signedIn()
    const answer = await get<string>('/sys/driver/enterprise/getRedirectUrl?type=1')
    // URL.protocol keeps its trailing colon, hence 'alipays:' and not 'alipays'.
    expect([answer.code, answer.result, new URL(ALIPAY_ADDRESS).protocol]).toEqual([200, ALIPAY_ADDRESS, 'alipays:'])
    expect((await get('/sys/driver/enterprise/getRedirectUrl', 'nobody')).code).toBe(401)
  })

  it('pages the fuel orders and narrows them by period', async () => {
    const { post } = signedIn()
    const all = await post<Paged>('/sys/driver/enterprise/oilOrderList', { pageNo: 1, queryDate: 0 })
    const month = await post<Paged>('/sys/driver/enterprise/oilOrderList', { pageNo: 1, queryDate: 1 })
    const second = await post<Paged>('/sys/driver/enterprise/oilOrderList', { pageNo: 2, queryDate: 1 })
    // Period 0 sets no lower bound and period 1 starts one month back. Two pages of ten, the
    // second neither empty nor full, mean the last month holds 11 to 19 orders.
    expect([all.result.pages, month.result.pages, month.result.records.length]).toEqual([2, 2, 10])
    expect(second.result.records.length).toBeGreaterThan(0)
    expect(second.result.records.length).toBeLessThan(10)
  })

  it('gives a fuel page for a position and refuses a broken one', async () => {
    const { post } = signedIn()
    const answer = await post<{ url: string }>('/sys/driver/getOilUrl', { lng: 113.6, lat: 34.7 })
    expect(new URL(answer.result.url).pathname).toBe('/member/oil.html')
    // Coordinates must be finite numbers; text is refused, and here lat is absent too.
    expect((await post('/sys/driver/getOilUrl', { lng: 'x' })).code).toBe(500)
  })

  it('answers the oil card statement by direction, and leaves the cash account to the wallet', async () => {
    const { post } = signedIn()
    const flows = (body: Record<string, unknown>) => post<Paged>('/sys/driver/queryFlow', { pageNo: 1, queryDate: 0, ...body })
    // An empty direction means no direction filter, so this page mixes them.
    const oil = await flows({ accountType: 2, feeDirection: '' })
    const income = await flows({ accountType: 2, feeDirection: 1 })
    const cash = await flows({ accountType: 1, feeDirection: 1 })
    expect(oil.result.records.every((r) => r.accountType === 2)).toBe(true)
    expect(income.result.records.every((r) => r.feeDirection === 1)).toBe(true)
    // Also proves the oil list is not empty, which matters because every() is true for an empty
    // list.
    expect(income.result.records.length).toBeLessThan(oil.result.records.length)
    expect(cash.result.records.length).toBeGreaterThan(0)
    expect(cash.result.records.every((r) => r.accountType === 1)).toBe(true)
  })
})
