/*
 * Drives the certification operations through a sandbox server and checks both the answers and the
 * world state behind them. Each test builds its own sandbox with one driver and one session, so
 * nothing carries over between cases. Requests go through the test kit with that session's token,
 * while the helpers read the driver straight from the world. The sandbox-only operations are
 * called without a token and name the driver by phone.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { makeDriver } from '../world/driver.ts'

const PHONE = '13912345678'

function signedIn() {
  // Silences the sandbox's printed messages, such as the one `passFace` writes.
  const sb = createSandbox({ print: () => undefined })
  // The driver must be stored under the same phone the session points to, since the token leads to
  // the phone and the phone to the driver.
  sb.world.drivers.set(PHONE, makeDriver(sb.world, PHONE))
  const token = 'cert-test-token'
  sb.world.sessions.set(token, PHONE)
  const get = async <T>(path: string) => (await call(sb, 'GET', path, { token })).json<{ code: number; message: string; result: T }>()
  const post = async <T>(path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<{ code: number; message: string; result: T }>()
  const driver = () => sb.world.drivers.get(PHONE)!
  // The step states are kept as JSON text in `auditDetail`, so they are parsed anew on each call
  // to show what the last request wrote.
  const steps = () => JSON.parse(driver().auditDetail) as Record<string, number>
  return { sb, get, post, driver, steps }
}

describe('certification operations', () => {
  it('the face check: not passed, an https link, then passed once done in the browser', async () => {
    const { sb, get } = signedIn()
    expect((await get('/sys/driver/refreshFaceStatus')).result).toEqual({ faceAuthStatus: false })
    // Only the protocol is compared, because the link carries a random ticket that differs on each
    // call.
    expect(new URL((await get<string>('/sys/driver/getFaceVerifyUrl')).result).protocol).toBe('https:')
    expect(new URL((await get<{ value: string }>('/sys/driver/getPersonUrlH5')).result.value).protocol).toBe('https:')
    await call(sb, 'POST', '/sys/sandbox/passFace', { json: { phone: PHONE } })
    expect((await get('/sys/driver/refreshFaceStatus')).result).toEqual({ faceAuthStatus: true })
  })

  it('the photo: refused without a picture, then stored and the step passed', async () => {
    const { get, post, steps } = signedIn()
    // A single space is trimmed to nothing and refused like a missing photo; the next check shows
    // that nothing was stored.
    expect(await post('/sys/driver/verify/photo', { photo: ' ' })).toMatchObject({ code: 500, message: '请上传人车合照' })
    expect((await get('/sys/driver/verify/getPhoto')).result).toEqual({ manWithCarImage: '' })
    expect((await post('/sys/driver/verify/photo', { photo: 'https://img.test/p.jpg' })).code).toBe(200)
    expect((await get('/sys/driver/verify/getPhoto')).result).toEqual({ manWithCarImage: 'https://img.test/p.jpg' })
    expect(steps().photoStatus).toBe(1)
  })

  // Each row gives the step states, the face switch and the expected `auditStatus`. The second and
  // third rows differ only in the switch, which shows that a missing face check blocks
  // certification only while the switch is '1'.
  it.each([
    ['every required step, face switched on', { baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, isPassFace: 1, driverCertStatus: 1 }, '1', 1],
    ['the face check missing, face switched on', { baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, isPassFace: 0, driverCertStatus: 1 }, '1', 0],
    ['the face check missing, face switched off', { baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, isPassFace: 0, driverCertStatus: 1 }, '0', 1],
    ['the qualification missing', { baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, isPassFace: 1, driverCertStatus: 0 }, '1', 0],
  ])('the driver record follows the steps: %s', async (_case, steps, faceSwitch, auditStatus) => {
    const { sb, get, driver } = signedIn()
    sb.world.dictionary.system_fun_flag = [{ value: faceSwitch }]
    // No row sets `photoStatus`, so it stays 0 throughout; the cases expecting 1 thus also show
    // that the photo is not required.
    driver().auditDetail = JSON.stringify({ photoStatus: 0, ...steps })
    // The refresh itself brings the status up to date: the steps were written directly to the
    // driver, with no operation in between that could have set it.
    expect((await get<{ userInfo: { auditStatus: number } }>('/sys/driver/refreshDriverInfo')).result.userInfo.auditStatus).toBe(auditStatus)
  })

  it('a document expires and is cleared again; a bad code is refused', async () => {
    const { sb } = signedIn()
    expect((await call(sb, 'POST', '/sys/sandbox/expireDocument', { json: { phone: PHONE, expired: 5 } })).json()).toMatchObject({ code: 200 })
    expect(sb.world.expiredDocuments.get(PHONE)).toBe(5)
    // Codes run from 0 to 5, so 9 is refused and the 5 set before it stays.
    expect((await call(sb, 'POST', '/sys/sandbox/expireDocument', { json: { phone: PHONE, expired: 9 } })).json()).toMatchObject({ code: 500 })
    await call(sb, 'POST', '/sys/sandbox/expireDocument', { json: { phone: PHONE, expired: 0 } })
    // Code 0 deletes the entry instead of storing a zero, hence `has` and not a comparison with 0.
    expect(sb.world.expiredDocuments.has(PHONE)).toBe(false)
  })

  it.each([
    ['GET', '/sys/driver/refreshFaceStatus'],
    ['GET', '/sys/driver/getFaceVerifyUrl'],
    ['GET', '/sys/driver/getPersonUrlH5'],
    ['POST', '/sys/driver/verify/photo'],
    ['GET', '/sys/driver/verify/getPhoto'],
  ])('%s %s refuses an unknown login', async (method, path) => {
    const { sb } = signedIn()
    // The empty body would fail the photo check too, so a 401 shows that the login is tested
    // first.
    expect((await call(sb, method, path, { token: 'nope', json: method === 'POST' ? {} : undefined })).json()).toMatchObject({ code: 401 })
  })
})
