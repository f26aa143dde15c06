/*
 * Checks the me-tab operations as a second driver, added to the world next to the seeded one so
 * that a member and a non-member can be compared. signedIn must add the driver before the session
 * is used, because the session holds just a phone and the driver is looked up by it. Answers are
 * read from the envelope, whose code carries the 401 for an unknown login.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { makeDriver } from '../world/driver.ts'

const PHONE = '13912340000'

/** The sandbox with a second driver signed in under a known token. */
function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  sb.world.drivers.set(PHONE, makeDriver(sb.world, PHONE))
  const token = 'me-test-token'
  sb.world.sessions.set(token, PHONE)
  const get = async <T>(path: string) => (await call(sb, 'GET', path, { token })).json<{ code: number; result: T }>()
  const post = async <T>(path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<{ code: number; result: T }>()
  return { sb, get, post }
}

describe('me operations', () => {
  it('the membership switch, the seeded membership, the enterprise code and its https signing link', async () => {
    const { sb, get, post } = signedIn()
    expect((await get('/sys/dictItem/queryPageList')).result).toEqual({ status: 1 })
    const seeded = sb.world.drivers.get('13800138000')!
    // The driver is found by id, but the membership is then looked up by that driver's phone.
    expect((await post('/sys/driver/driverMemberStatus', { driverId: seeded.id })).result).toEqual({ memberStatus: 1, exTime: '2026-12-31' })
    const mine = [...sb.world.drivers.values()].find((d) => d.phone === PHONE)!
    // A phone with no membership entry is answered with NO_MEMBERSHIP instead of an error.
    expect((await post('/sys/driver/driverMemberStatus', { driverId: mine.id })).result).toEqual({ memberStatus: 0, exTime: '' })
    expect((await get('/sys/driver/enterprise/refreshSignStatus')).result).toEqual({ enterpriseStatus: 2 })
    expect(new URL((await get<{ signUrl: string }>('/sys/driver/enterprise/getSignUrl')).result.signUrl).protocol).toBe('https:')
  })

  it.each([
    ['GET', '/sys/dictItem/queryPageList'],
    ['POST', '/sys/driver/driverMemberStatus'],
    ['GET', '/sys/driver/enterprise/refreshSignStatus'],
    ['GET', '/sys/driver/enterprise/getSignUrl'],
  ])('%s %s refuses an unknown login', async (method, path) => {
    const { sb } = signedIn()
    // The POST needs a body while a GET goes without one. The login check comes first in these
    // operations, so the empty body never reaches the driver lookup.
    expect((await call(sb, method, path, { token: 'nope', json: method === 'POST' ? {} : undefined })).json()).toMatchObject({ code: 401 })
  })

  it('certifying a driver passes every step', async () => {
    const { sb, get } = signedIn()
    await call(sb, 'POST', '/sys/sandbox/certifyDriver', { json: { phone: PHONE, realname: '李四' } })
    const user = (await get<{ userInfo: { realname: string; auditStatus: number; auditDetail: string } }>('/sys/driver/refreshDriverInfo')).result.userInfo
    // auditDetail is kept as JSON text, so it has to be parsed before a single step can be read.
    expect([user.realname, user.auditStatus, JSON.parse(user.auditDetail).baseInfoVerifyStatus]).toEqual(['李四', 1, 1])
  })
})
