// A driver's road through one waybill, in Chromium against the sandbox: the card opens the
// waybill's details, the freight agreement is signed from its action bar, the waybill is loaded and
// unloaded, and the receipt photos go up through the file input and show in the receipt details.
import type { BrowserContext, Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const AGREEMENT = 'pagesWaybill/confirmationAgreement/confirmationAgreement'
const UPLOAD = 'pagesWaybill/uploadReceipt/uploadReceipt'
const RECEIPT = 'pagesWaybill/receiptDetails/receiptDetails'
// The sandbox's running waybill with its agreement to confirm and its deposit paid.
const TO_SIGN = 'WB202603140013'
// The sandbox's running waybill already unloaded, its receipt due.
const UNLOADED = 'WB202603190018'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const card = (page: Page, orderSn: string) => topPage(page).locator('.waybill-card').filter({ hasText: orderSn })
const bar = (page: Page) => topPage(page).locator('.bar')

async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 113.6195, latitude: 34.7475 })
}

async function runningWaybills(page: Page) {
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
}

/** Photos through the file input; `first` taps once more to grant the camera consent. */
async function choosePhotos(page: Page, names: string[], shown: string, first = false) {
  const add = topPage(page).getByRole('button', { name: '添加照片' })
  if (first) {
    await add.click()
    const consent = page.getByRole('dialog', { name: '存储空间/相机信息授权提示' })
    await consent.getByRole('button', { name: '允许' }).click()
    await expect(consent).toBeHidden()
  }
  const before = await topPage(page).locator(shown).count()
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles(names.map((name, i) => ({ name, mimeType: 'image/png', buffer: noisePng(40 + i, 30) })))
  await expect(topPage(page).locator(shown)).toHaveCount(before + names.length)
}

/** "确认装货"/"确认卸货" on the loading form, then "确认" of its position check. */
async function recordStep(page: Page, step: '装货' | '卸货', first: boolean) {
  await choosePhotos(page, [`${step}.png`], '.un-loading .photo', first)
  await topPage(page).getByLabel('重量(必填)').fill('20')
  await topPage(page).getByRole('button', { name: `确认${step}` }).click()
  await page.getByRole('dialog').filter({ hasText: '请确认当前定位地址是否正确！' }).getByRole('button', { name: '确认' }).click()
  await expect(seen(page, `${step}成功`)).toBeVisible()
}

