// The goods hall as a certified driver uses it: the position, a filter by area and vehicle length,
// nearest first with the browser's position, the next page at the bottom, and a source opened.
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { expect, freshPhone, seen, signIn, test, topPage } from './fixtures'

const GOODS = 'pages/goods/goods'
// A point in Zhengzhou, as a phone's GPS gives it
const WGS84 = { longitude: 113.6195, latitude: 34.7475 }

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const cards = (page: Page) => topPage(page).locator('article.goods-card')
const footer = (page: Page) => topPage(page).locator('.list-footer')

/** Registers a driver, certifies it in the sandbox, and keeps the certified login. */
async function certifiedDriver(page: Page): Promise<string> {
  const phone = freshPhone()
  await page.request.post('/sys/sms/send/verifyCode', { data: { phone, smsMode: 1 } })
  // Reads back the code that the request above produced for this phone, so that send has to finish
  // first. The login call then passes it on as captcha.
  const code = ((await (await page.request.get(`/sys/sandbox/lastSmsCode?phone=${phone}`)).json()) as { result: string }).result
  await page.request.post('/sys/driver/login/sms', { data: { phone, captcha: code, deviceId: 'e2e', tmsOrZrv: 'driver_zrv_app' } })
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  // The page signs in after the certification call, so the session the test uses starts with the
  // driver already certified.
  await signIn(page, phone)
  return phone
}

