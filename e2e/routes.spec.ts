// Every route of the page table opens by address, with its title and without errors.
import { pageTable } from '../src/pages'
import { globalStyle } from '../src/manifest'
import { expect, test, topPage } from './fixtures'

for (const entry of pageTable) {
  test(`opens ${entry.route}`, async ({ page, consoleLines }) => {
    await page.goto(`/#/${entry.route}`)
    await expect(topPage(page)).toHaveAttribute('data-route', entry.route)
    const { style } = entry
    if (!style.customTitleBar && !style.noTitleBar) {
      await expect(topPage(page).locator('header.title-bar h1')).toHaveText(style.title ?? globalStyle.defaultTitle)
    }
    expect(consoleLines.filter((l) => l.startsWith('error:'))).toEqual([])
  })
}
