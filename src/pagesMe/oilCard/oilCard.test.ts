/*
 * Runs the oil-card home against scripted balance, dictionary and redirect answers. Opening the
 * page triggers its first round of requests, so the helper scripts those answers first and lets
 * them settle; tests then compare what the page shows with what the server was asked. The second
 * group scripts the redirect itself and watches which addresses reach the browser port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createOilCardPage, type OilCardPage } from './oilCard'

const BALANCE = 'GET /sys/driver/queryBalance'
const DICT = 'POST /sys/dictItem/getDictItems'
const REDIRECT = 'GET /sys/driver/enterprise/getRedirectUrl'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * These pages are registered as stubs so that leaving the oil card has somewhere to land without
 * their real models.
 */
const NEIGHBOURS = ['pagesOil/moneyBag/moneyBag', 'pagesMe/oilOrder/oilOrder']

type Dict = Record<string, unknown>
const items = (...values: unknown[]) => values.map((value) => ({ value }))

async function openCard(options: { balance?: unknown; phones?: unknown; hqdw?: unknown; system?: string } = {}) {
  const app = createTestApp({ stubs: NEIGHBOURS, models: { 'pagesMe/oilCard/oilCard': createOilCardPage } })
  if (options.system) vi.spyOn(app.ports.device, 'systemName').mockReturnValue(options.system)
  // The test is for the key rather than the value, so a case can pass null as the server's answer;
  // with ?? it would turn into the default balance.
  app.server.on(BALANCE, ok('balance' in options ? options.balance : { oilBalance: 356.8 }))
  app.server.on(DICT, (req) => {
    const code = (req.body as Dict).code
    // An empty list passes through ?? unchanged, so [] means an answer without items, while an
    // omitted option gets the default.
    if (code === 'customer_phone') return ok(options.phones ?? items('400-100-2000', '0371-5555'))
    if (code === 'hqdw') return ok(options.hqdw ?? items(1))
    return ok([])
  })
  await app.ctx.nav.navigateTo('/pagesMe/oilCard/oilCard')
  await app.settle()
  const page = app.top()!.model as unknown as OilCardPage
  return { app, page, state: page.state }
}

afterEach(() => {
  // The console.log spy replaces a global, so it would carry over into later tests unless
  // restored.
  vi.restoreAllMocks()
})

describe('oil card: what it shows', () => {
  it('asks for the balance and both dictionary codes on every show', async () => {
    const { app, page } = await openCard()
    const codes = () => app.server.requestsTo(DICT).map((r) => (r.body as Dict).code)
    expect([app.server.requestsTo(BALANCE).length, codes()]).toEqual([1, ['customer_phone', 'hqdw']])
    // Going to the statement and back makes the page show a second time, which doubles both the
    // balance request and the pair of codes.
    await page.toStatement()
    await app.ctx.nav.navigateBack()
    await app.settle()
    expect([app.server.requestsTo(BALANCE).length, codes()]).toEqual([2, ['customer_phone', 'hqdw', 'customer_phone', 'hqdw']])
    expect(app.server.unscripted).toEqual([])
  })

  // A missing, null or non-numeric balance still reads as zero with two decimals, and a numeric
  // string is rounded like a number, so '12.345' gives '12.35'.
  it.each([
    [{ oilBalance: 356.8 }, '356.80'],
    [{ oilBalance: '12.345' }, '12.35'],
    [{}, '0.00'],
    [null, '0.00'],
    [{ oilBalance: 'abc' }, '0.00'],
  ])('balance %j shows as %s', async (balance, text) => {
    const { page } = await openCard({ balance })
    expect(page.balanceText).toBe(text)
  })

  it('keeps the last balance when a later one is refused', async () => {
    const { app, page } = await openCard({ balance: { oilBalance: 20 } })
    app.server.on(BALANCE, REFUSED)
    // Calling onShow directly repeats the requests on the same page state, so the 20 loaded
    // earlier is what a refusal must leave in place.
    page.onShow()
    await app.settle()
    expect(page.balanceText).toBe('20.00')
  })

  // The switch and the numbers are independent: with the switch at 0 the numbers are still stored.
  // The switch counts as on for 1 or '1', and stays at its initial 0 when no item arrives. The gap
  // needs both numbers, so a single one gives false.
  it.each([
    ['both numbers', items('400-1', '0371-2'), items(1), true, ['400-1', '0371-2'], true],
    ['one number', items('400-1'), items('1'), true, ['400-1', ''], false],
    ['no item', [], items(1), true, ['', ''], false],
    ['switch off', items('400-1', '0371-2'), items(0), false, ['400-1', '0371-2'], true],
    ['no switch item', items('400-1'), [], false, ['400-1', ''], false],
  ])('service line, %s', async (_name, phones, hqdw, shown, numbers, gap) => {
    const { page, state } = await openCard({ phones, hqdw })
    expect([page.showService, [state.customerPhone, state.customerPhone1], page.serviceGap]).toEqual([shown, numbers, gap])
  })

  it('dials a number that is tapped', async () => {
    const { app, page } = await openCard()
    page.callPhone('0371-5555')
    // An empty number must not reach the phone port, which is why just one call is expected below.
    page.callPhone('')
    expect(app.ports.callsOf('phone').map((c) => c.args[0])).toEqual(['0371-5555'])
  })

  it.each([
    ['toStatement', 'pagesOil/moneyBag/moneyBag'],
    ['toOrders', 'pagesMe/oilOrder/oilOrder'],
  ] as const)('%s opens %s', async (method, route) => {
    const { app, page } = await openCard()
    await page[method]()
    await app.settle()
    expect(app.routes().at(-1)).toBe(route)
  })
})

