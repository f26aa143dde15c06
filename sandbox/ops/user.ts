// Login, SMS codes, the driver record and the platform texts.
import { createDecipheriv, randomBytes, randomInt } from 'node:crypto'
import { fail, ok, tokenOf } from '../envelope.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { makeDriver, type SandboxDriver } from '../world/driver.ts'

/** The app's password cipher settings (its VITE_AES_* build settings). */
export interface AesSettings {
  mode: string
  key: string
  iv: string
}

/** The build settings when given, else the harmless values of .env.example. */
export function sandboxAes(env: Record<string, string | undefined> = process.env): AesSettings {
  return {
    mode: env.VITE_AES_MODE || 'CBC',
    key: env.VITE_AES_KEY || '0000000000000000',
    iv: env.VITE_AES_IV || '0000000000000000',
  }
}

/** The clear text of a Base64 AES text (PKCS#7), or undefined when it does not decipher. */
export function decipher(text: string, aes: AesSettings): string | undefined {
  try {
    const key = Buffer.from(aes.key, 'utf8')
    const mode = aes.mode.toLowerCase()
    const d = createDecipheriv(`aes-${key.length * 8}-${mode}`, key, mode === 'ecb' ? null : Buffer.from(aes.iv, 'utf8'))
    return Buffer.concat([d.update(text, 'base64'), d.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

const PHONE = /^1[3-9]\d{9}$/
export const EXPIRED = '登录已过期，请重新登录'

/** 138****8000: the terminal shows no whole number. */
export const maskPhone = (phone: string) => (phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***')

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function login(world: World, driver: SandboxDriver) {
  const token = randomBytes(24).toString('hex')
  world.sessions.set(token, driver.phone)
  return ok({ userInfo: structuredClone(driver), token, roleInfo: ['driver'] }, '登录成功')
}

/** The driver of the request's token, if that token is known. */
export function driverOf(req: OpRequest, world: World): { driver: SandboxDriver; token: string } | undefined {
  const token = tokenOf(req)
  const phone = token ? world.sessions.get(token) : undefined
  const driver = phone ? world.drivers.get(phone) : undefined
  return driver ? { driver, token } : undefined
}

/** The cipher settings are read when a password arrives: the dev server sets them after start. */
export function createUserOps(aes: () => AesSettings = () => sandboxAes()): Operations {
  return {
    'POST /sys/sms/send/verifyCode': (req, world, ctx) => {
      const phone = text(req.body.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      world.smsCodes.set(phone, { code, smsMode: Number(req.body.smsMode) })
      ctx.print(`SMS code for ${maskPhone(phone)}: ${code}`)
      return ok(null, '发送成功')
    },

    'POST /sys/driver/login/sms': (req, world, ctx) => {
      const phone = text(req.body.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      const sent = world.smsCodes.get(phone)
      if (!sent || sent.code !== text(req.body.captcha)) return fail('验证码错误或已失效')
      world.smsCodes.delete(phone)
      let driver = world.drivers.get(phone)
      if (!driver) {
        driver = makeDriver(world, phone)
        world.drivers.set(phone, driver)
        ctx.print(`registered driver ${maskPhone(phone)}`)
      }
      return login(world, driver)
    },

    'POST /sys/driver/login/pwd': (req, world) => {
      const phone = text(req.body.phone)
      const stored = world.passwords.get(phone)
      const driver = world.drivers.get(phone)
      const given = decipher(text(req.body.password), aes())
      if (!driver || stored === undefined || given !== stored) return fail('手机号或密码错误')
      return login(world, driver)
    },

    'GET /sys/driver/refreshDriverInfo': (req, world) => {
      const found = driverOf(req, world)
      if (!found) return fail(EXPIRED, 401)
      return ok({ userInfo: structuredClone(found.driver), token: found.token, roleInfo: ['driver'] })
    },

    'POST /sys/sysInformationPlatform/queryPlateInfolist': (req, world) => {
      const key = text(req.body.interfaceTabsKey)
      const found = Object.hasOwn(world.platformTexts, key) ? world.platformTexts[key] : undefined
      const records = found ? [{ interfaceTabsKey: key, interfaceTabsName: found.name, interfaceTabsValue: found.html }] : []
      return ok({ records, total: records.length, size: Number(req.body.pageSize) || 10, current: Number(req.body.pageNo) || 1, pages: records.length })
    },

    // Sandbox only, for browser tests: the last code "sent" to a number, as the terminal shows it.
    'GET /sys/sandbox/lastSmsCode': (req, world) => {
      const sent = world.smsCodes.get(text(req.query.phone))
      return sent ? ok(sent.code) : fail('没有发给该号码的验证码', 404)
    },
  }
}

export const user: Operations = createUserOps()
