// Starting from an address (a link or a reload), and a page whose chunk did not arrive.
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const HOME = 'pages/index/index'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

test.describe('a start from a link', () => {
  test('a kept login: the entry page decides, then the page opens over home and back leads home', async ({ page, consoleLines }) => {
    await signIn(page)
    // Registered before `goto`, since the request may leave while the page is still loading, and
    // awaited only once the details are open.
    const refreshed = page.waitForRequest('**/sys/driver/refreshDriverInfo')
    await page.goto(`/#/${DETAILS}?orderSn=X`)
    await route(page, DETAILS)
    await refreshed
    // The subscriptions log in their own time, so the count is polled until it is exactly 2.
    await expect.poll(() => consoleLines.filter((l) => l.includes('push: subscribed to')).length).toBe(2)
    await expect(topPage(page).locator('header.title-bar h1')).toHaveText('运单详情')
    await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?orderSn=X$`))
    // The link named only the details page, so a working back shows that home was placed below it.
    await topPage(page).getByLabel('返回').click()
    await route(page, HOME)
    await expect(topPage(page).locator('nav.tab-bar')).toBeVisible()

    // a reload of the page, then the browser's (the phone's) back
    await page.goto(`/#/${DETAILS}?orderSn=X`)
    // The new address differs from the current one only after the `#`, so `goto` alone loads no
    // new document. The reload is what starts the app again.
    await page.reload()
    await route(page, DETAILS)
    await page.goBack()
    await route(page, HOME)
  })

  test('logged out: the login page, whatever the link names', async ({ page }) => {
    let refreshed = 0
    // Counting starts before the first navigation, so a request made early in the start is
    // included.
    page.on('request', (r) => void (r.url().includes('/sys/driver/refreshDriverInfo') && refreshed++))
    await page.goto(`/#/${DETAILS}?orderSn=X`)
    await route(page, 'pages/login/login')
    await expect(seen(page, '立即登录')).toBeVisible()
    await expect(topPage(page).getByLabel('返回')).toHaveCount(0)
    // Read only after the login page is up, when the entry page has already decided.
    expect(refreshed).toBe(0)
  })
})

test.describe('a chunk that did not arrive', () => {
  for (const [what, chunk, url, title] of [
    ['a page of its own', 'customerService', '/pages/customerService/customerService', '客服'],
    ['a page of a package', 'pagesWaybill', `/${DETAILS}?orderSn=X`, '运单详情'],
  ]) {
    test(`${what}: the failed try says so, the next one opens it`, async ({ page }) => {
      await signIn(page)
      const asked: string[] = []
      // The first request for the chunk fails as on a dropped connection; later ones go through.
      await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js(\\?.*)?$`), (r) => {
        // The address is noted before the length is tested: the first request sees 1 and is
        // aborted, the second sees 2 and goes through. The pattern also accepts a query after
        // `.js`, so a retry under such an address is counted too.
        asked.push(r.request().url())
        return asked.length === 1 ? r.abort('internetdisconnected') : r.continue()
      })
      await page.goto('/')
      await route(page, HOME)
      // Both outcomes become a word, because a rejected promise would make `evaluate` throw and
      // end the test at the expected failure.
      const open = () =>
        page.evaluate((u) => (window as unknown as { __zarvo: { nav: { navigateTo(u: string): Promise<void> } } }).__zarvo.nav.navigateTo(u).then(() => 'opened', () => 'refused'), url)
      expect(await open()).toBe('refused')
      await expect(seen(page, '网络异常，请稍后重试')).toBeVisible()
      // The failed try must leave the stack as it was, with home still on top.
      await route(page, HOME)
      expect(await open()).toBe('opened')
      await expect(topPage(page).locator('header.title-bar h1')).toHaveText(title)
      // The chunk was really fetched again.
      expect(asked.length).toBeGreaterThanOrEqual(2)
    })
  }
})
