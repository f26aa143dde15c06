/*
 * Pins down which addresses leave the app, and by which way. `open` takes https addresses and
 * pages of the given origin, while `openApp` takes an app scheme that its caller lists. The window
 * opener and the hand-off are passed in as mocks, so each case checks whether they were called.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebBrowser } from './browser'

describe('browser', () => {
  it.each(['https://face.example.com/check?id=1', 'https://oil.example.com/code'])('opens %s in a new, detached window', (url) => {
    const open = vi.fn()
    createWebBrowser(open).open(url)
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
  })

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'weixin://dl/pay', '/pages/index/index', '', 'ftp://x.example.com', 'http://oil.example.com/code'])(
    'refuses %j and only logs',
    (url) => {
      const open = vi.fn()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // The empty origin means there are no own pages, so even the plain path in the list has
      // nothing to resolve against.
      createWebBrowser(open, '').open(url)
      expect(open).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledTimes(1)
    },
  )

  // A bare path is completed with the origin, and plain http passes here because the address
  // belongs to that origin.
  it.each([
    ['/driverUserAgreement.html', 'http://127.0.0.1:5173/driverUserAgreement.html'],
    ['http://127.0.0.1:5173/chatlink.html?name=x', 'http://127.0.0.1:5173/chatlink.html?name=x'],
  ])('opens %j of the app\'s own origin', (url, opened) => {
    const open = vi.fn()
    createWebBrowser(open, 'http://127.0.0.1:5173').open(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  // The last address starts with a slash but names another host, so it must not be taken for a
  // path of the app.
  it.each(['http://evil.example.com/x', 'javascript:alert(1)', '//evil.example.com/x'])('refuses %j even beside an origin', (url) => {
    const open = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createWebBrowser(open, 'http://127.0.0.1:5173').open(url)
    expect(open).not.toHaveBeenCalled()
  })

  it.each([
    ['the allowed app scheme', 'alipays://platformapi/startapp?appId=1', true],
    ['another allowed one', 'alipay://platformapi/startapp', true],
    ['an app scheme not allowed', 'weixin://dl/pay', false],
    ['a web address, even if listed', 'https://render.alipay.com/p/x', false],
    ['script', 'javascript:alert(1)', false],
    ['no scheme', 'platformapi/startapp', false],
  ])('hands %s to another app only by its own scheme', (_case, url, handed) => {
    const handOff = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // https: is listed on purpose: the row with a web address shows that a web scheme is refused
    // even when the caller allows it.
    const schemes = ['alipays:', 'alipay:', 'https:']
    expect(createWebBrowser(vi.fn(), '', handOff).openApp(url, schemes)).toBe(handed)
    expect(handOff).toHaveBeenCalledTimes(handed ? 1 : 0)
  })
})
