/*
 * Walks one newly registered driver through the wallet in a single test, because each stage needs
 * what the previous one left: a bound card, then a trade password, then a withdrawal that shows in
 * the statement. Setup goes through sandbox requests, the rest through the pages. SMS codes are
 * read back from the sandbox, each time after the screen shows that a code was requested. Route
 * checks between steps wait for the page change before the next tap.
 */
import type { Page } from '@playwright/test'
import { expect, freshPhone, seen, signIn, test, topPage } from './fixtures'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/** Today's home pop-ups count as shown already: they would cover the tab bar. */
async function popUpsSeenToday(page: Page) {
  // An init script runs before the page's own scripts on later navigations, so this has to be
  // called before the page under test is opened. The day is the browser's local date, zero-padded
  // and stored as JSON text, quotes included: 5 March 2025 becomes "2025-03-05" with its quotes.
  await page.addInitScript(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('lastPopDay', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`))
  })
}

/** The wallet opens for a certified driver only: registers one, certifies it in the sandbox and keeps its login. */
async function certifiedDriver(page: Page): Promise<string> {
  // The order matters: the code is requested before it is read, and the SMS login comes before the
  // certification that names the same phone. Signing in last gives the browser a session for a
  // driver who is already certified.
  const phone = freshPhone()
  await page.request.post('/sys/sms/send/verifyCode', { data: { phone, smsMode: 1 } })
  await page.request.post('/sys/driver/login/sms', { data: { phone, captcha: await lastCode(page, phone), deviceId: 'e2e', tmsOrZrv: 'driver_zrv_app' } })
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  await signIn(page, phone)
  return phone
}

/**
 * Answers the latest code for this phone, so a caller must first wait until the new one has been
 * sent or it may get the previous one.
 */
async function lastCode(page: Page, phone: string): Promise<string> {
  return ((await (await page.request.get(`/sys/sandbox/lastSmsCode?phone=${phone}`)).json()) as { result: string }).result
}

/** Taps digits on the kit's number keyboard inside `scope`. */
async function keys(page: Page, scope: string, digits: string) {
  // Restricting the search to the visible keyboard inside the scope keeps digits from going to
  // another one on the same page.
  const keyboard = topPage(page).locator(scope).locator('.van-number-keyboard').filter({ visible: true })
  // The anchored pattern matches a key's whole label, and the dot is escaped because it would
  // otherwise match any one-character key. Digits are tapped one after another, in order.
  for (const d of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d === '.' ? '\\.' : d}$`) }).first().tap()
}

