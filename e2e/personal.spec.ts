// The personal and qualification steps in the browser: pictures through the file input, the
// server's reading corrected by the driver, one submit per tap, a renewal from home's expiry
// pop-up, a dropped network, and routes that name no document.
import type { Page } from '@playwright/test'
import { noisePng } from '../scripts/png.mjs'
import { expect, nav, seen, signIn, test, topPage } from './fixtures'

/**
 * The paths carry no leading slash: goto puts them after "#/", and the nav calls add the slash
 * themselves.
 */
const HUB = 'pages/driverCertification/driverCertification'
const PERSONAL = 'pagesDriverCertification/personal/personal'
const QUALIFICATION = 'pagesDriverCertification/qualification/qualification'

/** A picture file; the marker "unreadable" makes the sandbox's recognition refuse it. */
const picture = (name: string, marker = name) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: Buffer.concat([noisePng(40, 30), Buffer.from(`sample:${marker}`)]),
})

/**
 * The pattern must end at a query or at the end of the address, so personal/personal does not also
 * match personal/personalPass.
 */
const atRoute = (page: Page, route: string) => expect(page).toHaveURL(new RegExp(`#/${route.replaceAll('/', '\\/')}(\\?|$)`))

/**
 * The wait for the chooser starts before the tap and is awaited after it, because the event fires
 * during the tap. The camera consent must already be given, as the first tap without it opens a
 * dialog and no chooser.
 */
async function choose(page: Page, control: string, file: ReturnType<typeof picture>) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: control }).click()
  await (await chooser).setFiles(file)
}

/** The bodies of requests to a path, as sent. */
function sent(page: Page, path: string): unknown[] {
  // The array is returned empty and the listener fills it as requests leave, so call this before
  // the tap under test and read the array after its effect is visible. A path followed by a query
  // string does not match endsWith.
  const bodies: unknown[] = []
  page.on('request', (r) => r.url().endsWith(path) && bodies.push(r.postDataJSON()))
  return bodies
}

test('the personal step: read, corrected, checked and sent once', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${HUB}`)
  await topPage(page).getByRole('button', { name: /^个人信息/ }).click()
  await atRoute(page, PERSONAL)
  const step = topPage(page)

  // the back first: the front is asked for, and the first pick asks for the camera consent
  await step.getByRole('button', { name: '上传身份证国徽面' }).click()
  await expect(seen(page, '请先上传身份证正面')).toBeVisible()
  // This tap only brings up the consent; no picture is picked by it, so the same control is tapped
  // again through choose below.
  await step.getByRole('button', { name: '上传身份证人像面' }).click()
  await page.getByRole('dialog', { name: '存储空间/相机信息授权提示' }).getByRole('button', { name: '允许' }).click()

  await choose(page, '上传身份证人像面', picture('idFront'))
  await choose(page, '上传身份证国徽面', picture('idBack'))
  await expect(step.getByLabel('姓名')).toHaveValue('张三')
  await expect(step.getByLabel('身份证号')).toHaveValue('410105199003070018')
  // The name is changed only after the read values have appeared, so that a late reading cannot
  // overwrite the correction that the sent body is checked for.
  await step.getByLabel('姓名').fill('张三丰')

  // an unreadable licence empties the card; a good one fills it, validity split in two
  await choose(page, '上传驾驶证正页', picture('licenceFront'))
  // Only the marker differs here: the file is still called licenceBack.png, but its bytes end in
  // "sample:unreadable".
  await choose(page, '上传驾驶证副页', picture('licenceBack', 'unreadable'))
  await expect(seen(page, '证件照片不清晰，请重新上传')).toBeVisible()
  // The upload button for the front is back too, so one refused side drops both, and both are
  // chosen again.
  await expect(step.getByRole('button', { name: '上传驾驶证正页' })).toBeVisible()
  await choose(page, '上传驾驶证正页', picture('licenceFront'))
  await choose(page, '上传驾驶证副页', picture('licenceBack'))
  await expect(step.getByLabel('准驾车型')).toHaveValue('A2')
  // The sandbox's one validity range is shown as two dates and joined again on sending, as
  // 2021-06-01至2031-06-01.
  await expect(step.getByRole('button', { name: '有效日期起' })).toContainText('2021-06-01')
  await expect(step.getByRole('button', { name: '有效日期止' })).toContainText('2031-06-01')

  // the agreement unticked stops the submit; ticked, a double tap sends one
  await step.getByRole('checkbox', { name: '同意开通平安银行协议' }).click()
  await step.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '请确认开通平安银行协议')).toBeVisible()
  await step.getByRole('checkbox', { name: '同意开通平安银行协议' }).click()
  // Puts more than a second between the refused tap and the double tap, so the two do not run
  // together as one burst.
  await page.waitForTimeout(1100)
  // Listening starts after the refused submit, so the list holds only what the double tap sends.
  const bodies = sent(page, '/sys/driver/verify/baseinfo')
  await step.getByRole('button', { name: '提交' }).dblclick()
  await expect(seen(page, '认证成功')).toBeVisible()
  await atRoute(page, HUB)
  expect(bodies).toHaveLength(1)
  // toMatchObject looks at the named fields only; the body may carry others.
  expect(bodies[0]).toMatchObject({ judgeMent: 0, cardType: 1, driverIdCardOcrDTO: { name: '张三丰' }, driverLicenseOcrDTO: { validTime: '2021-06-01至2031-06-01' } })

  await nav(page, 'navigateTo', '/pagesDriverCertification/personal/personalPass')
  await expect(seen(page, '认证通过')).toBeVisible()
  // The corrected name, not the one read from the picture, is what was stored.
  await expect(topPage(page)).toContainText('张三丰')
})

test('the qualification step: its checks, the permit read from its picture, and a dropped network', async ({ page, context }) => {
  await signIn(page)
  await page.goto(`/#/${HUB}`)
  await expect(topPage(page)).toHaveAttribute('data-route', HUB)
  await nav(page, 'navigateTo', `/${QUALIFICATION}`)
  await atRoute(page, QUALIFICATION)
  const step = topPage(page)
  await expect(step).toContainText('(4.5吨以上货车必须上传)')
  await step.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '请上传从业资格证')).toBeVisible()

  await step.getByRole('button', { name: '上传从业资格证' }).click()
  await page.getByRole('dialog', { name: '存储空间/相机信息授权提示' }).getByRole('button', { name: '允许' }).click()
  await choose(page, '上传从业资格证', picture('certificate'))
  await step.getByLabel('姓名').fill('张三')
  await step.getByLabel('从业资格证号').fill('410105000012')
  await choose(page, '上传道路运输证', picture('permit'))
  // The plate and the permit number are never typed in this test: they come from the picture,
  // while the name and the certificate number above are filled by hand.
  await expect(step.getByLabel('车牌号')).toHaveValue('豫A12345')
  await expect(step.getByLabel('道路运输证号')).toHaveValue('410105012345')

  // offline the submit fails and everything stays; back online it goes out
  await context.setOffline(true)
  await step.getByRole('button', { name: '提交' }).click()
  // An enabled button lets the driver try again without leaving the page or choosing the pictures
  // anew.
  await expect(step.getByRole('button', { name: '提交' })).toBeEnabled()
  await expect(seen(page, '认证成功')).toHaveCount(0)
  await expect(step.getByLabel('道路运输证号')).toHaveValue('410105012345')
  await context.setOffline(false)
  // Again more than a second apart from the tap made offline.
  await page.waitForTimeout(1100)
  await step.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '认证成功')).toBeVisible()
  await atRoute(page, HUB)
})

