/*
 * Covers the address the oil web view builds from the stored driver and token, then runs one
 * shared closing test over both fuel web pages. The address is checked through the opened page and
 * by calling its builder directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createOilWebviewPage, oilPageAddress, type OilWebviewPage } from './oilWebview'
import { createOilStationViewPage } from '../oilStationView/oilStationView'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('oil web view', () => {
  it('opens the oil page with avatar, name and token in order, each encoded', async () => {
    // The spy records without replacing the output, so the end of the test can check that the
    // token was not logged.
    const log = vi.spyOn(console, 'log')
    const app = createTestApp({ models: { 'pagesMe/oilWebview/oilWebview': createOilWebviewPage } })
    app.ctx.store.set('user', { id: 7, avatar: 'https://h5.test/a.png?s=1&t=2', realname: '张 三' })
    app.ctx.store.set('token', 'T+1/=&x')
    await app.ctx.nav.navigateTo('/pagesMe/oilWebview/oilWebview')
    await app.settle()
    const page = app.top()!.model as unknown as OilWebviewPage
    // Parsing decodes each value once: an unencoded & would split the avatar or token into extra
    // entries, and an unencoded + would come back as a space.
    const url = new URL(page.state.url)
    expect(`${url.origin}${url.pathname}`).toBe('https://h5.test/member/oil.html')
    expect([...url.searchParams.entries()]).toEqual([
      ['avatar', 'https://h5.test/a.png?s=1&t=2'],
      ['realname', '张 三'],
      ['token', 'T+1/=&x'],
    ])
    for (const call of log.mock.calls) expect(call.join(' ')).not.toContain('T+1')
  })

  it.each([
    [{}, 'avatar=&realname=&token='],
    [{ avatar: null, realname: 12 }, 'avatar=&realname=12&token='],
  ])('a driver record %j gives empty values, never "undefined"', (user, query) => {
    const r = user as Record<string, unknown>
    // An empty base leaves just the path and query; null and undefined become empty values, and
    // the number 12 becomes text.
    expect(oilPageAddress('', r.avatar, r.realname, undefined)).toBe(`/member/oil.html?${query}`)
  })
})

describe.each([
  ['oil web view', 'pagesMe/oilWebview/oilWebview', createOilWebviewPage, ''],
  ['web page by link', 'pagesMe/oilStationView/oilStationView', createOilStationViewPage, '?url=https%3A%2F%2Fh5.test%2Fstation%3Fid%3D1'],
])('%s', (_name, route, model, query) => {
  it('the back key leads to the me tab; closing locks the orientation to portrait', async () => {
    const app = createTestApp({ stubs: ['pages/me/me'], models: { [route]: model as never } })
    await app.ctx.nav.navigateTo(`/${route}${query}`)
    await app.settle()
    expect(app.ctx.nav.backKey()).toBe(true)
    await app.settle()
    // The tab is the only route left, so the web page was removed rather than kept beneath it.
    expect(app.routes()).toEqual(['pages/me/me'])
    expect(app.ports.callsOf('screen', 'lockPortrait').length).toBe(1)
  })
})
