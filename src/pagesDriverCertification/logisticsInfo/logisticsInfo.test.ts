/*
 * Covers the tracking page and the order-detail page together, since the first opens the second
 * with the courier number. Each case scripts the server, navigates by a real route with a query
 * string, and reads the top page's model. What is checked is mostly the output of texts(), along
 * with recorded requests and the calls made to the phone and clipboard ports. Blank, refused and
 * malformed answers have cases on their own, because both pages must then show empty text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import type { ExpressOrder } from '@/common/records/courierOrders'
import { createLogisticsInfoPage, type LogisticsInfoPage } from './logisticsInfo'
import { createLogisticsDetailsPage, type LogisticsDetailsPage } from '../logisticsDetails/logisticsDetails'

const INFO = 'pagesDriverCertification/logisticsInfo/logisticsInfo'
const DETAILS = 'pagesDriverCertification/logisticsDetails/logisticsDetails'
const LIST = 'POST /sys/express/driver/order/list'
const ok = (result: unknown) => ({ code: 200, message: '', result })

/**
 * A complete order, so a case names only the field it is about. The overrides are spread last,
 * which lets `tracks: undefined` or an odd paymentType replace the default.
 */
const order = (fields: Partial<ExpressOrder> = {}): ExpressOrder => ({
  id: 1,
  orderSn: 'EO1',
  waybillSn: 'SF001',
  expressCompanyCode: 'SF',
  expressCompanyName: '顺丰速运',
  waybillStatus: 3,
  senderName: '张师傅',
  senderPhone: '13800000000',
  senderProvince: '河南省',
  senderCity: '郑州市',
  senderDistrict: '金水区',
  senderAddress: '花园路1号',
  consigneeName: '李经理',
  consigneePhone: '13900000000',
  consigneeProvince: '湖北省',
  consigneeCity: '武汉市',
  consigneeDistrict: '江汉区',
  consigneeAddress: '解放大道2号',
  createTime: '2026-03-01 10:00:00',
  goodsName: '回单',
  goodsWeight: 1,
  goodsPiece: '2',
  expectedPickupTime: '2026-03-01 14:00',
  paymentType: 1,
  memo: '轻放',
  orderAmount: 12.5,
  ...fields,
})

/**
 * The script runs before navigation because onLoad sends the request at once. Both pages are
 * registered, so toDetails has a real page to open.
 */
async function open<P>(route: string, query: string, script: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp({ models: { [INFO]: createLogisticsInfoPage, [DETAILS]: createLogisticsDetailsPage } })
  script(app)
  await app.ctx.nav.navigateTo(`/${route}${query}`)
  await app.settle()
  return { app, page: app.top()!.model as unknown as P }
}

/**
 * The query decodes to "SF 001/2", and the blank and slash must be encoded again to match the
 * scripted path. A function as detail supplies the whole response, while any other value is
 * wrapped as a successful result.
 */
const openInfo = (detail: unknown, query = '?waybillSn=SF%20001%2F2') =>
  open<LogisticsInfoPage>(INFO, query, (app) => app.server.on('GET /sys/express/driver/waybill/detail/SF%20001%2F2', typeof detail === 'function' ? detail() : ok(detail)))

