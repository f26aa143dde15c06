/*
 * Exercises the account settings through a whole sandbox, from real logins by SMS code to password
 * change, phone change and cancellation. The helpers request a code over the interface and read it
 * from the world, as no message is really sent. Results are mostly judged by a further call, such
 * as whether a token still works or the new password logs in.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { createWebCipher } from '../../src/platform/web/cipher.ts'
import { sandboxAes } from './user.ts'

const PHONE = '13800138000'
const aes = sandboxAes({})
/**
 * Encrypts as the app does, with mode, key and iv from sandboxAes, which also supplies the
 * settings handlers' default, so both ends must agree for a password to be readable.
 */
const cipher = createWebCipher({ aesMode: aes.mode, aesKey: aes.key, aesIv: aes.iv })

function sandbox() {
  return createSandbox({ print: () => undefined })
}

/**
 * The world keeps one code per phone, so a new request for the same number replaces the earlier
 * code, whatever its type.
 */
async function codeFor(sb: ReturnType<typeof sandbox>, phone: string, smsMode: number) {
  await call(sb, 'POST', '/sys/sms/send/verifyCode', { json: { phone, smsMode } })
  return sb.world.smsCodes.get(phone)!.code
}

async function signIn(sb: ReturnType<typeof sandbox>, phone = PHONE) {
  const captcha = await codeFor(sb, phone, 1)
  return (await call(sb, 'POST', '/sys/driver/login/sms', { json: { phone, captcha } })).json<{ result: { token: string } }>().result.token
}

const code = async (p: Promise<{ json(): { code: number } }>) => (await p).json().code

describe('settings operations', () => {
  it('logout ends that login only', async () => {
    const sb = sandbox()
    // The awaits run one after the other. Two logins at once would compete for the single code
    // kept for this phone.
    const [a, b] = [await signIn(sb), await signIn(sb)]
    expect(await code(call(sb, 'GET', '/sys/driver/logout', { token: a }))).toBe(200)
    expect(await code(call(sb, 'GET', '/sys/driver/refreshDriverInfo', { token: a }))).toBe(401)
    expect(await code(call(sb, 'GET', '/sys/driver/refreshDriverInfo', { token: b }))).toBe(200)
  })

  it.each([
    ['retrieval while logged out, type 9', 9, false, 200],
    ['a change while logged in, type 2', 2, true, 200],
    ['type 2 without a login', 2, false, 401],
    ['a code of the login type', 1, false, 500],
  ])('password: %s', async (_case, smsMode, loggedIn, expected) => {
    const sb = sandbox()
    // The login must come before the code request below, since it asks for a type 1 code for the
    // same phone and would replace the one under test.
    const token = loggedIn ? await signIn(sb) : undefined
    const smsCode = await codeFor(sb, PHONE, smsMode)
    const password = await cipher.encrypt('NewPass-2027')
    const body = { confirmPassword: password, password, phone: PHONE, smsCode, smsMode }
    expect(await code(call(sb, 'POST', '/sys/driver/changepwd', { json: body, token }))).toBe(expected)
    const login = await call(sb, 'POST', '/sys/driver/login/pwd', { json: { phone: PHONE, password } })
    // Logging in with the new password shows whether it was really stored: a refused change must
    // leave it unusable.
    expect(login.json().code).toBe(expected === 200 ? 200 : 500)
  })

  it('password: clear text, a wrong code or differing passwords are refused', async () => {
    const sb = sandbox()
    const smsCode = await codeFor(sb, PHONE, 9)
    const enc = await cipher.encrypt('NewPass-2027')
    const other = await cipher.encrypt('NewPass-2028')
    // One code serves all three attempts because a refused change does not use it up. The wrong
    // code is chosen to differ from the real one even if that happens to be 000000.
    for (const body of [
      { confirmPassword: 'NewPass-2027', password: 'NewPass-2027', phone: PHONE, smsCode, smsMode: 9 },
      { confirmPassword: enc, password: enc, phone: PHONE, smsCode: smsCode === '000000' ? '111111' : '000000', smsMode: 9 },
      { confirmPassword: other, password: enc, phone: PHONE, smsCode, smsMode: 9 },
    ]) expect(await code(call(sb, 'POST', '/sys/driver/changepwd', { json: body }))).toBe(500)
  })

  it('phone change: a type-24 code of the new number moves the driver and ends every login', async () => {
    const sb = sandbox()
    const token = await signIn(sb)
    const id = sb.world.drivers.get(PHONE)!.id
    // A type 1 code of the new number has the right digits but the wrong type, so the change is
    // refused. The type 24 request below then replaces it.
    const wrongType = await codeFor(sb, '13900139000', 1)
    expect(await code(call(sb, 'POST', '/sys/driver/driver/updatePhone', { json: { driverPhone: '13900139000', smsCode: wrongType }, token }))).toBe(500)
    const smsCode = await codeFor(sb, '13900139000', 24)
    expect(await code(call(sb, 'POST', '/sys/driver/driver/updatePhone', { json: { driverPhone: '13900139000', smsCode }, token }))).toBe(200)
    expect(await code(call(sb, 'GET', '/sys/driver/refreshDriverInfo', { token }))).toBe(401)
    // The id stays the same under the new key, so this is the same driver moved and not a new
    // account.
    expect(sb.world.drivers.get('13900139000')).toMatchObject({ id, phone: '13900139000' })
    expect(sb.world.drivers.has(PHONE)).toBe(false)
  })

  it('cancellation deletes the account and its logins; the avatar takes only a web address', async () => {
    const sb = sandbox()
    const token = await signIn(sb)
    expect(await code(call(sb, 'POST', '/sys/platform/usercenter/changeAvatar', { json: { url: 'javascript:1' }, token }))).toBe(500)
    expect(await code(call(sb, 'POST', '/sys/platform/usercenter/changeAvatar', { json: { url: 'https://x.test/a.png' }, token }))).toBe(200)
    expect(sb.world.drivers.get(PHONE)!.avatar).toBe('https://x.test/a.png')
    expect(await code(call(sb, 'GET', '/sys/driver/cancelAccount', { token }))).toBe(200)
    expect(sb.world.drivers.has(PHONE)).toBe(false)
    expect(await code(call(sb, 'GET', '/sys/driver/refreshDriverInfo', { token }))).toBe(401)
  })
})
