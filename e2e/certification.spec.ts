// The certification hub in the browser: a new driver goes through every step with pictures
// chosen through the file input and ends certified; an expired licence is renewed from home's
// expiry pop-up.
import type { Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, seen, signIn, test, topPage } from './fixtures'

const HUB = 'pages/driverCertification/driverCertification'

/** A picture file; `marker` lets the sandbox's recognition tell samples apart. */
const picture = (name: string, marker = name) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: Buffer.concat([noisePng(40, 30), Buffer.from(`sample:${marker}`)]),
})

async function atRoute(page: Page, route: string) {
  await expect(page).toHaveURL(new RegExp(`#/${route.replaceAll('/', '\\/')}(\\?|$)`))
}

/**
 * Taps a control that picks a picture and chooses the file in the browser's file dialog; `first`
 * grants the camera consent on the way, as the first tap of a driver asks for it.
 */
async function choose(page: Page, control: string, file: ReturnType<typeof picture>, first = false) {
  const button = topPage(page).getByRole('button', { name: control })
  if (first) {
    await button.click()
    const consent = page.getByRole('dialog', { name: '存储空间/相机信息授权提示' })
    await consent.getByRole('button', { name: '允许' }).click()
    await expect(consent).toBeHidden()
  }
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/sys/oss/file/upload'))
  await button.click()
  await (await chooser).setFiles(file)
  await uploaded
  await expect(page.getByText('上传中...')).toBeHidden()
}

