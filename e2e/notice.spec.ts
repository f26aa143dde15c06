// Home's notice bar: a notice longer than the bar scrolls through its rounded box until its end
// has been shown.
import { expect, signIn, test, topPage } from './fixtures'

const LONG = `平台提醒：${'请按约定时间装货，途中保持定位开启，'.repeat(2)}全文完`

test('a long notice scrolls inside its rounded box until its end is read', async ({ page }) => {
  const { token } = await signIn(page)
  await page.request.post('/__sandbox/next', { data: { path: '/sys/noticeBasic/queryNoticeBytarget', code: 200, result: [LONG], token } })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const bar = topPage(page).locator('.van-notice-bar')
  await expect(bar.getByText(LONG)).toBeVisible()

  /** Where the laid-out text lies against the window it is seen through. */
  const where = () =>
    bar.getByText(LONG).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const text = range.getBoundingClientRect()
      const seenThrough = el.closest('.van-notice-bar__wrap')!
      const box = seenThrough.getBoundingClientRect()
      const outer = el.closest('.van-notice-bar')!.getBoundingClientRect()
      return {
        startsInside: text.left >= box.left - 1,
        endInside: text.right <= box.right + 1 && text.right > box.left,
        clipped: getComputedStyle(seenThrough).overflow === 'hidden' && box.left >= outer.left && box.right <= outer.right,
      }
    })

  // the start is read first, then the text moves until its last character shows in the box
  expect(await where()).toEqual({ startsInside: true, endInside: false, clipped: true })
  await expect.poll(async () => (await where()).endInside, { timeout: 15_000, intervals: [250] }).toBe(true)
  expect((await where()).clipped).toBe(true)
  expect(await bar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('8px')
})
