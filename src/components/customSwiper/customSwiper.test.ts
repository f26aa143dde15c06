import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createCustomSwiper } from './customSwiper'
import { resolveServerLink } from './serverLink'

const BANNERS = 'POST /sys/carousel/queryCarouseAppList'

const banner = (jumpUrl: unknown, fields: Record<string, unknown> = {}) => ({ imageUrl: `https://img.test/${String(jumpUrl)}.png`, jumpUrl, jumpType: 1, isShow: 0, ...fields })

const pages = ['pages/index/index', 'pages/goods/goods', 'pages/me/me', 'pagesMe/h5Page/h5Page', 'pagesMe/vipApp/vipApp']

async function open(result: unknown, reply: { code: number; message?: string } = { code: 200 }) {
  const app = createTestApp({ stubs: pages })
  await app.ctx.nav.reLaunch('/pages/index/index')
  app.server.on(BANNERS, { ...reply, result })
  const swiper = createCustomSwiper(app.ctx, { displayPosition: 0, showType: 1 })
  await app.settle()
  const tapped = async (index: number) => {
    swiper.handlerNavigator(index)
    await app.settle()
    return app.routes()
  }
  return { app, swiper, tapped }
}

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

describe('customSwiper', () => {
  it('asks for its position and show type, and keeps only shown banners in the server order', async () => {
    const { app, swiper } = await open([banner('a'), banner('b', { isShow: 1 }), banner('c', { isShow: '0' }), banner('d', { isShow: undefined }), 'junk', null])
    expect(app.server.requestsTo(BANNERS).map((r) => r.body)).toEqual([{ displayPosition: 0, showType: 1 }])
    expect(swiper.state.images.map((i) => i.jumpUrl)).toEqual(['a', 'c'])
  })

  it.each([
    ['every banner hidden', [banner('a', { isShow: 1 }), banner('b', { isShow: 2 })], { code: 200 }],
    ['no list', { records: [] }, { code: 200 }],
    ['a failed load', null, { code: 500, message: '服务繁忙' }],
  ])('%s: no carousel', async (_case, result, reply) => {
    const { swiper } = await open(result, reply)
    expect(swiper.state.images).toEqual([])
  })

  it.each([
    ['jumpType 0 switches tabs even with "url=" in the link', banner('/pages/goods/goods?url=https://h5.test', { jumpType: 0 }), ['pages/goods/goods']],
    ['jumpType "0" as text', banner('/pages/me/me', { jumpType: '0' }), ['pages/me/me']],
    ['a web link opens the page with the address', banner('/pagesMe/h5Page/h5Page?url=https://h5.test/x'), ['pages/index/index', 'pagesMe/h5Page/h5Page']],
    ['a page path opens it', banner('/pagesMe/vipApp/vipApp'), ['pages/index/index', 'pagesMe/vipApp/vipApp']],
    ['an empty link does nothing', banner(''), ['pages/index/index']],
    ['a link outside the page table is refused', banner('javascript:alert(1)'), ['pages/index/index']],
    ['a tab link to a page that is no tab is refused', banner('/pagesMe/vipApp/vipApp', { jumpType: 0 }), ['pages/index/index']],
  ])('%s', async (_case, item, routes) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { tapped } = await open([item])
    expect(await tapped(0)).toEqual(routes)
  })

  it('the web address reaches the page decoded once, as the server wrote it', async () => {
    const { app, tapped } = await open([banner('/pagesMe/h5Page/h5Page?url=https://h5.test/a?b=%E4%B8%AD&c=2')])
    await tapped(0)
    expect(app.top()!.query).toEqual({ url: 'https://h5.test/a?b=%E4%B8%AD&c=2' })
  })
})