describe('tracking page', () => {
  it('asks by the courier number, encoded into the path, and shows the track in the server order, first highlighted', async () => {
    // The last entry has the earliest time, so sorting by time in either direction would change
    // the result. Status 77 has no text and gives an empty title, and the markup in the last
    // station must come through as plain characters.
    const tracks = [
      { status: 1, acceptTime: '2026-03-01 15:00', acceptStation: '已揽件' },
      { status: 202, acceptTime: '2026-03-02 09:00', acceptStation: '派送中' },
      { status: 77, acceptTime: '2026-03-03 09:00', acceptStation: '其他' },
      { status: 3, acceptTime: '2026-02-28 09:00', acceptStation: '<b>已签收</b>' },
    ]
    const { app, page } = await openInfo(order({ tracks }))
    expect(app.server.requests.map((r) => r.path)).toEqual(['/sys/express/driver/waybill/detail/SF%20001%2F2'])
    const texts = page.texts()
    expect(texts.tracks).toEqual([
      { title: '已揽收', time: '2026-03-01 15:00', station: '已揽件', active: true },
      { title: '派送中', time: '2026-03-02 09:00', station: '派送中', active: false },
      { title: '', time: '2026-03-03 09:00', station: '其他', active: false },
      { title: '签收', time: '2026-02-28 09:00', station: '<b>已签收</b>', active: false },
    ])
    // order status 3 is out for delivery; track 3 is signed for
    expect([texts.status, texts.mark, texts.fromCity, texts.toName]).toEqual(['派送中', 'SF', '郑州市', '李经理'])
  })

  it.each([
    ['SF', 'SF', '95338'],
    ['JD', 'JD', '950616'],
    ['ZT', 'ZT', '95311'],
    ['YD', '', undefined],
  ])('company %s: mark %o, hotline %o', async (code, mark, number) => {
    // The name stays the same in every row while the code changes, which proves that mark and
    // hotline follow the code. For YD the mark is empty and callService returns before dialling.
    const { app, page } = await openInfo(order({ expressCompanyCode: code, expressCompanyName: '顺丰速运' }))
    expect(page.texts().mark).toBe(mark)
    page.callService()
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(number ? [number] : [])
  })

  it.each([
    ['without tracks', order({ tracks: undefined })],
    ['tracks not a list', order({ tracks: 'x' as unknown as [] })],
  ])('an order %s shows no track section', async (_, detail) => {
    // Both values fail the Array.isArray test in trackLines and become an empty list, while the
    // rest of the order still shows.
    const { page } = await openInfo(detail)
    expect([page.texts().tracks, page.texts().company]).toEqual([[], '顺丰速运'])
  })

  it('copies silently, and "详细信息" opens the details by the number, encoded once', async () => {
    const { app, page } = await openInfo(order({ waybillSn: 'SF 001/2' }))
    await page.copy()
    expect(app.ports.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['SF 001/2'])
    expect(app.ports.toasts).toEqual([])
    // The details page asks for this list in its own onLoad, so the answer must be in place before
    // toDetails. Empty records are enough, as only the route and its query are checked.
    app.server.on(LIST, ok({ records: [] }))
    await page.toDetails()
    await app.settle()
    // The query arrives decoded once, so a number encoded twice would still read "SF%20001%2F2"
    // here.
    expect([app.routes().at(-1), app.top()!.query]).toEqual([DETAILS, { waybillSn: 'SF 001/2' }])
  })

  it.each([
    ['a refused answer', () => ({ code: 500, message: '运单不存在', result: null })],
    ['an empty answer', () => ok(null)],
  ])('%s keeps the page blank', async (_, answer) => {
    const { page } = await openInfo(answer)
    // Searching the whole serialized result catches a missing value that a template string has
    // turned into a word.
    expect(JSON.stringify(page.texts())).not.toMatch(/undefined|NaN|null/)
    expect(page.texts()).toMatchObject({ company: '', waybillSn: '', status: '', tracks: [] })
  })

  it('without a courier number it asks nothing and dials nothing', async () => {
    const { app, page } = await open<LogisticsInfoPage>(INFO, '', () => undefined)
    // With no order loaded there is no company code, so no hotline is found, and toDetails
    // resolves without navigating because the number is blank.
    page.callService()
    await page.toDetails()
    expect([app.server.requests, app.ports.callsOf('phone'), app.routes()]).toEqual([[], [], [INFO]])
  })
})

describe('order-detail page', () => {
  // The list answers with a page of records, of which the page shows the first.
  const openDetails = (records: unknown, query = '?waybillSn=SF001') => open<LogisticsDetailsPage>(DETAILS, query, (app) => app.server.on(LIST, ok({ records })))

  it('asks by the courier number alone and shows the whole order', async () => {
    const { app, page } = await openDetails([order()])
    // The exact body matters: a tab status or search text sent along would narrow the lookup.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ waybillSn: 'SF001' }])
    expect(page.texts()).toEqual({
      sender: '张师傅 13800000000',
      senderAddress: '河南省郑州市金水区花园路1号',
      consignee: '李经理 13900000000',
      consigneeAddress: '湖北省武汉市江汉区解放大道2号',
      rows: [
        ['运单号', 'SF001'],
        ['订单号', 'EO1'],
        ['下单时间', '2026-03-01 10:00:00'],
        ['物品', '回单/1kg/2件'],
        ['快递公司', '顺丰速运'],
        ['期望上门时间', '2026-03-01 14:00'],
        ['付款方式', '钱包'],
        ['备注', '轻放'],
      ],
      amount: '¥12.5',
    })
  })

  it.each([
    [1, '钱包'],
    ['2', '微信'],
    [3, ''],
    ['', ''],
    [undefined, ''],
  ])('payment type %o reads %o', async (paymentType, text) => {
    // Text "2" is read as code 2 and finds its name, whereas 3 is not a key of the payment table
    // and leaves the row empty.
    const { page } = await openDetails([order({ paymentType })])
    // Rows are label and value pairs, so a Map finds the payment row without relying on its
    // position.
    expect(new Map(page.texts().rows).get('付款方式')).toBe(text)
  })

  it.each([
    ['no record', []],
    ['a row that is no record', ['x']],
  ])('an answer with %s leaves the page blank', async (_, records) => {
    const { page } = await openDetails(records)
    const texts = page.texts()
    // Goods and amount are built with fixed characters, so without the hasOrder check an empty
    // order would show "/kg/件" and "¥".
    expect([texts.sender, texts.amount, texts.rows.every(([, v]) => v === '')]).toEqual(['', '', true])
  })

  it('without a courier number it asks nothing', async () => {
    // The query holds a single blank, which trims to nothing, so onLoad returns before the
    // request. Nothing is scripted because no answer is needed.
    const { app } = await open<LogisticsDetailsPage>(DETAILS, '?waybillSn=%20', () => undefined)
    expect(app.server.requests).toEqual([])
  })
})
