/*
 * Runs the banner carousel against a test app whose server gives a chosen answer, then checks
 * which banners are kept and where a tap leads. `open` builds a fresh app, starts it on the home
 * page, makes the carousel and hands back a tap helper that returns the resulting routes. Since
 * each case calls `open` itself, no requests or routes carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createCustomSwiper } from './customSwiper'

const BANNERS = 'POST /sys/carousel/queryCarouseAppList'

/**
 * The defaults describe a shown banner that is no tab link. `fields` is spread last, so even
 * `isShow: undefined` replaces the default 0.
 */
const banner = (jumpUrl: unknown, fields: Record<string, unknown> = {}) => ({ imageUrl: `https://img.test/${String(jumpUrl)}.png`, jumpUrl, jumpType: 1, isShow: 0, ...fields })

const pages = ['pages/index/index', 'pages/goods/goods', 'pages/me/me', 'pagesMe/h5Page/h5Page', 'pagesMe/vipApp/vipApp']

async function open(result: unknown, reply: { code: number; message?: string } = { code: 200 }) {
  const app = createTestApp({ stubs: pages })
  await app.ctx.nav.reLaunch('/pages/index/index')
  // The reply must be in place before the carousel is made, because `createCustomSwiper` sends its
  // request at once.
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

describe('customSwiper', () => {
  it('asks for its position and show type, and keeps only shown banners in the server order', async () => {
    const { app, swiper } = await open([banner('a'), banner('b', { isShow: 1 }), banner('c', { isShow: '0' }), banner('d', { isShow: undefined }), 'junk', null])
    expect(app.server.requestsTo(BANNERS).map((r) => r.body)).toEqual([{ displayPosition: 0, showType: 1 }])
    // 'b' has `isShow` 1, 'd' has none, and the string and null are no records; 'c' stays because
    // the text '0' counts as 0.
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

  // A tab switch leaves one route and an opened page lies on top of home, while an empty or
  // refused link leaves home alone.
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
    // The link's own `?` and `&c=2` must stay inside the one `url` value, with the percent escapes
    // intact.
    expect(app.top()!.query).toEqual({ url: 'https://h5.test/a?b=%E4%B8%AD&c=2' })
  })
})
