// Home as a signed-in driver sees it: nearby goods, banners and notices, the QR scan, and the
// daily pop-up of a certified driver.
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const HOME = 'pages/index/index'
const GOODS = 'pages/goods/goods'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

async function openHome(page: Page) {
  await page.goto('/')
  await route(page, HOME)
}

/** Lets the scanner stand-in answer with this text, as a camera would. */
const scriptScan = (page: Page, code: string) => page.evaluate((c) => (window.__standins = { ...window.__standins, scanner: c }), code)

/** Taps the scan icon; the icon takes one tap per second. */
async function tapScan(page: Page) {
  await topPage(page).getByRole('button', { name: '扫一扫' }).click()
}

test('a signed-in driver sees home: title bar, notice, banners and the nearby goods', async ({ page }) => {
  await signIn(page)
  await openHome(page)
  const home = topPage(page)
  // the page draws its own title bar
  await expect(home.locator('header.title-bar')).toHaveCount(0)
  await expect(home.locator('header.home-bar')).toContainText('定位中...')

  await expect(seen(page, '平台提醒：请按约定时间装货，途中保持定位开启。')).toBeVisible()
  // two banners are shown on home, the hidden one and the me tab's are not
  await expect(home.locator('.custom-swiper .van-swipe-item')).toHaveCount(2)
  await expect(home.locator('.custom-swiper img').first()).toBeVisible()

  await expect(seen(page, '附近货源')).toBeVisible()
  await expect(home.locator('.nearby-list .card')).toHaveCount(3)
  const first = home.locator('.nearby-list .card').first()
  await expect(first).toContainText('运单号：YD20260305002')
  await expect(first).toContainText('郑州市管城回族区')
  await expect(first).toContainText('货物：日用百货 | 约45方')
  await expect(first).toContainText('¥ 4100.00')
  await expect(first).toContainText('km')
  // a shipper who hides the phone gets no call icon
  await expect(first.getByRole('button', { name: '拨打电话' })).toHaveCount(0)
  await expect(home.locator('.nearby-list .card').nth(1).getByRole('button', { name: '拨打电话' })).toHaveCount(1)

  // an uncertified driver: the certification strip
  await expect(seen(page, '认证Zarvo，开启赚钱之旅')).toBeVisible()
  expect(await home.innerText()).not.toMatch(/undefined|NaN|null/)

  // a tap on a card before the location consent opens the consent overlay
  await first.click()
  await expect(seen(page, 'Zarvo司机端APP对地理位置权限申请说明')).toBeVisible()
})

test('scanning a shipper link lands in the goods hall tab', async ({ page }) => {
  await signIn(page)
  await openHome(page)
  // the first scan asks for the camera consent and scans nothing
  await tapScan(page)
  await expect(seen(page, '存储空间/相机信息授权提示')).toBeVisible()
  await seen(page, '允许').click()
  await expect(seen(page, '存储空间/相机信息授权提示')).toHaveCount(0)

  await scriptScan(page, 'https://h5.example.com/goods?tenantId=1001&corpName=%E6%B5%8B%E8%AF%95%E7%89%A9%E6%B5%81')
  await page.waitForTimeout(1000)
  await tapScan(page)
  await route(page, GOODS)
  await expect(topPage(page).locator('nav.tab-bar button[aria-current=page]')).toHaveText('找货')
})

test('a malformed code or a bare nearby row: a clear message or a plain card', async ({ page }) => {
  await signIn(page)
  // a source without coordinates, distance or fees
  await page.route('**/sys/driver/order/queryOrderNearby', (r) =>
    r.fulfill({ json: { code: 200, message: '', result: [{ orderSn: 'YD-BARE', goodsUnit: 2 }, 'junk', null] } }),
  )
  await page.addInitScript(() => localStorage.setItem('agreePhoto', 'true'))
  await openHome(page)
  const home = topPage(page)
  const card = home.locator('.nearby-list .card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('运单号：YD-BARE')
  await expect(card).toContainText('¥ 0.00')
  expect(await card.innerText()).not.toMatch(/undefined|NaN|null|km/)

  for (const code of ['not-a-code', 'orderMclSn=&from=qr']) {
    await scriptScan(page, code)
    await tapScan(page)
    await expect(seen(page, '扫码提示')).toBeVisible()
    await expect(seen(page, '二维码不正确,请联系货主!')).toBeVisible()
    await seen(page, '确认').click()
    await expect(seen(page, '扫码提示')).toHaveCount(0)
    await route(page, HOME)
    await page.waitForTimeout(1000)
  }
})

test('a certified driver gets the daily pop-up once a day', async ({ page }) => {
  const { phone } = await signIn(page)
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  await openHome(page)
  const cover = page.locator('.cover-image').filter({ visible: true })
  await expect(cover).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
  await expect(cover).toHaveCount(0)
  // the certified driver has no certification strip
  await expect(seen(page, '认证Zarvo，开启赚钱之旅')).toHaveCount(0)

  await page.reload()
  await route(page, HOME)
  await expect(seen(page, '附近货源')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(cover).toHaveCount(0)
})
