/*
 * Three browser tests check the unread badge on the tab bar, the driver's me tab and the paging of
 * the message list against the sandbox. Each one signs in, registers the pop-up mark before its
 * own first goto, then reads the topmost page through short locator helpers. The token from the
 * sign-in lets a test ask the sandbox for its own count or queue an answer for that login alone,
 * so what the page shows can be held against what the server keeps.
 */
import type { Page } from '@playwright/test'
import { expect, freshPhone, seen, signIn, test, topPage } from './fixtures'

const NEWS = 'pages/news/news'
const ME = 'pages/me/me'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const tab = (page: Page, text: string) => topPage(page).locator('nav.tab-bar button', { hasText: text })
/**
 * The badge is looked up inside the 消息 button, so a count of 0 means the tab carries no badge at
 * all.
 */
const badge = (page: Page) => tab(page, '消息').locator('.badge')

/** Today's home pop-ups count as shown already: they would cover the tab bar. */
async function popUpsSeenToday(page: Page) {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // ahead of goto. getMonth counts from 0, hence the + 1: 5 March 2026 is stored as "2026-03-05",
  // with the quotes JSON.stringify adds.
  await page.addInitScript(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('lastPopDay', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`))
  })
}

/** The sandbox's own count for a login. */
async function unreadOnServer(page: Page, token: string): Promise<number> {
  // page.request bypasses the app's own request code, so the login has to be put into the headers
  // by hand.
  const answer = await page.request.get('/sys/push/getNoReadMessageTotal', { headers: { Token: token, 'X-Access-Token': token } })
  return ((await answer.json()) as { result: number }).result
}

test('the tab bar shows the unread count; reading a message lowers it, "清除未读" clears it', async ({ page }) => {
  const { token } = await signIn(page)
  await popUpsSeenToday(page)
  const unread = await unreadOnServer(page, token)
  // With at least two unread, the count after reading one is still 1 or more and the badge still
  // has a number to show.
  expect(unread).toBeGreaterThan(1)

  // Straight to the messages tab: home's own prompts are not what this test is about.
  await page.goto(`/#/${NEWS}`)
  await route(page, NEWS)
  await expect(badge(page)).toHaveText(String(unread))
  await expect(topPage(page).locator('header.title-bar h1')).toHaveText('消息')

  // An unread system message: reading it opens nothing else.
  const row = topPage(page).locator('li.row').filter({ hasText: '新' }).filter({ hasNotText: '查看运单详情' }).first()
  // The row locator is resolved anew at each use and filters on 新, so after the click it can land
  // on another row. The text taken beforehand finds the same message again.
  const text = await row.locator('.content').innerText()
  await row.click()
  await expect(badge(page)).toHaveText(String(unread - 1))
  await route(page, NEWS)
  await expect(topPage(page).locator('li.row', { hasText: text }).first()).toContainText('已读')
  // The sandbox is asked as well, since a badge lowered only in the page would pass the check
  // above.
  expect(await unreadOnServer(page, token)).toBe(unread - 1)

  await topPage(page).getByRole('button', { name: '清除未读' }).click()
  await expect(badge(page)).toHaveCount(0)
  await expect(topPage(page).locator('li.row .badge', { hasText: '新' })).toHaveCount(0)
  expect(await unreadOnServer(page, token)).toBe(0)
})

test('the me tab shows the driver and the balances, and opens the settings page', async ({ page }) => {
  // Certified after the login was kept: the entry page's refresh brings the new record.
  const phone = freshPhone()
  // The phone is passed in so that certifyDriver below changes the record of this same driver.
  await signIn(page, phone)
  await popUpsSeenToday(page)
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone, realname: '李四' } })
  // The wait starts before goto, because the answer may arrive while the page is still loading.
  const refreshed = page.waitForResponse('**/sys/driver/refreshDriverInfo')
  await page.goto('/')
  await refreshed
  await tab(page, '我的').click()
  await route(page, ME)
  await expect(topPage(page).locator('header.title-bar')).toHaveCount(0)
  await expect(seen(page, '李四')).toBeVisible()
  await expect(seen(page, phone)).toBeVisible()
  await expect(seen(page, '1280.50')).toBeVisible()
  await expect(seen(page, '356.80')).toBeVisible()
  await expect(topPage(page).locator('.header')).toHaveCSS('background-color', 'rgb(53, 68, 117)')
  await expect(seen(page, '常用功能')).toBeVisible()
  // The call to get certified is gone, which shows the page uses the refreshed record and not the
  // one kept at sign-in.
  await expect(seen(page, '请完善认证信息，开启赚钱之旅')).toHaveCount(0)

  await topPage(page).getByRole('button', { name: '设置' }).click()
  await route(page, 'pagesMe/setApp/setApp')
  await expect(topPage(page).locator('header.title-bar h1')).toHaveText('设置')
})

test('a failed page of messages leaves a footer that loads it on the next bottom', async ({ page }) => {
  const { token } = await signIn(page)
  await popUpsSeenToday(page)
  await page.goto(`/#/${NEWS}`)
  await route(page, NEWS)
  const rows = topPage(page).locator('li.row')
  await expect(rows).toHaveCount(10)
  const footer = topPage(page).locator('.list-footer')
  await expect(footer).toHaveText('加载更多')

  // Queued only after the first ten rows are in, otherwise the first page of the list would take
  // the failure.
  await page.request.post('/__sandbox/next', { data: { path: '/sys/push/queryUserList', code: 500, message: '服务繁忙', token } })
  const bottom = () => topPage(page).locator('main.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await bottom()
  await expect(seen(page, '服务繁忙')).toBeVisible()
  await expect(footer).toHaveText('加载失败，点击重试')
  await expect(rows).toHaveCount(10)

  // back up first, so the end is reached anew
  await topPage(page).locator('main.page-body').evaluate((el) => el.scrollTo(0, 0))
  // Waiting for the 顶部 button to hide makes sure the page has noticed the scroll up before it is
  // sent down again.
  await expect(topPage(page).getByRole('button', { name: '顶部' })).toBeHidden()
  await bottom()
  // 10 rows plus the repeated page's 10: the failed attempt added none.
  await expect(rows).toHaveCount(20)
})
