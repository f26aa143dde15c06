// The driver's feedback to the platform, in Chromium against the sandbox: opened from the me tab,
// a kind, a text and a picture, sent once however fast "提交" is tapped twice.
import type { Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, seen, signIn, test, topPage } from './fixtures'

const ME = 'pages/me/me'
const FEEDBACK = 'pagesMe/feedBack/feedBack'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/**
 * Collects the parsed bodies of requests whose URL ends in the path. The array fills as requests
 * go out, so it must be created before the tap that sends them.
 */
function requestsTo(page: Page, path: string) {
  const bodies: unknown[] = []
  page.on('request', (r) => r.url().endsWith(path) && bodies.push(r.postDataJSON()))
  return bodies
}

test('feedback with a picture from the me tab, sent once on a double tap', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${ME}`)
  await route(page, ME)
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()

  await route(page, FEEDBACK)
  const kinds = topPage(page).locator('.kind')
  await expect(kinds).toHaveText(['功能异常', '体验问题', '产品建议', '其他'])
  // One kind is already chosen when the page opens, so the disabled button checked next is not
  // waiting for a kind.
  await expect(kinds.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(topPage(page).getByRole('button', { name: '提交' })).toBeDisabled()
  await kinds.filter({ hasText: '产品建议' }).click()
  await expect(kinds.filter({ hasText: '产品建议' })).toHaveAttribute('aria-pressed', 'true')

  // the first picture asks for the camera consent
  const add = topPage(page).getByRole('button', { name: '添加图片' })
  // This tap only brings up the consent dialog. The file chooser opens on the second tap, after
  // consent is given, which is why the wait for it is set up in between.
  await add.click()
  const consent = page.getByRole('dialog', { name: '存储空间/相机信息授权提示' })
  await consent.getByRole('button', { name: '允许' }).click()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: noisePng(40, 30) })
  await expect(topPage(page).locator('.picture img')).toHaveCount(1)

  const text = topPage(page).getByPlaceholder('请填写10字以上的问题描述，以便我们更好的为您解决问题')
  await text.fill('希望增加夜间模式')
  // The text above has eight characters, hence 8/200.
  await expect(topPage(page).locator('.count')).toHaveText('8/200')
  const sent = requestsTo(page, '/sys/platform/feedBack/addFeeBack')
  // two taps closer together than any answer can come back
  await topPage(page)
    .getByRole('button', { name: '提交' })
    .evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
  await expect(seen(page, '反馈成功')).toBeVisible()
  await route(page, ME)
  // Comparing the whole array checks the number of requests and their content together: a second
  // request from the double tap would make it longer. The type "3" goes with "产品建议", the third
  // kind in the row, and the picture is sent as the URL of the uploaded file, not as its data.
  expect(sent).toEqual([{ content: '希望增加夜间模式', imgJson: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox-files\/[0-9a-f]+\.png$/), type: '3' }])
})

test('the policies from the me tab: a card opens its PDF, and the return shows the list again', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${ME}`)
  await topPage(page).getByRole('button', { name: '我的保单' }).click()
  await route(page, 'pagesMe/insurancePolicy/insurancePolicy')
  const cards = topPage(page).locator('.doc-card')
  await expect(cards.first()).toContainText('保单编号：BD')
  // An amount such as "¥ 12.50" passes; one without exactly two decimals after the point, such as
  // "¥ 12.5", does not.
  await expect(cards.first()).toContainText(/¥ \d+\.\d{2}/)
  await expect(topPage(page)).not.toContainText(/undefined|NaN/)
  await cards.first().click()
  await route(page, 'pages/viewPdf/viewPdf')
  await page.goBack()
  await route(page, 'pagesMe/insurancePolicy/insurancePolicy')
  // Going back must leave the list filled, not just restore its route.
  await expect(cards.first()).toBeVisible()
})
