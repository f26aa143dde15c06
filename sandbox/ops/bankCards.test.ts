/*
 * Runs the bank-card and withdrawal operations of the sandbox over its HTTP entry: binding and
 * unbinding a card, searching banks, setting the trade password and withdrawing. Each test builds
 * its own sandbox with a driver already signed in, so balances, cards and codes do not leak
 * between tests. Texted codes are read straight from the sandbox's world, and passwords are
 * enciphered as the web platform's cipher does it. Business refusals are checked by message, a
 * missing login by code 401.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { createWebCipher } from '../../src/platform/web/cipher.ts'
import { makeDriver } from '../world/driver.ts'
import { sandboxAes } from './user.ts'

const PHONE = '13912340000'
type Answer<T = unknown> = { code: number; message: string; result: T }

/**
 * Puts the driver and the session straight into the world, which skips the login itself. The log
 * lines are collected so that a test can look at what was printed.
 */
function signedIn() {
  const lines: string[] = []
  const sb = createSandbox({ print: (line) => lines.push(line) })
  sb.world.drivers.set(PHONE, makeDriver(sb.world, PHONE))
  const token = 'bank-test-token'
  sb.world.sessions.set(token, PHONE)
  const aes = sandboxAes({})
  // Built from the sandbox's own AES settings; with other settings the passwords sent could not be
  // read back there.
  const cipher = createWebCipher({ aesMode: aes.mode, aesKey: aes.key, aesIv: aes.iv })
  const get = async <T>(path: string) => (await call(sb, 'GET', path, { token })).json<Answer<T>>()
  const post = async <T>(path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<Answer<T>>()
  return { sb, lines, get, post, enc: (t: string) => cipher.encrypt(t) }
}

/**
 * The card's phone differs from the driver's, so the code for binding is filed under this number,
 * not under PHONE.
 */
const CARD = { bankCardNo: '6222021234567890', bankName: '中国银行', cardType: 0, phone: '13700001111' }

describe('bank-card operations', () => {
  it('binds a card with the texted code; a wrong code is refused inside a code-200 answer', async () => {
    const { sb, lines, get, post } = signedIn()
    expect((await post('/sys/driver/bindBankCard', CARD)).code).toBe(200)
    const code = sb.world.smsCodes.get(CARD.phone)!.code
    expect(lines.join('\n')).toContain(code)
    // The log must show the code, which a developer needs to go on, but not the full phone number.
    expect(lines.join('\n')).not.toContain(CARD.phone)
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = await post('/sys/driver/checkBindMsgCode', { ...CARD, msgCode: code === '000000' ? '111111' : '000000' })
    expect(wrong).toMatchObject({ code: 200, result: { ErrorCode: expect.any(String), ErrorMessage: '验证码错误' } })
    expect(await post('/sys/driver/checkBindMsgCode', { ...CARD, msgCode: code })).toMatchObject({ code: 200, result: {} })
    // The number sent as plain digits comes back grouped in fours.
    expect((await get<unknown[]>('/sys/driver/BankCardList')).result).toEqual([{ id: expect.any(String), bankName: '中国银行', cardNumber: '6222 0212 3456 7890', cardType: 0 }])

    expect((await post('/sys/driver/unBindBankCard', { bankcardNo: '6222021234567890' })).code).toBe(200)
    expect((await get<unknown[]>('/sys/driver/BankCardList')).result).toEqual([])
  })

  it('pages and searches the banks', async () => {
    const { post } = signedIn()
    const first = await post<{ records: { bankName: string }[]; pages: number }>('/sys/bank/bankList', { bankName: '', pageSize: 20, pageNo: 1 })
    expect([first.result.records.length, first.result.pages]).toEqual([20, 2])
    const found = await post<{ records: { bankName: string }[] }>('/sys/bank/bankList', { bankName: '招商', pageSize: 20, pageNo: 1 })
    expect(found.result.records.map((b) => b.bankName)).toEqual(['招商银行'])
  })

  it('sets the trade password with a code of type 8, and a withdrawal with it moves the balance and tops the statement', async () => {
    const { sb, get, post, enc } = signedIn()
    await post('/sys/driver/bindBankCard', CARD)
    await post('/sys/driver/checkBindMsgCode', { ...CARD, msgCode: sb.world.smsCodes.get(CARD.phone)!.code })
    const cardId = (await get<{ id: string }[]>('/sys/driver/BankCardList')).result[0]!.id

    // Tried before a trade password exists: the refusal must ask for one to be set rather than
    // call this one wrong.
    expect((await post('/sys/driver/withdraw', { amount: '60', bankCardId: cardId, password: await enc('123456') })).message).toBe('请先设置交易密码')
    // This code goes to the driver's own phone, unlike the one for binding the card.
    await post('/sys/sms/send/verifyCode', { phone: PHONE, smsMode: 8 })
    const smsCode = sb.world.smsCodes.get(PHONE)!.code
    expect(await post('/sys/userAccount/setPayPassword', { password: await enc('123456'), newPayPassword: await enc('123456'), smsCode })).toMatchObject({ code: 200 })
    expect(sb.world.drivers.get(PHONE)!.payPasswordFlag).toBe(1)

    expect((await post('/sys/driver/getWithdrawChannels', { amount: '60', bankcardId: cardId })).result).toEqual([{ amount: 60 }])
    expect((await post('/sys/driver/withdraw', { amount: '60', bankCardId: cardId, password: await enc('654321') })).message).toBe('交易密码错误')
    // Read after the two refused withdrawals, so the check below measures the successful one
    // alone.
    const before = sb.world.wallet.withdrawBalance
    // An amount with a trailing point, as left by half-finished typing, counts as 60.
    expect((await post('/sys/driver/withdraw', { amount: '60.', bankCardId: cardId, password: await enc('123456') })).code).toBe(200)
    expect(sb.world.wallet.withdrawBalance).toBe(before - 60)
    // The newest entry stands first in the statement, and its amount is a positive number;
    // feeDirection is a separate field.
    expect(sb.world.walletFlows[0]).toMatchObject({ feeType: 6, feeDirection: 2, feeAmount: 60, dealStatus: 0 })
  })

  it.each([
    ['GET', '/sys/driver/BankCardList'],
    ['POST', '/sys/driver/bindBankCard'],
    ['POST', '/sys/driver/withdraw'],
    ['POST', '/sys/userAccount/setPayPassword'],
  ])('%s %s refuses an unknown login', async (method, path) => {
    // The POST body is empty, yet the answer is 401, so the login is judged before any missing
    // field.
    const { sb } = signedIn()
    expect((await call(sb, method, path, { token: 'nope', json: method === 'POST' ? {} : undefined })).json()).toMatchObject({ code: 401 })
  })
})
