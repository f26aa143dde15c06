/*
 * Walks through the fuel pages in one sitting: the home, a station, the pay code, the statement
 * and the order list, which leads on to a waybill. Script requests are recorded from before the
 * first page load, so the test can tell that the fuel code is fetched only when a fuel page is
 * opened. Going back returns to the fuel home between the visits.
 */
import { expect, nav, seen, signIn, test, topPage } from './fixtures'

const LIST = '/sys/driver/order/shippingList'

test('the fuel home loads on first use, opens its station, pay code and statement; the fuel-order list opens a waybill', async ({ page }) => {
  await signIn(page)
  const chunks: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') chunks.push(r.url())
  })
  await page.goto('/#/pages/me/me')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/me')
  // Must be checked before the navigation below, which is what brings the pagesOil script in.
  expect(chunks.some((u) => u.includes('pagesOil'))).toBe(false)

  // reached by a page path only, as from a server's link
  await nav(page, 'navigateTo', '/pagesOil/fuelUp/fuelUp')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOil/fuelUp/fuelUp')
  expect(chunks.some((u) => u.includes('pagesOil'))).toBe(true)
  const stations = topPage(page).locator('.station-card')
  await expect(stations).toHaveCount(10)
  await stations.nth(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOil/gasStation/gasStation')
  await expect(topPage(page).locator('header.title-bar h1')).toHaveText('油站详情')
  await page.goBack()

  await topPage(page).getByRole('tab', { name: '我的油卡' }).click()
  await topPage(page).getByRole('button', { name: '去加油' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOil/scanCodeRefuel/scanCodeRefuel')
  await expect(topPage(page).locator('header.title-bar')).toHaveCSS('background-color', 'rgb(255, 159, 59)')
  // Accepts the countdown at any second; the next check then waits until it stands at 9.
  await expect(seen(page, /^\d+秒后自动刷新$/)).toBeVisible()
  await expect(seen(page, '9秒后自动刷新')).toBeVisible()
  await page.goBack()
  await topPage(page).getByText('余额明细').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOil/moneyBag/moneyBag')

  await nav(page, 'navigateTo', '/pagesOil/oilCardBill/oilCardBill')
  await expect(topPage(page).locator('.oil-order-card')).toHaveCount(1)
  // The wait is set up before the tap, because the request leaves with it.
  const listed = page.waitForRequest((r) => r.url().endsWith(LIST))
  await topPage(page).getByRole('tab', { name: '已完成' }).click()
  // The finished tab asks for status 13 and starts at page 1, with both search fields empty.
  expect((await listed).postDataJSON()).toEqual({ driverSearch: '', driverSearchType: '', orderStatus: 13, pageNo: 1 })
  const cards = topPage(page).locator('.oil-order-card')
  await expect(cards.nth(1)).toBeVisible()
  await expect(cards.first()).toContainText('¥498.55')
  await cards.first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWaybill/waybillDetails/waybillDetails')
  await expect(page).toHaveURL(/waybillStatus=1/)
})
