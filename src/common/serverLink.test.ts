/*
 * Checks which server links may lead somewhere in the app and what a driver sees when one may not.
 * A table first runs `resolveServerLink` alone, with its own host list, where undefined stands for
 * a refusal. One scenario then drives `openServerLink` through a test app, so that the same
 * decision shows up as routes, toasts and log lines. Opening is not awaited by the function, so
 * the scenario settles the app before it reads the routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/harness'
import { openServerLink, resolveServerLink } from './serverLink'

/**
 * Hosts are matched whole: the table refuses `h5.test` as the start of a longer name and also with
 * port 8443.
 */
const HOSTS = ['h5.test', 'api.test']

describe('server links', () => {
  it.each([
    // tab links: the whole link names the tab, its query dropped
    ['tab', '/pages/goods/goods?tabbar=1', '/pages/goods/goods'],
    ['tab', 'pages/me/me', '/pages/me/me'],
    ['tab', '/pagesMe/vipApp/vipApp?tabbar=1', undefined],
    ['tab', '/pages/nothing/nothing?tabbar=1', undefined],
    // a page and an encoded https address
    ['webView', '/pagesMe/h5Page/h5Page?url=https://h5.test/a?b=1&c=2', '/pagesMe/h5Page/h5Page?url=https%3A%2F%2Fh5.test%2Fa%3Fb%3D1%26c%3D2'],
    ['webView', '/pagesMe/h5Page/h5Page?title=x&url=https://h5.test/aurl=b', '/pagesMe/h5Page/h5Page?title=x&url=https%3A%2F%2Fh5.test%2Fa'],
    ['webView', '/pagesMe/h5Page/h5Page?url=http://h5.test/a', undefined],
    ['webView', '/pagesMe/h5Page/h5Page?url=javascript:alert(1)', undefined],
    ['webView', '/pagesMe/h5Page/h5Page?url=', undefined],
    ['webView', '/pagesMe/h5Page/h5Page?returnurl=https://h5.test', undefined],
    ['webView', '/pages/me/me?url=https://h5.test', undefined],
    ['webView', 'https://evil.test/?url=https://h5.test', undefined],
    // on the listed hosts only
    ['webView', '/pagesMe/h5Page/h5Page?url=https://api.test/file.pdf', '/pagesMe/h5Page/h5Page?url=https%3A%2F%2Fapi.test%2Ffile.pdf'],
    ['webView', '/pagesMe/h5Page/h5Page?url=https://evil.test/a', undefined],
    ['webView', '/pagesMe/h5Page/h5Page?url=https://h5.test.evil.test/a', undefined],
    ['webView', '/pagesMe/h5Page/h5Page?url=https://h5.test:8443/a', undefined],
    // page paths of the page table only
    ['page', '/pagesMe/vipApp/vipApp', '/pagesMe/vipApp/vipApp'],
    ['page', 'pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=S1', '/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=S1'],
    ['page', '/pages/goods/goods', undefined],
    ['page', 'https://h5.test/page', undefined],
    ['page', 'javascript:alert(1)', undefined],
    ['page', '../../pagesMe/vipApp/vipApp', undefined],
    ['page', '', undefined],
  ] as const)('%s link %j leads to %j', (kind, link, to) => {
    expect(resolveServerLink(link, kind, HOSTS)).toBe(to)
  })

  it('a tapped link that may not open: nothing opens, one log line without its query, "链接无效"', async () => {
    const app = createTestApp({ stubs: ['pages/agreement/agreement', 'pagesMe/h5Page/h5Page'] })
    await app.ctx.nav.reLaunch('/pages/agreement/agreement')
    // The spy starts after the first page is open, so log lines of the start-up do not count in
    // the exact comparison below.
    const log = vi.spyOn(console, 'log')
    expect(openServerLink(app.ctx, '/pagesMe/h5Page/h5Page?url=https://evil.test/steal?token=T1', 'webView')).toBe(false)
    expect(openServerLink(app.ctx, '/pagesMe/nothing/nothing?orderSn=S1', 'page')).toBe(false)
    // Gives a navigation started by mistake the time to show up in the routes.
    await app.settle()
    expect(app.routes()).toEqual(['pages/agreement/agreement'])
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['链接无效', '链接无效'])
    // A refused web link is logged by the address after "url=", so its host appears; a page link
    // is logged by its route. Neither `T1` nor `S1` may reach the log.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['server link (webView): link refused (evil.test)', 'server link (page): link refused (/pagesMe/nothing/nothing)'])

    // The counterpart on a listed host: true comes back before the page is open, and the new page
    // is stacked on the agreement page instead of replacing it.
    expect(openServerLink(app.ctx, '/pagesMe/h5Page/h5Page?url=https://h5.test/a', 'webView')).toBe(true)
    await app.settle()
    expect(app.routes()).toEqual(['pages/agreement/agreement', 'pagesMe/h5Page/h5Page'])
  })
})
