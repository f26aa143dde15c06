// Buying a membership: from the me tab's membership strip into the membership web page, whose
// purchase message is paid through the WeChat-pay stand-in, to the result page and the records.
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const ME = 'pages/me/me'
const VIP = 'pagesMe/vipApp/vipApp'
const RESULT = 'pagesMe/payResult/payResult'
const RECORDS = 'pagesMe/buyRecord/buyRecord'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/** The membership web page, once it has loaded in the page's frame. */
async function memberPage(page: Page) {
  // elementHandle waits for the iframe to be attached, and contentFrame gives the frame in which
  // the tests run their own code.
  const frame = (await topPage(page).locator('iframe').elementHandle())!
  const web = (await frame.contentFrame())!
  // A new frame can still be on a blank document, whose load state would count as finished, so the
  // address is checked before waiting for the load.
  await expect.poll(() => web.url()).toContain('/member/index.html')
  await web.waitForLoadState()
  return web
}

test('a driver buys a membership by WeChat pay and finds it in the purchase records', async ({ page, consoleLines }) => {
  const { token } = await signIn(page)
  await page.goto(`/#/${ME}`)
  await route(page, ME)

  await topPage(page).getByRole('button', { name: '立即开通' }).click()
  await route(page, VIP)
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/member\/index\.html\?avatar=/)
  const src = new URL((await frame.getAttribute('src'))!)
  // Comparing the whole list fixes the names and their order, and fails on an extra or repeated
  // parameter.
  expect([...src.searchParams.keys()]).toEqual(['avatar', 'realname', 'status', 'exTime', 'token'])
  expect(src.searchParams.get('token')).toBe(token)

  // The platform's page posts the chosen plan, as a list, from its own origin.
  const web = await memberPage(page)
  const ordered = page.waitForResponse((r) => r.url().endsWith('/sys/driver/wx/wxJsApiPay'))
  // Run inside the frame, so window.parent is the app's page. The price is text here and a number
  // in the next test, so both forms are covered.
  await web.evaluate(() => window.parent.postMessage([{ price: '199.00', payWay: 'weixin', memberTypeName: '年度会员' }], '*'))
  const order = (await (await ordered).json()) as { result: { out_trade_no: string } }

  const recorded = page.waitForRequest((r) => r.url().endsWith('/sys/driver/addDriverShipList'))
  await page.getByRole('button', { name: '支付成功' }).click()
  // The trade number from the order's answer must come back as prepayId, and the records page
  // below must show the same number.
  expect((await recorded).postDataJSON()).toMatchObject({ orderSource: 1, payMethod: 0, type: '年度会员', prepayId: order.result.out_trade_no })

  await route(page, RESULT)
  await expect(seen(page, '订单支付成功')).toBeVisible()
  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await route(page, RECORDS)
  await expect(topPage(page)).toContainText(`订单编号：${order.result.out_trade_no}`)
  // This matches part of the text, so the price posted as "199.00" passes whether it is shown as
  // ¥199 or ¥199.00.
  await expect(topPage(page)).toContainText('¥199')
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)
  // The frame's address carries the login token in its query, so that address must not turn up in
  // the console.
  expect(consoleLines.filter((l) => l.includes('/member/index.html'))).toEqual([])
})

test('a failed payment opens the failure result, and "重新支付" pays again to success in place', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${VIP}`)
  await route(page, VIP)
  // Waits until the app has given the frame its address, before memberPage takes hold of the
  // frame.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/member\/index\.html/)
  const web = await memberPage(page)
  await web.evaluate(() => window.parent.postMessage([{ price: 30, payWay: 'weixin', memberTypeName: '月度会员' }], '*'))
  await page.getByRole('button', { name: '支付失败' }).click()

  await route(page, RESULT)
  await expect(seen(page, '订单支付失败')).toBeVisible()
  await topPage(page).getByRole('button', { name: '重新支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(seen(page, '订单支付成功')).toBeVisible()
  await route(page, RESULT)
})
