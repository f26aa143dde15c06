// The screens a driver reads first: the waybill tab in the app's one accent, the me tab of a
// driver without a picture.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

// The sandbox's second running waybill: the deposit is due.
const DEPOSIT_DUE = 'WB202603130012'

/** The accent as the browser computes a colour. */
const accent = (page: Page) =>
  page.evaluate(() => {
    // A custom property is read back as written, not as a computed colour. Setting it as the
    // colour of a real element makes the browser resolve it to the same form that colourOf
    // returns, so the two strings can be compared directly. The element has to be in the document
    // for its style to be computed.
    const probe = document.createElement('span')
    probe.style.color = 'var(--zarvo-accent)'
    document.body.append(probe)
    // The value is copied before the probe is removed, since a computed style is live and would no
    // longer give the colour afterwards.
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })

/**
 * The function runs inside the browser and cannot see the test's variables, so the property name
 * is handed over as an argument.
 */
const colourOf = (target: Locator, property: 'color' | 'backgroundColor' | 'borderTopColor') =>
  target.evaluate((el, p) => getComputedStyle(el)[p], property)

test('the waybill tab speaks in the accent: search, tabs, status, buttons, the deposit modal', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/waybill/waybill')
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/waybill/waybill')
  const orange = await accent(page)
  await tab.getByRole('tab', { name: '进行中' }).click()
  const card = tab.locator('.waybill-card').filter({ hasText: DEPOSIT_DUE })
  const pay = card.locator('.action', { hasText: '付订金' })
  // Colours are read once, without retrying, so the card must be on screen before the loop below.
  await expect(pay).toBeVisible()

  const painted: Array<[string, Locator, 'color' | 'backgroundColor' | 'borderTopColor']> = [
    ['"搜索"', tab.locator('.search-action'), 'color'],
    ['the tab underline', tab.locator('.van-tabs__line'), 'backgroundColor'],
    ['the status', card.locator('.status'), 'color'],
    ['the pay state', card.locator('.pay'), 'color'],
    ['a card button', pay, 'color'],
    ["a card button's border", pay, 'borderTopColor'],
  ]
  // The label is passed as the message, so a failure names the element that has the wrong colour.
  for (const [what, target, property] of painted) expect(await colourOf(target, property), what).toBe(orange)

  await pay.click()
  const dialog = page.getByRole('dialog').filter({ hasText: '支付订金' })
  expect(await colourOf(dialog.getByRole('button', { name: '立即支付' }), 'color')).toBe(orange)
  await dialog.getByRole('button', { name: '放弃支付' }).click()
})

test('a driver without a picture sees a placeholder on the me tab, not a spinner', async ({ page }) => {
  const { user } = await signIn(page)
  // Confirms the precondition: with a picture set, the placeholder check below would say nothing
  // about this case.
  expect(user.avatar).toBe('')
  await page.goto('/#/pages/me/me')
  const header = topPage(page).locator('header')
  await expect(header.getByRole('img', { name: '默认头像' })).toBeVisible()
  // Checked after the placeholder is visible; earlier, a header not yet drawn would also have no
  // spinner and the check would pass too soon.
  await expect(header.locator('.van-loading')).toHaveCount(0)
})
