/*
 * Checks login by SMS and by password, the refusal of unknown tokens, and the lookup of platform
 * texts, with a fresh sandbox in each case so that no state carries over. Requests go in through
 * `call`, while the SMS case also reads the sent code from the world and inspects what the sandbox
 * printed. The steps of that case build on one another: send, fail, log in, try the same code
 * again, then use the token.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { createWebCipher } from '../../src/platform/web/cipher.ts'
import { sandboxAes } from './user.ts'

/**
 * Gathers the printed lines in an array instead of writing them out, so a test can search them
 * afterwards.
 */
function quiet() {
  const lines: string[] = []
  return { sb: createSandbox({ print: (line) => lines.push(line) }), lines }
}

describe('user operations', () => {
  it('an SMS login takes the code last sent, once, and registers a new number', async () => {
    const { sb, lines } = quiet()
    const phone = '13912345678'
    expect((await call(sb, 'POST', '/sys/sms/send/verifyCode', { json: { phone, smsMode: 1 } })).json()).toMatchObject({ code: 200 })
    const code = sb.world.smsCodes.get(phone)!.code
    expect(code).toMatch(/^\d{6}$/)
    expect(lines).toContain(`SMS code for 139****5678: ${code}`)
    expect(lines.join('\n')).not.toContain(phone)

    // The guess is picked to differ from the random code even if that is 000000. A wrong guess
    // does not use up the code, which is why the next login still succeeds.
    const wrong = await call(sb, 'POST', '/sys/driver/login/sms', { json: { phone, captcha: code === '000000' ? '111111' : '000000' } })
    expect(wrong.json()).toMatchObject({ code: 500 })
    const answer = (await call(sb, 'POST', '/sys/driver/login/sms', { json: { phone, captcha: code } })).json<{ code: number; result: { userInfo: { phone: string; username: string }; token: string; roleInfo: string[] } }>()
    expect(answer.code).toBe(200)
    expect(answer.result.userInfo).toMatchObject({ phone, username: `d${phone}`, auditStatus: 0 })
    expect(JSON.parse((answer.result.userInfo as unknown as { auditDetail: string }).auditDetail)).toHaveProperty('photoStatus')
    expect(answer.result.token).toMatch(/^[0-9a-f]{48}$/)
    // The successful login deleted the code, so sending it again is refused.
    expect((await call(sb, 'POST', '/sys/driver/login/sms', { json: { phone, captcha: code } })).json()).toMatchObject({ code: 500 })

    const refreshed = await call(sb, 'GET', '/sys/driver/refreshDriverInfo', { token: answer.result.token })
    expect(refreshed.json()).toMatchObject({ code: 200, result: { userInfo: { phone }, token: answer.result.token } })
  })

  it.each([
    ['the seeded password', 'Zarvo2026', 200],
    ['a wrong password', 'Zarvo2025', 500],
  ])('a password login deciphers what the app enciphered: %s', async (_case, password, code) => {
    const { sb } = quiet()
    // The password is enciphered here with the fallback settings, while the default operations
    // take theirs from process.env; both sides must agree for the first row to pass.
    const aes = sandboxAes({})
    const cipher = createWebCipher({ aesMode: aes.mode, aesKey: aes.key, aesIv: aes.iv })
    const answer = await call(sb, 'POST', '/sys/driver/login/pwd', { json: { phone: '13800138000', password: await cipher.encrypt(password) } })
    expect(answer.json()).toMatchObject({ code })
    if (code === 200) expect(answer.json()).toMatchObject({ result: { userInfo: { realname: '张三', phone: '13800138000' } } })
  })

  it.each([
    ['/sys/driver/refreshDriverInfo', 'no-such-token'],
    ['/sys/driver/refreshDriverInfo', ''],
    ['/sys/push/getNoReadMessageTotal', 'no-such-token'],
  ])('%s refuses an unknown login with 401 (token %j)', async (path, token) => {
    const { sb } = quiet()
    expect((await call(sb, 'GET', path, { token })).json()).toEqual({ code: 401, message: '登录已过期，请重新登录', result: null })
  })

  it('platform texts answer by key as a paged list; an unknown key has no records', async () => {
    const { sb } = quiet()
    const known = await call(sb, 'POST', '/sys/sysInformationPlatform/queryPlateInfolist', { json: { interfaceTabsKey: 'yhsqxy', pageNo: 1, pageSize: 1 } })
    expect(known.json()).toMatchObject({ code: 200, result: { records: [{ interfaceTabsName: '用户授权协议', interfaceTabsValue: expect.stringContaining('<p>') }], pages: 1 } })
    // `toString` exists on every plain object by inheritance, so this key shows that the lookup
    // accepts own keys alone.
    const unknown = await call(sb, 'POST', '/sys/sysInformationPlatform/queryPlateInfolist', { json: { interfaceTabsKey: 'toString' } })
    expect(unknown.json()).toMatchObject({ code: 200, result: { records: [], pages: 0 } })
  })
})
