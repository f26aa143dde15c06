/*
 * Publishes messages through an object on the page's window and checks that they come up as
 * toasts, first on the driver's own channel, then on the broadcast one. The page has to expose
 * publish before anything is sent, hence the wait for it.
 */
import { expect, signIn, test, topPage } from './fixtures'

test('a pushed message shows one toast at the top, its script not run', async ({ page }) => {
  const driver = await signIn(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The entry page subscribed to the driver's channel and the broadcast one.
  await page.waitForFunction(() => (window as unknown as { __standins?: { publish?: unknown } }).__standins?.publish)
  await page.evaluate(
    ([channel]) => {
      const w = window as unknown as { __standins: { publish(c: string, m: string): void }; pwned?: number }
      // Two ways to run a script, told apart by the values 1 and 2; the b element must survive as
      // markup.
      w.__standins.publish(channel!, '<b>新货源</b>郑州→北京<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>')
    },
    [String(driver.user.username)],
  )
  const toast = page.getByText('郑州→北京')
  await expect(toast).toHaveCount(1)
  await expect(toast.locator('b')).toHaveText('新货源')
  const box = await toast.boundingBox()
  expect(box!.y).toBeLessThan(200)
  // Gives the broken image time to fail, since its onerror would run only then.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
  // The broadcast channel reaches the driver too.
  await page.evaluate(() => (window as unknown as { __standins: { publish(c: string, m: string): void } }).__standins.publish('shipperChannel', '平台通知'))
  await expect(page.getByText('平台通知')).toHaveCount(1)
})
