/*
 * Drives the oil card in a browser, from the me tab to its statement and on to its fuel orders.
 * The single test signs in, opens the card, narrows the statement to spending, widens its period,
 * then goes back and opens the order list. After each move it waits for the new data-route before
 * touching anything, because its locators are resolved against the top page at the moment of use.
 */
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const ME = 'pages/me/me'
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const title = (page: Page) => topPage(page).locator('header.title-bar h1')

test('the oil card opens from the me tab, with its statement and fuel orders', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${ME}`)
  await route(page, ME)
  await topPage(page).getByRole('button', { name: /我的油卡/ }).click()

  await route(page, 'pagesMe/oilCard/oilCard')
  await expect(title(page)).toHaveText('加油宝')
  await expect(seen(page, '¥356.80')).toBeVisible()
  await expect(seen(page, 'Mirelta（Zarvo）')).toBeVisible()

  await seen(page, '余额明细').click()
  await route(page, 'pagesOil/moneyBag/moneyBag')
  await expect(title(page)).toHaveText('余额明细')
  const flows = topPage(page).locator('li[data-test="flow"]')
  // the last month's movements of the seeded oil card
  await expect(flows).toHaveCount(6)
  await expect(flows.first()).toContainText('运单分油')
  await expect(flows.first()).toContainText('+500.00')
  await topPage(page).getByRole('tab', { name: '支出' }).click()
  await expect(flows).toHaveCount(3)
  await expect(flows.first()).toContainText('-')
  await topPage(page).getByRole('button', { name: /近一个月/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '全部' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // The 支出 tab stays selected while the period widens, so 3 becomes 4: one spending entry is older
  // than a month.
  await expect(flows).toHaveCount(4)

  await page.goBack()
  await route(page, 'pagesMe/oilCard/oilCard')
  await seen(page, '加油记录').click()
  await route(page, 'pagesMe/oilOrder/oilOrder')
  const orders = topPage(page).locator('li[data-test="oil-order"]')
  await expect(orders).toHaveCount(10)
  await expect(orders.first()).toContainText('订单号：')
})
