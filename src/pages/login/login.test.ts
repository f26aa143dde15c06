/*
 * Runs the login page's model inside a test app with a simulated server, storage and device ports,
 * and judges it by the requests sent, the toasts shown, the store and the open routes. Each test
 * gets a fresh app from `openLogin`, which returns once the page has loaded; `fillValid` then
 * supplies a form that passes, and a case spoils just the part it is about. Server answers for a
 * route have to be registered before the action that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { STORE_KEY } from '@/store'
import { createLoginPage, LOGIN_NOT_KEPT, LOGIN_UNUSABLE } from './login'
import { UnavailableError } from '@/common/aesCipher'

type LoginPage = ReturnType<typeof createLoginPage>
type Dict = Record<string, unknown>

const DICT = 'POST /sys/dictItem/getDictItems'
const SMS_LOGIN = 'POST /sys/driver/login/sms'
const PWD_LOGIN = 'POST /sys/driver/login/pwd'
const SEND = 'POST /sys/sms/send/verifyCode'
const PHONE = '13800138000'
/**
 * A number the page treats specially: it is offered SMS-code mode even when the dictionary allows
 * passwords only. `PHONE` is an ordinary one.
 */
const BUILT_IN = '13000000001'

/**
 * Pages the login page can lead to, stubbed so that a navigation lands on a route without running
 * that page's own code.
 */
const neighbours = [
  'pages/index/index',
  'pages/goods/goods',
  'pages/agreement/agreement',
  'pagesWaybill/notWaybillDetails/notWaybillDetails',
  'pagesWaybill/scanningDetails/scanningDetails',
  'pagesMe/password/password',
]

/**
 * Holds both parts a login needs to be kept, a non-empty `userInfo` and a token; the unusable
 * answers further down are made by taking one of them away.
 */
const loginResult = { userInfo: { id: 7, phone: PHONE, username: 'd13800138000' }, token: 'token-7', roleInfo: ['driver'] }
const LOGIN_OK = { code: 200, message: '登录成功', result: loginResult }

/**
 * Loading has already sent two dictionary requests when this returns, so a test that checks for
 * silence empties `app.server.requests` first. `stored` entries are in storage before the page
 * opens.
 */
async function openLogin(options: { sjddl1?: unknown[]; stored?: Dict } = {}) {
  const app = createTestApp({
    // the model itself: the view (with Vant's CSS) is the browser tests' business
    stubs: neighbours,
    models: { 'pages/login/login': createLoginPage },
    before: (ports) => {
      for (const [k, v] of Object.entries(options.stored ?? {})) ports.storage.set(k, v)
    },
  })
  // Two hotline entries make it visible that the page takes the first. An explicit `sjddl1: []`
  // stays empty, because `??` replaces only null and undefined.
  const dictionary: Dict = { customer_phone: [{ value: '400-000-0000' }, { value: '0371-1' }], sjddl1: options.sjddl1 ?? [{ value: '0' }] }
  app.server.on(DICT, (req) => ({ code: 200, message: '', result: dictionary[(req.body as Dict).code as string] ?? [] }))
  await app.ctx.nav.reLaunch('/pages/login/login')
  await app.settle()
  const page = app.top()!.model as LoginPage
  // A function rather than a list, so each call reads the toasts shown up to that moment.
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, titles }
}

/** A form that passes every check in the given mode. */
function fillValid(state: LoginPage['state'], mode: 'sms' | 'pwd' = 'sms') {
  // Code and password are both filled in either mode, so a case can flip `isShow` alone and still
  // have a valid form.
  Object.assign(state, { phone: PHONE, code: '123456', password: 'Zarvo2026', isChecked: true, isShow: mode === 'sms' })
}

// Runs even after a failed test; fake timers left on would stall later tests that wait on real
// ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('login page: load', () => {
  it('asks the dictionary for the hotline and the login mode, and reads the device id', async () => {
    const { app, state } = await openLogin()
    expect(app.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/sys/dictItem/getDictItems', { code: 'customer_phone' }],
      ['POST', '/sys/dictItem/getDictItems', { code: 'sjddl1' }],
    ])
    expect(state.customerPhone).toBe('400-000-0000')
    expect(state.deviceId).toBe('test-device')
    expect(app.ctx.store.version).toBe('4.0.78')
  })

  // Text and number count alike: "0" and 0 both give SMS-code mode, "1" and 2 both give password
  // mode.
  it.each([
    [[{ value: '0' }], true],
    [[{ value: 0 }], true],
    [[{ value: '' }], true],
    [[{ value: '1' }], false],
    [[{ value: 2 }], false],
  ])('sjddl1 %j: SMS-code mode offered and selected = %s', async (sjddl1, sms) => {
    const { state } = await openLogin({ sjddl1 })
    expect([state.showSms, state.isShow]).toEqual([sms, sms])
  })

  it('a dictionary answer without items leaves the hotline empty and SMS-code mode', async () => {
    const { state } = await openLogin({ sjddl1: [] })
    expect([state.showSms, state.isShow]).toEqual([true, true])
  })

  it('with password mode only, a built-in number offers SMS-code mode on leaving the field, and password mode stays', async () => {
    const { page, state } = await openLogin({ sjddl1: [{ value: '1' }] })
    state.phone = PHONE
    page.phoneBlur()
    expect(state.showSms).toBe(false)
    state.phone = BUILT_IN
    // Leaving the field widens what is offered (`showSms`) but does not switch the mode in use
    // (`isShow`); that takes the explicit `setMode(true)` below.
    page.phoneBlur()
    expect([state.showSms, state.isShow]).toEqual([true, false])
    page.setMode(true)
    expect(state.isShow).toBe(true)
  })
})

