// The vehicle step as a driver goes through it: the permit's pictures chosen through the file
// input and read by the server, a tractor's trailer permit, the choosers, the plate confirmed and
// the certified vehicle on its pass page; and an expired permit renewed from home's expiry pop-up.
import type { Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, nav, seen, signIn, test, topPage } from './fixtures'

const STEP = 'pagesDriverCertification/vehicleInformation/vehicleInformation'
const PASS = 'pagesDriverCertification/vehicleInformation/vehicleInformationPass'
const HOME = 'pages/index/index'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
/** A message the page says in its toast. */
const said = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text })

/** A small picture; the sandbox reads a tractor's permit from one that carries the marker. */
const picture = (name: string, marker = '') => ({ name, mimeType: 'image/png', buffer: Buffer.concat([noisePng(40, 28), Buffer.from(marker)]) })

/** Taps a slot's sample and chooses the picture through the file input. */
async function choose(page: Page, slot: string, file: ReturnType<typeof picture>) {
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/sys/oss/file/upload'))
  await topPage(page).getByRole('button', { name: `上传${slot}`, exact: true }).click()
  await (await chooser).setFiles(file)
  await uploaded
  await expect(topPage(page).getByRole('img', { name: slot, exact: true })).toBeVisible()
  await expect(page.getByText('上传中...')).toBeHidden()
}