describe('oil card: "去加油"', () => {
  // Only 'ios' maps to 1; every other system name, web included, gives 0. The page passes a
  // number, but the recorded query holds it as text.
  it.each([
    ['ios', '1'],
    ['android', '0'],
    ['web', '0'],
  ])('on %s it tells the server type %s and opens the answer unchanged', async (system, type) => {
    const { app, page } = await openCard({ system })
    app.server.on(REDIRECT, ok('alipays://platformapi/startapp?appId=1&code=abc'))
    await page.toRefuel()
    expect(app.server.requestsTo(REDIRECT).map((r) => r.query)).toEqual([{ type }])
    expect(app.ports.callsOf('browser').map((c) => c.args[0])).toEqual(['alipays://platformapi/startapp?appId=1&code=abc'])
  })

  // The answer in each row decides the outcome: https alone is not enough, as the host must also
  // be listed, and a listed host does not help a plain http address. A null answer opens nothing.
  it.each([
    ['an https address on a listed host', 'https://h5.test/alipay?code=1', true],
    ['an https address elsewhere', 'https://evil.example/x', false],
    ['a plain http address', 'http://h5.test/x', false],
    ['a script', 'javascript:alert(1)', false],
    ['nothing', null, false],
  ])('%s opens only when allowed', async (_name, address, opened) => {
    const { app, page } = await openCard()
    // Silencing the log also collects its lines, so the loop at the end can check that no query
    // string, which may carry a code, was written out.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app.server.on(REDIRECT, ok(address))
    await page.toRefuel()
    expect(app.ports.callsOf('browser').length).toBe(opened ? 1 : 0)
    // a refused address is named by its host or scheme only
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('?')
  })

  it('opens nothing when the server refuses, and asks once for taps in flight', async () => {
    const { app, page } = await openCard()
    // Holding the answer keeps the first call in flight, so the second tap meets redirecting still
    // true and sends nothing.
    const release = app.server.hold(REDIRECT, () => REFUSED)
    const first = page.toRefuel()
    void page.toRefuel()
    expect(page.state.redirecting).toBe(true)
    release()
    await first
    await app.settle()
    expect([app.server.requestsTo(REDIRECT).length, app.ports.callsOf('browser').length, page.state.redirecting]).toEqual([1, 0, false])
    // The page's own rejection handler is silent, so the single toast with the server's message
    // comes from the layers beneath it.
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})
