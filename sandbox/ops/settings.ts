// The account settings: logout, login-password change and retrieval, phone-number change,
// account cancellation and the avatar.
import { fail, ok, tokenOf } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { decipher, driverOf, EXPIRED, maskPhone, sandboxAes, type AesSettings } from './user.ts'

/**
 * Eleven digits, starting with 1 and then 3 to 9: 13800138000 fits, 12800138000 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Unlike a trimming version, this keeps blanks, so codes and phones are compared exactly as sent.
 * A code sent as a number still matches.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The cipher settings are read when a password arrives, as the login does. */
export function createSettingsOps(aes: () => AesSettings = () => sandboxAes()): Operations {
  return {
    'GET /sys/driver/logout': (req, world) => {
      if (!driverOf(req, world)) return fail(EXPIRED, 401)
      // Removes this token alone; other logins of the same driver go on.
      world.sessions.delete(tokenOf(req))
      return ok(null, '退出成功')
    },

    // Type 2 while logged in (the driver's own number), type 9 while logged out.
    'POST /sys/driver/changepwd': (req, world, ctx) => {
      const phone = text(req.body.phone)
      const smsMode = Number(req.body.smsMode)
      if (smsMode !== 2 && smsMode !== 9) return fail('验证码类型错误')
      if (smsMode === 2) {
        const found = driverOf(req, world)
        if (!found) return fail(EXPIRED, 401)
        if (found.driver.phone !== phone) return fail('手机号与当前账号不一致')
      }
      if (!world.drivers.has(phone)) return fail('该手机号未注册')
      const sent = world.smsCodes.get(phone)
      // The type must match as well as the digits, so a login code cannot be used to set a
      // password.
      if (!sent || sent.smsMode !== smsMode || sent.code !== text(req.body.smsCode)) return fail('验证码错误或已失效')
      const password = decipher(text(req.body.password), aes())
      const again = decipher(text(req.body.confirmPassword), aes())
      if (password === undefined || again === undefined) return fail('密码格式错误')
      if (password !== again) return fail('两次输入的密码不一致')
      // The length is that of the deciphered password; 8 and 16 characters both pass.
      if (password.length < 8 || password.length > 16) return fail('请输入8-16位密码')
      if (world.passwords.get(phone) === password) return fail('新密码不能与旧密码相同')
      // The code is used up only after every check has passed, so a mistyped password can be
      // corrected with the same code.
      world.smsCodes.delete(phone)
      world.passwords.set(phone, password)
      ctx.print(`login password set for ${maskPhone(phone)}`)
      return ok(null, '修改成功')
    },

    // The code (type 24) went to the new number; every login of the driver ends with the change.
    'POST /sys/driver/driver/updatePhone': (req, world, ctx) => {
      const found = driverOf(req, world)
      if (!found) return fail(EXPIRED, 401)
      const phone = text(req.body.driverPhone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (world.drivers.has(phone)) return fail('该手机号已注册')
      const sent = world.smsCodes.get(phone)
      if (!sent || sent.smsMode !== 24 || sent.code !== text(req.body.smsCode)) return fail('验证码错误或已失效')
      world.smsCodes.delete(phone)
      // Kept before the move, because the password and the sessions are still filed under the old
      // number.
      const old = found.driver.phone
      world.drivers.delete(old)
      // A new object replaces the old one under the new key. The id carries over, while username
      // is rebuilt from the number, for example d13900139000.
      world.drivers.set(phone, { ...found.driver, phone, username: `d${phone}` })
      const password = world.passwords.get(old)
      world.passwords.delete(old)
      // A driver who never set a password stays without one instead of getting an undefined entry.
      if (password !== undefined) world.passwords.set(phone, password)
      // Sessions point to a phone, so those of the old number would lead to no driver. Deleting
      // from a Map while iterating over it is allowed.
      for (const [token, owner] of world.sessions) if (owner === old) world.sessions.delete(token)
      ctx.print(`phone of driver ${found.driver.id} changed to ${maskPhone(phone)}`)
      return ok(null, '修改成功')
    },

    'GET /sys/driver/cancelAccount': (req, world, ctx) => {
      const found = driverOf(req, world)
      if (!found) return fail(EXPIRED, 401)
      const phone = found.driver.phone
      world.drivers.delete(phone)
      world.passwords.delete(phone)
      for (const [token, owner] of world.sessions) if (owner === phone) world.sessions.delete(token)
      // The driver object is still held here although the world has dropped it.
      ctx.print(`account of driver ${found.driver.id} cancelled`)
      return ok(null, '注销成功')
    },

    'POST /sys/platform/usercenter/changeAvatar': (req, world) => {
      const found = driverOf(req, world)
      if (!found) return fail(EXPIRED, 401)
      const url = text(req.body.url)
      if (!/^https?:\/\//.test(url)) return fail('头像地址无效')
      found.driver.avatar = url
      return ok(null, '修改成功')
    },
  }
}

export const settings: Operations = createSettingsOps()
