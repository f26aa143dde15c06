/*
 * Drives the login page in a browser against the sandbox: the form's limits and layout, both ways
 * to log in, the return to login after the server rejects a token, and the agreement text. The
 * login helpers open the root address and expect to land on the login page, so they need a page
 * that holds no login yet. Tests then read the kept token from the globalStore entry in
 * localStorage, and the two login tests search the fixture's console lines for it and for the
 * other secret used.
 */
import type { Page } from '@playwright/test'
import { expect, seen, test, topPage } from './fixtures'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const SEEDED = { phone: '13800138000', password: 'Zarvo2026' }

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/** The code the sandbox "texted" to a number. */
async function sentCode(page: Page, phone: string): Promise<string> {
  // Ask only after the page has said the code was sent. The lookup is by phone number, and each
  // SMS test uses its own number.
  const answer = await page.request.get(`/sys/sandbox/lastSmsCode?phone=${phone}`)
  return ((await answer.json()) as { result: string }).result
}

/**
 * A missing store and a store without a token both give an empty string, which the tests compare
 * against to tell logged in from logged out.
 */
const keptToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('globalStore') ?? '{}') as { token?: string }).token ?? '')

function expectNoSecrets(lines: string[], secrets: string[]) {
  // Empty secrets are dropped because every string includes the empty string, so one would match
  // each console line.
  for (const secret of secrets.filter(Boolean)) {
    expect(lines.filter((l) => l.includes(secret)), `console lines holding ${secret.slice(0, 3)}…`).toEqual([])
  }
}

async function tickAndSubmit(page: Page) {
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await seen(page, '立即登录').click()
}

async function smsLogin(page: Page, phone: string): Promise<string> {
  await page.goto('/')
  await route(page, LOGIN)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await seen(page, '获取验证码').click()
  await expect(seen(page, '验证码已发送')).toBeVisible()
  // The countdown is matched by shape, one or two digits as in "59S重新获取", because the number keeps
  // changing while the test looks.
  await expect(seen(page, /^\d{1,2}S重新获取$/)).toBeVisible()
  const code = await sentCode(page, phone)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await tickAndSubmit(page)
  await route(page, HOME)
  return code
}

async function passwordLogin(page: Page) {
  await page.goto('/')
  await route(page, LOGIN)
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(SEEDED.phone)
  await page.getByPlaceholder('请输入密码').fill(SEEDED.password)
  // The wait is set up before the tap, since a request sent earlier than the listener would be
  // missed. Landing on home is left to the caller to check.
  const sent = page.waitForRequest('**/sys/driver/login/pwd')
  await tickAndSubmit(page)
  return (await sent).postData() ?? ''
}

test('a first start opens the login page, whole on one screen', async ({ page }) => {
  await page.goto('/')
  await route(page, LOGIN)
  for (const text of ['欢迎使用Zarvo司机端', '4.0.78', '验证码登录', '获取验证码', '我已阅读并同意', '《用户协议》、', '《隐私协议》、', '《用户授权协议》。', '立即登录', '密码登录', '未注册过的手机号将自动为您注册平台账号', '客服电话：400-000-0000', '注：仅限Zarvo平台司机会员使用']) {
    await expect(seen(page, text)).toBeVisible()
  }
  await expect(page.getByPlaceholder('请输入手机号')).toHaveAttribute('inputmode', 'numeric')
  // the fields take no more than they allow
  await page.getByPlaceholder('请输入手机号').fill('1380013800012')
  // Thirteen digits go in and the first eleven stay; below, eight digits of code are cut to six.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
  await page.getByPlaceholder('请输入验证码').fill('12345678')
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456')
  await expect(page.getByPlaceholder('请输入验证码')).toHaveAttribute('inputmode', 'numeric')
  await expect(topPage(page).locator('header.title-bar')).toHaveCount(0)
  const box = await seen(page, '注：仅限Zarvo平台司机会员使用').boundingBox()
  // The bottom edge is the top plus the height: a line at 800 that is 20 high ends at 820 and
  // passes. The scroll check below also catches content that overflows the body.
  expect(box!.y + box!.height).toBeLessThanOrEqual(844)
  const body = topPage(page).locator('main.page-body')
  expect(await body.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
})

test('an SMS login lands home, and a restart keeps it through the entry page', async ({ page, consoleLines }) => {
  const code = await smsLogin(page, '13911110001')
  const token = await keptToken(page)
  expect(token).not.toBe('')

  // Listening starts before the reload so the refresh call is not missed. The token is compared
  // only after that call and the arrival home.
  const refreshed = page.waitForRequest('**/sys/driver/refreshDriverInfo')
  await page.goto('/')
  await refreshed
  await route(page, HOME)
  expect(await keptToken(page)).toBe(token)
  expectNoSecrets(consoleLines, [token, code])
})

test('a password login sends no clear password and lands home', async ({ page, consoleLines }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '密码登录' }).click()
  const field = page.getByPlaceholder('请输入密码')
  await expect(field).toHaveAttribute('type', 'password')
  await field.fill('a'.repeat(20))
  await expect(field).toHaveValue('a'.repeat(16))
  await topPage(page).getByRole('button', { name: '显示密码' }).click()
  await expect(field).toHaveAttribute('type', 'text')
  await expect(seen(page, '忘记密码')).toBeVisible()

  // This opens the root again and fills both fields afresh, so the letters typed above are not
  // what gets submitted.
  const body = await passwordLogin(page)
  expect(body).not.toContain(SEEDED.password)
  // The pattern only checks for base64 characters, which a plain password of letters and digits
  // would match too; the check above is what rules out clear text.
  expect(JSON.parse(body)).toMatchObject({ phone: SEEDED.phone, tmsOrZrv: 'driver_zrv_app', password: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/) })
  await route(page, HOME)
  expectNoSecrets(consoleLines, [await keptToken(page), SEEDED.password])
})

