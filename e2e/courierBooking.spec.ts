// Sending a paper receipt by courier from the receipt upload page: both addresses from the
// address book, the quote, WeChat pay through the stand-in, and the courier number back on the
// receipt page.
import { expect, nav, seen, signIn, test, topPage } from './fixtures'

const UPLOAD = 'pagesWaybill/uploadReceipt/uploadReceipt'
const BOOKING = 'pagesDriverCertification/sendExpress/sendExpress'
const ADDRESS = 'pagesDriverCertification/address/address'

const route = (page: import('@playwright/test').Page, r: string) => expect(page).toHaveURL(new RegExp(`#/${r}(\\?|$)`))

test('from the receipt upload page the driver books a courier, pays, and the courier number appears on the receipt page', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await page.waitForFunction(() => 'nav' in ((window as unknown as { __zarvo?: object }).__zarvo ?? {}))
  await nav(page, 'navigateTo', `/${UPLOAD}?orderSn=WB-COURIER-1`)
  await route(page, UPLOAD)

  await topPage(page).getByRole('button', { name: '去寄纸质回单' }).click()
  await route(page, BOOKING)
  await expect(topPage(page)).toContainText('寄件人信息')
  await expect(topPage(page).locator('[data-test=amount]')).toHaveText('¥-')

  // the sender and the receiver, each from the address book
  for (const [card, entry] of [
    ['sender', '张师傅 13800000001'],
    ['receiver', '李经理 13900000002'],
  ] as const) {
    await topPage(page).locator(`[data-test=${card}]`).click()
    await route(page, ADDRESS)
    await topPage(page).getByText(entry).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await route(page, BOOKING)
  }
  await expect(topPage(page).locator('[data-test=sender]')).toContainText('河南省郑州市金水区花园路88号')
  await expect(topPage(page).locator('[data-test=receiver]')).toContainText('上海市上海市浦东新区世纪大道100号')
  await expect(topPage(page).locator('[data-test=amount]')).toHaveText('¥18')

  // "下单", paid by WeChat in the stand-in
  const created = page.waitForResponse((r) => r.url().endsWith('/sys/express/driver/order/create'))
  await topPage(page).getByRole('button', { name: '下单' }).click()
  const answer = (await (await created).json()) as { result: { waybillSn: string } }
  expect(answer.result.waybillSn).toMatch(/^SF\d+$/)
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(seen(page, '支付成功')).toBeVisible()

  await route(page, UPLOAD)
  await expect(topPage(page).getByPlaceholder('请输入快递单号')).toHaveValue(answer.result.waybillSn)
  await expect(page.locator('body')).not.toContainText(/undefined|NaN/)
})
