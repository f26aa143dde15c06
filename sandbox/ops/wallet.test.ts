/*
 * Exercises the balance, the statement, the deposits and the payee request against a fresh sandbox
 * per case. Each case signs in through a helper that writes the driver and session into the world,
 * then talks to the operations with `get` and `post`. The withdrawal case changes the world
 * through the wallet functions, because it tests how the operations show such a change. The payee
 * case is one sequence, in which each answer depends on the state left by the steps before it.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { makeDriver } from '../world/driver.ts'
import { addWalletFlow, changeWalletBalance, flowTime } from '../world/wallet.ts'

const PHONE = '13912340001'

/**
 * Skips the login operations. Both maps are needed, because a token leads to a phone in `sessions`
 * and the phone to the driver in `drivers`.
 */
function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  sb.world.drivers.set(PHONE, makeDriver(sb.world, PHONE))
  const token = 'wallet-test-token'
  sb.world.sessions.set(token, PHONE)
  const get = async <T>(path: string) => (await call(sb, 'GET', path, { token })).json<{ code: number; message: string; result: T }>()
  const post = async <T>(path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<{ code: number; message: string; result: T }>()
  return { sb, get, post }
}

/**
 * The parts of a paged answer that these tests read; the operations also send `total` and
 * `current`.
 */
type Page<T> = { records: T[]; pages: number }
type Flow = { feeType: number; feeDirection: number; feeAmount: number; createTime: string }

describe('wallet operations', () => {
  it('a withdrawal moves the balances and tops the expense statement', async () => {
    const { sb, get, post } = signedIn()
    const before = (await get<{ availableBalance: number; withdrawBalance: number }>('/sys/driver/queryBalance')).result
    changeWalletBalance(sb.world, { availableBalance: -60.1, withdrawBalance: -60.1 })
    addWalletFlow(sb.world, { feeType: 6, feeDirection: 2, feeAmount: 60.1 })
    const after = (await get<{ availableBalance: number; withdrawBalance: number }>('/sys/driver/queryBalance')).result
    // Rounded to cents because binary floats leave residue: 0.3 - 0.1 gives 0.19999999999999998.
    expect([after.availableBalance, after.withdrawBalance]).toEqual([Math.round((before.availableBalance - 60.1) * 100) / 100, Math.round((before.withdrawBalance - 60.1) * 100) / 100])
    const page = (await post<Page<Flow>>('/sys/driver/queryFlow', { accountType: 1, feeDirection: 2, pageNo: 1, queryDate: 1 })).result
    // The new flow must come first on page 1. Its dealStatus was not passed above, so 0 is what
    // addWalletFlow fills in.
    expect(page.records[0]).toMatchObject({ feeType: 6, feeDirection: 2, feeAmount: 60.1, dealStatus: 0 })
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 6],
  ])('period %i takes in the last %i month(s) of one direction', async (queryDate, months) => {
    const { post } = signedIn()
    // Taken before the requests, so it is no later than the start the server computes, and a row
    // at the very edge of the period cannot fail the check.
    const from = new Date()
    from.setMonth(from.getMonth() - months)
    const rows: Flow[] = []
    // Reads on to the last page, since a row outside the period could sit on any of them; `pages`
    // is at least 1, so the loop ends even for an empty statement.
    for (let pageNo = 1; ; pageNo++) {
      const page = (await post<Page<Flow>>('/sys/driver/queryFlow', { accountType: 1, feeDirection: 1, pageNo, queryDate })).result
      rows.push(...page.records)
      if (pageNo >= page.pages) break
    }
    expect(rows.length).toBeGreaterThan(0)
    // Times are compared as strings in flowTime's format, the same way the operation filters them.
    expect(rows.every((r) => r.feeDirection === 1 && (months === 0 || r.createTime >= flowTime(from)))).toBe(true)
  })

  it('the deposits page by ten and filter by state', async () => {
    const { post } = signedIn()
    const all = (await post<Page<{ refundStatus: number }>>('/sys/driver/depositList', { pageNo: 1 })).result
    // A full first page of two means the seed holds 11 to 20 deposits.
    expect([all.records.length, all.pages]).toEqual([10, 2])
    const refunded = (await post<Page<{ refundStatus: number }>>('/sys/driver/depositList', { refundStatus: 1, pageNo: 1 })).result
    expect(refunded.records.length).toBeGreaterThan(0)
    expect(refunded.records.every((r) => r.refundStatus === 1)).toBe(true)
  })

  it('a payee request is found by phone, reviewed, and cancelled; a second request while one stands is refused', async () => {
    const { get, post } = signedIn()
    // Ten digits, one short of a phone number, so the search is refused before it looks at anyone.
    expect((await post('/sys/shipper/order/searchDriverVehicle', { driverInfo: '1391234567' })).code).toBe(500)
    const [found] = (await post<{ userId: string }[]>('/sys/shipper/order/searchDriverVehicle', { driverInfo: '13912345678' })).result
    expect((await get('/sys/driver/queryProxy')).result).toEqual({})
    expect((await post('/sys/driver/addProxy', { driverId: '', reason: 1, voucherUrls: [] })).code).toBe(500)
    expect((await post('/sys/driver/addProxy', { driverId: found!.userId, reason: 1, voucherUrls: [] })).code).toBe(200)
    expect((await get('/sys/driver/queryProxy')).result).toMatchObject({ proxyName: '王建国', auditStatus: 0 })
    // The first request is still under review with auditStatus 0, which blocks another.
    expect((await post('/sys/driver/addProxy', { driverId: found!.userId, reason: 1, voucherUrls: [] })).code).toBe(500)
    // Unbinding needs auditStatus 1, so a request under review can be cancelled but not unbound.
    expect((await get('/sys/driver/unBindProxy')).code).toBe(500)
    expect((await get('/sys/driver/cancelProxyAudit')).code).toBe(200)
    expect((await get('/sys/driver/queryProxy')).result).toEqual({})
  })
})