/** The phone leaves the app (for the browser) and comes back to it. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

const row = (page: Page, label: string) => topPage(page).getByRole('button', { name: new RegExp(`^${label}`) })

test('a new driver goes through the hub’s steps and ends certified', async ({ page }) => {
  test.setTimeout(90_000)
  const { phone } = await signIn(page)
  await page.addInitScript(() => localStorage.setItem('userLocation', JSON.stringify('113.625368,34.746599')))
  // the goods hall asks a new driver once to get certified
  await page.goto('/#/pages/goods/goods')
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '立即认证' }).click()
  await atRoute(page, HUB)
  await expect(seen(page, '请认证完善信息，开启您的赚钱之旅')).toBeVisible()
  for (const label of ['个人信息', '车辆信息', '人脸核身', '从业及道路运输资格证', '人车合照']) await expect(row(page, label)).toContainText('未认证')

  // the order: nothing but the personal step may start
  await row(page, '车辆信息').click()
  await expect(seen(page, '请先认证个人信息')).toBeVisible()
  // taps within 1000 ms of it are dropped; the toast lasts longer
  await expect(seen(page, '请先认证个人信息')).toBeHidden()

  // personal information
  await row(page, '个人信息').click()
  await atRoute(page, 'pagesDriverCertification/personal/personal')
  await choose(page, '上传身份证人像面', picture('idFront'), true)
  await choose(page, '上传身份证国徽面', picture('idBack'))
  await expect(topPage(page).getByLabel('姓名')).not.toHaveValue('')
  await choose(page, '上传驾驶证正页', picture('licenceFront'))
  await choose(page, '上传驾驶证副页', picture('licenceBack'))
  await expect(topPage(page).getByLabel('准驾车型')).not.toHaveValue('')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '认证成功')).toBeVisible()
  await atRoute(page, HUB)
  await expect(row(page, '个人信息')).toContainText('已认证')

  // vehicle
  await row(page, '车辆信息').click()
  await atRoute(page, 'pagesDriverCertification/vehicleInformation/vehicleInformation')
  await vehicleStep(page)
  await atRoute(page, HUB)
  await expect(row(page, '车辆信息')).toContainText('已认证')

  // the face check, done in the system browser
  await row(page, '从业及道路运输资格证').click()
  await expect(seen(page, '请先完成人脸核身')).toBeVisible()
  await expect(seen(page, '请先完成人脸核身')).toBeHidden()
  await row(page, '人脸核身').click()
  const prompt = page.locator('.van-dialog').filter({ hasText: '温馨提醒' })
  await expect(prompt).toContainText('即将跳转支付宝授权认证')
  await expect(prompt).toContainText('https://h5.example.com/face/verify.html')
  // the system browser: a tab of its own, answered by a plain page
  await page.context().route('https://h5.example.com/face/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>face</title><p>人脸核身</p>' }))
  const browser = page.waitForEvent('popup')
  await prompt.getByRole('button', { name: '确定' }).click()
  const outside = await browser
  expect(new URL(outside.url()).host).toBe('h5.example.com')
  // the check takes the driver a while in the browser
  await page.request.post('/sys/sandbox/passFace', { data: { phone } })
  await outside.waitForTimeout(1000)
  await outside.close()
  await leaveAndReturn(page)
  await expect(row(page, '人脸核身')).toContainText('已认证')
  await expect(prompt).toBeHidden()

  // qualification
  await row(page, '从业及道路运输资格证').click()
  await atRoute(page, 'pagesDriverCertification/qualification/qualification')
  await qualificationStep(page)
  await atRoute(page, HUB)
  await expect(row(page, '从业及道路运输资格证')).toContainText('已认证')

  // the person-with-vehicle photo: a double tap on "提交" sends one photo
  await row(page, '人车合照').click()
  await atRoute(page, 'pagesDriverCertification/peopleCar/peopleCar')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '请上传人车合照')).toBeVisible()
  await expect(seen(page, '请上传人车合照')).toBeHidden()
  await choose(page, '上传人车合照', picture('withTruck'))
  await expect(topPage(page).getByRole('img', { name: '人车合照' })).toBeVisible()
  const sent: string[] = []
  page.on('request', (r) => r.url().endsWith('/sys/driver/verify/photo') && sent.push(r.url()))
  await topPage(page).getByRole('button', { name: '提交' }).dblclick()
  await expect(seen(page, '认证成功')).toBeVisible()
  await atRoute(page, HUB)
  expect(sent).toHaveLength(1)

  // certified: every row passed, the reminder gone
  for (const label of ['个人信息', '车辆信息', '人脸核身', '从业及道路运输资格证', '人车合照']) await expect(row(page, label)).toContainText('已认证')
  await expect(seen(page, '请认证完善信息，开启您的赚钱之旅')).toHaveCount(0)
  await row(page, '人车合照').click()
  await atRoute(page, 'pagesDriverCertification/peopleCar/peopleCarPass')
  await expect(seen(page, '认证通过')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '查看人车合照' })).toBeVisible()
})

/** The vehicle step as a driver fills it: the permit's pictures, then what recognition left open. */
async function vehicleStep(page: Page) {
  await choose(page, '上传行驶证正面', picture('permitFront', 'box'))
  await choose(page, '上传副页正面', picture('permitSecond'))
  await expect(topPage(page).getByLabel('车牌号', { exact: true })).not.toHaveValue('')
  await choose(page, '上传副页背面', picture('permitSecondBack'))
  for (const [label, title, cell] of [
    ['车长', '选择车长', '13米'],
    ['车型', '选择车型', '重型厢式货车'],
    ['车牌颜色', '选择车牌颜色', '黄牌'],
  ] as const) {
    await topPage(page).getByText(label, { exact: true }).click()
    const picker = page.getByRole('dialog', { name: title })
    await picker.getByRole('button', { name: cell }).click()
    await expect(picker).toBeHidden()
  }
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await page.getByRole('dialog').filter({ hasText: '温馨提醒' }).getByRole('button', { name: '确认' }).click()
  await expect(seen(page, '认证成功')).toBeVisible()
}

/** The qualification step: both certificates' pictures and numbers. */
async function qualificationStep(page: Page) {
  await choose(page, '上传从业资格证', picture('certificate'))
  await choose(page, '上传道路运输证', picture('permit'))
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '认证成功')).toBeVisible()
}

test('an expired driving licence is renewed from home’s expiry pop-up', async ({ page }) => {
  const { phone } = await signIn(page)
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  await page.request.post('/sys/sandbox/expireDocument', { data: { phone, expired: 5 } })
  await page.goto('/#/pages/index/index')
  const popup = page.getByRole('dialog', { name: '证件过期提醒' })
  await expect(popup).toContainText('驾驶证已过期')
  await popup.getByRole('button', { name: '点击上传' }).click()
  await expect(page).toHaveURL(/#\/pagesDriverCertification\/personal\/personal\?update=1&cardType=2/)
  await expect(topPage(page).locator('header.title-bar')).toContainText('证件更新')
  await choose(page, '上传驾驶证正页', picture('licenceFront'), true)
  await choose(page, '上传驾驶证副页', picture('licenceBack'))
  await expect(topPage(page).getByLabel('准驾车型')).not.toHaveValue('')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '认证成功')).toBeVisible()
  await atRoute(page, 'pages/index/index')
})
