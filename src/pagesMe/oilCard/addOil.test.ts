/*
 * Opens the fuel page in a test app whose position and server answers are scripted, then checks
 * what was asked and what the page state holds afterwards. The helper applies the scripts before
 * it navigates, because the page asks for the fix and the address as soon as it loads. Retry cases
 * go on with the same page after changing a script.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createAddOilPage, type AddOilPage } from './addOil'

const OIL_URL = 'POST /sys/driver/getOilUrl'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }

async function openAddOil(setup: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp({ models: { 'pagesMe/oilCard/addOil': createAddOilPage } })
  setup(app)
  await app.ctx.nav.navigateTo('/pagesMe/oilCard/addOil')
  await app.settle()
  const page = app.top()!.model as unknown as AddOilPage
  return { app, page, state: page.state }
}

describe('fuel page for the position', () => {
  it('takes one high-accuracy fix, sends lng then lat and shows the address it gets', async () => {
    const { app, state } = await openAddOil((app) => {
      app.ports.script.location = { longitude: 113.62, latitude: 34.74 }
      app.server.on(OIL_URL, ok({ url: 'https://h5.test/oil/near?x=1' }))
    })
    expect(app.ports.callsOf('location', 'getLocation').map((c) => c.args)).toEqual([[{ highAccuracy: true }]])
    const bodies = app.server.requestsTo(OIL_URL).map((r) => r.body as Record<string, unknown>)
    expect(bodies).toEqual([{ lng: 113.62, lat: 34.74 }])
    // toEqual ignores the order of keys, so lng before lat needs this check of its own.
    expect(Object.keys(bodies[0])).toEqual(['lng', 'lat'])
    expect([state.url, state.failed]).toEqual(['https://h5.test/oil/near?x=1', ''])
  })

  it('without a fix it asks the server nothing and offers a retry', async () => {
    const { app, page, state } = await openAddOil((app) => {
      app.ports.script.location = new Error('denied')
    })
    expect([app.server.requestsTo(OIL_URL).length, state.url, state.failed]).toEqual([0, '', 'position'])
    expect(page.failureText).toBe('未能获取您的位置，请打开定位后重试')
    // The page stays open; open() clears failed before it asks again, so a good fix leaves no old
    // failure beside the new url.
    app.ports.script.location = { longitude: 1, latitude: 2 }
    app.server.on(OIL_URL, ok({ url: 'https://h5.test/oil' }))
    await page.retry()
    expect([state.url, state.failed]).toEqual(['https://h5.test/oil', ''])
  })

  it.each([
    ['a refused request', REFUSED],
    ['an answer without an address', ok({})],
    ['an answer that is no record', ok('x')],
  ])('%s leaves the web view empty and says so', async (_name, reply) => {
    // No position is scripted here, yet the failure is 'address': the fix succeeded and only the
    // server's answer was unusable.
    const { page, state } = await openAddOil((app) => app.server.on(OIL_URL, reply))
    expect([state.url, state.failed, page.failureText]).toEqual(['', 'address', '加油页面加载失败'])
  })

  it('a retry while one is on its way asks nothing more', async () => {
    const { app, page } = await openAddOil((app) => app.server.on(OIL_URL, REFUSED))
    const release = app.server.hold(OIL_URL, () => ok({ url: 'https://h5.test/oil' }))
    const first = page.retry()
    void page.retry()
    release()
    await first
    // One request comes from the load and one from the first retry; the second retry finds busy
    // already set and returns at once.
    expect(app.server.requestsTo(OIL_URL).length).toBe(2)
  })
})
