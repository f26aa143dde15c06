// Shared browser-test setup: the privacy prompt already accepted (unless a test asks for a
// fresh start), every console line and page error collected, a screenshot of what the test saw.
import { test as base, expect, type Page } from '@playwright/test'

/** The sandbox's seeded password and the browser-test build's cipher key. */
const SECRETS = ['Zarvo2026', '0000000000000000']

export interface Fixtures {
  /** 'fresh': first start, the privacy prompt shows. */
  start: 'accepted' | 'fresh'
  /** Home greets a driver with orders waiting by a modal; most tests only need it out of the way. */
  keepNewOrderModal: boolean
  consoleLines: string[]
  pageErrors: string[]
}

export const test = base.extend<Fixtures>({
  start: ['accepted', { option: true }],
  keepNewOrderModal: [false, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, use) => use([]),
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => use([]),
  page: async ({ page, start, keepNewOrderModal, consoleLines, pageErrors }, use, testInfo) => {
    if (!keepNewOrderModal) {
      const modal = page.locator('.van-dialog').filter({ hasText: '您有新的订单待运输' })
      await page.addLocatorHandler(modal, () => modal.locator('.van-dialog__cancel').click({ force: true, timeout: 2000 }).catch(() => undefined), { noWaitAfter: true })
    }
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
    page.on('pageerror', (e) => pageErrors.push(e.message))
    // Every token the server hands out and every SMS code it sends must stay out of the console.
    const secrets = new Set<string>(SECRETS)
    page.on('response', async (r) => {
      if (!/\/sys\/(driver\/login|driver\/refreshDriverInfo|sandbox\/lastSmsCode)/.test(r.url())) return
      const body = (await r.json().catch(() => null)) as { result?: { token?: unknown } | string | number } | null
      const found = typeof body?.result === 'object' ? body.result?.token : body?.result
      if ((typeof found === 'string' || typeof found === 'number') && String(found).length >= 6) secrets.add(String(found))
    })
    if (start === 'accepted') {
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('privacyAccepted', '"1"')
      })
    }
    // The platform's own web pages (chat link, agreements...) live on a host this machine cannot
    // reach: a plain page of ours answers for them.
    await page.route('https://h5.example.com/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>h5</title><p>platform page</p>' }))
    await use(page)
    const name = testInfo.titlePath.slice(1).join(' - ').replace(/[^\p{L}\p{N}-]+/gu, '_')
    await page.screenshot({ path: `e2e-shots/${name}.png` }).catch(() => undefined)
    expect(pageErrors, 'page errors').toEqual([])
    const leaks = consoleLines.filter((line) => [...secrets].some((secret) => line.includes(secret)))
    expect(leaks, 'console lines carrying a token, password, code or key').toEqual([])
  },
})

export { expect }

/** Elements a driver can see, by their text. */
export const seen = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true })

/** The visible page frame. */
export const topPage = (page: Page) => page.locator('section.page').filter({ visible: true })

/** Runs the app's navigator (builds made for browser tests expose it). */
export async function nav(page: Page, method: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', url?: string) {
  await page.evaluate(([m, u]) => (window as unknown as { __zarvo: { nav: Record<string, (u?: string) => Promise<void>> } }).__zarvo.nav[m!](u), [method, url])
}

/** A finger pulling the page down from y0 to y1 and holding there; call the result to let go. */
export async function pullDown(page: Page, x: number, y0: number, y1: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let y = y0; y <= y1; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  return async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
}

let phoneSeq = 0
/** A fresh mainland number per call, so parallel tests never share a driver. */
export const freshPhone = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq++ % 10000).padStart(4, '0')}`

/**
 * Signs a driver in through the sandbox's own operations and keeps the login as the app keeps
 * it, so the next start goes home through the entry page. Gives back the stored login.
 */
export async function signIn(page: Page, phone = freshPhone()) {
  await page.request.post('/sys/sms/send/verifyCode', { data: { phone, smsMode: 1 } })
  const code = ((await (await page.request.get(`/sys/sandbox/lastSmsCode?phone=${phone}`)).json()) as { result: string }).result
  const answer = (await (
    await page.request.post('/sys/driver/login/sms', { data: { phone, captcha: code, deviceId: 'e2e', tmsOrZrv: 'driver_zrv_app' } })
  ).json()) as { result: { userInfo: Record<string, unknown>; token: string; roleInfo: string[] } }
  const kept = { user: answer.result.userInfo, token: answer.result.token, roleInfo: answer.result.roleInfo, isLogin: true }
  await page.addInitScript((k) => {
    // Only the app's first start in this test gets it (not frames, not a later restart after a sign-out).
    if (window === window.top && !sessionStorage.getItem('e2eSignedIn')) {
      sessionStorage.setItem('e2eSignedIn', '1')
      localStorage.setItem('globalStore', JSON.stringify(k))
    }
  }, kept)
  return { phone, ...kept }
}
