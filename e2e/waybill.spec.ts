/*
 * Walks a signed-in driver through the waybill tab in a real browser: the tabs, paging by
 * scrolling, and a deposit paid or failed from a card. Both tests look the card up afresh by its
 * order number at every step, so they hold when the list is redrawn. Requests are caught by
 * listeners set up before the action that sends them, and awaited afterwards. The first test
 * depends on its own order of steps, since the deposit is paid on a list already grown to two
 * pages.
 */
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
// The sandbox's second running waybill: agreement to confirm and the deposit due.
const DEPOSIT_DUE = 'WB202603130012'

/**
 * Scoped to the top page, so cards on a page still mounted beneath it are not counted.
 */
const cards = (page: Page) => topPage(page).locator('.waybill-card')
const card = (page: Page, orderSn: string) => cards(page).filter({ hasText: orderSn })
const buttonsOf = (page: Page, orderSn: string) => card(page, orderSn).locator('.buttons .action')

test('a driver opens the waybill tab, switches tabs, pages on and pays a deposit from a card', async ({ page }) => {
  await signIn(page)
  // from the messages tab: home greets a driver with offers by a prompt of its own
  await page.goto('/#/pages/news/news')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/news')

  // Registered before the click: a request that went out before the listener existed would be
  // missed and the await would time out.
  const listed = page.waitForRequest((r) => r.url().endsWith('/sys/driver/order/shippingList'))
  await topPage(page).locator('nav.tab-bar button', { hasText: '运单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', WAYBILL)
  expect((await listed).postDataJSON()).toEqual({ driverSearch: '', driverSearchType: '', orderStatus: 12, pageNo: 1 })
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('待接单')
  await expect(cards(page).first().locator('.buttons .action')).toHaveText(['接单'])
  // This tab ends at its ten cards, unlike the running tab below, which still offers more.
  await expect(seen(page, '没有更多了')).toBeVisible()
  for (const text of ['货主信息', '待接单', '进行中', '已完成', '未支付', '已支付']) await expect(topPage(page).getByText(text, { exact: true }).first()).toBeVisible()

  await topPage(page).getByRole('tab', { name: '已完成' }).click()
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText(/已完成|待上传回单|待确认回单|已取消/)

  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await expect(cards(page)).toHaveCount(10)
  await expect(seen(page, '加载更多')).toBeVisible()

  // the end of the list loads the next page
  const next = page.waitForRequest((r) => r.url().endsWith('/sys/driver/order/shippingList') && (r.postDataJSON() as { pageNo: number }).pageNo === 2)
  await topPage(page).locator('main.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  // The second page is appended to the first: 10 + 10 cards, not a replacement.
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)

  // the deposit, through the WeChat-pay stand-in
  await topPage(page).locator('main.page-body').evaluate((el) => el.scrollTo(0, 0))
  await expect(card(page, DEPOSIT_DUE)).toContainText('协议待确认')
  await expect(buttonsOf(page, DEPOSIT_DUE)).toHaveText(['确认协议', '付订金'])
  await buttonsOf(page, DEPOSIT_DUE).filter({ hasText: '付订金' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '支付订金' })
  await expect(dialog).toContainText('¥200.00')
  await expect(dialog).toContainText('微信支付')
  await dialog.getByRole('button', { name: '立即支付' }).click()

  const paid = page.waitForRequest((r) => r.url().endsWith(`/sys/driver/order/refreshDepositStatus/${DEPOSIT_DUE}`))
  await page.getByRole('dialog').filter({ hasText: '模拟支付' }).getByRole('button', { name: '支付成功' }).click()
  await paid
  await expect(buttonsOf(page, DEPOSIT_DUE)).toHaveText(['确认协议', '装货'])
  // Refreshing the paid waybill must keep both loaded pages; falling back to page 1 would show 10
  // cards.
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('a failed payment keeps the deposit due', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${WAYBILL}`)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await expect(buttonsOf(page, DEPOSIT_DUE)).toHaveText(['确认协议', '付订金'])
  // Set after the navigation, because a full page load would start with a fresh window, and spread
  // over the existing settings so that the others survive.
  await page.evaluate(() => {
    window.__standins = { ...window.__standins, payment: 'fail' }
  })
  await buttonsOf(page, DEPOSIT_DUE).filter({ hasText: '付订金' }).click()
  const ordered = page.waitForResponse((r) => r.url().endsWith('/sys/driver/order/payDeposit'))
  await page.getByRole('dialog').filter({ hasText: '支付订金' }).getByRole('button', { name: '立即支付' }).click()
  await ordered
  // The buttons looked the same before the payment, so this check means something only once the
  // order's response has been awaited.
  await expect(buttonsOf(page, DEPOSIT_DUE)).toHaveText(['确认协议', '付订金'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})
