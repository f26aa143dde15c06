// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createAgreementPage } from './agreement'
import AgreementView from './agreement.vue'

/**
 * The scripted server answers and records requests under this method-and-path string, so it must
 * equal what the page's API call sends.
 */
const TEXTS = 'POST /sys/sysInformationPlatform/queryPlateInfolist'

/**
 * Registers the answer before reLaunch because onLoad sends its request at once, then waits for
 * loaded, so callers read a finished state. Leave the answer out only where no request is
 * expected.
 */
async function open(url: string, answer?: Parameters<ReturnType<typeof createTestApp>['server']['on']>[1]) {
  const app = createTestApp({ models: { 'pages/agreement/agreement': createAgreementPage } })
  if (answer) app.server.on(TEXTS, answer)
  await app.ctx.nav.reLaunch(url)
  await app.settle()
  const page = app.top()!.model as ReturnType<typeof createAgreementPage>
  // the text shows once both the answer and the sanitiser are in
  await vi.waitFor(() => expect(page.state.loaded).toBe(true))
  return { app, page, state: page.state }
}

/**
 * A one-record page. The value is unknown so that a case can pass undefined, which the page's
 * typeof check turns into an empty text.
 */
const record = (interfaceTabsValue: unknown, interfaceTabsName = '用户协议') => ({
  code: 200,
  message: '',
  result: { records: [{ interfaceTabsValue, interfaceTabsName }], pages: 1 },
})

describe('agreement page', () => {
  it('asks for the text of its key and shows it sanitised', async () => {
    // Holds markup that must survive (heading, paragraph text, image source) beside a click
    // handler, a script element, an error handler and a javascript: address that must all go.
    const html = '<h3>总则</h3><p onclick="steal()">欢迎使用</p><script>steal()</script><img src="x.png" onerror="steal()"><a href="javascript:steal()">链接</a>'
    const { app, state } = await open('/pages/agreement/agreement?key=driverRegistered', record(html))
    // Comparing the whole list proves that one request was sent, not only what its body held.
    expect(app.server.requestsTo(TEXTS).map((r) => r.body)).toEqual([{ interfaceTabsKey: 'driverRegistered', pageNo: 1, pageSize: 1 }])
    expect(state.content).toContain('<h3>总则</h3>')
    expect(state.content).toContain('欢迎使用')
    expect(state.content).toContain('<img src="x.png">')
    expect(state.content).not.toMatch(/script|onerror|onclick|javascript:/)
    expect(state.name).toBe('用户协议')
    expect(app.top()!.title).toBe('查看')
  })

  it.each([
    ['no records', { code: 200, message: '', result: { records: [], pages: 0 } }],
    ['no result', { code: 200, message: '', result: null }],
    ['a record without text', record(undefined)],
    ['a text that is nothing once sanitised', record('<script>steal()</script>')],
    ['a refused request', { code: 500, message: '服务异常', result: null }],
  ])('%s: "暂无内容"', async (_case, answer) => {
    // In each case content stays '' while loaded still turns true, because the page sets loaded in
    // its finally step.
    const { state } = await open('/pages/agreement/agreement?key=yhsqxy', answer)
    expect(state.loaded).toBe(true)
    expect(state.content).toBe('')
    // The view gets the state alone, as nothing is tapped here; the cast stands in for the page's
    // methods.
    const view = mount(AgreementView, { props: { page: { state } as ReturnType<typeof createAgreementPage> } })
    expect(view.text()).toBe('暂无内容')
  })

  it('without a key asks for nothing', async () => {
    const { app, state } = await open('/pages/agreement/agreement')
    // An empty key makes onLoad set loaded and return before the API call, so no request of any
    // kind may appear.
    expect(app.server.requests).toEqual([])
    expect(state.loaded).toBe(true)
  })

  it.each([
    ['https://h5.test/rules.html', 'opens'],
    ['https://api.test/files/rules.pdf', 'opens'],
    ['https://evil.test/rules.html', 'is refused'],
    ['http://h5.test/rules.html', 'is refused'],
    ['/pages/index/index', 'is refused'],
    // the sanitiser has taken the address away
    ['javascript:alert(1)', 'does nothing'],
  ])('a tap on the link %s %s', async (href, outcome) => {
    const { app, page } = await open('/pages/agreement/agreement?key=aboutOurs', record(`<p><a href="${href}">详情</a></p>`))
    const view = mount(AgreementView, { props: { page }, attachTo: document.body })
    const link = view.get('a')
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // would stay false. It is built by hand so that it can be read after the dispatch.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(event)
    // the app's own page never follows a link of the text
    expect(event.defaultPrevented).toBe(true)
    // The three outcomes differ in two lists: "opens" gives one browser call, "is refused" gives
    // one toast, and "does nothing" leaves both empty.
    expect(app.ports.callsOf('browser', 'open').map((c) => c.args[0])).toEqual(outcome === 'opens' ? [href] : [])
    expect(app.ports.toasts.map((t) => t.title)).toEqual(outcome === 'is refused' ? ['链接无效'] : [])
    view.unmount()
  })
})