test('bind a card with an SMS code, set the trade password, withdraw, and see the withdrawal in the statement', async ({ page }) => {
  const phone = await certifiedDriver(page)
  await popUpsSeenToday(page)

  // me tab -> wallet -> cards -> add a card
  await page.goto('/#/pages/me/me')
  await route(page, 'pages/me/me')
  await seen(page, '我的钱包').click()
  await route(page, 'pagesMe/moneyBag/moneyBag')
  await topPage(page).getByRole('button', { name: '绑卡' }).click()
  await route(page, 'pagesMe/moneyBag/bindCard/bindCard')
  await seen(page, '添加银行卡').click()
  await route(page, 'pagesMe/moneyBag/addCard/addCard')

  // Typed with hyphens to show that the field regroups the digits in fours, separated by spaces.
  await topPage(page).getByPlaceholder('请输入或拍照识别银行卡号').fill('6222-0212-3456-7890')
  await expect(topPage(page).getByPlaceholder('请输入或拍照识别银行卡号')).toHaveValue('6222 0212 3456 7890')
  await expect(topPage(page).getByPlaceholder('请输入银行预留手机号码')).toHaveValue(phone)
  await topPage(page).locator('[data-test=bank-row]').click()
  await route(page, 'pagesMe/moneyBag/chooiceBank/chooiceBank')
  await topPage(page).getByPlaceholder('请输入银行名称').fill('招商')
  await topPage(page).getByPlaceholder('请输入银行名称').press('Enter')
  await seen(page, '招商银行').click()
  await route(page, 'pagesMe/moneyBag/addCard/addCard')
  await expect(topPage(page).getByPlaceholder('请选择银行卡')).toHaveValue('招商银行')
  // The card number has to survive the trip to the bank chooser and back.
  await expect(topPage(page).getByPlaceholder('请输入或拍照识别银行卡号')).toHaveValue('6222 0212 3456 7890')

  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '请输入收到的验证码')).toBeVisible()
  // Read after the code sheet is visible; earlier, the answer could still be the login code.
  const bindCode = await lastCode(page, phone)
  await keys(page, '[data-test=code-sheet]', bindCode)
  await topPage(page).locator('[data-test=code-sheet]').getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '绑卡成功')).toBeVisible()
  await route(page, 'pagesMe/moneyBag/bindCard/bindCard')
  await expect(topPage(page).locator('[data-test=bank-card]')).toHaveCount(1)
  await expect(topPage(page).locator('[data-test=bank-card]')).toContainText('6222 0212 3456 7890')

  // back to the wallet, then withdraw: no trade password yet
  await page.goBack()
  await route(page, 'pagesMe/moneyBag/moneyBag')
  await topPage(page).getByRole('button', { name: '提现' }).click()
  await route(page, 'pagesMe/moneyBag/withdrawal/withdrawal')
  // The row shows the bank with the last four digits of the card bound above.
  await expect(topPage(page).locator('[data-test=card-row]')).toContainText('招商银行(7890)')
  await keys(page, '.withdrawal', '60')
  await expect(topPage(page).locator('[data-test=amount]')).toHaveText('¥60')
  // Submitting is a key of the number keyboard itself, matched by its whole label.
  await topPage(page).locator('.van-key', { hasText: /^提现$/ }).tap()
  await expect(seen(page, '请先设置交易密码')).toBeVisible()
  await seen(page, '去设置').click()
  await route(page, 'pagesMe/setPaymentPassword/setPaymentPassword')

  await seen(page, '获取验证码').click()
  // The resend countdown shows that the request went through, so the code read next is the new
  // one.
  await expect(seen(page, /S重新获取$/)).toBeVisible()
  await topPage(page).getByPlaceholder('请输入验证码').fill(await lastCode(page, phone))
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await expect(seen(page, '设置交易密码')).toBeVisible()
  // Six digits complete the entry without a confirm button; the sheet then asks for the same
  // password again.
  await keys(page, '[data-test=code-sheet]', '135790')
  await expect(seen(page, '再次确认交易密码')).toBeVisible()
  await keys(page, '[data-test=code-sheet]', '135790')
  await expect(seen(page, '设置成功')).toBeVisible()

  // the return counts the new password, and the amount is still there
  await route(page, 'pagesMe/moneyBag/withdrawal/withdrawal')
  await expect(topPage(page).locator('[data-test=amount]')).toHaveText('¥60')
  await topPage(page).locator('.van-key', { hasText: /^提现$/ }).tap()
  const pad = topPage(page).locator('[data-test=pay-pad]')
  await expect(pad.getByText('到账金额')).toBeVisible()
  // The 0.60% fee on 60 is 0.36, which leaves 59.64 to arrive.
  await expect(pad.getByText('¥59.64')).toBeVisible()
  await expect(pad.getByText('0.60%')).toBeVisible()
  await keys(page, '[data-test=pay-pad]', '135790')
  await expect(seen(page, '提现成功')).toBeVisible()

  // back at the wallet, the withdrawal tops the expense statement
  await route(page, 'pagesMe/moneyBag/moneyBag')
  await topPage(page).getByRole('tab', { name: '支出' }).click()
  // The locator is resolved again at each check, so the assertions below keep retrying while the
  // expense list loads.
  const first = topPage(page).locator('[data-test=flow]').first()
  await expect(first).toContainText('提现')
  await expect(first).toContainText('60')
})
