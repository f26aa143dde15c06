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
      createWebBrowser(open).open(url)
      expect(open).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledTimes(1)
    },
  )
})
