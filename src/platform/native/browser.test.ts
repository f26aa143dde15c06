/*
 * Checks which way the native browser port sends an address: to the system browser plugin, to the
 * app's web view, to another app, or nowhere. The real web adapter sits behind the native one,
 * with its window opener and app hand-off replaced by spies, so the tests cover the two adapters
 * working together.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BrowserPlugin } from '@capacitor/browser'
import { createWebBrowser } from '../web/browser'
import { createNativeBrowser } from './browser'

const ORIGIN = 'https://localhost'

/** The native adapter over a fake plugin, with the web adapter's window and hand-off recorded. */
function browser(failing = false) {
  const opened: string[] = []
  const plugin = {
    open: vi.fn(async ({ url }: { url: string }) => {
      if (failing) throw new Error('no browser')
      opened.push(url)
    }),
  } as unknown as BrowserPlugin
  const inView = vi.fn()
  const handedOff = vi.fn()
  const port = createNativeBrowser(plugin, createWebBrowser(inView, ORIGIN, handedOff), ORIGIN)
  return { port, plugin, opened, inView, handedOff }
}

describe('native browser', () => {
  it('opens an outside https address in the system browser, not in the web view', () => {
    const { port, opened, inView } = browser()
    port.open('https://oil.example.com/code?id=1')
    expect(opened).toEqual(['https://oil.example.com/code?id=1'])
    expect(inView).not.toHaveBeenCalled()
  })

  // The two rows reach the web adapter by different conditions: the relative path is not an
  // absolute https address, while the full one is https but matches the app's own origin.
  it.each([
    ['/driverUserAgreement.html', `${ORIGIN}/driverUserAgreement.html`],
    [`${ORIGIN}/chatlink.html?name=x`, `${ORIGIN}/chatlink.html?name=x`],
  ])('keeps the app\'s own page %j in the web view', (url, shown) => {
    const { port, plugin, inView } = browser()
    port.open(url)
    expect(inView).toHaveBeenCalledWith(shown, '_blank', 'noopener')
    expect(plugin.open).not.toHaveBeenCalled()
  })

  // None of these is https, so the native port passes them on and the web adapter does the
  // refusing.
  it.each(['http://oil.example.com/code', 'javascript:alert(1)', 'weixin://dl/pay', ''])('refuses %j, opening nothing', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { port, plugin, inView } = browser()
    port.open(url)
    expect(plugin.open).not.toHaveBeenCalled()
    expect(inView).not.toHaveBeenCalled()
  })

  it('a browser that fails to open is logged by host only, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { port } = browser(true)
    port.open('https://oil.example.com/code?token=secret')
    // `open` returns before the plugin's promise rejects, so one timer turn lets the warning be
    // written. The expected text holds the host and the error message but not the query with its
    // token.
    await new Promise((r) => setTimeout(r, 0))
    expect(warn).toHaveBeenCalledWith('browser: could not open oil.example.com (no browser)')
  })

  // The scheme must be in the caller's list: `https:` is not, so even an Alipay web page is turned
  // down. The spy's calls show that a refused address is not handed over.
  it.each([
    ['alipays://platformapi/startapp?appId=1', true],
    ['https://render.alipay.com/p', false],
    ['weixin://dl/pay', false],
  ])('hands %j to another app only by a listed app scheme: %s', (url, handed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { port, plugin, handedOff } = browser()
    expect(port.openApp(url, ['alipays:', 'alipay:'])).toBe(handed)
    expect(handedOff.mock.calls).toEqual(handed ? [[url]] : [])
    expect(plugin.open).not.toHaveBeenCalled()
  })
})
