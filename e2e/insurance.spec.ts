// A driver insures a waybill before loading, in Chromium against the sandbox: from the card's
// "购买保险" through the insurer tabs, the value, a plan, the destination city and the start day,
// an answer that says the balance is short, and the purchase that closes the page. A second tap
// while the purchase is on its way buys nothing more.
import type { Page, Request } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
const INSURANCE = 'pagesWaybill/insurance/insurance'
const AGREEMENT = 'pages/agreement/agreement'
// The sandbox's running waybill ready to load and not insured: 洛阳市 to 西安市, cement.
const READY = 'WB202603170016'
const INSURE = '/sys/saibao/insureOrderChina'

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const card = (page: Page) => topPage(page).locator('.waybill-card').filter({ hasText: READY })
/** The insurer slide on show. */
const slide = (page: Page) => topPage(page).locator('.slide[aria-hidden="false"]')

async function openInsurance(page: Page) {
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await card(page).getByRole('button', { name: '购买保险' }).click()
  await route(page, INSURANCE)
}

test('a driver insures a waybill before loading', async ({ page }) => {
  await signIn(page)
  const purchases: Request[] = []
  page.on('request', (r) => r.url().endsWith(INSURE) && purchases.push(r))
  await openInsurance(page)

  await expect(topPage(page).getByRole('tab')).toHaveText(['平安保险', '太平洋保险'])
  const form = slide(page)
  await expect(form.locator('.van-cell').filter({ hasText: '起始地' })).toContainText('河南省 - 洛阳市')
  await expect(form.locator('.van-cell').filter({ hasText: '目的地' })).toContainText('陕西省 - 西安市')
  // the plan without a rate is not offered
  await expect(form.getByRole('radio')).toHaveCount(2)
  await expect(form).toContainText('本保险不承保鲜活、易腐及贵重物品。')

  // the insurer's notice opens on the agreement page, and back
  await form.getByRole('link', { name: '《投保须知》' }).click()
  await route(page, AGREEMENT)
  await expect(seen(page, '平安保险投保须知')).toBeVisible()
  await page.goBack()
  await route(page, INSURANCE)

  // nothing chosen yet
  await topPage(page).getByRole('button', { name: '立即投保' }).click()
  await expect(seen(page, '请选择投保方案')).toBeVisible()

  const value = form.getByPlaceholder('请输入货物价值/保额')
  await form.getByRole('radio', { name: /^.?\s*基本险/ }).click()
  await value.pressSequentially('12.345')
  await expect(value).toHaveValue('12.34')
  await expect(topPage(page).locator('.premium')).toHaveText('保费：37.02元')

  // a destination city of the waybill's province
  await form.locator('.van-cell').filter({ hasText: '目的地' }).click()
  const picker = page.locator('.van-popup').filter({ hasText: '宝鸡市' })
  await picker.getByText('宝鸡市').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.van-cell').filter({ hasText: '目的地' })).toContainText('陕西省 - 宝鸡市')

  // the start day: today is offered, yesterday is not
  const day = form.locator('.date-calendar')
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(day).toHaveText(today)
  await day.click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await expect(calendar.locator('.van-calendar__day--disabled').first()).toBeAttached()
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(1).click()
  await expect(calendar).toBeHidden()
  await expect(day).not.toHaveText(today)

  // five million yuan of goods: more than the wallet holds
  await value.fill('500')
  await expect(topPage(page).locator('.premium')).toHaveText('保费：1500.00元')
  await topPage(page).getByRole('button', { name: '立即投保' }).click()
  await page.getByRole('dialog').filter({ hasText: '投保后不支持退保服务，确认立即投保吗' }).getByRole('button', { name: '确认' }).click()
  await expect(seen(page, /余额不足/)).toBeVisible()
  await page.waitForTimeout(2500)
  await route(page, INSURANCE)
  await expect(value).toHaveValue('500')

  // the purchase, held on its way while the driver taps again
  await value.fill('2')
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**${INSURE}`, async (r) => {
    await held
    await r.continue()
  })
  const buy = topPage(page).getByRole('button', { name: '立即投保' })
  await buy.click()
  await page.getByRole('dialog').filter({ hasText: '投保后不支持退保服务' }).getByRole('button', { name: '确认' }).click()
  await expect(buy).toBeDisabled()
  await buy.click({ force: true })
  await buy.dispatchEvent('click')
  await expect(page.getByRole('dialog').filter({ hasText: '投保后不支持退保服务' })).toBeHidden()
  release()
  await expect(seen(page, '投保成功')).toBeVisible()
  await route(page, WAYBILL)
  expect(purchases).toHaveLength(2)
  expect(purchases[1]!.postDataJSON()).toMatchObject({ insurance: 1, insuranceMoney: '2', orderSn: READY, loadCityCode: 'C4103', unloadCityCode: 'C6103' })
  // insured: the card offers no insurance any more once it is reloaded
  await page.reload()
  await route(page, WAYBILL)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await expect(card(page).getByRole('button', { name: '装货' })).toBeVisible()
  await expect(card(page).getByRole('button', { name: '购买保险' })).toHaveCount(0)
})

test('switching insurer starts the form over and keeps the cities', async ({ page }) => {
  await signIn(page)
  await openInsurance(page)
  const form = slide(page)
  await form.getByRole('radio', { name: /^.?\s*综合险/ }).click()
  await form.getByPlaceholder('请输入货物价值/保额').fill('3')
  await expect(topPage(page).locator('.premium')).toHaveText('保费：15.00元')
  await topPage(page).getByRole('tab', { name: '太平洋保险' }).click()
  await expect(form).toContainText('保险责任以保单及保险条款为准')
  await expect(form.getByPlaceholder('请输入货物价值/保额')).toHaveValue('')
  await expect(form.getByRole('radio', { checked: true })).toHaveCount(0)
  await expect(topPage(page).locator('.premium')).toHaveText('保费：0元')
  await expect(form.locator('.van-cell').filter({ hasText: '目的地' })).toContainText('陕西省 - 西安市')
})

test('an insurance page opened without a waybill asks for nothing', async ({ page }) => {
  await signIn(page)
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/sys/pingan/') && asked.push(r.url()))
  await page.goto(`/#/${INSURANCE}?orderSn=`)
  await route(page, INSURANCE)
  await expect(seen(page, '缺少运单号，无法投保')).toBeVisible()
  expect(asked).toEqual([])
})
