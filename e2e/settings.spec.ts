/*
 * Takes a signed-in driver through the two ways a login ends from the settings page: logging out
 * and changing the phone number. Both tests sign in, reach settings through the me tab, and finish
 * on the login page with an empty token in the phone's storage. Each then asks the server directly
 * through `page.request`, so that its state is checked apart from what the app shows. Signing in
 * has to come before `openSettings`, which starts from a kept login.
 */
import type { Page } from '@playwright/test'
import { expect, freshPhone, seen, signIn, test, topPage } from './fixtures'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const tab = (page: Page, text: string) => topPage(page).locator('nav.tab-bar button', { hasText: text })

/** Today's home pop-ups count as shown already: they would cover the tab bar. */
async function popUpsSeenToday(page: Page) {
  // An init script runs only in documents loaded after it is registered, so this must be called
  // before `goto`.
  await page.addInitScript(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    // `getMonth()` counts from 0: 5 March 2026 gives 2 + 1, padded to `2026-03-05`. It is stored
    // as JSON, quotes included.
    localStorage.setItem('lastPopDay', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`))
  })
}

/** From a kept login to the settings page, through the me tab's gear. */
async function openSettings(page: Page) {
  await popUpsSeenToday(page)
  await page.goto('/')
  await tab(page, '我的').click()
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await route(page, 'pagesMe/setApp/setApp')
}

/**
 * With nothing stored this gives null, which fails the `toMatchObject` checks of both tests.
 */
const kept = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('globalStore') ?? 'null') as { token: string; isLogin: boolean } | null)

test('logout: the login is gone from the phone and the server, and the login page stands alone', async ({ page }) => {
  const { token } = await signIn(page)
  await openSettings(page)
  await expect(seen(page, '4.0.78(163)')).toBeVisible()
  await topPage(page).getByRole('button', { name: '退出' }).click()
  await route(page, 'pages/login/login')
  expect(await kept(page)).toMatchObject({ token: '', isLogin: false })
  // The token comes from the sign-in, because the phone's copy is empty by now. The refusal is
  // read from `code` in the JSON body, not from the HTTP status.
  const refreshed = await page.request.get('/sys/driver/refreshDriverInfo', { headers: { Token: token, 'X-Access-Token': token } })
  expect(((await refreshed.json()) as { code: number }).code).toBe(401)
  // the relaunch left nothing below it
  await expect(page.locator('section.page')).toHaveCount(1)
})

test('phone change: a code to the new number, the success toast, then the login page; the new number signs in', async ({ page }) => {
  await signIn(page)
  await openSettings(page)
  await topPage(page).getByText('修改手机号', { exact: true }).click()
  await route(page, 'pagesMe/modifyPhone/modifyPhone')
  const form = topPage(page)
  const newPhone = freshPhone()

  // a wrong number is refused before anything is sent
  await form.getByPlaceholder('请输入手机号').fill('12900139000')
  await form.getByPlaceholder('请输入6位验证码').fill('123456')
  await form.getByRole('button', { name: '修改' }).click()
  await expect(seen(page, '请输入正确手机号码')).toBeVisible()
  await expect(seen(page, '请输入正确手机号码')).toBeHidden()

  await form.getByPlaceholder('请输入手机号').fill(newPhone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown, for example `59S重新获取`, is awaited before the sandbox is asked, since a code has
  // to be sent before it can be looked up.
  await expect(seen(page, /^\d+S重新获取$/)).toBeVisible()
  const code = ((await (await page.request.get(`/sys/sandbox/lastSmsCode?phone=${newPhone}`)).json()) as { result: string }).result
  await form.getByPlaceholder('请输入6位验证码').fill(code)
  await form.getByRole('button', { name: '修改' }).click()
  await expect(seen(page, '手机号修改成功,请重新登录')).toBeVisible()
  // These two checks together hold the order: the page stays while the toast is up and only then
  // gives way to the login page. A jump straight to login would fail the first.
  await route(page, 'pagesMe/modifyPhone/modifyPhone')
  await route(page, 'pages/login/login')
  expect(await kept(page)).toMatchObject({ token: '' })

  // the new number is the driver's login now
  await page.request.post('/sys/sms/send/verifyCode', { data: { phone: newPhone, smsMode: 1 } })
  // The request above asked for a new code, so the one used for the change is not reused.
  const again = ((await (await page.request.get(`/sys/sandbox/lastSmsCode?phone=${newPhone}`)).json()) as { result: string }).result
  const login = await page.request.post('/sys/driver/login/sms', { data: { phone: newPhone, captcha: again, deviceId: 'e2e', tmsOrZrv: 'driver_zrv_app' } })
  expect(((await login.json()) as { result: { userInfo: { phone: string } } }).result.userInfo.phone).toBe(newPhone)
})
