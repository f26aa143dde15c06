/*
 * Drives the login-password page through its model in a test app with scripted server answers,
 * without mounting the view. The stored login decides which page lies underneath and whether the
 * page changes or retrieves a password. Tests fill the state directly, call the page's handlers
 * and let the app settle before they look at requests, toasts and the route stack. The submission
 * cases follow the page's own order: local checks, encipherment, the request, then the success
 * toast and the way back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEY } from '@/store'
import { createTestApp } from '../../../test/harness'
import { createPasswordPage } from './password'

type Page = ReturnType<typeof createPasswordPage>
const ROUTE = 'pagesMe/password/password'
const CHANGE = 'POST /sys/driver/changepwd'
const SEND = 'POST /sys/sms/send/verifyCode'
/**
 * onShow takes a non-empty token as logged in, and then fills the phone from user.phone.
 */
const login = { user: { id: '7', phone: '13800138000' }, token: 'tk', roleInfo: [], isLogin: true }

async function open(loggedIn: boolean) {
  const app = createTestApp({
    models: { [ROUTE]: createPasswordPage },
    stubs: ['pages/login/login', 'pagesMe/setApp/setApp'],
    // The login is written to storage ahead of the app's start, so the store begins with it.
    // Logged out, the expression is just false and nothing is stored.
    before: (p) => loggedIn && p.storage.set(STORE_KEY, login),
  })
  app.server.on(SEND, { code: 200, message: '' })
  // The page opened first stays below the password page and is where a successful change returns
  // to.
  await app.ctx.nav.reLaunch(loggedIn ? '/pagesMe/setApp/setApp' : '/pages/login/login')
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  const top = app.top()!
  return { app, page: top.model as Page, title: () => top.title }
}

function fill(page: Page, fields: Partial<Page['state']>) {
  Object.assign(page.state, fields)
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('login-password page', () => {
  it.each([
    ['logged in (from the settings)', true, '修改密码', '13800138000', 2],
    ['logged out (from "忘记密码")', false, '找回密码', '', 9],
  ])('%s: its title, phone and code type', async (_case, loggedIn, title, phone, type) => {
    const { app, page, title: shown } = await open(loggedIn)
    expect(shown()).toBe(title)
    expect(page.state.phone).toBe(phone)
    // The prefilled phone can still be edited: the code goes to the number typed, not to the
    // stored one.
    page.state.phone = '13900139000'
    page.sendCode()
    await app.settle()
    expect(app.server.requestsTo(SEND).map((r) => r.body)).toEqual([{ phone: '13900139000', smsMode: type }])
    // the count-down replaces the link
    expect([page.state.disabled, page.state.time]).toEqual([false, 60])
    // Stops the count-down that sendCode started, which would otherwise run on after the test.
    page.onUnload?.()
  })

  // The rows follow the order of check. Seven characters are one short of PASSWORD_MIN. In the
  // second row the passwords also differ, yet the length is reported because it is tested first.
  // Abcdefgh has the full eight characters, so only the case-sensitive comparison can refuse it.
  it.each([
    ['a 5-digit code', { code: '12345' }, '请输入6位短信验证码'],
    ['a 7-character password', { password: 'abcdefg' }, '请输入8-16位密码'],
    ['a 7-character repetition', { confirmPassword: 'abcdefg' }, '请输入8-16位确认密码'],
    ['passwords differing in the case of one letter', { confirmPassword: 'Abcdefgh' }, '两次输入的密码不一致'],
  ])('%s: says so and sends nothing', async (_case, wrong, message) => {
    const { app, page } = await open(true)
    fill(page, { code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgh', ...wrong })
    page.formSubmit()
    await app.settle()
    expect(app.ports.toasts.map((t) => t.title)).toEqual([message])
    expect(app.server.requestsTo(CHANGE)).toEqual([])
  })

  it('sends both passwords enciphered, never in the clear, then says so and goes back', async () => {
    const log = vi.spyOn(console, 'log')
    const { app, page } = await open(true)
    app.server.on(CHANGE, { code: 200, message: '' })
    fill(page, { phone: '13900139000', code: '123456', password: 'Secret-123', confirmPassword: 'Secret-123' })
    page.formSubmit()
    // A second submit in the same tick: sending is raised before send awaits anything, so one
    // request goes out.
    page.formSubmit()
    await app.settle()
    const sent = app.server.requestsTo(CHANGE)
    // The test cipher wraps its input as enc(...), which shows that both values passed through
    // aes_encrypt. Type 2 is sent because a token is stored.
    expect(sent.map((r) => r.body)).toEqual([
      { confirmPassword: 'enc(Secret-123)', password: 'enc(Secret-123)', phone: '13900139000', smsCode: '123456', smsMode: 2 },
    ])
    expect(Object.keys(sent[0].body as object)).toEqual(['confirmPassword', 'password', 'phone', 'smsCode', 'smsMode'])
    expect(log.mock.calls.flat().join(' ')).not.toContain('Secret-123')
    expect(app.ports.toasts.at(-1)).toMatchObject({ title: '密码修改/设置成功', icon: 'success' })
    // The page goes back only some time after the success toast. The timers are real here, so the
    // test waits that time out.
    await new Promise((r) => setTimeout(r, 2100))
    await app.settle()
    expect(app.routes()).toEqual(['pagesMe/setApp/setApp'])
    // Changing the password does not end the login.
    expect(app.ctx.store.token).toBe('tk')
  })

  it('a refused change keeps the page and every field', async () => {
    const { app, page } = await open(false)
    app.server.on(CHANGE, { code: 500, message: '验证码错误' })
    const typed = { phone: '13900139000', code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgh' }
    fill(page, typed)
    page.formSubmit()
    await app.settle()
    expect(app.server.requestsTo(CHANGE)[0].body).toMatchObject({ smsMode: 9 })
    // One toast, carrying the server's text: the page catches the refusal without adding a message
    // of its own.
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['验证码错误'])
    expect(page.state).toMatchObject(typed)
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('the submit button is on only with all four fields, and one eye unmasks both rows', async () => {
    const { page } = await open(false)
    expect(page.canSubmit).toBe(false)
    // Single characters are enough, since canSubmit asks only whether the fields are non-empty;
    // lengths are checked on submit.
    fill(page, { phone: '1', code: '1', password: '1' })
    expect(page.canSubmit).toBe(false)
    page.state.confirmPassword = '1'
    expect(page.canSubmit).toBe(true)
    // True means masked, despite the name: the flag starts true and the first toggle unmasks.
    expect(page.state.showPassword).toBe(true)
    page.togglePassword()
    expect(page.state.showPassword).toBe(false)
  })
})
