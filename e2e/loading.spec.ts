// A driver loads a waybill and unloads it from the waybill tab, in Chromium against the sandbox:
// photos through the file input, the position from the browser, the track timer's points, the
// location SDK's stand-in, and the loading record afterwards. A submission that fails offline
// keeps the form and goes out once, with the same photos, when the network is back.
import type { BrowserContext, Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, nav, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
const LOADING = 'pagesWaybill/loading/loading'
const UNLOADING = 'pagesWaybill/unloading/unloading'
const RECORD = 'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails'
// The sandbox's first running waybill ready to load: tonnes, 23 planned.
const READY = 'WB202603170016'
// A point in Zhengzhou, as a phone's GPS gives it
const WGS84 = { longitude: 113.6195, latitude: 34.7475 }

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const card = (page: Page) => topPage(page).locator('.waybill-card').filter({ hasText: READY })

/** The bodies of this page's requests to a path that the sandbox answered with code 200, in order. */
function watch(page: Page, path: string): Record<string, unknown>[] {
  const answered: Record<string, unknown>[] = []
  page.on('response', async (r) => {
    if (!r.url().endsWith(path)) return
    let body: Record<string, unknown> | null = {}
    try {
      body = r.request().postDataJSON() as Record<string, unknown> | null
    } catch {
      // a multipart upload
    }
    const envelope = (await r.json().catch(() => null)) as { code?: unknown } | null
    if (body && Number(envelope?.code) === 200) answered.push(body)
  })
  return answered
}

async function sdkCalls(page: Page): Promise<{ op: string; shippingNoteNumbers: string[]; at: number }[]> {
  return page.evaluate(() => (window as unknown as { __standins?: { locSdkCalls?: [] } }).__standins?.locSdkCalls ?? [])
}

async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WGS84)
}

/** The waybill tab's running waybills, as a freshly signed-in driver opens them. */
async function runningWaybills(page: Page) {
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await expect(card(page)).toBeVisible()
}

/** Photos through the file input; the driver's first tap asks for the camera consent. */
async function choosePhotos(page: Page, names: string[], firstTime = false) {
  const add = topPage(page).getByRole('button', { name: '添加照片' })
  if (firstTime) {
    await add.click()
    const consent = page.getByRole('dialog', { name: '存储空间/相机信息授权提示' })
    await consent.getByRole('button', { name: '允许' }).click()
    await expect(consent).toBeHidden()
  }
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles(names.map((name, i) => ({ name, mimeType: 'image/png', buffer: noisePng(40 + i, 30) })))
  await expect(topPage(page).locator('.un-loading .photo')).toHaveCount(names.length)
}

