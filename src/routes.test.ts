/*
 * Follows a route and query from `pageUrl`, which builds the address, through `openPage` and the
 * navigator to the query a page receives. The navigator tests run against a test app with stubbed
 * pages and compare its page stack afterwards. Failed openings must resolve rather than reject, so
 * those tests look at the logged line and check that it holds the path without the query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../test/harness'
import { parseUrl, RouteError } from './framework/url'
import { openPage, pageUrl, settleOpening, type PageQuery } from './routes'

/**
 * An ordinary page, not a tab page, so it can be pushed but `switchTab` refuses it.
 */
const H5 = 'pagesMe/h5Page/h5Page'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('pageUrl', () => {
  // A value that already holds percent escapes has its "%" encoded again: %E4 becomes %25E4. The
  // single decoding on the other side then gives back the original text, escapes included.
  it.each<[string, PageQuery | undefined, string]>([
    ['no query', undefined, `/${H5}`],
    ['an empty query', {}, `/${H5}`],
    ['plain text', { orderSn: 'SN001' }, `/${H5}?orderSn=SN001`],
    ['"+" and spaces', { q: 'a+b c' }, `/${H5}?q=a%2Bb%20c`],
    ['"&", "=" and "#"', { q: 'a&b=c#d' }, `/${H5}?q=a%26b%3Dc%23d`],
    ['Chinese', { title: '使用帮助' }, `/${H5}?title=%E4%BD%BF%E7%94%A8%E5%B8%AE%E5%8A%A9`],
    ['an address already encoded, encoded once more', { url: 'https://h5.test/a?b=%E4%B8%AD' }, `/${H5}?url=https%3A%2F%2Fh5.test%2Fa%3Fb%3D%25E4%25B8%25AD`],
    ['numbers and booleans', { update: 1, type: 0, amount: 12.5, card: true }, `/${H5}?update=1&type=0&amount=12.5&card=true`],
    ['null and undefined left out, "" kept', { a: null, b: undefined, c: '' }, `/${H5}?c=`],
    ['keys encoded too, in the order given', { 'k y': 1, a: 2 }, `/${H5}?k%20y=1&a=2`],
  ])('%s', (_case, query, url) => {
    expect(pageUrl(H5, query)).toBe(url)
  })

  it('round-trips through the navigator\'s single decoding', () => {
    const query = { q: 'a+b c&d=e#f', title: '使用帮助', url: 'https://h5.test/a?b=%E4%B8%AD', n: 7 }
    // `n` comes back as '7' because `pageUrl` turns values into strings, and the address carries
    // no types.
    expect(parseUrl(pageUrl(H5, query))).toEqual({ route: H5, query: { ...query, n: '7' } })
  })

  // The guard is in the types alone: at run time `pageUrl` builds an address for whatever route it
  // is given, and the navigator is what refuses an unknown one.
  it('takes only routes of the page table', () => {
    // @ts-expect-error a misspelt route fails the type check
    expect(pageUrl('pagesMe/h5page/h5Page')).toBe('/pagesMe/h5page/h5Page')
  })
})

describe('openPage', () => {
  function app() {
    return createTestApp({ stubs: ['pages/index/index', 'pages/me/me', 'pages/login/login', 'pagesMe/setApp/setApp', H5] })
  }

  it.each([
    ['navigateTo pushes', 'navigateTo', ['pages/index/index', H5]],
    ['redirectTo replaces the top', 'redirectTo', [H5]],
    ['reLaunch closes everything', 'reLaunch', [H5]],
  ] as const)('%s, the query reaching the page decoded once', async (_case, how, routes) => {
    const { ctx, routes: stack, top } = app()
    await openPage(ctx.nav, 'reLaunch', 'pages/index/index')
    await openPage(ctx.nav, 'navigateTo', 'pagesMe/setApp/setApp')
    // Going back to the tab closes the settings page, so the stack is just the index page before
    // the opening under test. From there `navigateTo` gives two entries, while `redirectTo` and
    // `reLaunch` each leave only the new page.
    await openPage(ctx.nav, 'switchTab', 'pages/index/index')
    await openPage(ctx.nav, how, H5, { url: 'https://h5.test/x?a=1', title: '帮助 +' })
    expect(stack()).toEqual(routes)
    expect(top()!.query).toEqual({ url: 'https://h5.test/x?a=1', title: '帮助 +' })
  })

  it('switchTab shows a tab page', async () => {
    const { ctx, routes } = app()
    await openPage(ctx.nav, 'reLaunch', 'pages/index/index')
    await openPage(ctx.nav, 'navigateTo', H5)
    await openPage(ctx.nav, 'switchTab', 'pages/me/me')
    // The pushed page and the former tab are both gone from the stack; the tab switched to is its
    // only entry.
    expect(routes()).toEqual(['pages/me/me'])
  })

  it('refuses at the type level what the navigator refuses at run time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { ctx, routes } = app()
    await openPage(ctx.nav, 'reLaunch', 'pages/index/index')
    // @ts-expect-error a misspelt route
    await openPage(ctx.nav, 'navigateTo', 'pagesMe/setapp/setApp')
    // @ts-expect-error a tab page is not pushed
    await openPage(ctx.nav, 'navigateTo', 'pages/me/me')
    // @ts-expect-error only a tab page is switched to
    await openPage(ctx.nav, 'switchTab', H5)
    // None of the three refused openings may change the stack. The awaits do not throw, because
    // `openPage` turns a refusal into a log line.
    expect(routes()).toEqual(['pages/index/index'])
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      'page /pagesMe/setapp/setApp did not open: no page "pagesMe/setapp/setApp" in the page table',
      'page /pages/me/me did not open: "pages/me/me" is a tab page: use switchTab',
      `page /${H5} did not open: "${H5}" is not a tab page`,
    ])
  })

  it('a failed opening resolves and logs one line with the path but not the query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { ctx, routes } = createTestApp({
      stubs: ['pages/index/index'],
      models: {
        // Throws while the page is being built, after its route has been accepted, so this covers
        // a later failure than a refused route. The stack must still end up with the index page
        // alone.
        [H5]: () => {
          throw new Error('page failed to build')
        },
      },
    })
    await openPage(ctx.nav, 'reLaunch', 'pages/index/index')
    await expect(openPage(ctx.nav, 'navigateTo', H5, { orderSn: 'SN-7788' })).resolves.toBeUndefined()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([`page /${H5} did not open: page failed to build`])
  })
})

describe('settleOpening', () => {
  it('keeps the query out of the log even when the error quotes the address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const address = '/pagesMe/h5Page/h5Page?idNo=110101199003077777'
    // The error text repeats the full address, as a navigator message may. `settleOpening`
    // replaces each occurrence of that exact address with the part before "?", so the logged
    // reason keeps its wording but loses the query.
    await expect(settleOpening(Promise.reject(new RouteError(`malformed page address "${address}"`)), address)).resolves.toBeUndefined()
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['page /pagesMe/h5Page/h5Page did not open: malformed page address "/pagesMe/h5Page/h5Page"'])
  })

  it('passes a successful opening through without a log', async () => {
    const log = vi.spyOn(console, 'log')
    await expect(settleOpening(Promise.resolve(), '/pages/me/me')).resolves.toBeUndefined()
    expect(log).not.toHaveBeenCalled()
  })
})
