// Taps as a driver on the move makes them: quick repeats, long presses, and fingers that need
// room. A write leaves once however often it is tapped; a long press does its one thing and the
// finger's lift does nothing more; every control of the waybill, goods and login pages takes a
// 44 x 44 finger.
import type { Locator, Page } from '@playwright/test'
import { expect, seen, signIn, test, topPage } from './fixtures'

const WAYBILL = 'pages/waybill/waybill'
const NEWS = 'pages/news/news'
const GOODS = 'pages/goods/goods'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const CANCEL = '/sys/driver/order/dealCancel'
const READ = '/sys/push/setMessageToReadById'
// The sandbox's first running waybill: the shipper asks to cancel it.
const CANCEL_ASKED = 'WB202603120011'
// A point in Zhengzhou, as a phone's GPS gives it
const WGS84 = { longitude: 113.6195, latitude: 34.7475 }

const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const card = (page: Page, orderSn: string) => topPage(page).locator('.waybill-card').filter({ hasText: orderSn })
const buttonsOf = (page: Page, orderSn: string) => card(page, orderSn).locator('.buttons .action')
const pageCount = (page: Page) => page.evaluate(() => (window as unknown as { __zarvo: { nav: { getCurrentPages(): unknown[] } } }).__zarvo.nav.getCurrentPages().length)

/** Today's home pop-ups count as shown already: they would cover the tab bar. */
async function popUpsSeenToday(page: Page) {
  await page.addInitScript(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('lastPopDay', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`))
  })
}

/** The requests to a path that reached the sandbox since `since`, with their bodies. */
async function arrived(page: Page, path: string, since: string): Promise<Record<string, unknown>[]> {
  const log = (await (await page.request.get('/__sandbox/log')).json()) as { time: string; path: string; body: Record<string, unknown> }[]
  return log.filter((e) => e.path === path && e.time >= since).map((e) => e.body)
}

/** Taps at an element's centre `times` times, `gap` ms apart, in one go in the page. */
async function tapRepeatedly(target: Locator, times: number, gap: number) {
  await target.evaluate(
    async (el, [n, ms]) => {
      for (let i = 0; i < n; i++) {
        ;(el as HTMLElement).click()
        if (ms) await new Promise((done) => setTimeout(done, ms))
      }
    },
    [times, gap] as const,
  )
}

/** A finger held on an element's centre for `ms`, then lifted. */
async function holdOn(page: Page, target: Locator, ms: number) {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function runningTab(page: Page) {
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  await expect(buttonsOf(page, CANCEL_ASKED)).toHaveText(['同意取消', '拒绝取消'])
}

// These tests count the cancel answers that reach the sandbox, so they take turns.
test.describe('the answer to a cancel request', () => {
  test.describe.configure({ mode: 'serial' })

  test('five taps in 20 ms send one answer; the card then shows the cancelled waybill', async ({ page }) => {
    await signIn(page)
    await runningTab(page)
    const since = new Date().toISOString()
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/sys/driver/order/shippingList') && r.request().postDataJSON()?.orderSn === CANCEL_ASKED)
    await tapRepeatedly(buttonsOf(page, CANCEL_ASKED).filter({ hasText: '同意取消' }), 5, 5)
    await reloaded
    await expect(card(page, CANCEL_ASKED)).toContainText('已取消')
    await expect(buttonsOf(page, CANCEL_ASKED)).toHaveCount(0)
    await expect(seen(page, '该运单没有待处理的取消申请')).toHaveCount(0)
    expect(await arrived(page, CANCEL, since)).toEqual([{ orderSn: CANCEL_ASKED, option: 0 }])
  })

  test('on a slow link the pressed button is busy and a retap after 500 ms sends nothing', async ({ page }) => {
    const { token } = await signIn(page)
    await runningTab(page)
    await page.request.post('/__sandbox/next', { data: { path: CANCEL, code: 200, delay: 2500, token } })
    const since = new Date().toISOString()
    const refuse = buttonsOf(page, CANCEL_ASKED).filter({ hasText: '拒绝取消' })
    const agree = buttonsOf(page, CANCEL_ASKED).filter({ hasText: '同意取消' })
    await refuse.tap()
    await expect(refuse).toBeDisabled()
    await expect(refuse.locator('.van-loading')).toBeVisible()
    await expect(agree).toBeDisabled()
    await page.waitForTimeout(500)
    const box = (await refuse.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(seen(page, '运单已拒绝取消!')).toBeVisible({ timeout: 5000 })
    // the scripted answer changed nothing on the server: the reloaded card asks again
    await expect(refuse).toBeEnabled()
    expect(await arrived(page, CANCEL, since)).toEqual([{ orderSn: CANCEL_ASKED, option: 1 }])
  })

  test('an answer lost after the server acted: the card is reloaded before the buttons are offered again', async ({ page }) => {
    await signIn(page)
    await runningTab(page)
    await page.route(`**${CANCEL}`, async (r) => {
      await r.fetch()
      await r.abort('connectionreset')
    })
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/sys/driver/order/shippingList') && r.request().postDataJSON()?.orderSn === CANCEL_ASKED, { timeout: 5000 })
    await buttonsOf(page, CANCEL_ASKED).filter({ hasText: '拒绝取消' }).tap()
    await expect(seen(page, '网络异常，请稍后重试')).toBeVisible()
    await reloaded
    // the refusal went through: the cancel buttons are gone, the waybill runs on
    await expect(buttonsOf(page, CANCEL_ASKED)).not.toContainText(['同意取消'])
    await expect(card(page, CANCEL_ASKED)).not.toContainText('待司机确认取消')
  })
})

test.describe('messages', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
    await popUpsSeenToday(page)
    await page.goto(`/#/${NEWS}`)
    await route(page, NEWS)
    await expect(topPage(page).locator('li.row')).toHaveCount(10)
  })

  test('five taps on a message with a waybill open one page and send one read', async ({ page }) => {
    const row = topPage(page).locator('li.row').filter({ hasText: '新' }).filter({ hasText: '查看运单详情' }).first()
    const reads: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith(READ)) reads.push(r.postData() ?? '')
    })
    await tapRepeatedly(row, 5, 4)
    await route(page, DETAILS)
    await page.waitForTimeout(500)
    expect(await pageCount(page)).toBe(2)
    expect(reads).toHaveLength(1)
  })

  test('a long press asks to delete, and the dialog stays when the finger lifts', async ({ page }) => {
    const rows = topPage(page).locator('li.row')
    const text = await rows.nth(1).locator('.content').innerText()
    const same = rows.filter({ has: page.locator('.content', { hasText: text }) })
    const before = await same.count()
    await holdOn(page, rows.nth(1), 450)
    const dialog = page.getByRole('dialog').filter({ hasText: '删除信息' })
    await expect(dialog).toBeVisible()
    await page.waitForTimeout(600)
    await expect(dialog).toBeVisible()
    // the lift read nothing and opened nothing
    await route(page, NEWS)
    const deleted = page.waitForResponse('**/sys/push/deleteMessageById')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await deleted
    await expect(dialog).toBeHidden()
    await expect(rows).toHaveCount(9)
    await expect(same).toHaveCount(before - 1)
  })
})