/** Scrolls the page body towards its end, as a finger would, until the next page is asked for. */
const toBottom = (page: Page) =>
  topPage(page)
    .locator('main.page-body')
    .evaluate(async (el) => {
      // Resolves on the next animation frame. Browsers deliver scroll events once per frame, so
      // without this wait the two jumps would merge and a listener would see just the end
      // position.
      const frame = () => new Promise((done) => requestAnimationFrame(done))
      // Stops 300 px short of the end before going the rest of the way. With a scrollHeight of
      // 5000 and a clientHeight of 800 this goes to 3900; the second call asks for 5000 and the
      // browser clamps it to 4200. On a short list the negative top is clamped to 0.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })

/**
 * Starts listening when called, so call it before the tap that sends the request and await it
 * afterwards; a request that left earlier is missed. List requests whose body fails the condition
 * are passed over, and one without a body is judged as an empty object.
 */
const sentBody = (page: Page, when: (body: Record<string, unknown>) => boolean) =>
  page.waitForRequest((r) => r.url().includes('/sys/order/orderSourceList') && when(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>))

test('a certified driver filters by area and vehicle length, sorts nearest first, pages and opens a source', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WGS84)
  await certifiedDriver(page)
  await page.goto(`/#/${GOODS}`)
  await route(page, GOODS)
  await expect(topPage(page).locator('header.title-bar')).toContainText('货源大厅')

  // no position yet: the hall asks for it
  await expect(seen(page, '是否开启定位权限')).toBeVisible()
  // Armed before the tap. The reverse geocoding request shows that the consent led to a position
  // lookup, not merely that the prompt closed.
  const located = page.waitForRequest((r) => r.url().includes('/v3/geocode/regeo'))
  await seen(page, '去开启').click()
  await located
  await expect(cards(page)).toHaveCount(20)
  await expect(seen(page, '立即认证')).toHaveCount(0)

  // origin: Henan
  await topPage(page).locator('.filter-bar .side').first().click()
  await expect(seen(page, '选择始发地')).toBeVisible()
  await seen(page, '河南省').click()
  await expect(seen(page, '河南省').first()).toBeVisible()
  let sent = sentBody(page, (b) => Array.isArray(b.originPlace))
  await page.locator('.van-popup').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
  // Choosing a province without a city sends a one-element array, and the untouched destination
  // goes out as an empty array rather than being left out.
  expect(JSON.parse((await sent).postData()!)).toMatchObject({ originPlace: ['河南省'], destination: [] })
  await expect(topPage(page).locator('.filter-bar')).toContainText('河南省')

  // vehicle length 9.6 m
  await topPage(page).getByRole('button', { name: '筛选' }).click()
  const sheet = page.locator('.van-popup').filter({ visible: true })
  await sheet.getByRole('button', { name: '9.6米' }).click()
  sent = sentBody(page, (b) => b.vehicleLength === '9.6米')
  await sheet.getByRole('button', { name: '确定' }).click()
  expect(JSON.parse((await sent).postData()!)).toMatchObject({ originPlace: ['河南省'], vehicleLength: '9.6米', orderBy: 0 })
  await expect(topPage(page).locator('.filter-bar .screen')).toHaveClass(/on/)
  await expect(cards(page)).toHaveCount(20)
  // allTextContents reads at once without waiting, and a loop over no cards would pass, so the
  // count of 20 is awaited first.
  for (const text of await cards(page).locator('.goods').allTextContents()) expect(text).toContain('9.6米')
  for (const text of await cards(page).locator('.route .place:first-child').allTextContents()) expect(text).toMatch(/^(郑州市|洛阳市)/)

  // nearest first: the browser's position in GCJ-02
  const [lng, lat] = gcoord.transform([WGS84.longitude, WGS84.latitude], gcoord.WGS84, gcoord.GCJ02)
  sent = sentBody(page, (b) => b.orderBy === 1)
  await seen(page, '离我最近').click()
  const near = JSON.parse((await sent).postData()!) as Record<string, unknown>
  // The position goes out as strings after the conversion from WGS84; raw GPS values would not
  // match. The filters chosen earlier must survive the change of order, and the list restarts at
  // page 1.
  expect(near).toMatchObject({ lat: String(lat), lon: String(lng), orderBy: 1, pageNo: 1, originPlace: ['河南省'], vehicleLength: '9.6米' })
  await expect(topPage(page).locator('.sort.active')).toHaveText('离我最近')
  await expect(cards(page)).toHaveCount(20)
  const km = (await cards(page).locator('.distance').allTextContents()).map((t) => parseFloat(t))
  // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
  // The comparator keeps the order numeric, as the default would put 10 before 9.
  expect(km).toEqual([...km].sort((a, b) => a - b))

  // the bottom brings page 2, the last
  sent = sentBody(page, (b) => b.pageNo === 2)
  await toBottom(page)
  expect(JSON.parse((await sent).postData()!)).toMatchObject({ orderBy: 1, pageNo: 2, vehicleLength: '9.6米' })
  // Page 2 is appended, not swapped in: the first 20 cards plus 15 more.
  await expect(cards(page)).toHaveCount(35)
  await expect(footer(page)).toHaveText('没有更多了')
  // the tab head stays at the top while the list scrolls
  const body = await topPage(page).locator('main.page-body').boundingBox()
  const head = await topPage(page).locator('.tabs').boundingBox()
  expect(Math.round(head!.y)).toBe(Math.round(body!.y))
  // Read again over both pages, so a card on page 2 that is nearer than the last one of page 1
  // fails the test.
  const all = (await cards(page).locator('.distance').allTextContents()).map((t) => parseFloat(t))
  expect(all).toEqual([...all].sort((a, b) => a - b))
  await expect(topPage(page).locator('article.goods-card img').first()).toHaveAttribute('loading', 'lazy')

  // a tap opens the source's take page
  const first = cards(page).first()
  // Read before the tap, because the locator is resolved anew at each use and the top page is a
  // different one afterwards. The tag decides which route, title and order parameter to expect.
  const bulk = (await first.locator('.tag').innerText()) === '大宗货源'
  await first.click()
  const take = bulk ? { route: 'pagesWaybill/noScanningDetails/noScanningDetails', title: '货源详情' } : { route: 'pagesWaybill/notWaybillDetails/notWaybillDetails', title: '运单详情' }
  await route(page, take.route)
  await expect(topPage(page).locator('header.title-bar')).toContainText(take.title)
  expect(page.url()).toMatch(bulk ? /orderMclSn=MCL/ : /orderSn=GS/)
})

test('an uncertified driver is asked to get certified instead of opening a source', async ({ page }) => {
  await signIn(page)
  // Runs before the app's own scripts at each load, so a stored position, longitude first, is
  // there from the start. JSON.stringify keeps the quotes around the text, as a JSON reader needs.
  await page.addInitScript(() => localStorage.setItem('userLocation', JSON.stringify('113.625368,34.746599')))
  await page.goto(`/#/${GOODS}`)
  await route(page, GOODS)
  // the one-time prompt of the hall
  await expect(seen(page, '认证Zarvo，开启赚钱之旅')).toBeVisible()
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '取消' }).click()
  await expect(cards(page)).toHaveCount(20)
  await cards(page).first().click()
  // The same prompt was cancelled above, yet the tap on a card brings it back: cancelling does not
  // let the driver through.
  await expect(seen(page, '认证Zarvo，开启赚钱之旅')).toBeVisible()
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '立即认证' }).click()
  await route(page, 'pages/driverCertification/driverCertification')
})

