// Lists as a driver on a patchy network sees them: a failed load says so and offers it again, the
// list reloads by itself once the network is back, a pull-down keeps what is shown, and one bad
// row does not blank the list.
import type { Page } from '@playwright/test'
import { expect, pullDown, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
const NEWS = 'pages/news/news'
const LIST = '/sys/driver/order/shippingList'
const FAILED = '加载失败，点击重试'

const cards = (page: Page) => topPage(page).locator('.waybill-card')
const tabBar = (page: Page, text: string) => topPage(page).locator('nav.tab-bar button', { hasText: text })
const bottom = (page: Page) => topPage(page).locator('main.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Opens the waybill tab from the messages tab (home greets a driver with a prompt of its own). */
async function openWaybills(page: Page) {
  await page.goto(`/#/${NEWS}`)
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS)
  await tabBar(page, '运单').click()
  await expect(topPage(page)).toHaveAttribute('data-route', WAYBILL)
}

/** The sandbox answers this driver's next request to `path` as given. */
async function scriptNext(page: Page, token: string, next: { path: string; code: number; message?: string; result?: unknown; count?: number; delay?: number }) {
  const answer = await page.request.post('/__sandbox/next', { data: { ...next, token } })
  expect(answer.ok()).toBe(true)
}

/** A pull-down from `y` (below anything that takes the touch for itself), let go once it says so. */
async function pullToRefresh(page: Page, y = 200) {
  // a dialog's mask on its way out would take the touch
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
  const release = await pullDown(page, 195, y, y + 300)
  await expect(topPage(page).locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
  await release()
}

test('offline, the waybill tab says its load failed instead of "no waybills", and loads by itself once the network is back', async ({ page }) => {
  const { token } = await signIn(page)
  await openWaybills(page)
  await expect(cards(page)).toHaveCount(10)

  await page.context().setOffline(true)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await expect(seen(page, FAILED)).toBeVisible()
  await expect(seen(page, '暂无消息')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(0)

  const listed = page.waitForResponse((r) => r.url().endsWith(LIST))
  await page.context().setOffline(false)
  expect((await listed).ok()).toBe(true)
  await expect(cards(page)).toHaveCount(10)
  await expect(seen(page, FAILED)).toHaveCount(0)

  // a failed next page leaves a footer that says so; back online the page comes by itself
  await page.context().setOffline(true)
  await bottom(page)
  await expect(topPage(page).locator('.list-footer.failed')).toHaveText(FAILED)
  await expect(cards(page)).toHaveCount(10)
  await page.context().setOffline(false)
  await expect(cards(page)).toHaveCount(20)

  // a refused load: a tap on the failure asks it again
  await scriptNext(page, token, { path: LIST, code: 500, message: '服务繁忙' })
  await topPage(page).getByRole('tab', { name: '已完成' }).click()
  await expect(seen(page, FAILED)).toBeVisible()
  await seen(page, FAILED).click()
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText(/已完成|待上传回单|待确认回单|已取消/)
})

test('a pull-down keeps the waybills on screen until the answer, and keeps them, with the failure said, when it fails', async ({ page }) => {
  const { token } = await signIn(page)
  await openWaybills(page)
  await expect(cards(page)).toHaveCount(10)
  const first = await cards(page).first().locator('.order-sn').innerText()

  await scriptNext(page, token, { path: LIST, code: 500, message: '服务繁忙', delay: 1500 })
  const asked = page.waitForRequest((r) => r.url().endsWith(LIST))
  await pullToRefresh(page)
  await asked
  // the answer is on its way: the rows stay
  await expect(cards(page)).toHaveCount(10)
  await expect(topPage(page).locator('.list-footer.failed')).toHaveText(FAILED)
  await expect(cards(page).first().locator('.order-sn')).toHaveText(first)

  await page.context().setOffline(true)
  await expect(seen(page, '网络不可用，请检查网络设置')).toBeVisible()
  await pullToRefresh(page)
  await expect(topPage(page).locator('.list-footer.failed')).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await page.context().setOffline(false)
  await expect(topPage(page).locator('.list-footer.failed')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)
})

test('offline, the messages tab keeps its messages and says the reload failed; back online it reloads', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${NEWS}`)
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS)
  const rows = topPage(page).locator('li.row')
  await expect(rows.first()).toBeVisible()
  const shown = await rows.count()
  await tabBar(page, '运单').click()
  await expect(topPage(page)).toHaveAttribute('data-route', WAYBILL)

  await page.context().setOffline(true)
  await tabBar(page, '消息').click()
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS)
  await expect(topPage(page).locator('.list-footer.failed')).toHaveText(FAILED)
  await expect(rows).toHaveCount(shown)
  await expect(topPage(page).locator('.loading-car')).toHaveCount(0)

  const listed = page.waitForResponse((r) => r.url().endsWith('/sys/push/queryUserList'))
  await page.context().setOffline(false)
  await listed
  await expect(topPage(page).locator('.list-footer.failed')).toHaveCount(0)
  await expect(rows).toHaveCount(shown)
})

test('offline, the goods hall says a new sort failed instead of "no goods", and loads it once the network is back', async ({ page }) => {
  await signIn(page)
  // a position stored before, so the hall loads at once; its certification prompt seen before
  await page.addInitScript(() => {
    localStorage.setItem('userLocation', JSON.stringify('113.62,34.74'))
    localStorage.setItem('isFirst', '1')
  })
  await page.goto('/#/pages/goods/goods')
  const goods = topPage(page).locator('article.goods-card')
  await expect(goods).toHaveCount(20)

  await page.context().setOffline(true)
  await topPage(page).getByRole('button', { name: '离我最近' }).click()
  await expect(seen(page, FAILED)).toBeVisible()
  await expect(seen(page, '暂无运单')).toHaveCount(0)
  const sorted = page.waitForRequest((r) => r.url().endsWith('/sys/order/orderSourceList') && (r.postDataJSON() as { orderBy: number }).orderBy === 1)
  await page.context().setOffline(false)
  await sorted
  await expect(goods).toHaveCount(20)
})

test('home keeps its nearby goods through a pull-down that fails offline', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  const goods = topPage(page).locator('.nearby-list .card')
  await expect(goods).toHaveCount(3)
  await page.context().setOffline(true)
  // the notice moves the page down: pull once it stands
  await expect(seen(page, '网络不可用，请检查网络设置')).toBeVisible()
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/sys/driver/order/queryOrderNearby'))
  // from the goods: the banners above them take a touch for their own swiping
  await pullToRefresh(page, 450)
  await failed
  await expect(goods).toHaveCount(3)
  await expect(seen(page, '附近货源')).toBeVisible()
})

test('a null row, a number and a repeated row leave the waybill tab whole: tabs, search and each card once', async ({ page }) => {
  const { token } = await signIn(page)
  await page.goto(`/#/${NEWS}`)
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS)
  const row = {
    orderSn: 'WB-ODD-0001',
    orderStatus: 0,
    loading1stCity: '郑州市',
    loading1stDistrict: '金水区',
    unload1stCity: '广州市',
    unload1stDistrict: '天河区',
    goodsName: '钢材',
    goodsUnit: 2,
    goodsWeight: 30,
    createName: '王经理',
  }
  await scriptNext(page, token, { path: LIST, code: 200, result: { records: [null, row, 7, { ...row }, 'x'], pages: 1 } })
  await tabBar(page, '运单').click()
  await expect(topPage(page)).toHaveAttribute('data-route', WAYBILL)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('WB-ODD-0001')
  for (const text of ['货主信息', '待接单', '进行中', '已完成', '未支付', '已支付']) await expect(topPage(page).getByText(text, { exact: true }).first()).toBeVisible()
  await expect(topPage(page).getByPlaceholder('请输入货主姓名/电话')).toBeVisible()
})