test('an expired road transport permit is renewed from home’s expiry pop-up', async ({ page }) => {
  const { phone } = await signIn(page)
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  // The number 3 picks the road transport permit, and the same number returns as type=3 in the
  // address the pop-up opens.
  await page.request.post('/sys/sandbox/expireDocument', { data: { phone, expired: 3 } })
  // Init scripts run in frames as well, so the write is kept to the top window. With the consent
  // stored in advance, choose can be called straight away and no dialog has to be answered.
  await page.addInitScript(() => window === window.top && localStorage.setItem('agreePhoto', 'true'))
  await page.goto('/#/pages/index/index')
  const popup = page.getByRole('dialog', { name: '证件过期提醒' })
  await expect(popup).toContainText('道路运输证已过期')
  await popup.getByRole('button', { name: '点击上传' }).click()
  await expect(page).toHaveURL(/#\/pagesDriverCertification\/qualification\/qualification\?update=1&type=3/)
  const step = topPage(page)
  await expect(step.locator('header.title-bar')).toContainText('证件更新')
  await expect(step.getByRole('heading', { name: '道路运输证已过期' })).toBeVisible()
  // An update opened for one document shows that document alone; the certificate of the full step
  // is left out.
  await expect(step).not.toContainText('从业资格证')
  // the stored picture is read again and refused: a new one is needed
  await expect(seen(page, '道路运输证已过期，请上传新证件')).toBeVisible()
  await step.getByRole('button', { name: '删除道路运输证' }).click()
  await choose(page, '上传道路运输证', picture('newPermit'))
  // The new end date is read from the picture and goes into the body below unchanged.
  await expect(step.getByRole('button', { name: '有效截止日期' })).toContainText('2028-12-31')
  const bodies = sent(page, '/sys/driver/verify/updateTransportPermit')
  await step.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '认证成功')).toBeVisible()
  await atRoute(page, 'pages/index/index')
  // toEqual allows no extra field and no second request. The plate is sent although nobody typed
  // it in this test.
  expect(bodies).toEqual([{ transportLicenseDateEnd: '2028-12-31', transportLicenseUrl: expect.stringContaining('/sandbox-files/'), mainPlateNum: '豫A12345' }])
})

test('routes that name no document, or no agreement, show a plain page', async ({ page }) => {
  await signIn(page)
  // Type 9 matches no document, so the page says so and offers nothing to submit.
  await page.goto(`/#/${QUALIFICATION}?update=1&type=9`)
  await expect(seen(page, '无法识别要更新的证件')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0)
  await nav(page, 'navigateTo', '/pagesDriverCertification/serviceAgreement/serviceAgreement')
  await expect(seen(page, '协议地址无效')).toBeVisible()
})
