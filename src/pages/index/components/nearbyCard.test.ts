// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../../test/harness'
import { createNearbyGoodsCard, nearbyCardTexts, type NearbyWaybill } from './nearbyCard'
import { quantityOf } from '@/components/sourceCard/goodsListCard'
import NearbyCard from './nearbyCard.vue'

// Vant's per-component style entries are replaced with empty modules, so mounting the card loads
// no styles. Vitest hoists these calls above the imports, which is why they still take effect
// although the component is imported earlier.
vi.mock('vant/es/image/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * A complete row that each case bends through `fields`. The overrides are spread last, so even an
 * explicit undefined replaces the default. The fees deliberately mix a number, numeric text, an
 * empty text and null.
 */
const row = (fields: Partial<NearbyWaybill> = {}): NearbyWaybill => ({
  orderSn: 'S 1/2',
  loading1stCity: '郑州市',
  loading1stDistrict: '金水区',
  unload1stCity: '武汉市',
  unload1stDistrict: '江汉区',
  distance: 12.345,
  expectLoadingDate: '2026-01-02',
  expectUnloadDate: '2026-01-03',
  loadingLineCount: 2,
  unloadLineCount: '1',
  goodsName: '钢材',
  goodsUnit: 2,
  goodsWeight: '30.5',
  createAvatar: 'https://img.test/a.png',
  createName: '王老板',
  createPhone: '13900000000',
  shipperHideFlag: 0,
  advanceFee: 100,
  freightFee: '2000.5',
  receiptFee: '',
  oilCardFee: null as unknown as string,
  ...fields,
})


/**
 * Leaving `agree` out keeps the consent key absent, whereas false is written to storage, so "never
 * asked" and "refused" stay separate cases. The cast on `auditStatus` lets a case pass the status
 * as text.
 */
async function setup(options: { agree?: unknown; auditStatus?: unknown } = {}) {
  const app = createTestApp({
    stubs: ['pages/index/index', 'pagesWaybill/notWaybillDetails/notWaybillDetails', 'pages/driverCertification/driverCertification'],
    before: (p) => {
      if (options.agree !== undefined) p.storage.set('agreeLocation', options.agree)
    },
  })
  app.ctx.store.set('user', { id: 1, auditStatus: options.auditStatus as number })
  // The index page becomes the bottom of the page stack, which is why the route expectations below
  // start with it.
  await app.ctx.nav.reLaunch('/pages/index/index')
  return { app, card: createNearbyGoodsCard(app.ctx) }
}

describe('nearby card texts', () => {
  // The price is the sum of the fees: 100 + 2000.5, with the empty and null fees adding nothing,
  // gives 2100.50. The distance 12.345 is shown with two decimals.
  it('a full row', () => {
    expect(nearbyCardTexts(row())).toEqual({
      orderSn: '运单号：S 1/2',
      from: '郑州市金水区',
      distance: '12.35km',
      to: '武汉市江汉区',
      time: '时间：2026-01-02 至 2026-01-03',
      lines: '2装1卸',
      goods: '货物：钢材 | 约30.5吨',
      avatar: 'https://img.test/a.png',
      name: '王老板',
      phone: '13900000000',
      price: '¥ 2100.50',
    })
  })

  // Weight, volume and pieces are all filled in, so a unit that picked the wrong field would show
  // a different number. An empty unit falls through to pieces, just like 4.
  it.each([
    [1, '1趟'],
    ['2', '约30.5吨'],
    [3, '约8方'],
    [4, '约12件'],
    ['', '约12件'],
  ])('goodsUnit %j shows %s', (goodsUnit, quantity) => {
    expect(nearbyCardTexts(row({ goodsUnit, goodsVolume: 8, goodsPiece: '12' })).goods).toBe(`货物：钢材 | ${quantity}`)
  })

  it.each([
    [1, ''],
    ['1', ''],
    [0, '13900000000'],
    [undefined, '13900000000'],
  ])('shipperHideFlag %j: call number %j', (shipperHideFlag, phone) => {
    expect(nearbyCardTexts(row({ shipperHideFlag })).phone).toBe(phone)
  })

  it('a row with no place, distance, fee or quantity is a plain card with nothing made up', () => {
    const t = nearbyCardTexts({ orderSn: 'S9', goodsUnit: 2 })
    expect(t).toMatchObject({ from: '', distance: '', to: '', lines: '', goods: '货物： | 约吨', price: '¥ 0.00', phone: '', name: '' })
    // JSON turns a numeric NaN or Infinity into null, so the null alternative catches those, while
    // the other two catch words that were joined into a text.
    expect(JSON.stringify(t)).not.toMatch(/undefined|NaN|null/)
    // 0.001 would round to 0.00, so it is left blank like a zero distance.
    for (const distance of ['abc', 0, '0', 0.001, null]) expect(nearbyCardTexts(row({ distance } as never)).distance).toBe('')
    expect(nearbyCardTexts(row({ freightFee: 'x', advanceFee: Infinity })).price).toBe('¥ 0.00')
  })

  // The bare row is built without `row()`, whose default weight would otherwise fill the first
  // case. Comparing with `quantityOf` keeps both cards' wording in step.
  it.each([
    [2, {}, '约吨'],
    [3, { goodsVolume: '' }, '约方'],
    [9, { goodsPiece: null }, '约件'],
  ])('goodsUnit %j with the quantity missing reads %s, as on the goods and waybill cards', (goodsUnit, fields, text) => {
    const bare = { goodsName: '钢材', goodsUnit, ...fields } as NearbyWaybill
    expect([nearbyCardTexts(bare).goods, quantityOf(bare)]).toEqual([`货物：钢材 | ${text}`, text])
  })
})

describe('nearby card taps', () => {
  // Consent is decided before certification: an uncertified driver without consent gets the
  // consent prompt, not the certification dialog.
  it.each([
    ['no consent stored, certified', undefined, 1, 'consent'],
    ['consent refused before, uncertified', false, 0, 'consent'],
    ['consent given, certified', true, 1, 'take'],
    ['consent given, certified as text', true, '1', 'take'],
    ['consent given, uncertified', true, 0, 'certify'],
    ['consent given, under review', true, 2, 'certify'],
  ])('%s: %s', async (_case, agree, auditStatus, outcome) => {
    const { app, card } = await setup({ agree, auditStatus })
    card.handlerWayBillDetails('S 1/2')
    await app.settle()
    // All three effects are compared together, so an outcome that also triggered another one
    // fails.
    expect({ consent: card.location.state.show, dialog: card.state.authenticationDialog, routes: app.routes() }).toEqual({
      consent: outcome === 'consent',
      dialog: outcome === 'certify',
      routes: outcome === 'take' ? ['pages/index/index', 'pagesWaybill/notWaybillDetails/notWaybillDetails'] : ['pages/index/index'],
    })
    // The space and slash in the order number must survive the trip through the page URL.
    if (outcome === 'take') expect(app.top()!.query).toEqual({ orderSn: 'S 1/2' })
  })

  it('"立即认证" closes the modal and opens the certification hub; cancel only closes', async () => {
    const { app, card } = await setup({ agree: true, auditStatus: 0 })
    card.handlerWayBillDetails('S1')
    card.closeAuthentication()
    expect(card.state.authenticationDialog).toBe(false)
    card.handlerWayBillDetails('S1')
    card.handlerAuditStatus()
    await app.settle()
    expect(card.state.authenticationDialog).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/driverCertification/driverCertification'])
  })

  // With consent given and the driver certified, a tap on the card itself would open the details,
  // so an unchanged route list shows that the icon's click did not reach it.
  it('the call icon dials the shipper without opening the card', async () => {
    const { app, card } = await setup({ agree: true, auditStatus: 1 })
    const view = mount(NearbyCard, { props: { model: card, waybillList: [row()] } })
    await view.get('[aria-label="拨打电话"]').trigger('click')
    await app.settle()
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args)).toEqual([['13900000000']])
    expect(app.routes()).toEqual(['pages/index/index'])
    view.unmount()
  })

  it('draws a card of a bare row without "undefined" or "NaN", and no call icon when the phone is hidden', async () => {
    const { card } = await setup({ agree: true, auditStatus: 1 })
    // The two rows lack a number for different reasons: the first has no phone at all, the second
    // has one hidden by its flag.
    const view = mount(NearbyCard, { props: { model: card, waybillList: [{ orderSn: 'S9' }, row({ shipperHideFlag: 1 })] } })
    expect(view.text()).not.toMatch(/undefined|NaN|null/)
    expect(view.text()).toContain('运单号：S9')
    expect(view.findAll('[aria-label="拨打电话"]')).toHaveLength(0)
    view.unmount()
  })
})