test('a long press on a card copies its number, and the lift opens nothing', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await runningTab(page)
  await holdOn(page, card(page, CANCEL_ASKED).locator('.order-sn'), 450)
  await expect(seen(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CANCEL_ASKED)
  await page.waitForTimeout(500)
  await route(page, WAYBILL)
})

// ---- room for a finger ----

const FINGER = 44

/**
 * The box around a control's centre where a tap reaches it (the element, its padding and any
 * hit area it draws), found by walking out from the centre until a tap would land elsewhere.
 */
async function hitBox(target: Locator): Promise<{ width: number; height: number }> {
  await target.scrollIntoViewIfNeeded()
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (el === at || el.contains(at))
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 100 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function expectFingerRoom(controls: [string, Locator][]) {
  // a dialog fading out would take the taps
  await expect(controls[0]![1].page().locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
  const small: string[] = []
  for (const [name, control] of controls) {
    await expect(control, name).toBeVisible()
    const box = await hitBox(control)
    if (box.width < FINGER || box.height < FINGER) small.push(`${name}: ${box.width} x ${box.height}`)
  }
  expect(small, `controls under ${FINGER} x ${FINGER} px`).toEqual([])
}

test('the waybill tab: the call icon, the card buttons and the title-bar controls take a finger', async ({ page }) => {
  const { token } = await signIn(page)
  // the running list answers with a card of four buttons: the fourth goes under "更多"
  const crowded = { orderSn: CANCEL_ASKED, orderId: '70011', orderStatus: 1, cancelFlag: 1, contractStatus: 3, paymentStatus: 2, invoiceFlag: 1, depositPayStatus: 1, insuranceStatus: 0, createName: '河南中原钢铁物流', createPhone: '13700000001' }
  await page.goto(`/#/${WAYBILL}`)
  await route(page, WAYBILL)
  await expect(topPage(page).locator('.waybill-card').first()).toBeVisible()
  await page.request.post('/__sandbox/next', { data: { path: '/sys/driver/order/shippingList', code: 200, result: { records: [crowded], pages: 1 }, token } })
  await topPage(page).getByRole('tab', { name: '进行中' }).click()
  const asked = card(page, CANCEL_ASKED)
  await expect(buttonsOf(page, CANCEL_ASKED)).toHaveText(['运费退款', '同意取消', '拒绝取消'])
  await expectFingerRoom([
    ['call icon', asked.locator('.call')],
    ['运费退款', buttonsOf(page, CANCEL_ASKED).nth(0)],
    ['同意取消', buttonsOf(page, CANCEL_ASKED).nth(1)],
    ['拒绝取消', buttonsOf(page, CANCEL_ASKED).nth(2)],
    ['更多', asked.locator('.more')],
  ])
  await asked.locator('.more').tap()
  await expectFingerRoom([['购买保险 under 更多', asked.locator('.more-item', { hasText: '购买保险' })]])
  // the mask behind the drop-down takes this tap and closes it
  await asked.locator('.more').tap({ force: true })
  await expect(asked.locator('.more-item')).toHaveCount(0)

  await asked.locator('.route').tap()
  await route(page, DETAILS)
  await expectFingerRoom([
    ['back', topPage(page).locator('header.title-bar .back')],
    ['投诉', topPage(page).locator('header.title-bar .bar-button')],
  ])
})

test('the goods hall: the sort chips take a finger', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WGS84)
  const { phone } = await signIn(page)
  // certified, so the hall shows its sources; the app reads that afresh at start
  await page.request.post('/sys/sandbox/certifyDriver', { data: { phone } })
  await page.goto(`/#/${GOODS}`)
  await route(page, GOODS)
  await seen(page, '去开启').click()
  await expect(topPage(page).locator('article.goods-card').first()).toBeVisible()
  await expectFingerRoom([
    ['最新发布', topPage(page).getByRole('button', { name: '最新发布' })],
    ['离我最近', topPage(page).getByRole('button', { name: '离我最近' })],
  ])
})

