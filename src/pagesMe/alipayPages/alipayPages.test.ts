/*
 * Runs the Alipay hand-over page inside a test app whose server answers are scripted and whose
 * phone ports record their calls. The page sends its request as soon as it loads, so the system
 * name and the answer must be in place before navigation. What reached the phone is then read from
 * the browser port, and what the driver sees from the page's title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createAlipayPagesPage, TITLE_BY_HAND, TITLE_LEAVING, type AlipayPagesPage } from './alipayPages'

const REDIRECT = 'GET /sys/driver/enterprise/getRedirectUrl'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }

/**
 * Settling after the navigation lets the request sent by onLoad finish, so a test starts with the
 * first hand-over already done. The returned function reads the recorded calls anew each time,
 * which lets a test look again after a second hand-over.
 */
async function openHandOver(system: string, answer: unknown) {
  const app = createTestApp({ models: { 'pagesMe/alipayPages/alipayPages': createAlipayPagesPage } })
  vi.spyOn(app.ports.device, 'systemName').mockReturnValue(system)
  app.server.on(REDIRECT, answer as never)
  await app.ctx.nav.navigateTo('/pagesMe/alipayPages/alipayPages')
  await app.settle()
  const page = app.top()!.model as unknown as AlipayPagesPage
  const opened = () => app.ports.callsOf('browser').map((c) => c.args[0])
  return { app, page, opened }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('Alipay hand-over', () => {
  it.each([
    ['android', 'alipays://platformapi/startapp?appId=20000067&url=x', 'alipays://platformapi/startapp?appId=20000067&url=x'],
    ['ios', 'alipays://platformapi/startapp?appId=20000067&url=x', 'alipay://platformapi/startapp?appId=20000067&url=x'],
    ['web', 'alipays://platformapi/startapp?saId=1', 'alipay://platformapi/startapp?saId=1'],
    // only the scheme's "s" goes, never one further on
    ['ios', 'alipay://platformapi/startapp', 'alipay://platformapi/startapp'],
    ['ios', 'ALIPAYS://platformapi/startapp', 'alipay://platformapi/startapp'],
  ])('on %s, %s opens as %s, asked without a query', async (system, sent, handed) => {
    const { app, page, opened } = await openHandOver(system, ok(sent))
    expect(app.server.requestsTo(REDIRECT).map((r) => r.query)).toEqual([{}])
    expect(opened()).toEqual([handed])
    expect(page.state.title).toBe(TITLE_LEAVING)
  })

  // The page asks for app addresses only, so even an https address is turned down before the list
  // of allowed hosts is consulted. A null result is first turned into an empty string, which has
  // no Alipay scheme either.
  it.each([
    ['android', 'https://render.alipay.com/p/s/x'],
    // the first "s" of an https address goes: what is left is plain http
    ['ios', 'https://render.alipay.com/p/s/x'],
    ['android', 'javascript:alert(1)'],
    ['ios', ''],
    ['android', null],
  ])('on %s, %j is no Alipay app address: nothing opens and the driver is told to open Alipay', async (system, sent) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { page, opened } = await openHandOver(system, ok(sent))
    expect(opened()).toEqual([])
    expect(page.state.title).toBe(TITLE_BY_HAND)
    // The path must stay out of the log, as it can carry the driver's code. The loop also passes
    // when nothing was logged.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('/p/s/x')
  })

  // A rejected request changes no title but still clears the busy flag. If it stayed set, the
  // second call would return at once and the count would remain 1.
  it('a refused request opens nothing and keeps the title; the button asks again', async () => {
    const { app, page, opened } = await openHandOver('android', REFUSED)
    expect([opened(), page.state.title]).toEqual([[], TITLE_LEAVING])
    app.server.on(REDIRECT, ok('alipays://platformapi/startapp'))
    await page.handOver()
    expect(opened()).toEqual(['alipays://platformapi/startapp'])
    expect(app.server.requestsTo(REDIRECT).length).toBe(2)
  })

  // Two requests are expected in total: one from onLoad and one from the first tap here. The other
  // two taps find the busy flag set and return. The held answer has to be released before the
  // wait, or the first tap would never finish.
  it('taps while the address is on its way ask nothing more', async () => {
    const { app, page } = await openHandOver('android', ok('alipays://a'))
    const release = app.server.hold(REDIRECT, () => ok('alipays://a'))
    const first = page.handOver()
    void page.handOver()
    void page.handOver()
    release()
    await first
    expect(app.server.requestsTo(REDIRECT).length).toBe(2)
  })

  // A false return and a thrown error both come back from openTowardsAlipay as false, so they end
  // in the same title. The browser port is replaced before navigating because the hand-over
  // already runs on load.
  it.each([
    ['the phone refuses the hand-over', () => false],
    ['the hand-over throws', () => {
      throw new Error('no app')
    }],
  ])('%s: the driver is told to open Alipay', async (_case, handOver) => {
    const app = createTestApp({ models: { 'pagesMe/alipayPages/alipayPages': createAlipayPagesPage } })
    vi.spyOn(app.ports.device, 'systemName').mockReturnValue('ios')
    vi.spyOn(app.ports.browser, 'openApp').mockImplementation(handOver)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app.server.on(REDIRECT, ok('alipays://x'))
    await app.ctx.nav.navigateTo('/pagesMe/alipayPages/alipayPages')
    await app.settle()
    expect((app.top()!.model as unknown as AlipayPagesPage).state.title).toBe(TITLE_BY_HAND)
  })
})
