// The HTTP layer as the driver meets it: 401 answers, a login page answered 401, a slow link.
import type { Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const LOGIN = 'pages/login/login'
const NEWS = 'pages/news/news'
const MASK = '请求中...'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/**
 * Describes just the part of window.__zarvo used here: navigation functions by name, and API
 * operations by group and name. It serves casts inside the page and checks nothing at run time.
 */
type Zarvo = {
  nav: Record<string, (url?: string) => Promise<void>>
  ctx: { api: Record<string, Record<string, (arg?: unknown) => Promise<unknown>>> }
}

/** Today's home pop-ups count as shown already: they would cover the page. */
async function popUpsSeenToday(page: Page) {
  // Runs ahead of the page's scripts on each load, so it must be registered before goto. The date
  // is built in the browser's local time and padded, 7 January 2026 giving 2026-01-07.
  await page.addInitScript(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('lastPopDay', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`))
  })
}

/** The signed-in driver on the messages tab, with the list and count answered. */
async function onMessages(page: Page) {
  // The login is handed back so that a test can tie queued answers to its token.
  const login = await signIn(page)
  await popUpsSeenToday(page)
  await page.goto(`/#/${NEWS}`)
  await route(page, NEWS)
  return login
}

/** Calls one operation of the app's catalogue `times` times at once. */
function callApp(page: Page, group: string, op: string, arg?: unknown, times = 1) {
  // The callback runs in the browser and sees only the values passed as its argument. The calls
  // start without waiting for one another and their failures are swallowed, so this returns before
  // any answer is in; callers have to wait for what the page shows.
  return page.evaluate(
    ([g, o, a, n]) => {
      const { ctx } = (window as unknown as { __zarvo: Zarvo }).__zarvo
      for (let i = 0; i < (n as number); i++) void ctx.api[g as string][o as string](a).catch(() => undefined)
    },
    [group, op, arg, times] as const,
  )
}

/** Asserts the loading mask stays away for `ms`, looking every 100 ms. */
async function maskStaysAway(page: Page, ms: number) {
  // A single check for 0 would pass on its first look. For 3500 ms this looks 35 times, from 0 to
  // 3400 ms, and the message tells when the mask appeared.
  for (let waited = 0; waited < ms; waited += 100) {
    expect(await seen(page, MASK).count(), `the mask after ${waited} ms`).toBe(0)
    await page.waitForTimeout(100)
  }
}

test('five parallel requests answered 401: one toast, one sign-out, one relaunch of the login page', async ({ page }) => {
  const { token } = await onMessages(page)
  // The wrapper notes each address and then calls the real reLaunch, bound so that it keeps its
  // receiver. Both the wrapper and the list live in this document, so a full page load would lose
  // them.
  await page.evaluate(() => {
    const z = (window as unknown as { __zarvo: Zarvo; __relaunches: string[] }).__zarvo
    const real = z.nav.reLaunch.bind(z.nav)
    const seenRelaunches: string[] = ((window as unknown as { __relaunches: string[] }).__relaunches = [])
    z.nav.reLaunch = (url) => {
      seenRelaunches.push(String(url))
      return real(url)
    }
  })
  const loginReads: string[] = []
  page.on('request', (r) => {
    // The login page's own read is recognised by customer_phone in its body, which leaves out
    // other reads of the same path.
    if (r.url().endsWith('/sys/dictItem/getDictItems') && r.postData()?.includes('customer_phone')) loginReads.push(r.url())
  })
  // A count of 5 gives each of the five parallel calls its own 401.
  await page.request.post('/__sandbox/next', { data: { path: '/sys/common/currentTime', code: 401, message: '登录已过期', count: 5, token } })

  await callApp(page, 'common', 'currentTime', {}, 5)
  await expect(seen(page, '登录已过期')).toBeVisible()
  await route(page, LOGIN)
  // Leaves time for a late second relaunch, which a check made at once would miss.
  await page.waitForTimeout(3000)
  expect(await page.evaluate(() => (window as unknown as { __relaunches: string[] }).__relaunches)).toEqual(['/pages/login/login'])
  // The login page was made once: its own reads went out once.
  expect(loginReads).toHaveLength(1)
  // A missing store or key yields undefined and fails too: the sign-out must have written false.
  expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('globalStore') ?? '{}') as { isLogin?: boolean }).isLogin)).toBe(false)
})

test('signed out, the login page answered 401 stays, and its requests do not multiply', async ({ page }) => {
  let reads = 0
  // The answer is made in the browser's routing, so these reads never get to the sandbox, and each
  // one is counted.
  await page.route('**/sys/dictItem/getDictItems', (r) => {
    reads++
    return r.fulfill({ json: { code: 401, message: '未登录', result: null } })
  })
  await page.goto('/')
  await route(page, LOGIN)
  // The typed number doubles as a marker: a login page made anew would have lost it by the last
  // check.
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.waitForTimeout(1500)
  // The count at about 1.5 s is compared with the one 3.5 s later, so a loop of requests would
  // show as a difference.
  const early = reads
  await page.waitForTimeout(3500)
  await route(page, LOGIN)
  // The launch's key read and the login page's two.
  expect(reads).toBe(early)
  expect(reads).toBeLessThanOrEqual(3)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13912345678')
})

test('on a slow link the unread count keeps the mask away; a request the driver started shows it', async ({ page }) => {
  const login = await signIn(page)
  await popUpsSeenToday(page)
  const { token } = login
  // The app's show and the messages tab each ask for the count, both 3 s late.
  await page.request.post('/__sandbox/next', { data: { path: '/sys/push/getNoReadMessageTotal', code: 200, result: 7, count: 2, delay: 3000, token } })
  const counted = page.waitForResponse('**/sys/push/getNoReadMessageTotal')
  await page.goto(`/#/${NEWS}`)
  await route(page, NEWS)
  // Watches longer than the 3000 ms delay, so the whole wait for the count is covered.
  await maskStaysAway(page, 3500)
  await counted
  await expect(topPage(page).locator('nav.tab-bar button', { hasText: '消息' }).locator('.badge')).toHaveText('7')

  await page.request.post('/__sandbox/next', { data: { path: '/sys/common/currentTime', code: 200, count: 1, delay: 2500, token } })
  // callApp does not wait for the answer, so the mask can be looked for while the request is still
  // held back for 2500 ms.
  await callApp(page, 'common', 'currentTime', {})
  await expect(seen(page, MASK)).toBeVisible()
  // The timeout leaves room for the rest of the delay before the mask has to be gone.
  await expect(seen(page, MASK)).toHaveCount(0, { timeout: 4000 })
})

test('a GET leaves with the JSON Content-Type', async ({ page }) => {
  await onMessages(page)
  // The time in the order number makes the path unique, so the log filter below finds only this
  // request.
  const orderSn = `E2E${Date.now()}`
  const answered = page.waitForResponse(`**/sys/driver/order/getPaymentList/${orderSn}`)
  await callApp(page, 'waybill', 'getPaymentList', orderSn)
  await answered
  const log = (await (await page.request.get('/__sandbox/log')).json()) as { method: string; path: string; headers: Record<string, string> }[]
  const sent = log.filter((e) => e.path.endsWith(`/getPaymentList/${orderSn}`))
  // One entry is expected, so a repeated request would fail as well as a wrong header.
  expect(sent.map((e) => [e.method, e.headers['content-type']])).toEqual([['GET', 'application/json;charset=UTF-8']])
})
