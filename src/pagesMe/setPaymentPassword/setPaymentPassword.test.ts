/*
 * Drives the trade-password page in a test app with a scripted server and fake time, and checks
 * what reaches the server, the toasts and the route stack. The page opens on top of the real
 * withdrawal page, so a finished run can be followed back to the screen that reads the new flag.
 * Cases about typing start from a keyboard already opened with a six-character code. Taps on the
 * page are throttled and its return is delayed, so cases that depend on either move the fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createSetPaymentPasswordPage, CODE_NEEDED, MISMATCH, SET_DONE } from './setPaymentPassword'
import { createWithdrawalPage } from '../moneyBag/withdrawal/withdrawal'

type Page = ReturnType<typeof createSetPaymentPasswordPage>
const ROUTE = 'pagesMe/setPaymentPassword/setPaymentPassword'
const WITHDRAWAL = 'pagesMe/moneyBag/withdrawal/withdrawal'
const SET = 'POST /sys/userAccount/setPayPassword'
const REFRESH = 'GET /sys/driver/refreshDriverInfo'
const SEND = 'POST /sys/sms/send/verifyCode'
const PHONE = '13800138000'
const ok = (result: unknown = null) => ({ code: 200, message: '', result })
const user = (payPasswordFlag: number) => ({ id: 7, phone: PHONE, payPasswordFlag })

/**
 * Fake timers go in before the app exists, so timers started by the pages are fake too. The stored
 * user has flag 0, which lets a later 1 prove that the record was replaced.
 */
async function open() {
  vi.useFakeTimers()
  const app = createTestApp({ models: { [ROUTE]: createSetPaymentPasswordPage, [WITHDRAWAL]: createWithdrawalPage } })
  app.ctx.store.set('user', user(0))
  app.ctx.store.set('token', 'T1')
  app.server.on('GET /sys/driver/BankCardList', ok([{ id: 1, bankName: '中国银行', cardNumber: '6222021234567890' }]))
  app.server.on('GET /sys/driver/queryBalance', ok({ withdrawBalance: 100 }))
  app.server.on('POST /sys/dictItem/getDictItems', ok([]))
  await app.ctx.nav.reLaunch(`/${WITHDRAWAL}`)
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as Page
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, titles }
}

/**
 * Feeds one character per call, because `onChange` drops a string that is not exactly one digit.
 */
const typeDigits = (page: Page, digits: string) => {
  for (const d of digits) page.onChange(d)
}

/**
 * Fills the code straight into the state, with no SMS request. The tap made here also starts the
 * throttle on `handlerNextStep`.
 */
async function keyboardOpen() {
  const opened = await open()
  opened.state.code = '123456'
  opened.page.handlerNextStep()
  return opened
}

afterEach(() => vi.useRealTimers())

describe('trade password', () => {
  it('shows the login phone and asks for a code of type 8 to it', async () => {
    const { app, page, state } = await open()
    expect(state.phoneNumber).toBe(PHONE)
    app.server.on(SEND, ok())
    page.sendCode()
    // Both taps fall in the same instant of fake time, so the throttle lets one through.
    page.sendCode()
    await app.settle()
    expect(app.server.requestsTo(SEND).map((r) => r.body)).toEqual([{ phone: PHONE, smsMode: 8 }])
    expect(state.disabled).toBe(false)
  })

  it.each([[''], ['12345']])('"下一步" with the code %j: "请输入6位短信验证码" and no keyboard', async (code) => {
    const { page, state, titles } = await open()
    state.code = code
    page.handlerNextStep()
    expect([titles(), state.show]).toEqual([[CODE_NEEDED], false])
  })

  it('six digits move to the confirmation at once; a seventh adds nothing; delete stays in its stage', async () => {
    const { app, page, state } = await keyboardOpen()
    expect([state.show, state.isPassword]).toEqual([true, false])
    typeDigits(page, '123456')
    // The sixth digit flips `isPassword`, and `entry` then reads the still empty confirmation.
    expect([state.isPassword, state.password, page.entry]).toEqual([true, '123456', ''])
    // Deleting from an empty confirmation must not reach back into the finished first entry.
    page.onBackspace()
    expect([state.isPassword, state.password]).toEqual([true, '123456'])
    // Five digits keep the confirmation one short of the length that submits it.
    typeDigits(page, '12345')
    page.onBackspace()
    expect(page.entry).toBe('1234')
    expect(app.server.requestsTo(SET)).toEqual([])
  })

  it('two different entries: "两次输入的密码不一致", both cleared, back to the first, keyboard open, nothing sent', async () => {
    const { app, page, state, titles } = await keyboardOpen()
    // The first six digits fill the password and the last six the confirmation. The comparison
    // runs inside the twelfth call, before any await, so no settling is needed.
    typeDigits(page, '123456654321')
    expect(titles()).toEqual([MISMATCH])
    expect([state.password, state.confirmPassword, state.isPassword, state.show]).toEqual(['', '', false, true])
    expect(app.server.requestsTo(SET)).toEqual([])
  })

  it('equal entries send both enciphered with the code; the driver record is reloaded before the page goes back, so the withdrawal sees the new flag', async () => {
    const { app, page, state, titles } = await keyboardOpen()
    app.server.on(SET, ok())
    // Holds the driver record back until `release` is called, which opens a gap between the
    // accepted password and the reload.
    const release = app.server.hold(REFRESH, ok({ userInfo: user(1), token: 'T1', roleInfo: ['driver'] }))
    typeDigits(page, '246810246810')
    // A thirteenth digit arrives while the request is under way. If it were accepted, it would
    // show up below as the start of a new password.
    typeDigits(page, '1')
    await app.settle()
    expect(app.server.requestsTo(SET).map((r) => r.body)).toEqual([{ password: 'enc(246810)', newPayPassword: 'enc(246810)', smsCode: '123456' }])
    expect([state.show, state.password, state.confirmPassword]).toEqual([false, '', ''])
    // no success and no return until the record is in
    await vi.advanceTimersByTimeAsync(3000)
    expect(titles()).toEqual([])
    expect(app.routes().at(-1)).toBe(ROUTE)

    release()
    await app.settle()
    expect(titles()).toEqual([SET_DONE])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([WITHDRAWAL])
    const withdrawal = app.top()!.model as ReturnType<typeof createWithdrawalPage>
    // The 1 comes from the held record, so this fails if the page returns before the store is
    // updated.
    expect(withdrawal.state.payPasswordFlag).toBe(1)
  })

  it('a refused set keeps the page with the keyboard closed and the code filled; "下一步" starts again', async () => {
    const { app, page, state } = await keyboardOpen()
    app.server.on(SET, { code: 500, message: '验证码错误', result: null })
    typeDigits(page, '111111111111')
    await app.settle()
    expect([state.show, state.code, app.routes().at(-1)]).toEqual([false, '123456', ROUTE])
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['验证码错误'])
    // The previous tap was the one in `keyboardOpen`, so time passes here to get beyond the
    // throttle.
    await vi.advanceTimersByTimeAsync(1000)
    page.handlerNextStep()
    expect([state.show, state.isPassword, page.entry]).toEqual([true, false, ''])
  })

  it('leaving the page forgets the digits and closes the keyboard', async () => {
    const { page, state } = await keyboardOpen()
    // Seven digits leave `123456` in the first entry and `7` in the confirmation, so both fields
    // have something to lose.
    typeDigits(page, '1234567')
    page.onHide()
    expect([state.password, state.confirmPassword, state.show, state.isPassword]).toEqual(['', '', false, false])
  })
})
