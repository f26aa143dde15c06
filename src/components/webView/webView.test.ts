// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebView from './webView.vue'
import { createWebViewLoad, isFromLoadedPage, LOAD_TIMEOUT, originOf } from './webView'

const HOSTS = ['h5.test']

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web view', () => {
  it.each([
    ['https://h5.test', 'https://h5.test/chat.html?x=1', true],
    ['https://h5.test:443', 'https://h5.test/chat.html', false],
    ['https://evil.test', 'https://h5.test/chat.html', false],
    ['http://h5.test', 'https://h5.test/chat.html', false],
    ['https://h5.test.evil.test', 'https://h5.test/chat.html', false],
    ['null', 'data:text/html,hi', false],
    ['', 'not an address', false],
  ])('a message from %j for the page %j is accepted: %s', (origin, loaded, accepted) => {
    expect(isFromLoadedPage(origin, loaded)).toBe(accepted)
  })

  it('gives no origin for addresses without one', () => {
    expect([originOf('about:blank'), originOf('relative/page.html'), originOf('https://h5.test:8443/a')]).toEqual([undefined, undefined, 'https://h5.test:8443'])
  })

  it('passes on the data of messages from the loaded page only', () => {
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    const received: unknown[] = []
    const view = mount(WebView, { props: { src: 'https://h5.test/page.html', hosts: HOSTS, onMessage: (data: unknown) => received.push(data) } })
    expect(view.get('iframe').attributes('src')).toBe('https://h5.test/page.html')
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.test', data: { steal: true } }))
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://h5.test', data: { done: 1 } }))
    expect(received).toEqual([{ done: 1 }])
    view.unmount()
  })

  type Step = 'load' | 'reached' | 'unreached' | 'first unreached' | 'offline' | 'time-out' | 'reload'

  /** A load driven through its events; `reload` opens the same address again (online by then). */
  async function run(src: string, steps: Step[], online = true) {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const answers: Array<{ ok: () => void; fail: () => void }> = []
    const reached: string[] = []
    const load = createWebViewLoad({
      origin: 'https://localhost',
      online: () => online,
      reach: (address) => {
        reached.push(address)
        return new Promise((ok, fail) => answers.push({ ok: () => ok(undefined), fail: () => fail(new TypeError('Failed to fetch')) }))
      },
    })
    load.open(src, HOSTS)
    for (const step of steps) {
      if (step === 'load') load.loaded(load.state.attempt)
      if (step === 'reached') answers.at(-1)?.ok()
      if (step === 'unreached') answers.at(-1)?.fail()
      if (step === 'first unreached') answers[0]?.fail()
      if (step === 'offline') load.offline()
      if (step === 'time-out') vi.advanceTimersByTime(LOAD_TIMEOUT)
      if (step === 'reload') {
        online = true
        load.open(src, HOSTS)
      }
      await flushPromises()
    }
    return { status: load.state.status, reached, logged: log.mock.calls.map((c) => c.join(' ')) }
  }

  it.each<[string, Step[], boolean, string]>([
    ['loads and its server answers', ['load', 'reached'], true, 'shown'],
    ['loads the browser’s error page: its server cannot be reached', ['load', 'unreached'], true, 'failed'],
    ['cannot reach its server before any load', ['unreached', 'load'], true, 'failed'],
    ['does not load in time', ['time-out'], true, 'failed'],
    ['loads just in time', ['load', 'time-out'], true, 'shown'],
    ['is opened offline', [], false, 'failed'],
    ['loses the network while loading', ['offline', 'load'], true, 'failed'],
    ['loses the network once shown', ['load', 'reached', 'offline'], true, 'failed'],
    ['is reloaded after failing, and loads', ['time-out', 'reload', 'load', 'reached'], true, 'shown'],
    ['is reloaded after an offline start, and loads', ['reload', 'load'], false, 'shown'],
    ['is reloaded after a time-out: the first attempt’s late news is ignored', ['time-out', 'reload', 'load', 'first unreached'], true, 'shown'],
  ])('a page that %s is %s', async (_case, steps, online, status) => {
    expect((await run('https://h5.test/chat.html?name=张三&phone=13800138000', steps, online)).status).toBe(status)
  })

  it('shows a page of the app’s own origin (the platform’s pages where the web host is left empty)', async () => {
    const { status, reached } = await run('/chatlink.html?name=a', ['load', 'reached'])
    expect([status, reached]).toEqual(['shown', ['https://localhost/chatlink.html?name=a']])
  })

  it('logs a failure once, by its host only', async () => {
    const { logged } = await run('https://h5.test/chat.html?phone=13800138000', ['unreached', 'offline', 'time-out'])
    expect(logged).toEqual(['web view: h5.test could not be loaded (not reached)'])
  })

  it.each(['https://evil.test/chat.html?phone=13800138000', 'http://h5.test/chat.html', 'http://localhost/chat.html', 'javascript:alert(1)'])('refuses %j without asking anyone', async (src) => {
    const { status, reached, logged } = await run(src, ['load'])
    expect([status, reached, logged.length]).toEqual(['refused', [], 1])
    expect(logged[0]).not.toContain('13800138000')
  })

  it('shows the failure with the host page’s extra and "重新加载", which loads a new frame', async () => {
    const fetch = vi.fn((_address: string, _init: RequestInit): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', fetch)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const view = mount(WebView, { props: { src: 'https://h5.test/chat.html?phone=1', hosts: HOSTS }, slots: { failed: '<p class="extra">客服电话</p>' } })
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith('https://h5.test/chat.html', expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }))
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toContain('页面加载失败')
    expect(view.find('.extra').exists()).toBe(true)

    fetch.mockImplementation(() => Promise.resolve(new Response(null)))
    await view.get('button').trigger('click')
    await view.get('iframe').trigger('load')
    await flushPromises()
    expect(view.find('iframe').exists()).toBe(true)
    expect(view.text()).not.toContain('页面加载失败')
    expect(fetch).toHaveBeenCalledTimes(2)
    view.unmount()
  })
})