test('a new driver certifies a tractor with its trailer and sees the vehicle on the pass page', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${STEP}`)
  await route(page, STEP)
  await expect(seen(page, '上传行驶证')).toBeVisible()

  // the secondary page cannot come before the front; the first pick asks for the photo consent
  await topPage(page).getByRole('button', { name: '上传副页正面', exact: true }).click()
  await expect(said(page, '请先上传行驶证正面')).toBeVisible()
  await topPage(page).getByRole('button', { name: '上传行驶证正面', exact: true }).click()
  await page.getByRole('button', { name: '允许' }).click()

  await choose(page, '行驶证正面', picture('front.png', 'sample:tractor'))
  const read = page.waitForResponse((r) => r.url().endsWith('/sys/driver/ocr/drivinglicense'))
  await choose(page, '副页正面', picture('second.png'))
  await read
  // recognised: the plate, the VIN, the inspection date, and a tractor asks for its trailer
  await expect(topPage(page).getByLabel('车牌号', { exact: true })).toHaveValue('豫A66880')
  await expect(topPage(page).getByLabel('车架号', { exact: true })).toHaveValue('LZGJLGN47MX000002')
  await expect(topPage(page)).toContainText('2025-09')
  await expect(seen(page, '挂车行驶证')).toBeVisible()

  // the secondary back brings the newest inspection date
  const reread = page.waitForResponse((r) => r.url().endsWith('/sys/driver/ocr/drivinglicense'))
  await choose(page, '副页背面', picture('back.png'))
  await reread
  await expect(topPage(page)).toContainText('2027-04')

  // what is still missing is said, one thing at a time
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(said(page, '请选择车长')).toBeVisible()
  for (const [row, title, cell] of [
    ['车长', '选择车长', '13米'],
    ['车型', '选择车型', '重型半挂牵引车'],
    ['车牌颜色', '选择车牌颜色', '黄牌'],
  ] as const) {
    await topPage(page).getByText(row, { exact: true }).click()
    const picker = page.getByRole('dialog', { name: title })
    await picker.getByRole('button', { name: cell }).click()
    await expect(picker).toBeHidden()
    await expect(topPage(page)).toContainText(cell)
  }
  await topPage(page).getByText('燃油类型', { exact: true }).click()
  await page.getByRole('button', { name: '液化气' }).click()
  await expect(topPage(page)).toContainText('液化气')

  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(said(page, '请上传挂靠行驶证正反面')).toBeVisible()
  await choose(page, '挂车行驶证正面', picture('trailer-front.png'))
  await choose(page, '挂车行驶证背面', picture('trailer-back.png'))
  await topPage(page).getByLabel('挂车车牌号').fill('豫A1234挂')

  // the plate is confirmed before anything is sent; "修改" sends nothing
  await topPage(page).getByRole('button', { name: '提交' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '温馨提醒' })
  await expect(confirm).toContainText('请确认行驶证车牌号：豫A66880')
  await confirm.getByRole('button', { name: '修改' }).click()
  await expect(confirm).toBeHidden()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/sys/driver/verify/vehicle') && r.method() === 'POST')
  await confirm.getByRole('button', { name: '确认' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({
    judgeMent: 0,
    oilType: 'F',
    axleNum: '4',
    vehicleLength: '13',
    vehicleTypeCommon: 'Q11',
    vehicleLicenseColor: 2,
    trailerPlateNum: '豫A1234挂',
    drivingLicenseOcrDTO: { mainPlateNum: '豫A66880', carType: '重型半挂牵引车', inspectionRecord: '2027-04' },
  })
  await expect(said(page, '认证成功')).toBeVisible()
  await route(page, HOME)

  // the pass page shows the vehicle as stored, the codes by name
  await nav(page, 'navigateTo', `/${PASS}`)
  await route(page, PASS)
  await expect(seen(page, '认证通过')).toBeVisible()
  for (const value of ['豫A66880', 'LZGJLGN47MX000002', '液化气', '黄牌', '13', 'Q11']) await expect(topPage(page)).toContainText(value)
  await expect(topPage(page)).not.toContainText(/undefined|NaN|null/)
  await expect(topPage(page).getByRole('button', { name: '解除车辆认证' })).toBeVisible()
})

test('an expired permit is renewed from home\'s expiry pop-up, starting from the stored plate', async ({ page }) => {
  const { phone, token } = await signIn(page)
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  await page.request.post('/sys/sandbox/expireVehiclePermit', { data: { phone } })
  await page.addInitScript(() => localStorage.setItem('agreePhoto', 'true'))
  await page.goto(`/#/${HOME}`)
  await page.getByRole('button', { name: '点击上传' }).click()
  await route(page, STEP)
  await expect(page.getByText('证件更新', { exact: true }).first()).toBeVisible()
  await expect(seen(page, '行驶证已过期')).toBeVisible()
  await expect(topPage(page).getByLabel('车牌号', { exact: true })).toHaveValue('豫A12345')
  await expect(topPage(page).getByLabel('车架号', { exact: true })).toHaveCount(0)

  await choose(page, '行驶证正面', picture('renewal.png'))
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(said(page, '请填写行驶证背面最新有效截止日期')).toBeVisible()
  await topPage(page).getByText('年审有效期', { exact: true }).click()
  await page.locator('.van-picker__confirm').click()

  // an emptied plate is refused before anything goes out
  await topPage(page).getByLabel('车牌号', { exact: true }).fill('')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(said(page, '车牌号不能为空')).toBeVisible()
  await topPage(page).getByLabel('车牌号', { exact: true }).fill('豫A12345')

  await topPage(page).getByRole('button', { name: '提交' }).click()
  const renewed = page.waitForRequest((r) => r.url().endsWith('/sys/driver/verify/updateDrivingLicenseBack'))
  await page.getByRole('dialog').filter({ hasText: '温馨提醒' }).getByRole('button', { name: '确认' }).click()
  const body = (await renewed).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ mainPlateNum: '豫A12345', drivingLicenseA: expect.stringContaining('/sandbox-files/') })
  expect(String(body.inspectionRecord)).toMatch(/^\d{4}-\d{2}$/)
  await expect(said(page, '更新成功')).toBeVisible()
  await route(page, HOME)
  const period = await page.request.get('/sys/driver/verification/period', { headers: { 'X-Access-Token': token } })
  expect(((await period.json()) as { result: { value: string } }).result.value).toBe('0')
})