test('a company link filters by its company; a broken one says so; a bare source shows a plain card', async ({ page }) => {
  await certifiedDriver(page)
  await page.addInitScript(() => localStorage.setItem('userLocation', JSON.stringify('113.625368,34.746599')))
  const link = encodeURIComponent('https://h5.example.com/goods?tenantId=88&corpName=宏达物流')
  // Accepts the first list request whatever it holds, so the company must already be in that one
  // and not arrive with a later reload.
  const sent = sentBody(page, () => true)
  // The link is encoded once by itself and once more as the value of q. Decoding the query once
  // leaves it still encoded; a second decoding gives back the address with tenantId=88.
  await page.goto(`/#/${GOODS}?q=${encodeURIComponent(link)}`)
  expect(JSON.parse((await sent).postData()!)).toMatchObject({ tenantId: '88' })
  await expect(topPage(page).locator('.tenant')).toHaveText('宏达物流')
  await expect(cards(page)).toHaveCount(14)
  const cleared = sentBody(page, (b) => b.tenantId === '')
  await topPage(page).getByRole('button', { name: '清除企业' }).click()
  await cleared
  await expect(topPage(page).locator('.tenant')).toHaveCount(0)

  // every page, down to the source without coordinates or price
  for (const count of [40, 60, 70]) {
    // From the 20 cards of the unfiltered list, the three rounds add 20, 20 and 10. Awaiting the
    // count before the next scroll keeps the rounds apart.
    await toBottom(page)
    await expect(cards(page)).toHaveCount(count)
  }
  await expect(footer(page)).toHaveText('没有更多了')
  const bare = cards(page).last()
  await expect(bare.locator('.distance')).toHaveText('')
  await expect(bare.locator('.price')).toContainText('¥ 0元/')
  expect(await topPage(page).textContent()).not.toMatch(/undefined|NaN|null/)

  // a new address in the hash only: the app starts again on a reload
  await page.goto(`/#/${GOODS}?q=%25E5%25AE%25ZZtenantId%253D88`)
  await page.reload()
  await route(page, GOODS)
  await expect(seen(page, '企业链接无效')).toBeVisible()
  await expect(topPage(page).locator('.tenant')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(20)
})

test('recommended sources: a city from the picker, the next block, and the membership cover', async ({ page }) => {
  await certifiedDriver(page)
  await page.addInitScript(() => localStorage.setItem('userLocation', JSON.stringify('113.625368,34.746599')))
  await page.goto(`/#/${GOODS}`)
  await route(page, GOODS)
  await topPage(page).getByRole('tab', { name: '推荐货源' }).click()
  const partner = topPage(page).locator('article.source-card')
  await expect(partner).toHaveCount(20)
  await toBottom(page)
  await expect(partner).toHaveCount(40)

  await seen(page, '起始地：全国').click()
  const picker = page.locator('.city-select').filter({ visible: true })
  await picker.getByText('河南', { exact: true }).click()
  const asked = page.waitForRequest((r) => r.url().includes('/sys/third/order/list'))
  await picker.getByRole('button', { name: '郑州', exact: true }).click()
  // Two blocks were loaded by now, but a new city starts again at row 0. toEqual also rejects
  // extra fields, and an unset destination is an empty string.
  expect(JSON.parse((await asked).postData()!)).toEqual({ row: 0, from: '郑州', to: '' })
  await expect(seen(page, '起始地：郑州')).toBeVisible()
  await expect(partner.first()).toContainText('河南省郑州市金水区')
  for (const text of await partner.locator('.route .place:first-child').allTextContents()) expect(text).toBe('河南省郑州市金水区')
  expect(await topPage(page).textContent()).not.toMatch(/undefined|NaN|null/)

  // a fresh driver is no member: the phone asks for the membership
  await partner.first().getByRole('button', { name: '拨打电话' }).click()
  await expect(seen(page, '立即开通')).toBeVisible()
  await seen(page, '我先看看').click()
  await expect(seen(page, '立即开通')).toHaveCount(0)
})
