// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { createGoodsListCard, dayCount, parseDateTime, quantityOf, unitOf, type GoodsSourceRecord } from './goodsListCard'
import GoodsListCard from './goodsListCard.vue'

// Vitest hoists these calls above the imports, so the card component already gets an empty module
// in place of the two style entries when it loads.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

/**
 * The tab page each test starts on, the certification page and the two take pages: every page that
 * open() and confirmAuthentication() can reach here has to be stubbed.
 */
const ROUTES = ['pages/goods/goods', 'pages/driverCertification/driverCertification', 'pagesWaybill/notWaybillDetails/notWaybillDetails', 'pagesWaybill/noScanningDetails/noScanningDetails']

/**
 * A complete enterprise row, since orderSourceType 0 is not bulk. Overrides are spread last, so a
 * field passed as undefined replaces the default instead of falling back to it; the cases for
 * absent fields depend on that.
 */
const goodsSource = (fields: Partial<GoodsSourceRecord> = {}): GoodsSourceRecord => ({
  orderSn: 'GS0001',
  orderSourceType: 0,
  loading1stCity: '郑州市',
  loading1stDistrict: '金水区',
  unload1stCity: '广州市',
  unload1stDistrict: '天河区',
  distance: 12.345,
  goodsName: '钢材',
  goodsUnit: 2,
  goodsWeight: 32,
  vehicleLength: '13米',
  vehicleType: '平板',
  loadingDate: '2026-03-02',
  loadingTime: '08:00-12:00',
  loadingNum: 1,
  unloadNum: 2,
  oprName: '王经理',
  oprPhone: '13700002222',
  shipperHideFlag: 0,
  goodsUnitPrice: 180,
  ...fields,
})

/**
 * The status is typed unknown so that cases can store text, an empty string or nothing at all. The
 * goods tab is opened first, so it is the first entry of app.routes() and any navigation by the
 * card shows up after it.
 */
async function setup(auditStatus: unknown) {
  const app = createTestApp({ stubs: ROUTES })
  app.ctx.store.set('user', { id: 7, auditStatus: auditStatus as number })
  await app.ctx.nav.switchTab('/pages/goods/goods')
  const card = createGoodsListCard(app.ctx)
  return { app, card }
}

describe('goodsListCard: a tap needs a certified driver', () => {
  // The ids hold characters that would break a query if left as they are: the space and slash of
  // "E 1/2" become %20 and %2F, and a bare & in "MCL&7" would end the parameter early. The text
  // '1' must count as bulk just like the number.
  it.each([
    ['an enterprise source', { orderSourceType: 0, orderSn: 'E 1/2' }, '/pagesWaybill/notWaybillDetails/notWaybillDetails?orderSn=E%201%2F2'],
    ['a bulk source', { orderSourceType: 1, orderSn: 'MCL&7' }, '/pagesWaybill/noScanningDetails/noScanningDetails?orderMclSn=MCL%267'],
    ['a bulk source sent as text', { orderSourceType: '1', orderSn: 'MCL8' }, '/pagesWaybill/noScanningDetails/noScanningDetails?orderMclSn=MCL8'],
  ])('a certified driver tapping %s opens its take page, the id encoded', async (_case, fields, url) => {
    const { app, card } = await setup(1)
    const opened = vi.spyOn(app.ctx.nav, 'navigateTo')
    card.open(goodsSource(fields))
    await app.settle()
    // Comparing the whole call list proves a single navigation with the url as its one argument.
    // The last check cuts the leading slash and the query off the url, which leaves the path as
    // routes() lists it.
    expect(opened.mock.calls).toEqual([[url]])
    expect(card.state.authenticationDialog).toBe(false)
    expect(app.routes().at(-1)).toBe(url.slice(1, url.indexOf('?')))
  })

  // Only a status numerically equal to 1 passes, so 2, 3, empty and absent are treated like 0.
  it.each([0, '0', 2, 3, '', undefined])('auditStatus %j: either kind of source opens the certification prompt instead', async (auditStatus) => {
    const { app, card } = await setup(auditStatus)
    for (const orderSourceType of [0, 1]) {
      card.open(goodsSource({ orderSourceType }))
      expect(card.state.authenticationDialog).toBe(true)
      // Closing between the rounds resets the flag; otherwise the bulk round would pass on the
      // prompt left open by the enterprise one.
      card.closeAuthentication()
    }
    // Settling first gives a stray navigation the time to appear before the routes are compared.
    await app.settle()
    expect(app.routes()).toEqual(['pages/goods/goods'])
  })

  it('"立即认证" closes the prompt and opens the certification hub', async () => {
    const { app, card } = await setup(0)
    card.open(goodsSource())
    card.confirmAuthentication()
    await app.settle()
    expect(card.state.authenticationDialog).toBe(false)
    expect(app.routes()).toEqual(['pages/goods/goods', 'pages/driverCertification/driverCertification'])
  })
})