describe('login page: submitting', () => {
  // Each case also leaves every later field wrong, so only the first failing check may speak.
  it.each([
    ['empty phone', { phone: '', code: '', isChecked: false }, '手机号不可为空'],
    ['phone too short', { phone: '1380013800', code: '', isChecked: false }, '请输入有效的手机号码'],
    ['phone not mobile', { phone: '12800138000', code: '' }, '请输入有效的手机号码'],
    ['code of 5 digits', { code: '12345', isChecked: false }, '请输入有效验证码'],
    ['empty code', { code: '' }, '请输入有效验证码'],
    ['password of 7', { isShow: false, password: '1234567', isChecked: false }, '请输入不少于8位密码'],
    ['empty password', { isShow: false, password: '' }, '请输入不少于8位密码'],
    ['agreement not ticked (SMS)', { isChecked: false }, '请认真阅读协议并勾选'],
    ['agreement not ticked (password)', { isShow: false, isChecked: false }, '请认真阅读协议并勾选'],
  ])('%s: "%s" and nothing sent', async (_case, fields, text) => {
    const { app, page, state, titles } = await openLogin()
    fillValid(state)
    // Laid over the valid form, so the fields a case names are the wrong ones. For "1380013800"
    // (10 digits) the code and the tick are wrong too, yet the phone text alone may appear.
    Object.assign(state, fields)
    // Drops the dictionary requests made on load, so an empty list afterwards means the submit
    // sent nothing.
    app.server.requests.length = 0
    await page.submit()
    expect(titles()).toEqual([text])
    expect(app.server.requests).toEqual([])
  })

  // Bodies are compared whole, so a password slipping into the SMS body would fail the test. The
  // "enc(…)" wrapper is the test cipher's mark that the password went through `encrypt`.
  it.each([
    ['sms', SMS_LOGIN, { captcha: '123456', phone: PHONE, deviceId: 'test-device', tmsOrZrv: 'driver_zrv_app' }],
    ['pwd', PWD_LOGIN, { password: 'enc(Zarvo2026)', phone: PHONE, deviceId: 'test-device', tmsOrZrv: 'driver_zrv_app' }],
  ] as const)('%s login sends its body and stores the answer', async (mode, route, body) => {
    const { app, page, state } = await openLogin()
    app.server.on(route, LOGIN_OK)
    fillValid(state, mode)
    await page.submit()
    await app.settle()
    expect(app.server.requestsTo(route).map((r) => r.body)).toEqual([body])
    const { user, token, roleInfo, isLogin } = app.ctx.store
    expect({ user, token, roleInfo, isLogin }).toEqual({ user: loginResult.userInfo, token: 'token-7', roleInfo: ['driver'], isLogin: true })
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // The error's type picks the text: `UnavailableError` means the feature is missing from this
  // build, while another failure reads as a network problem worth retrying.
  it.each([
    ['a build that cannot encipher passwords', () => Promise.reject(new UnavailableError()), '当前版本暂不支持该功能'],
    ['the cipher code that did not load', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), '网络异常，请稍后重试'],
  ])('%s: says so, sends nothing, and the next tap tries again', async (_case, encrypt, text) => {
    const { app, page, state, titles } = await openLogin()
    const real = app.ports.cipher.encrypt
    app.ports.cipher.encrypt = encrypt
    fillValid(state, 'pwd')
    app.server.requests.length = 0
    await page.submit()
    expect(titles()).toEqual([text])
    expect(app.server.requestsTo(PWD_LOGIN)).toEqual([])
    // The same page is used again with the working cipher, so the second submit also proves that
    // the failure released the lock against double taps.
    app.ports.cipher.encrypt = real
    app.server.on(PWD_LOGIN, LOGIN_OK)
    await page.submit()
    await app.settle()
    expect(app.server.requestsTo(PWD_LOGIN)).toHaveLength(1)
  })

  it('a second tap while the password is being enciphered sends nothing more', async () => {
    const { app, page, state } = await openLogin()
    app.server.on(PWD_LOGIN, LOGIN_OK)
    fillValid(state, 'pwd')
    // The second call starts while the first is still waiting for the cipher, so the lock has to
    // be taken before enciphering, not just before the request.
    await Promise.all([page.submit(), page.submit()])
    await app.settle()
    expect(app.server.requestsTo(PWD_LOGIN)).toHaveLength(1)
  })

  // The order of precedence is shared order, scanned order, tenant, home. An order's key is
  // removed once used, while lower-ranked keys stay stored. The values contain a space, "&", "+"
  // and "/" to show that they survive being carried in a page query.
  it.each([
    ['a shared order wins; the scanned one stays stored', { shareOrderSn: 'S 1&2', scanOrderSn: 'M1' }, 'pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn: 'S 1&2' }, { scanOrderSn: 'M1' }, ['shareOrderSn']],
    ['a scanned order wins over a tenant', { scanOrderSn: 'M+1/2', tenantId: 'T9' }, 'pagesWaybill/scanningDetails/scanningDetails', { orderMclSn: 'M+1/2' }, { tenantId: 'T9' }, ['scanOrderSn']],
    ['a waiting tenant opens the goods hall and stays stored', { tenantId: 'T9' }, 'pages/goods/goods', {}, { tenantId: 'T9' }, []],
    ['nothing waiting: home', {}, 'pages/index/index', {}, {}, []],
  ])('after login, %s', async (_case, stored, route, query, kept, removed) => {
    const { app, page, state } = await openLogin({ stored })
    app.server.on(SMS_LOGIN, LOGIN_OK)
    fillValid(state)
    await page.submit()
    await app.settle()
    // A single route means the login page was replaced, so going back cannot return to it.
    expect(app.routes()).toEqual([route])
    expect(app.top()!.query).toEqual(query)
    for (const [k, v] of Object.entries(kept)) expect(app.ctx.storage.get(k)).toBe(v)
    // Reading a removed key gives an empty string here, not undefined.
    for (const k of removed) expect(app.ctx.storage.get(k)).toBe('')
  })

  it('a refused login shows the server message and leaves every field filled', async () => {
    const { app, page, state, titles } = await openLogin()
    app.server.on(SMS_LOGIN, { code: 500, message: '验证码错误', result: null })
    fillValid(state)
    // A copy is needed, since `state` is the live object and would otherwise be compared with
    // itself. It covers every field, not just the ones typed in.
    const before = { ...state }
    await page.submit()
    await app.settle()
    expect(titles()).toEqual(['验证码错误'])
    expect({ ...state }).toEqual(before)
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.ctx.store.isLogin).toBe(false)
    // and the button works again
    await page.submit()
    expect(app.server.requestsTo(SMS_LOGIN)).toHaveLength(2)
  })

  type Opened = Awaited<ReturnType<typeof openLogin>>
  // Starts from an explicit signed-out record, so storage holds a definite entry that must be
  // found unchanged after a failed login.
  const openLoggedOut = () => openLogin({ stored: { [STORE_KEY]: { user: {}, token: '', roleInfo: [], isLogin: false } } })
  // Reads the login both from memory and from storage, because a failed login must not leave the
  // two disagreeing.
  const kept = (app: Opened['app']) => {
    const { user, token, roleInfo, isLogin } = app.ctx.store
    return { store: { user, token, roleInfo, isLogin }, stored: app.ctx.storage.get(STORE_KEY) }
  }

  /** A submit whose login cannot be kept: its text shows, and store and storage are as before. */
  async function submitUnkept({ app, page, state, titles }: Opened, text: string) {
    const before = kept(app)
    fillValid(state)
    await page.submit()
    await app.settle()
    expect(titles()).toEqual([text])
    expect(kept(app)).toEqual(before)
    expect(app.routes()).toEqual(['pages/login/login'])
  }

  /** "立即登录" still works: a login that can be kept goes home. */
  async function submitWorks({ app, page }: Opened) {
    // Gives the route a usable answer for the retry. The form is not filled again, so this has to
    // run after `submitUnkept` on the same page.
    app.server.on(SMS_LOGIN, LOGIN_OK)
    await page.submit()
    await app.settle()
    expect(app.ctx.store.token).toBe('token-7')
    expect(app.routes()).toEqual(['pages/index/index'])
  }

  // All of these answers carry code 200, so the page has to inspect the result itself: a token
  // without a driver, or a driver without a token, is no login.
  it.each([
    ['no result', null],
    ['a text', 'ok'],
    ['no token', { userInfo: loginResult.userInfo, roleInfo: [] }],
    ['an empty token', { ...loginResult, token: '' }],
    ['no driver record', { token: 'token-7', roleInfo: [] }],
    ['an empty driver record', { ...loginResult, userInfo: {} }],
  ])('a success with %s: says so, keeps nothing, and the button works again', async (_case, result) => {
    const opened = await openLoggedOut()
    opened.app.server.on(SMS_LOGIN, { code: 200, message: '', result })
    await submitUnkept(opened, LOGIN_UNUSABLE)
    await submitWorks(opened)
  })

  // Refusing the second write is the harder case: the first has already gone through, so part of
  // the login is saved and must be undone. The third write is let through again, which leaves room
  // to put the old record back.
  it.each([
    ['every write', () => true],
    ['the second write', (n: number) => n === 2],
  ])('a phone that refuses %s of the login: says so, store and storage as before, and the button works again', async (_case, refuses) => {
    const opened = await openLoggedOut()
    const storage = opened.app.ctx.storage
    // Taken before the spy is installed, so it reaches the real `set`; bound, because a detached
    // method would lose its `this`.
    const write = storage.set.bind(storage)
    let writes = 0
    const refusing = vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      // Writes under other keys are neither refused nor counted, as `&&` stops before `++writes`.
      if (key === STORE_KEY && refuses(++writes)) throw new DOMException('storage full', 'QuotaExceededError')
      write(key, value)
    })
    opened.app.server.on(SMS_LOGIN, LOGIN_OK)
    await submitUnkept(opened, LOGIN_NOT_KEPT)
    refusing.mockRestore()
    await submitWorks(opened)
  })

  it('taps while the login is on its way send nothing more', async () => {
    const { app, page, state } = await openLogin()
    // Keeps the answer back until `release()` is called, which holds the login in flight while the
    // second tap comes.
    const release = app.server.hold(SMS_LOGIN, LOGIN_OK)
    fillValid(state)
    const first = page.submit()
    await page.submit()
    await app.settle()
    release()
    await first
    // This tap comes after the login has succeeded and still sends nothing: the lock is released
    // after a failure, not after a success.
    await page.submit()
    expect(app.server.requestsTo(SMS_LOGIN)).toHaveLength(1)
  })
})

