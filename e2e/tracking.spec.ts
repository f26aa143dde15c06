// Tracking a waybill in transit in a real browser: the track timer against the sandbox, and the
// location SDK's stand-in. A bad period floods nothing; a sign-out ends every report of the driver.
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

const CHECK = '/sys/driver/order/checkUnloadOrder'
const UPLOAD = '/sys/driver/order/uploadTrack'
const DICT = '/sys/dictItem/getDictItems'

interface LogEntry {
  time: string
  path: string
  body: { orderSn?: string } | null
  code: number | string
}

/** The driver's next answers (a waybill awaiting unloading, every dictionary read) come from the sandbox's script. */
async function script(page: Page, token: string, answers: { path: string; result?: unknown; code?: number; message?: string; count?: number }[]) {
  for (const a of answers) {
    const r = await page.request.post('/__sandbox/next', { data: { code: 200, ...a, token } })
    expect(r.ok()).toBe(true)
  }
}

/** Track requests as the page sends them. */
function trackRequests(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === CHECK || path === UPLOAD) sent.push(r)
  })
  return sent
}

/** The track points for this waybill that reached the sandbox. */
async function pointsAt(page: Page, orderSn: string): Promise<LogEntry[]> {
  const log = (await (await page.request.get('/__sandbox/log')).json()) as LogEntry[]
  return log.filter((e) => e.path === UPLOAD && e.body?.orderSn === orderSn)
}

test('a track period of 2^31 ms from the dictionary sends a tick, not a flood', async ({ page, consoleLines }) => {
  const driver = await signIn(page)
  await script(page, driver.token, [
    { path: CHECK, result: { existUnloadOrder: true, orderSn: `YD-FLOOD-${Date.now()}` }, count: 200 },
    { path: DICT, result: [{ value: String(2 ** 31), text: '轨迹上传间隔(毫秒)' }], count: 10 },
  ])
  const sent = trackRequests(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => sent.length).toBeGreaterThan(1)
  await page.waitForTimeout(5000)
  // home's own check and the one tick of funSetTimer (its point needs a fix this browser does not give)
  expect(sent.length).toBeLessThanOrEqual(3)
  expect(consoleLines.filter((l) => l.includes('track timer: period 2147483648'))).toHaveLength(1)
})

for (const how of ['a 401 answer', 'logout'] as const) {
  test(`after ${how} during tracking no track point and no SDK send leaves`, async ({ page, context, consoleLines }) => {
    const driver = await signIn(page)
    const orderSn = `YD-SIGNOUT-${how === 'logout' ? 'L' : 'E'}-${Date.now()}`
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 113.6195, latitude: 34.7475 })
    await script(page, driver.token, [
      { path: CHECK, result: { existUnloadOrder: true, orderSn }, count: 200 },
      { path: DICT, result: [{ value: '1000', text: '轨迹上传间隔(毫秒)' }], count: 10 },
    ])
    // A shipment of this driver, reported through the SDK since an earlier run.
    const plate = `豫E${String(Date.now()).slice(-5)}`
    await page.addInitScript(
      ([p, id]) => {
        if (window !== window.top || sessionStorage.getItem('e2eShipment')) return
        sessionStorage.setItem('e2eShipment', '1')
        localStorage.setItem('shippingData', JSON.stringify({ vehicleNumber: p, driverName: '司机', remark: `[99]${p}`, shippingNoteInfos: [{ shippingNoteNumber: 'YD1' }] }))
        localStorage.setItem('shippingDriverId', JSON.stringify(id))
      },
      [plate, String(driver.user.id)],
    )
    // Each check takes a while to answer, so one is always under way when the driver leaves.
    await page.route(`**${CHECK}`, async (route) => {
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.fulfill({ response }).catch(() => undefined)
    })
    const sent = trackRequests(page)
    const sdkSends = () => consoleLines.filter((l) => l.includes(`locSdk send ${plate}`)).length

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect.poll(async () => (await pointsAt(page, orderSn)).filter((e) => e.code === 200).length, { timeout: 10_000 }).toBeGreaterThan(1)
    await expect.poll(sdkSends, { timeout: 10_000 }).toBeGreaterThan(0)

    let signedOutAt: string
    if (how === 'logout') {
      signedOutAt = await page.evaluate(() => {
        const at = new Date().toISOString()
        ;(window as unknown as { __zarvo: { ctx: { signOut(kind: string): void } } }).__zarvo.ctx.signOut('logout')
        return at
      })
    } else {
      await script(page, driver.token, [{ path: UPLOAD, code: 401, message: '登录已过期' }])
      await expect.poll(async () => (await pointsAt(page, orderSn)).filter((e) => Number(e.code) === 401).length, { timeout: 10_000 }).toBe(1)
      signedOutAt = (await pointsAt(page, orderSn)).find((e) => Number(e.code) === 401)!.time
    }
    await page.waitForFunction(() => !(window as unknown as { __zarvo: { ctx: { store: { isLogin: boolean } } } }).__zarvo.ctx.store.isLogin)
    const sentBefore = sent.length
    const sendsBefore = sdkSends()
    // longer than the SDK's send interval (5 s) and several track periods
    await page.waitForTimeout(7000)

    expect(sent.slice(sentBefore).map((r) => r.url())).toEqual([])
    expect((await pointsAt(page, orderSn)).filter((e) => e.time > signedOutAt)).toEqual([])
    for (const r of sent) expect(r.headers()['token'], `${r.url()} carries the driver's token`).toBe(driver.token)
    expect(sdkSends()).toBe(sendsBefore)
  })
}