describe('goodsListCard: what a row shows', () => {
  // Noon on 1 March 2026 in local time, as the Date constructor counts months from 0. A fixed now
  // keeps the day counts independent of the clock.
  const NOW = new Date(2026, 2, 1, 12, 0, 0).getTime()
  // Writes the moment h hours from NOW as padded local time, the form parseDateTime reads back.
  const hours = (h: number) => {
    const d = new Date(NOW + h * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // Days are rounded up: 30 hours is 1.25 days and gives 2, 5 hours gives 1, 5 hours ago gives -0
  // and so reads as today, and 30 hours ago is -1.25 and gives -1. A day without a time means its
  // midnight, here 36 hours ahead, or 1.5 days, hence 2.
  it.each([
    ['30 hours ahead', hours(30), '2'],
    ['5 hours ahead', hours(5), '1'],
    ['just now', hours(0), '今'],
    ['5 hours ago', hours(-5), '今'],
    ['30 hours ago', hours(-30), '-1'],
    ['a day without a time', '2026-03-03', '2'],
    ['slashes', '2026/03/03 12:00:00', '2'],
    ['no such day', '2026-02-30 10:00:00', undefined],
    ['ISO text with a zone', '2026-03-03T12:00:00Z', undefined],
    ['free text', '明天', undefined],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('endDate %s (%j): day count %j', (_case, endDate, shown) => {
    expect(dayCount(endDate, NOW)).toBe(shown)
  })

  it('parses the server time as local time, field by field', () => {
    expect(parseDateTime('2026-03-01 08:05:09')?.getTime()).toBe(new Date(2026, 2, 1, 8, 5, 9).getTime())
    expect(parseDateTime(' 2026-3-1 8:05 ')?.getTime()).toBe(new Date(2026, 2, 1, 8, 5, 0).getTime())
    // 24:00:00 fits the pattern, but Date rolls it over to 0:00 of the next day, so the field
    // comparison in parseDateTime rejects it. 30 February in the table above fails the same way.
    expect(parseDateTime('2026-03-01 24:00:00')).toBeUndefined()
  })

  // A unit that is empty or absent falls through to pieces. The last case shows that a missing
  // weight leaves the number out and keeps the words around it.
  it.each([
    [1, {}, '1趟', '趟'],
    [2, { goodsWeight: 32 }, '约32吨', '吨'],
    ['2', { goodsWeight: '12.5' }, '约12.5吨', '吨'],
    [3, { goodsVolume: 40 }, '约40方', '方'],
    [4, { goodsPiece: 100 }, '约100件', '件'],
    ['', { goodsPiece: 8 }, '约8件', '件'],
    [undefined, { goodsPiece: 8 }, '约8件', '件'],
    [2, { goodsWeight: undefined }, '约吨', '吨'],
  ])('goodsUnit %j with %j: "%s", priced per %s', (goodsUnit, fields, quantity, unit) => {
    // The default weight is cleared before the case's own fields are spread, so a quantity can
    // only come from what the case gives.
    const row = goodsSource({ goodsUnit, goodsWeight: undefined, ...fields })
    expect([quantityOf(row), unitOf(row)]).toEqual([quantity, unit])
  })

  // The zero check runs on the rounded text, so 0.004 becomes zero at two decimals and shows
  // nothing, just like a real 0 or an unreadable value.
  it.each([
    [12.345, '12.35km'],
    ['3', '3.00km'],
    [0, ''],
    ['0.00', ''],
    [0.004, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['远', ''],
  ])('distance %j reads %j (no "0km" for none)', async (distance, text) => {
    const { card } = await setup(1)
    expect(card.distance(goodsSource({ distance }))).toBe(text)
  })

  it('shipperHideFlag 1 hides the phone; the phone dials the shipper without opening the card', async () => {
    const { app, card } = await setup(1)
    expect([card.showPhone(goodsSource({ shipperHideFlag: 1 })), card.showPhone(goodsSource({ shipperHideFlag: '0' })), card.showPhone(goodsSource({ shipperHideFlag: undefined }))]).toEqual([false, true, true])
    const view = mount(GoodsListCard, { props: { model: card, waybillList: [goodsSource(), goodsSource({ shipperHideFlag: 1, orderSn: 'GS2' })] } })
    const phones = view.findAll('[aria-label="拨打电话"]')
    // Two rows are drawn but the second hides its phone, so a single button is expected.
    expect(phones).toHaveLength(1)
    await phones[0].trigger('click')
    await app.settle()
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(['13700002222'])
    // The driver is certified, so a click that also reached the card would have opened a take page
    // and lengthened this list.
    expect(app.routes()).toEqual(['pages/goods/goods'])
    view.unmount()
  })

  it('draws a full enterprise card, and a bare bulk card without "undefined" or "NaN"', async () => {
    const { card } = await setup(1)
    // With nothing but the source type set, every other text has to come from the fallbacks for
    // absent fields.
    const bare: GoodsSourceRecord = { orderSourceType: 1 }
    const view = mount(GoodsListCard, { props: { model: card, waybillList: [goodsSource(), bare] } })
    await flush()
    const [full, bare2] = view.findAll('article')
    // Collects the text of each part by its selector, with runs of white space folded so that
    // template line breaks don't matter.
    const texts = (card: typeof full) =>
      Object.fromEntries(['.tag', '.distance', '.goods', '.time', '.name', '.score', '.price', '.take'].map((c) => [c, card.get(c).text().replace(/\s+/g, ' ')]))
    expect(full.findAll('.place').map((p) => p.text())).toEqual(['郑州市金水区', '广州市天河区'])
    expect(texts(full)).toEqual({
      '.tag': '企业货源',
      '.distance': '12.35km',
      '.goods': '钢材约32吨|13米|平板',
      '.time': '装货时间：2026-03-02 08:00-12:00 1装2卸',
      '.name': '王经理',
      '.score': '评分 4.9',
      '.price': '¥ 180.00元/吨',
      '.take': '去接单',
    })
    expect(texts(bare2)).toMatchObject({ '.tag': '大宗货源', '.distance': '', '.time': '装货时间：暂无', '.price': '¥ 0元/件' })
    expect(bare2.text()).not.toMatch(/undefined|null|NaN/)
    // Neither row has an oprAvatar, so no image element may be drawn.
    expect(view.findAll('img')).toHaveLength(0)
    view.unmount()
  })

  it('avatars load lazily', async () => {
    const { card } = await setup(1)
    const view = mount(GoodsListCard, { props: { model: card, waybillList: [goodsSource({ oprAvatar: 'https://img.example.com/a.png' })] } })
    expect(view.get('img').attributes()).toMatchObject({ loading: 'lazy', src: 'https://img.example.com/a.png' })
    view.unmount()
  })
})

describe('goodsListCard: a long list', () => {
  // Fake timers and the property on the shared prototype outlive a test, so both are undone here,
  // even after a failed assertion.
  afterEach(() => {
    vi.useRealTimers()
    delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange
  })

  it('a page appended to a long list reads and draws only its own sources, ten at a time, each ten in a task of their own', async () => {
    const { card } = await setup(1)
    vi.useFakeTimers()
    const read = new Set<unknown>()
    // a source that records that a card read it
    const source = (n: number) =>
      new Proxy(goodsSource({ orderSn: `GS${n}` }), {
        // Notes the row's orderSn on each string-keyed read. Keys starting with __v are left out
        // because Vue itself probes objects for such flags, which says nothing about a card using
        // the row.
        get(row, field, receiver) {
          if (typeof field === 'string' && !field.startsWith('__v')) read.add(row.orderSn)
          return Reflect.get(row, field, receiver)
        },
      })
    // Shallow, so that push is tracked while the rows stay the recording proxies themselves,
    // without a reactive wrapper around each.
    const rows = shallowReactive(Array.from({ length: 60 }, (_, n) => source(n)))
    const view = mount(GoodsListCard, { props: { model: card, waybillList: rows } })
    await vi.runAllTimersAsync()
    expect(view.findAll('article')).toHaveLength(60)

    // Drops the reads of the first 60 rows, so that whatever is recorded from here on was caused
    // by the append.
    read.clear()
    rows.push(...Array.from({ length: 20 }, (_, n) => source(60 + n)))
    await nextTick()
    // The new rows are not drawn with the update itself; each following timer adds ten, giving 70
    // and then 80.
    expect(view.findAll('article')).toHaveLength(60)
    await vi.advanceTimersToNextTimerAsync()
    expect(view.findAll('article')).toHaveLength(70)
    await vi.runAllTimersAsync()
    expect(view.findAll('article')).toHaveLength(80)
    // A Set keeps insertion order, so this checks that GS60 to GS79 were read in order and that no
    // earlier row was read again.
    expect([...read]).toEqual(Array.from({ length: 20 }, (_, n) => `GS${60 + n}`))
    view.unmount()
  })

  it('where the browser skips what is far from the screen, a block of cards puts its avatars in once it comes near, and keeps them', async () => {
    // Makes the environment look like a browser that has this event. It must be configurable, or
    // the cleanup could not delete it.
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', { value: null, configurable: true, writable: true })
    const { card } = await setup(1)
    vi.useFakeTimers()
    const rows = Array.from({ length: 20 }, (_, n) => goodsSource({ orderSn: `GS${n}`, oprAvatar: `https://img.example.com/${n}.png` }))
    const view = mount(GoodsListCard, { props: { model: card, waybillList: rows } })
    await vi.runAllTimersAsync()
    const blocks = view.findAll('.list-block')
    const avatars = () => blocks.map((b) => b.findAll('img[loading="lazy"]').length)
    // Sends a block the event by hand; a plain Event has no skipped field, so it is assigned on.
    // The tick lets the view redraw before avatars are counted.
    const skipped = async (block: DOMWrapper<Element>, skipped: boolean) => {
      block.element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
      await nextTick()
    }
    expect(avatars()).toEqual([0, 0])
    await skipped(blocks[0]!, false)
    await skipped(blocks[1]!, true)
    expect(avatars()).toEqual([10, 0])
    await skipped(blocks[1]!, false)
    // The first block is skipped again after it was shown, and its ten avatars must stay.
    await skipped(blocks[0]!, true)
    expect(avatars()).toEqual([10, 10])
    expect(view.findAll('article')).toHaveLength(20)
    view.unmount()
  })
})
