// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './webView.vue'
import { isFromLoadedPage, originOf } from './webView'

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
    const received: unknown[] = []
    const view = mount(WebView, { props: { src: 'https://h5.test/page.html', onMessage: (data: unknown) => received.push(data) } })
    expect(view.get('iframe').attributes('src')).toBe('https://h5.test/page.html')
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.test', data: { steal: true } }))
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://h5.test', data: { done: 1 } }))
    expect(received).toEqual([{ done: 1 }])
    view.unmount()
  })
})