test('from a card a driver opens the details, signs the agreement, loads, unloads and uploads the receipt', async ({ page, context }) => {
  await signIn(page)
  await located(context)
  await runningWaybills(page)

  // the details, from the card
  await card(page, TO_SIGN).click()
  await route(page, DETAILS)
  await expect(topPage(page)).toContainText(`运单号：${TO_SIGN}`)
  await expect(topPage(page)).toContainText('协议待确认')
  await expect(topPage(page).locator('.station').first()).toContainText('运输协议待司机确认')
  await expect(topPage(page).locator('.line')).toHaveCount(2)
  await expect(bar(page).locator('.action')).toHaveText(['确认协议', '装货'])
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)
  await expect(topPage(page).locator('.title-bar')).toContainText('投诉')

  // the agreement, signed with one request for two quick taps
  await bar(page).locator('.action', { hasText: '确认协议' }).click()
  await route(page, AGREEMENT)
  await expect(topPage(page)).toContainText('承运方')
  await expect(topPage(page)).toContainText('《货物运输交易协议》')
  const signs: string[] = []
  page.on('request', (r) => r.url().endsWith('/sys/driver/order/confirmSign') && signs.push(r.url()))
  await topPage(page)
    .getByRole('button', { name: '同意协议' })
    .evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
  await expect(seen(page, '协议已确认')).toBeVisible()
  await route(page, WAYBILL)
  expect(signs).toHaveLength(1)
  // the toast's end takes nobody back from the tab
  await page.waitForTimeout(2500)
  await route(page, WAYBILL)
  await expect(card(page, TO_SIGN)).toContainText('待装货')

  // loading and unloading from the details' bar; each ends back on the details with a fresh bar
  await card(page, TO_SIGN).click()
  await route(page, DETAILS)
  await expect(topPage(page).locator('.station').first()).toContainText('运输协议已签订')
  await bar(page).locator('.action', { hasText: '装货' }).click()
  await recordStep(page, '装货', true)
  await route(page, DETAILS)
  await bar(page).locator('.action', { hasText: '卸货' }).click()
  await recordStep(page, '卸货', false)
  await route(page, DETAILS)
  await expect(bar(page).locator('.action')).toContainText(['上传回单'])

  // the receipt
  await bar(page).locator('.action', { hasText: '上传回单' }).click()
  await route(page, UPLOAD)
  await topPage(page).getByRole('button', { name: '上传回单' }).click()
  await expect(seen(page, '请上传至少一张回单照片')).toBeVisible()
  await choosePhotos(page, ['receipt-1.png', 'receipt-2.png'], '.photo')
  await topPage(page).getByPlaceholder('回单份数').fill('2')
  await topPage(page).getByPlaceholder('请输入快递单号').pressSequentially('SF 1234-56')
  await expect(topPage(page).getByPlaceholder('请输入快递单号')).toHaveValue('SF123456')
  await topPage(page).getByPlaceholder("请输入回单号,每个单号可以用','隔开").fill('HD1,HD2')
  // taps closer together than a second count once: the refused one above is a while ago now
  await page.waitForTimeout(1000)
  const sent = page.waitForRequest((r) => r.url().endsWith('/sys/driver/order/uploadReceipt'))
  await topPage(page).getByRole('button', { name: '上传回单' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ orderSn: TO_SIGN, courierNo: 'SF123456', receiptNo: ['HD1,HD2'], receiptNum: '2' })
  expect(body.receiptImageList).toEqual([expect.stringMatching(/\/sandbox-files\//), expect.stringMatching(/\/sandbox-files\//)])
  await expect(seen(page, '回单已上传~~~')).toBeVisible()
  await route(page, DETAILS)
  await expect(topPage(page)).toContainText('待确认收货')
  await expect(topPage(page).locator('.station', { hasText: '回单详情' })).toContainText('已上传')

  // what went up, in the receipt details
  await topPage(page).locator('.station', { hasText: '回单详情' }).click()
  await route(page, RECEIPT)
  await expect(topPage(page).locator('.photo img')).toHaveCount(2)
  await expect(topPage(page).getByLabel('快递单号')).toHaveValue('SF123456')
  await expect(topPage(page).getByText('重新上传')).toBeVisible()
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)
})

test('offline, the details say so with a retry; back online one tap shows the waybill, and the receipt goes up once', async ({ page, context }) => {
  await signIn(page)
  await runningWaybills(page)
  await expect(card(page, UNLOADED)).toBeVisible()
  await context.setOffline(true)
  await card(page, UNLOADED).click()
  await route(page, DETAILS)
  await expect(seen(page, '网络不可用，请检查网络设置')).toBeVisible()
  await expect(seen(page, '加载失败，点击重试')).toBeVisible()
  await context.setOffline(false)
  await expect(topPage(page)).toContainText(`运单号：${UNLOADED}`)
  await expect(bar(page).locator('.action')).toContainText(['上传回单'])

  await bar(page).locator('.action', { hasText: '上传回单' }).click()
  await route(page, UPLOAD)
  await choosePhotos(page, ['receipt.png'], '.photo', true)
  const uploads: string[] = []
  page.on('request', (r) => r.url().endsWith('/sys/driver/order/uploadReceipt') && uploads.push(r.url()))
  await topPage(page)
    .getByRole('button', { name: '上传回单' })
    .evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
  await expect(seen(page, '回单已上传~~~')).toBeVisible()
  await route(page, DETAILS)
  expect(uploads).toHaveLength(1)
  await expect(topPage(page).locator('.station', { hasText: '回单详情' })).toContainText('已上传')
})
