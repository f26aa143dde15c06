// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createUpgradePage, NO_DOWNLOAD } from './upgrade'
import UpgradeView from './upgrade.vue'

/**
 * Checks the upgrade pop-up, both as a page model and as a mounted view. The offer travels in the
 * route's query, so each test opens the page with a query string and then looks at the text shown,
 * or at the addresses opened, the toasts and the routes left after a button is pressed.
 */
type Page = ReturnType<typeof createUpgradePage>
const ROUTE = 'pages/upgrade/upgrade'

/**
 * Opens another page first, so that closing the pop-up has a page to go back to.
 */
async function open(query: string) {
  const app = createTestApp({ models: { [ROUTE]: createUpgradePage }, stubs: ['pages/me/me'] })
  await app.ctx.nav.reLaunch('/pages/me/me')
  await app.ctx.nav.navigateTo(`/${ROUTE}${query}`)
  await app.settle()
  return { app, page: app.top()!.model as Page }
}

describe('upgrade pop-up', () => {
  it('shows the version offered, its notes and the two buttons', async () => {
    // The notes hold a line break and the address has its own reserved characters, so both are
    // encoded to stay single query values.
    const { page } = await open(`?version=4.0.80&notes=${encodeURIComponent('修复问题\n提升体验')}&url=${encodeURIComponent('https://h5.test/app.apk')}`)
    const view = mount(UpgradeView, { props: { page } })
    expect(view.get('.title').text()).toBe('发现新版本 4.0.80')
    expect(view.get('.notes').text()).toContain('修复问题')
    expect(view.findAll('button').map((b) => b.text())).toEqual(['以后再说', '立即更新'])
    view.unmount()
  })

  it('an offer without version or notes shows a plain title, never "undefined"', async () => {
    // With an empty query the fields are undefined, and onLoad turns anything that is not text
    // into an empty string.
    const { page } = await open('')
    const view = mount(UpgradeView, { props: { page } })
    expect(view.text()).not.toMatch(/undefined|null/)
    expect(view.get('.title').text()).toBe('发现新版本')
    view.unmount()
  })

  it('"立即更新" opens an allowed download address outside the app and closes', async () => {
    const { app, page } = await open(`?version=4.0.80&url=${encodeURIComponent('https://h5.test/app.apk')}`)
    // The first call opens the address and closes; the second finds the page already leaving and
    // returns, so only one address is opened.
    page.update()
    page.update()
    await app.settle()
    expect(app.ports.callsOf('browser', 'open').map((c) => c.args[0])).toEqual(['https://h5.test/app.apk'])
    expect(app.routes()).toEqual(['pages/me/me'])
  })

  it.each([
    ['no address', ''],
    ['plain http', 'http://h5.test/app.apk'],
    ['another host', 'https://evil.test/app.apk'],
    ['a script', 'javascript:alert(1)'],
  ])('%s: says it cannot update and opens nothing', async (_case, url) => {
    const { app, page } = await open(`?url=${encodeURIComponent(url)}`)
    page.update()
    await app.settle()
    expect(app.ports.callsOf('browser', 'open')).toEqual([])
    expect(app.ports.toasts.map((t) => t.title)).toEqual([NO_DOWNLOAD])
    // A rejected address returns before closing, so the pop-up stays on top.
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('"以后再说" closes once', async () => {
    const { app, page } = await open('?version=4.0.80')
    // Both calls run before the navigation settles; the leaving flag lets only the first go back.
    page.later()
    page.later()
    await app.settle()
    expect(app.routes()).toEqual(['pages/me/me'])
  })
})