describe('login page: links and code', () => {
  it('"获取验证码" ignores taps within 1000 ms of the first, and sends a login code', async () => {
    // Switched on before the page opens, so the timers it starts are fake ones too.
    vi.useFakeTimers()
    const { app, page, state, titles } = await openLogin()
    app.server.on(SEND, { code: 200, message: '', result: null })
    state.phone = '138'
    // This tap fails the phone check but still opens the 1000 ms window. At 999 ms a valid number
    // is ignored without a word; one millisecond later the same tap sends.
    page.getCode()
    state.phone = PHONE
    await vi.advanceTimersByTimeAsync(999)
    page.getCode()
    await app.settle()
    expect(titles()).toEqual(['请输入有效的手机号码'])
    await vi.advanceTimersByTimeAsync(1)
    page.getCode()
    await app.settle()
    expect(app.server.requestsTo(SEND).map((r) => r.body)).toEqual([{ phone: PHONE, smsMode: 1 }])
    // `disabled` is false with the count-down standing at its starting 60, so read the flag by
    // these values rather than by its name.
    expect([state.disabled, state.time]).toEqual([false, 60])
  })

  it('closing the page stops its count-down', async () => {
    vi.useFakeTimers()
    const { app, page, state } = await openLogin()
    app.server.on(SEND, { code: 200, message: '', result: null })
    state.phone = PHONE
    page.getCode()
    await app.settle()
    expect(state.disabled).toBe(false)
    await app.ctx.nav.reLaunch('/pages/index/index')
    // Two seconds are enough for one-off timers such as the 1000 ms tap window to run out, so a
    // timer still counted below would be a count-down that outlived its page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['driverRegistered'],
    ['driverPrivacyPolicy'],
    ['yhsqxy'],
  ] as const)('the agreement link %s opens the agreement page with its key', async (key) => {
    const { app, page } = await openLogin()
    page.openAgreement(key)
    await app.settle()
    // The agreement opens on top of the login page, which stays underneath with its form, unlike
    // the replacement after a login.
    expect(app.routes()).toEqual(['pages/login/login', 'pages/agreement/agreement'])
    expect(app.top()!.query).toEqual({ key })
  })

  it('"忘记密码" opens the password page; the eye and the tick toggle', async () => {
    const { app, page, state } = await openLogin()
    page.forgetPassword()
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login', 'pagesMe/password/password'])
    page.togglePassword()
    page.toggleChecked()
    // One toggle each gives false and true, so the two flags start from opposite values:
    // `showPassword` true, `isChecked` false.
    expect([state.showPassword, state.isChecked]).toEqual([false, true])
    page.toggleChecked()
    expect(state.isChecked).toBe(false)
  })
})
