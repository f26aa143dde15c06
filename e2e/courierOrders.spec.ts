// The driver's courier orders, in Chromium against the sandbox: search, cancel an order awaiting
// pickup, the status tabs, and an order's tracking and full record.
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const LIST = 'pagesDriverCertification/express/express'
const INFO = 'pagesDriverCertification/logisticsInfo/logisticsInfo'
const DETAILS = 'pagesDriverCertification/logisticsDetails/logisticsDetails'
const SEND = 'pagesDriverCertification/sendExpress/sendExpress'
// The sandbox's newest order: awaiting pickup.
const WAITING = 'SF88000024'
// An order out for delivery, with three track entries.
const DELIVERING = 'SF88000021'

/**
 * Reads the route from the visible page frame instead of the address bar, and retries until it
 * matches, so it also serves as the wait for a page change.
 */
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const cards = (page: Page) => topPage(page).locator('.express-card')

/**
 * Returns an array that keeps filling while the test runs, so it has to be called before the
 * action whose requests it should catch. POST requests are kept as their parsed JSON body, other
 * methods as their URL. The path may match anywhere in the URL, which lets the cancel path end in
 * a slash with more after it.
 */
function requestsTo(page: Page, path: string) {
  const bodies: unknown[] = []
  page.on('request', (r) => r.url().includes(path) && bodies.push(r.method() === 'POST' ? r.postDataJSON() : r.url()))
  return bodies
}

test('search, cancel, tabs and tracking of courier orders', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${LIST}`)
  await route(page, LIST)
  await expect(topPage(page).locator('.title-bar')).toContainText('寄件列表')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText(`顺丰速运：${WAITING}`)
  await expect(cards(page).first()).toContainText('待揽收')

  // Recording starts once the first ten cards are shown, so the request that loaded them is not in
  // the array.
  const lists = requestsTo(page, '/sys/express/driver/order/list')
  // The text typed is " SF880 00024 ", with a space at each end and one inside. The request
  // checked below must carry "SF88000024", so the page has to drop all three.
  await topPage(page).getByPlaceholder('请输入姓名/运单号/手机号').fill(` ${WAITING.slice(0, 5)} ${WAITING.slice(5)} `)
  await topPage(page).locator('.search-action').click()
  await expect(cards(page)).toHaveCount(1)
  // A plain array check does not retry. It is the wait for a single card just above that ensures
  // the search has been sent by now.
  expect(lists.at(-1)).toEqual({ driverSearch: WAITING, waybillStatus: '', pageNo: 1 })

  // cancelling: a double tap on "确认" sends one request
  const cancels = requestsTo(page, '/sys/express/platform/order/cancel/')
  await cards(page).first().getByRole('button', { name: '取消运单' }).click()
  await expect(seen(page, `确定同意取消运单${WAITING}吗？`)).toBeVisible()
  // The button sits inside a card whose own area can open the tracking page, so this checks that
  // tapping it left the list on top.
  await route(page, LIST)
  await page.getByRole('button', { name: '确认' }).dblclick()
  // The text can be on screen more than once, and Playwright refuses a visibility check on several
  // matches, hence the first one.
  await expect(seen(page, '已取消').first()).toBeVisible()
  await expect(cards(page).first().locator('.middle')).toHaveText('已取消')
  await expect(cards(page).first().getByRole('button', { name: '取消运单' })).toHaveCount(0)
  // Counted only after the card has changed its status, because the length is read once without
  // waiting.
  expect(cancels).toHaveLength(1)

  // the running tab keeps the text until it is cleared; it never lists orders awaiting pickup
  await topPage(page).getByPlaceholder('请输入姓名/运单号/手机号').fill('')
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  // Reading all the texts does not wait for elements, so a card has to be visible first.
  await expect(cards(page).first()).toBeVisible()
  const statuses = await cards(page).locator('.middle').allTextContents()
  // Sets ignore order and repeats: each of the three statuses must occur at least once, and no
  // other status may occur.
  expect(new Set(statuses.map((s) => s.trim()))).toEqual(new Set(['已揽收', '运输中', '派送中']))
  // This tab filters by a list under waybillStatuses, where the search on the opening tab sent an
  // empty waybillStatus. The page number is 1 again.
  expect(lists.at(-1)).toEqual({ driverSearch: '', waybillStatuses: [1, 2, 3], pageNo: 1 })

  // tracking
  await cards(page).filter({ hasText: DELIVERING }).locator('.route').click()
  await route(page, INFO)
  await expect(topPage(page).locator('.title-bar')).toContainText('运单详情')
  await expect(topPage(page)).toContainText(DELIVERING)
  await expect(topPage(page)).toContainText('派送中')
  await expect(seen(page, '物流详情')).toBeVisible()
  await expect(topPage(page).locator('.track-title')).toHaveCount(3)
  // The entry on top is the highlighted one, and it carries the order's present status.
  await expect(topPage(page).locator('.track-title').first()).toHaveClass(/active/)
  await expect(topPage(page).locator('.track-title').first()).toContainText('派送中')

  await topPage(page).getByRole('button', { name: /详细信息/ }).click()
  await route(page, DETAILS)
  await expect(topPage(page).locator('.title-bar')).toContainText('订单详情')
  await expect(topPage(page)).toContainText(DELIVERING)
  await expect(topPage(page)).toContainText('河南省郑州市金水区花园路1号')
  await expect(topPage(page)).toContainText('回单/1kg/1件')
  await expect(topPage(page)).toContainText('¥12')
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)

  // back at the list, the floating button opens the booking page
  await page.goBack()
  // Two steps back are needed: the first goes from the full record to the tracking page, this one
  // from there to the list.
  await page.goBack()
  await route(page, LIST)
  await topPage(page).getByRole('button', { name: '寄回单' }).click()
  await route(page, SEND)
})
