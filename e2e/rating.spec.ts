// Feedback on a waybill, in Chromium against the sandbox: a paid waybill's card opens the rating
// of its shipper, and the details' title bar opens the complaint with its photos.
import type { Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const EVALUATE = 'pagesWaybill/evaluate/evaluate'
const COMPLAINT = 'pagesWaybill/complaint/complaint'
// The sandbox's waybill paid in full and not rated yet.
const PAID = 'WB202603220021'
// The sandbox's running waybill with its agreement to confirm.
const RUNNING = 'WB202603140013'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
/**
 * A card is found by the order number in its text, so it stays the right one when the list changes
 * order.
 */
const card = (page: Page, orderSn: string) => topPage(page).locator('.waybill-card').filter({ hasText: orderSn })
/**
 * Taps the tab as well as finding it, so the returned promise must be awaited.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name }).click()

/** Two taps closer together than any answer can come back. */
const doubleTap = (page: Page, name: string) =>
  topPage(page)
    .getByRole('button', { name })
    .evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })

/**
 * Returns an empty array that fills while requests leave; it has to be called before the tap whose
 * requests are counted.
 */
function requestsTo(page: Page, path: string) {
  const bodies: unknown[] = []
  page.on('request', (r) => r.url().endsWith(path) && bodies.push(r.postDataJSON()))
  return bodies
}

test('rate a shipper after payment', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await tab(page, '已完成')
  // An array is matched against the whole list of elements, so this also says that the card has
  // exactly one action.
  await expect(card(page, PAID).locator('.buttons .action')).toContainText(['评价'])
  await card(page, PAID).locator('.buttons .action', { hasText: '评价' }).click()

  await route(page, EVALUATE)
  await expect(topPage(page).locator('.title-bar')).toContainText('评价')
  await expect(topPage(page)).toContainText('满意请给5星好评哦~')
  await expect(topPage(page).locator('.tip')).toHaveText(['装卸货快', '运费结算及时', '货主态度好', '货物信息准确'])
  // nth counts from 0: the fourth radio gives the score 4 in the body below.
  await topPage(page).getByRole('radio').nth(3).click()
  await topPage(page).locator('.tip', { hasText: '装卸货快' }).click()
  await topPage(page).locator('.tip', { hasText: '货主态度好' }).click()
  // A second tap on a tip takes it back. 装卸货快 goes on and off again, so only 货主态度好 is left in the
  // text.
  await topPage(page).locator('.tip', { hasText: '装卸货快' }).click()
  const text = topPage(page).getByPlaceholder('请输入您的评价')
  await expect(text).toHaveValue('货主态度好')
  // Typing key by key adds to the text the tip put there, where fill would replace it.
  await text.pressSequentially('，下次还拉')
  // 5 characters from the tip and 5 typed, the comma included, make 10.
  await expect(topPage(page).locator('.count')).toHaveText('10/200')
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)

  const rated = requestsTo(page, '/sys/order/comment/add')
  await doubleTap(page, '发表评价')
  await expect(seen(page, '感谢评价!')).toBeVisible()
  await route(page, WAYBILL)
  // The list has one entry although the button was clicked twice in the same script run, so the
  // second tap sent nothing.
  expect(rated).toEqual([{ orderSn: PAID, content: '货主态度好，下次还拉', score: 4, type: 1 }])

  // rated once: the card offers no second rating
  await tab(page, '进行中')
  await tab(page, '已完成')
  // The card has to be there first: a count of 0 buttons would also hold while the list is still
  // empty.
  await expect(card(page, PAID)).toBeVisible()
  await expect(card(page, PAID).locator('.buttons .action', { hasText: '评价' })).toHaveCount(0)
})

test('complain about a waybill from its details, with a photo', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await tab(page, '进行中')
  await card(page, RUNNING).click()
  await route(page, DETAILS)
  await topPage(page).locator('.title-bar').getByRole('button', { name: '投诉' }).click()

  await route(page, COMPLAINT)
  await expect(topPage(page)).toContainText(`运单号：${RUNNING}`)
  await expect(topPage(page).locator('.kind')).toContainText('货主未按时装货')
  // Nothing is filled in yet, and the form cannot be sent in this state.
  await expect(topPage(page).getByRole('button', { name: '提交' })).toBeDisabled()

  await topPage(page).locator('.kind').click()
  const picker = page.locator('.van-picker')
  // The exact match keeps out options that merely contain these words.
  await picker.getByText('货物信息不符', { exact: true }).click()
  // The choice reaches the form only with 确认; the kind is checked after that.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).locator('.kind')).toContainText('货物信息不符')

  // the first photo asks for the camera consent
  const add = topPage(page).getByRole('button', { name: '添加照片' })
  await add.click()
  const consent = page.getByRole('dialog', { name: '存储空间/相机信息授权提示' })
  await consent.getByRole('button', { name: '允许' }).click()
  // Set up before the second tap, as the chooser event would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: noisePng(40, 30) })
  // The photo must be in the form before the submit, because the body carries its address.
  await expect(topPage(page).locator('.shot')).toHaveCount(1)

  await topPage(page).getByPlaceholder('请填写10字以上的问题描述，以便我们更好的为您解决问题').fill('货物与描述不符')
  const sent = requestsTo(page, '/sys/platform/feedBack/addFeeBackOrder')
  await doubleTap(page, '提交')
  await expect(seen(page, '投诉成功')).toBeVisible()
  await route(page, DETAILS)
  // The photo travels as the address of a stored file with a hexadecimal name, not as goods.png.
  // The picked kind 货物信息不符 goes out as subType '3', a string, while type is a number.
  expect(sent).toEqual([{ content: '货物与描述不符', imgJson: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox-files\/[0-9a-f]+\.png$/), type: 4, orderSn: RUNNING, subType: '3' }])
})
