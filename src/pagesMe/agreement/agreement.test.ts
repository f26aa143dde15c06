// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createKeyedTextPage, lazyPictures, NO_TEXT, type KeyedTextPage } from './agreement'
import KeyedText from './agreement.vue'

const PAGE = 'pagesMe/agreement/agreement'
const ME = 'pages/me/me'
const TEXTS = 'POST /sys/sysInformationPlatform/queryPlateInfolist'
/**
 * Wraps rows in a one-page answer. They are typed unknown so that cases can pass malformed ones.
 */
const page1 = (records: unknown) => ({ code: 200, message: '', result: { records, pages: 1 } })

/**
 * The query is appended to the route as it stands, so it brings its own "?" or is empty. Without
 * an answer given, the server finds no rows.
 */
async function open(query: string, answer: Parameters<ReturnType<typeof createTestApp>['server']['on']>[1] = page1([])) {
  const app = createTestApp({ stubs: [ME], models: { [PAGE]: createKeyedTextPage } })
  app.server.on(TEXTS, answer)
  await app.ctx.nav.reLaunch(`/${ME}`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const instance = app.top()!
  // The wait below needs loaded to become true in every case, also when nothing was requested or
  // the read was refused.
  const page = instance.model as unknown as KeyedTextPage
  // The clean text waits for the sanitiser to load.
  await vi.waitFor(() => expect(page.state.loaded).toBe(true))
  return { app, page, instance, asked: () => app.server.requestsTo(TEXTS).map((r) => r.body) }
}

describe('keyed platform text', () => {
  it('asks for the text of its key, shows it clean under its own name, pictures lazily', async () => {
    const html = '<p onclick="steal()">条款</p><img src="https://h5.test/a.png"><script>alert(1)</script><form><input></form>'
    const { page, instance, asked } = await open('?key=sjhyfwxy', page1([{ interfaceTabsName: '会员服务协议', interfaceTabsValue: html }]))
    // Exactly one request is expected, for a single row of the key taken from the query.
    expect(asked()).toEqual([{ interfaceTabsKey: 'sjhyfwxy', pageNo: 1, pageSize: 1 }])
    expect(instance.title).toBe('会员服务协议')
    const view = mount(KeyedText, { props: { page } })
    const content = view.find('.content').html()
    expect(content).toContain('条款')
    expect(content).toContain('loading="lazy"')
    // The handler, the script and the form with its input must all be gone from the rendered
    // markup, while the paragraph's text and the picture remain.
    expect(content).not.toMatch(/onclick|script|<form|<input/)
    view.unmount()
  })

  it.each([
    ['no key', '', false],
    ['a blank key', '?key=%20', false],
    ['no such text', '?key=nothing', true],
  ])('with %s: a plain page that says there is no text', async (_case, query, asks) => {
    const { page, instance, asked } = await open(query)
    // "%20" decodes to a space and counts as no key, so no request goes out; the unknown key is
    // asked for and gets an empty list. Both end with the default title and the same notice.
    expect(asked().length > 0).toBe(asks)
    expect(instance.title).toBe('协议')
    const view = mount(KeyedText, { props: { page } })
    expect(view.text()).toBe(NO_TEXT)
    view.unmount()
  })

  it.each([
    ['a refused read', { code: 500, message: '服务繁忙', result: null }],
    ['a record without its fields', page1([{ interfaceTabsValue: 12, interfaceTabsName: null }])],
    ['rows that are no records', page1(['<p>x</p>', null])],
  ])('%s leaves the title and a plain page', async (_case, answer) => {
    // Each answer fails at another level: the whole read, the field types (12 and null where texts
    // belong), or the rows themselves. The string row must not be shown as if it were the text.
    const { page, instance } = await open('?key=aboutOurs', answer)
    expect(instance.title).toBe('协议')
    const view = mount(KeyedText, { props: { page } })
    expect(view.text()).toBe(NO_TEXT)
    view.unmount()
  })

  it('a link in the text opens outside on a listed host only', async () => {
    const { app, page } = await open('?key=aboutOurs')
    page.openLink('https://h5.test/about')
    page.openLink('javascript:alert(1)')
    // Comparing the whole list of browser calls also proves that the javascript: link opened
    // nothing.
    expect(app.ports.calls.filter((c) => c.port === 'browser').map((c) => c.args[0])).toEqual(['https://h5.test/about'])
  })

  it.each([
    ['<img src="a">', '<img loading="lazy" src="a">'],
    ['<p>x</p><IMG/>', '<p>x</p><img loading="lazy"/>'],
    ['<imgx>', '<imgx>'],
  ])('%s becomes %s', (html, lazy) => {
    // The attribute goes right after the tag name, before the existing ones and before a closing
    // slash. "<imgx>" stays as it is because its name only begins with img. Both sides are
    // lowercased, so the case of the rewritten tag does not matter.
    expect(lazyPictures(html).toLowerCase()).toBe(lazy.toLowerCase())
  })
})