test('an expired login shows the server message, then the login page about 1000 ms later', async ({ page }) => {
  await smsLogin(page, '13911110002')
  // At the next start the kept token is one the server no longer knows. (Written before the app
  // runs: the live app would write its own login back over it.)
  await page.addInitScript(() => {
    // Init scripts run in frames and on every later load as well. The sessionStorage mark lasts
    // across reloads of the tab, so the token is swapped just once and a cleared login is not
    // overwritten again.
    if (window !== window.top || sessionStorage.getItem('expiredOnce')) return
    sessionStorage.setItem('expiredOnce', '1')
    const kept = JSON.parse(localStorage.getItem('globalStore') ?? '{}') as Record<string, unknown>
    localStorage.setItem('globalStore', JSON.stringify({ ...kept, token: 'expired-token' }))
  })
  // Every toast text and the moment the login page appears, however briefly each shows.
  await page.addInitScript(() => {
    const seenAt: { what: string; at: number }[] = []
    Object.assign(window, { __seen: seenAt })
    // Watching from the document itself works before any element exists. Text changes are included
    // so that a toast reusing its element is still noted, and each text keeps only its first time.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const what = `toast:${el.textContent ?? ''}`
        if (!seenAt.some((s) => s.what === what)) seenAt.push({ what, at: performance.now() })
      }
      if (document.querySelector('section.page[data-route="pages/login/login"]') && !seenAt.some((s) => s.what === 'login')) seenAt.push({ what: 'login', at: performance.now() })
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // A full load, so both init scripts take effect here; they did nothing to the document already
  // open.
  await page.goto('/')
  await route(page, LOGIN)
  const events = await page.evaluate(() => (window as unknown as { __seen: { what: string; at: number }[] }).__seen)
  // Home's requests all answer 401 too: the first answer's toast starts the 1000 ms wait.
  expect(events.find((e) => e.what === 'toast:登录已过期，请重新登录'), JSON.stringify(events)).toBeDefined()
  const first = events.find((e) => e.what.startsWith('toast:'))!
  const login = events.find((e) => e.what === 'login')!
  // The toast is timed when it is drawn, not when the wait begins, so the gap may fall a little
  // short of 1000 ms. A toast at 1200 and a login page at 2230 give 1030, inside the bounds.
  expect(login.at - first.at, JSON.stringify(events)).toBeGreaterThan(800)
  expect(login.at - first.at).toBeLessThan(2500)
  expect(await keptToken(page)).toBe('')
})

test('an agreement link shows its text, with nothing of it run', async ({ page }) => {
  await page.goto('/')
  await seen(page, '《用户协议》、').click()
  await expect(topPage(page).locator('header.title-bar h1')).toHaveText('查看')
  await expect(seen(page, 'Zarvo司机端用户协议')).toBeVisible()
  await expect(seen(page, '您应使用本人手机号注册，并妥善保管账号和密码。')).toBeVisible()
  const content = topPage(page).locator('.content')
  expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/<script|onerror/)
  // The check above looks at the markup left in the page; this one looks for an effect, a window
  // property that stays undefined unless something sets it.
  expect(await page.evaluate(() => (window as unknown as { __sandboxScriptRan?: boolean }).__sandboxScriptRan)).toBeUndefined()
  await page.goBack()
  await route(page, LOGIN)
})
