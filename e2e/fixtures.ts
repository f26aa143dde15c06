// Shared browser-test setup: the privacy prompt already accepted (unless a test asks for a
// fresh start), every console line and page error collected, a screenshot of what the test saw.
import { test as base, expect, type Page } from '@playwright/test'

export interface Fixtures {
  /** 'fresh': first start, the privacy prompt shows. */
  start: 'accepted' | 'fresh'
  consoleLines: string[]
  pageErrors: string[]
}

export const test = base.extend<Fixtures>({
  start: ['accepted', { option: true }],
  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, use) => use([]),
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => use([]),
  page: async ({ page, start, consoleLines, pageErrors }, use, testInfo) => {
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
    page.on('pageerror', (e) => pageErrors.push(e.message))
    if (start === 'accepted') await page.addInitScript(() => localStorage.setItem('privacyAccepted', '"1"'))
    await use(page)
    const name = testInfo.titlePath.slice(1).join(' - ').replace(/[^\p{L}\p{N}-]+/gu, '_')
    await page.screenshot({ path: `e2e-shots/${name}.png` }).catch(() => undefined)
    expect(pageErrors, 'page errors').toEqual([])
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