/** "确认装货"/"确认卸货", then "确认" of the location confirmation. */
async function confirm(page: Page, title: '装货' | '卸货') {
  await topPage(page).getByRole('button', { name: `确认${title}` }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '请确认当前定位地址是否正确！' })
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('a driver loads a waybill, unloads it, and the loading record shows both', async ({ page, context }) => {
  await signIn(page)
  await located(context)
  const points = watch(page, '/sys/driver/order/uploadTrack')
  const trackPoints = () => points.filter((p) => p.orderSn === READY)
  await runningWaybills(page)

  // loading
  await card(page).locator('.buttons .action', { hasText: '装货' }).click()
  await route(page, LOADING)
  await expect(topPage(page).locator('.address')).not.toHaveText('定位中...')
  await expect(topPage(page).getByLabel('重量(必填)')).toHaveValue('23')
  await expect(seen(page, '请务必在运单要求的装货地址点击装货')).toBeVisible()
  await choosePhotos(page, ['load-1.png', 'load-2.png'], true)
  const loaded = page.waitForRequest((r) => r.url().endsWith('/sys/driver/order/uploadLoading'))
  await confirm(page, '装货')
  const body = (await loaded).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ orderSn: READY, weight: 23, volume: 0, piece: 0 })
  expect(body.loadImageList).toEqual([expect.stringMatching(/\/sandbox-files\//), expect.stringMatching(/\/sandbox-files\//)])
  expect(String(body.longitude)).toMatch(/^113\.\d+$/)
  expect(String(body.latitude)).toMatch(/^34\.\d+$/)
  expect(body.address).not.toBe('定位中...')
  expect(body.address).not.toBe('')
  await expect(seen(page, '装货成功')).toBeVisible()
  await route(page, WAYBILL)
  // the track timer's first tick, and the SDK shipment of this waybill
  await expect.poll(() => trackPoints().length, { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(async () => (await sdkCalls(page)).filter((c) => c.op === 'start').map((c) => c.shippingNoteNumbers)).toEqual([[READY]])

  // unloading
  await expect(card(page).locator('.buttons .action', { hasText: '卸货' })).toBeVisible()
  await card(page).locator('.buttons .action', { hasText: '卸货' }).click()
  await route(page, UNLOADING)
  await expect(topPage(page).getByLabel('重量(必填)')).toHaveValue('23')
  await choosePhotos(page, ['unload-1.png'])
  const pointsBefore = trackPoints().length
  const unloaded = page.waitForRequest((r) => r.url().endsWith('/sys/driver/order/uploadUnload'))
  await confirm(page, '卸货')
  await unloaded
  await expect(seen(page, '卸货成功')).toBeVisible()
  await route(page, WAYBILL)
  // a point just before the record and the last one after it; then no timer and the shipment stopped
  await expect.poll(() => trackPoints().length, { timeout: 10_000 }).toBe(pointsBefore + 2)
  await expect.poll(async () => (await sdkCalls(page)).filter((c) => c.op === 'stop').map((c) => c.shippingNoteNumbers)).toEqual([[READY]])
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __zarvo: { ctx: { TimerManager: { timers: Map<string, unknown> } } } }).__zarvo.ctx.TimerManager.timers.has('myTimer')))
    .toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('inTransit'))).toBe('false')

  // the record
  await nav(page, 'navigateTo', `/${RECORD}?orderSn=${READY}`)
  await route(page, RECORD)
  const loadingSection = topPage(page).locator('section.loading')
  const unloadingSection = topPage(page).locator('section.unloading')
  await expect(loadingSection).toContainText('装货详情')
  await expect(loadingSection).toContainText('装货数据23吨,0方,0件')
  await expect(loadingSection.locator('.photo img')).toHaveCount(2)
  await expect(unloadingSection).toContainText('卸货数据23吨,0方,0件')
  await expect(unloadingSection.locator('.photo img')).toHaveCount(1)
  await expect(topPage(page).getByRole('button', { name: '修改' })).toHaveCount(2)
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)
})

test('a loading sent offline keeps the form; back online, one tap sends it once with the same photos', async ({ page, context }) => {
  await signIn(page)
  await located(context)
  const uploads = watch(page, '/sys/oss/file/upload')
  const loadings = watch(page, '/sys/driver/order/uploadLoading')
  await runningWaybills(page)
  await card(page).locator('.buttons .action', { hasText: '装货' }).click()
  await route(page, LOADING)
  await expect(topPage(page).locator('.address')).not.toHaveText('定位中...')
  await choosePhotos(page, ['offline.png'], true)
  await topPage(page).getByLabel('重量(必填)').fill('21.23456')
  await topPage(page).getByLabel('体积').click()
  await expect(topPage(page).getByLabel('重量(必填)')).toHaveValue('21.2345')

  await context.setOffline(true)
  await expect(seen(page, '网络不可用，请检查网络设置')).toBeVisible()
  await confirm(page, '装货')
  await expect(seen(page, '网络异常，请稍后重试')).toBeVisible()
  await route(page, LOADING)
  await expect(topPage(page).locator('.un-loading .photo')).toHaveCount(1)
  await expect(topPage(page).getByLabel('重量(必填)')).toHaveValue('21.2345')

  await context.setOffline(false)
  await expect(seen(page, '网络不可用，请检查网络设置')).toBeHidden()
  const confirmButton = topPage(page).getByRole('button', { name: '确认装货' })
  // two quick taps open one confirmation
  await confirmButton.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  const dialog = page.getByRole('dialog').filter({ hasText: '请确认当前定位地址是否正确！' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(seen(page, '装货成功')).toBeVisible()
  await route(page, WAYBILL)
  expect(loadings).toHaveLength(1)
  expect(loadings[0]).toMatchObject({ weight: 21.2345, loadImageList: [expect.stringMatching(/\/sandbox-files\//)] })
  // the photo went up once, before the network went away
  expect(uploads).toHaveLength(1)
})