test('the login page: the agreement tick takes a finger', async ({ page }) => {
  await page.goto('/')
  await route(page, 'pages/login/login')
  await expectFingerRoom([['agreement tick', page.getByRole('checkbox', { name: '我已阅读并同意' })]])
})

// At the end of a list the last row's controls can scroll no further: the button must leave them free.
for (const [name, path, tab, rows, controls] of [
  ['the waybill list', WAYBILL, '进行中', '.waybill-card', '.call, .buttons .action, .buttons .more'],
  ['the messages list', NEWS, '', 'li.row', ''],
] as const) {
  test(`at the end of ${name} the back-to-top button leaves the last row's controls free`, async ({ page }) => {
    await signIn(page)
    await popUpsSeenToday(page)
    await page.goto(`/#/${path}`)
    await route(page, path)
    if (tab) await topPage(page).getByRole('tab', { name: tab }).click()
    const body = topPage(page).locator('main.page-body')
    const footer = topPage(page).locator('.list-footer')
    await expect(footer).toBeVisible()
    // to the end as a finger gets there, until the last page is in
    await expect(async () => {
      await body.evaluate(async (el) => {
        const frame = () => new Promise((done) => requestAnimationFrame(done))
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
        await frame()
        el.scrollTo({ top: el.scrollHeight })
        await frame()
      })
      await expect(footer).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass()
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const top = topPage(page).getByRole('button', { name: '顶部' })
    await expect(top).toBeVisible()
    await page.waitForTimeout(300)
    const button = (await top.boundingBox())!
    const row = topPage(page).locator(rows).last()
    // a message row is a control as a whole
    const last = controls ? row.locator(controls) : row
    expect(await last.count()).toBeGreaterThan(0)
    const covered: string[] = []
    for (const control of await last.all()) {
      const r = (await control.boundingBox())!
      if (r.x < button.x + button.width && r.x + r.width > button.x && r.y < button.y + button.height && r.y + r.height > button.y) covered.push(`${await control.innerText()} at ${Math.round(r.y)}-${Math.round(r.y + r.height)}`)
    }
    expect(covered, `under the button at ${Math.round(button.y)}-${Math.round(button.y + button.height)}`).toEqual([])
  })
}
