// Taking an order as a certified driver does: from the goods hall to an enterprise source, the
// agreement ticked, the oil reminder, the deposit paid through the WeChat-pay stand-in, and the
// waybill tab on "进行中"; an answer asking for the e-sign authorisation opens the signing page.
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const GOODS = 'pages/goods/goods'
const OFFERED = 'pagesWaybill/notWaybillDetails/notWaybillDetails'
const WAYBILL = 'pages/waybill/waybill'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/** A driver signed in and then certified in the sandbox; the app reads the certified record at its start. */
async function certifiedDriver(page: Page): Promise<string> {
  const { phone, token } = await signIn(page)
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  // a known position, and the hall's one-time certification prompt behind the driver
  await page.addInitScript(() => {
    // the signing page's frame has no storage of its own
    if (window !== window.top) return
    localStorage.setItem('userLocation', JSON.stringify('113.625368,34.746599'))
    localStorage.setItem('agreeLocation', 'true')
    localStorage.setItem('isFirst', '1')
  })
  return token
}

/** From the goods hall, the first enterprise source, ticked and ready to take. */
async function openEnterpriseSource(page: Page) {
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/sys/driver/refreshDriverInfo'))
  await page.goto(`/#/${GOODS}`)
  await refreshed
  await route(page, GOODS)
  await topPage(page).locator('article.goods-card').filter({ hasText: '企业货源' }).first().click()
  await route(page, OFFERED)
  await expect(topPage(page)).toContainText('距离装货地约')
  await expect(topPage(page)).toContainText('订货订金')
  await expect(topPage(page)).not.toContainText(/undefined|NaN/)
  await topPage(page).getByRole('checkbox', { name: '同意协议' }).click()
  await expect(topPage(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
}

test('a certified driver takes an enterprise source from the hall, pays its deposit and lands on the running waybills', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 113.6195, latitude: 34.7475 })
  await certifiedDriver(page)
  await openEnterpriseSource(page)

  // the source carries oil: the reminder first, with its cashback
  await topPage(page).getByRole('button', { name: '接单', exact: true }).click()
  const oil = dialog(page, '接单提醒')
  await expect(oil).toContainText('¥300.00')
  await expect(oil).toContainText('¥9.00')
  const taken = page.waitForResponse((r) => r.url().endsWith('/sys/driver/order/receiveOrder'))
  await oil.getByRole('button', { name: '接单' }).click()
  expect((await (await taken).json()) as { code: number }).toMatchObject({ code: 200 })

  // the deposit, through the WeChat-pay stand-in
  const deposit = dialog(page, '支付订金')
  await expect(deposit).toContainText('¥200.00')
  await expect(deposit).toContainText('微信支付')
  const ordered = page.waitForRequest((r) => r.url().endsWith('/sys/driver/order/payDeposit'))
  await deposit.getByRole('button', { name: '立即支付' }).click()
  expect((await ordered).postDataJSON()).toMatchObject({ openid: '', tradeType: 2 })
  await dialog(page, '模拟支付').getByRole('button', { name: '支付成功' }).click()
  await expect(seen(page, '支付成功')).toBeVisible()

  await route(page, WAYBILL)
  await expect(topPage(page).getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).locator('.waybill-card').first()).toContainText('协议待确认')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('an answer asking for the e-sign authorisation opens the signing page; back on the source the tick is kept', async ({ page }) => {
  const token = await certifiedDriver(page)
  await openEnterpriseSource(page)
  const appAuthUrl = 'https://h5.example.com/esign/auth.html?flow=e2e&a=1'
  await page.request.post('/__sandbox/next', {
    data: { path: '/sys/driver/order/receiveOrder', code: 500, message: '请先完成电子签授权', result: { errorCode: 'E1030', appAuthUrl }, token },
  })
  await topPage(page).getByRole('button', { name: '接单', exact: true }).click()
  // a tap on the reminder's "接单" twice sends one take
  const sent: string[] = []
  page.on('request', (r) => r.url().endsWith('/sys/driver/order/receiveOrder') && sent.push(r.url()))
  await dialog(page, '接单提醒').getByRole('button', { name: '接单' }).dblclick()
  await route(page, 'pagesDriverCertification/signAuth/signAuth')
  expect(new URL(page.url().replace('#/', '')).searchParams.get('url')).toBe(appAuthUrl)
  expect(sent).toHaveLength(1)
  await expect(seen(page, '请先完成电子签授权')).toHaveCount(0)

  await page.goBack()
  await route(page, OFFERED)
  await expect(topPage(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
})
