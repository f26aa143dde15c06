/*
 * Checks the frame around the pages: title bar, tab bar, page stack and browser history,
 * pull-to-refresh, and the privacy prompt. The tests on pages sign in before opening an address,
 * then read the result from the top page's `data-route` or title, and in some cases from the
 * browser's address. The group for the first start sets the `start` fixture option to `fresh` and
 * does not sign in, so it meets the privacy prompt before any page exists.
 */
import { expect, nav, pullDown, seen, signIn, test, topPage } from './fixtures'

const ORANGE = 'rgb(255, 130, 0)'

test.describe('pages by address', () => {
  // `void` drops the value `signIn` returns, while the `await` still holds each test back until
  // the login is there.
  test.beforeEach(async ({ page }) => void (await signIn(page)))

  test('messages: title with its two title-bar buttons', async ({ page }) => {
    await page.goto('/#/pages/news/news')
    const bar = topPage(page).locator('header.title-bar')
    await expect(bar.locator('h1')).toHaveText('消息')
    await expect(bar.locator('.side.left')).toContainText('清除消息')
    await expect(bar.locator('.side.right')).toContainText('清除未读')
  })

  // The route goes into the address as written, query included. The title is compared as a whole,
  // so a longer one containing it fails.
  for (const [route, title] of [
    ['pages/goods/goods', '货源大厅'],
    ['pagesWaybill/waybillDetails/waybillDetails?orderSn=A1', '运单详情'],
    ['pagesOil/fuelUp/fuelUp', '省钱加油'],
    ['pagesDriverCertification/serviceAgreement/serviceAgreement', '平安银行“平安结算通”商户服务协议'],
  ]) {
    test(`${route} shows ${title}`, async ({ page }) => {
      await page.goto(`/#/${route}`)
      await expect(topPage(page).locator('header.title-bar h1')).toHaveText(title)
    })
  }

  test('a link to no page opens the app as usual', async ({ page }) => {
    // `%E5` alone is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws. The link
    // therefore tries an unknown route and an undecodable query at once.
    await page.goto('/#/pages/nowhere/nowhere?x=%E5')
    // The entry page decides: a kept login goes home.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test('the five tabs switch pages, the selected one in orange', async ({ page }) => {
  await signIn(page)
  // The goods hall's one-time certification prompt has been seen, and a position is kept.
  await page.addInitScript(() => {
    localStorage.setItem('isFirst', '1')
    // The inner quotes belong to the value: the position is kept as a JSON string, longitude
    // first.
    localStorage.setItem('userLocation', '"113.625368,34.746599"')
  })
  await page.goto('/#/pages/index/index')
  const tabs = topPage(page).locator('nav.tab-bar button .text')
  await expect(tabs).toHaveText(['首页', '运单', '找货', '消息', '我的'])
  // Home comes last because the test starts there; tapping it first would show no switch.
  for (const [text, route] of [
    ['运单', 'pages/waybill/waybill'],
    ['找货', 'pages/goods/goods'],
    ['消息', 'pages/news/news'],
    ['我的', 'pages/me/me'],
    ['首页', 'pages/index/index'],
  ]) {
    // The bar is looked up in whichever page is on top at that moment, so each turn taps the bar
    // of the page the previous turn reached.
    await topPage(page).locator('nav.tab-bar button', { hasText: text }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    // Playwright refuses a locator with two matches here, so this also shows that a single tab is
    // marked as current.
    await expect(topPage(page).locator('nav.tab-bar button[aria-current=page]')).toHaveCSS('color', ORANGE)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
})

test('the browser back pops a page, the address follows the top page', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/agreement/agreement?key=driverRegistered')
  await expect(topPage(page).locator('h1')).toHaveText('查看')
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?key=driverRegistered$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The title bar's arrow goes back too.
  await nav(page, 'navigateTo', '/pages/customerService/customerService')
  await topPage(page).getByLabel('返回').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a reload keeps the page on top', async ({ page }) => {
  // A reload starts the app again: a driver who is not logged in would be on the login page.
  await signIn(page)
  await page.goto('/#/pages/goods/distribution/distribution')
  await page.reload()
  await expect(topPage(page).locator('h1')).toHaveText('平台货源')
})

test('pulling down a page with refresh shows the refresh and ends it', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/news/news')
  // The start passes through home (its tab bar also says 消息): pull once the messages are up.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/news')
  await expect(seen(page, '消息').first()).toBeVisible()
  // The finger stays down until `release()` is called, which leaves time to read the let-go
  // prompt.
  const release = await pullDown(page, 195, 150, 450)
  const head = topPage(page).locator('.van-pull-refresh__head')
  await expect(head).toContainText('释放即可刷新')
  await release()
  await expect(head).toBeEmpty({ timeout: 3000 })
})

test.describe('first start', () => {
  test.use({ start: 'fresh' })

  test('accepting the privacy prompt starts the app and is remembered', async ({ page }) => {
    await page.goto('/')
    await expect(seen(page, '用户协议和隐私协议')).toBeVisible()
    await expect(page.locator('.privacy-body')).toContainText('请你务必审慎阅读、充分理解“用户协议”和“隐私协议”各条款')
    await seen(page, '同意').click()
    await expect(topPage(page)).toBeAttached()
    await page.reload()
    // Waiting for a page first gives the next check its meaning: on a document still starting up,
    // a count of 0 prompts would pass at once.
    await expect(topPage(page)).toBeAttached()
    await expect(seen(page, '用户协议和隐私协议')).toHaveCount(0)
  })

  test('refusing once shows the confirmation, accepting it starts the app', async ({ page }) => {
    await page.goto('/')
    await seen(page, '拒绝').click()
    await expect(seen(page, '确认提示')).toBeVisible()
    await expect(page.locator('.privacy-body')).toContainText('进入应用前，你需先同意《用户协议》和《隐私协议》，否则将退出应用。')
    await seen(page, '同意并继续').click()
    await expect(topPage(page)).toBeAttached()
  })

  test('refusing both leaves the app closed', async ({ page }) => {
    await page.goto('/')
    await seen(page, '拒绝').click()
    await seen(page, '退出应用').click()
    await expect(page.getByTestId('app-closed')).toBeAttached()
    await expect(page.locator('section.page')).toHaveCount(0)
    // A refusal is not remembered: the next start asks again.
    await page.reload()
    await expect(seen(page, '用户协议和隐私协议')).toBeVisible()
  })

  test('the agreement links open the platform pages', async ({ page }) => {
    // The route is set on the context because the link opens a new page, which a route on `page`
    // would not cover.
    await page.context().route('**/driverUserAgreement.html', (r) => r.fulfill({ contentType: 'text/html', body: '用户协议' }))
    await page.goto('/')
    // The wait begins before the tap, or the popup event could pass unnoticed.
    const popup = page.waitForEvent('popup')
    await seen(page, '《用户协议》').click()
    expect((await popup).url()).toMatch(/\/driverUserAgreement\.html$/)
  })
})
