/*
 * Runs the phone-change page inside a test app with scripted server answers, and checks what it
 * sends, which toasts appear and where the driver ends up. Each case starts from open, which
 * stores a login, walks through two stub pages to the real one and returns its model. The cases
 * then write the page's state directly, call its handlers and let the app settle before reading
 * the recorded requests. Timers are faked only where the delay before the sign-out matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEY } from '@/store'
import { createTestApp, flush } from '../../../test/harness'
import { createModifyPhonePage } from './modifyPhone'

type Page = ReturnType<typeof createModifyPhonePage>
const ROUTE = 'pagesMe/modifyPhone/modifyPhone'
const UPDATE = 'POST /sys/driver/driver/updatePhone'
const SEND = 'POST /sys/sms/send/verifyCode'
const login = { user: { id: '7', phone: '13800138000' }, token: 'tk', roleInfo: ['driver'], isLogin: true }

async function open() {
  const app = createTestApp({
    models: { [ROUTE]: createModifyPhonePage },
    stubs: ['pages/login/login', 'pagesMe/setApp/setApp', 'pages/me/me'],
    before: (p) => {
      // The first case reads this phone back as oldPhone, and the later ones check the token
      // against it.
      p.storage.set(STORE_KEY, login)
      // Not part of the login: the sign-out case expects it still to be 1, so signing out may not
      // empty the storage.
      p.storage.set('lastTime', 1)
    },
  })
  app.server.on(SEND, { code: 200, message: '' })
  await app.ctx.nav.reLaunch('/pages/me/me')
  // Makes the stack three pages deep, so finding the login page alone at the end proves that the
  // whole stack was replaced.
  await app.ctx.nav.navigateTo('/pagesMe/setApp/setApp')
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  return { app, page: app.top()!.model as Page }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('phone-change page', () => {
  it('shows the current number and sends the code, type 24, to the new one', async () => {
    const { app, page } = await open()
    expect(page.oldPhone).toBe('13800138000')
    page.state.phone = '13900139000'
    page.sendCode()
    // A second tap straight after the first; the single expected request shows it sends no second
    // code.
    page.sendCode()
    await app.settle()
    expect(app.server.requestsTo(SEND).map((r) => r.body)).toEqual([{ phone: '13900139000', smsMode: 24 }])
    page.clearPhone()
    expect(page.state.phone).toBe('')
    page.onUnload?.()
  })

  // Each row breaks one field and keeps the other valid. The third needs a good phone, because
  // check tests the phone first and reports only the first failure.
  it.each([
    ['a number beginning with 12', '12900139000', '123456', '请输入正确手机号码'],
    ['a number of 10 digits', '1390013900', '123456', '请输入正确手机号码'],
    ['a 5-digit code', '13900139000', '12345', '请输入6位短信验证码'],
  ])('%s: says so and sends nothing', async (_case, phone, code, message) => {
    const { app, page } = await open()
    Object.assign(page.state, { phone, code })
    page.formSubmit()
    await app.settle()
    expect(app.ports.toasts.map((t) => t.title)).toEqual([message])
    expect(app.server.requestsTo(UPDATE)).toEqual([])
  })

  it('the button is on only with both fields', async () => {
    const { app, page } = await open()
    page.state.code = '123456'
    expect(page.canSubmit).toBe(false)
    // With the phone empty, filled() is false and the handler returns before check, so not even
    // the empty-phone text is shown.
    page.formSubmit()
    await app.settle()
    expect(app.ports.toasts).toEqual([])
    page.state.phone = '13900139000'
    expect(page.canSubmit).toBe(true)
  })

  it('after the change: the toast, 1500 ms on the page, then signed out, tracking stopped, the login page alone', async () => {
    const { app, page } = await open()
    // Faked before the submit, so that the page's sign-out timer is created on the fake clock.
    vi.useFakeTimers()
    const stop = vi.spyOn(app.ctx.TimerManager, 'stopOnSignOut')
    app.server.on(UPDATE, { code: 200, message: '' })
    Object.assign(page.state, { phone: '13900139000', code: '123456' })
    page.formSubmit()
    await flush()
    await flush()
    expect(app.server.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ driverPhone: '13900139000', smsCode: '123456' }])
    expect(app.ports.toasts.at(-1)).toMatchObject({ title: '手机号修改成功,请重新登录', icon: 'success' })
    // One millisecond short of SIGN_OUT_DELAY: the token and the page must still be there.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.ctx.store.token).toBe('tk')
    expect(app.routes().at(-1)).toBe(ROUTE)
    // nothing more goes out meanwhile
    await vi.advanceTimersByTimeAsync(1000)
    // Once the change has succeeded, changed is never reset, so a tap that gets through still
    // returns before sending.
    page.formSubmit()
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.server.requestsTo(UPDATE)).toHaveLength(1)
    // logged out the one way every sign-out is, the login flag included
    const { user, token, roleInfo, isLogin } = app.ctx.store
    expect([user, token, roleInfo, isLogin]).toEqual([{}, '', [], false])
    expect(stop).toHaveBeenCalledTimes(1)
    expect(app.ports.callsOf('pubsub', 'disconnect')).toHaveLength(1)
    expect(app.ports.storage.get('lastTime')).toBe(1)
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('a refused change keeps the page, the fields and the login', async () => {
    const { app, page } = await open()
    // The page's own failure branch only clears sending, so the one toast expected below does not
    // come from it.
    app.server.on(UPDATE, { code: 500, message: '该手机号已注册' })
    Object.assign(page.state, { phone: '13900139000', code: '123456' })
    page.formSubmit()
    await app.settle()
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['该手机号已注册'])
    expect(page.state).toMatchObject({ phone: '13900139000', code: '123456' })
    expect(app.ctx.store.token).toBe('tk')
    expect(app.routes().at(-1)).toBe(ROUTE)
  })
})
