import { describe, expect, it } from 'vitest'
import { resolveServerLink } from './serverLink'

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
    // page paths of the page table only
    ['page', '/pagesMe/vipApp/vipApp', '/pagesMe/vipApp/vipApp'],
    ['page', 'pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=S1', '/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=S1'],
    ['page', '/pages/goods/goods', undefined],
    ['page', 'https://h5.test/page', undefined],
    ['page', 'javascript:alert(1)', undefined],
    ['page', '../../pagesMe/vipApp/vipApp', undefined],
    ['page', '', undefined],
  ] as const)('%s link %j leads to %j', (kind, link, to) => {
    expect(resolveServerLink(link, kind)).toBe(to)
  })
})
