/*
 * Follows goods sources from their detail view to being taken, through a whole sandbox with a
 * session already in place. Ordinary sources are picked from the world by type, while named
 * constants pick out the special cases such as taken, closed or sign-first offers. Taking turns a
 * source into a waybill, so most tests take one and then look for the result in the running list
 * or in a second query.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { CLOSED_BULK, CLOSED_OFFER, EXPIRED_PERMIT_OFFER, SIGN_FIRST_OFFER, SIGNING_ADDRESS, TAKEN_BULK, TAKEN_OFFER } from '../world/take.ts'

type Row = Record<string, unknown>
interface Envelope {
  code: number
  message: string
  result: unknown
}

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const token = 'take-test-token'
  sb.world.sessions.set(token, '13800138000')
  const post = async (path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<Envelope>()
  const get = async (path: string) => (await call(sb, 'GET', path, { token })).json<Envelope>()
  // Type 0 is an enterprise source and type 1 a bulk one; skip passes over that many matches, so
  // firstOf(1, 1) is the second bulk source.
  const firstOf = (type: number, skip = 0) => sb.world.goodsSources.filter((s) => s.orderSourceType === type)[skip]!.orderSn
  // Status 9 asks for the running waybills, and the large page keeps all those a test needs in one
  // answer.
  const list = async () => ((await post('/sys/driver/order/shippingList', { orderStatus: 9, pageNo: 1, pageSize: 100 })).result as { records: Row[] }).records
  return { sb, post, get, firstOf, list }
}

describe('take operations', () => {
  it('details an enterprise source on offer; others find some taken or closed; unknown ones answer nothing', async () => {
    const { post, firstOf } = signedIn()
    const sn = firstOf(0)
    const detail = (await post('/sys/order/shippingDetail', { orderSn: sn, longitude: 113.6, latitude: 34.7 })).result as Row
    expect(detail).toMatchObject({ orderSn: sn, orderStatus: 0 })
    expect((detail.loadingLines as Row[])[0]).toHaveProperty('linkman')
    expect(typeof detail.potentialDistance).toBe('number')
    // Without a position there is no distance to work out, and the field is an empty string
    // instead of a number.
    expect(((await post('/sys/order/shippingDetail', { orderSn: sn, longitude: '', latitude: '' })).result as Row).potentialDistance).toBe('')
    expect(((await post('/sys/order/shippingDetail', { orderSn: TAKEN_OFFER })).result as Row).orderStatus).toBe(3)
    expect(((await post('/sys/order/shippingDetail', { orderSn: CLOSED_OFFER })).result as Row).orderStatus).toBe(2)
    // An unknown number is answered with an empty result, not with an error.
    expect((await post('/sys/order/shippingDetail', { orderSn: 'NOPE' })).result).toBeNull()
  })

  it('takes an order once: the new waybill heads the running list with its deposit due, and can be paid', async () => {
    const { post, firstOf, list } = signedIn()
    const sn = firstOf(0)
    expect((await post('/sys/driver/order/receiveOrder', { orderSn: sn })).code).toBe(200)
    const [first] = await list()
    expect(first).toMatchObject({ orderSn: sn, orderStatus: 1, contractStatus: 1, depositPayStatus: 0, depositFee: '200.00' })
    expect((await post('/sys/driver/order/payDeposit', { orderSn: sn, openid: '', tradeType: 2 })).code).toBe(200)
    // The source is gone after the first take, so a repeat is refused; the detail below now shows
    // status 1 where it was 0 before.
    expect((await post('/sys/driver/order/receiveOrder', { orderSn: sn })).code).toBe(500)
    expect(((await post('/sys/order/shippingDetail', { orderSn: sn })).result as Row).orderStatus).toBe(1)
  })

  // Refusals come in two forms: the first two carry their text in message, the expired permit in
  // result.msg. toMatchObject checks just the fields listed for each case.
  it.each([
    [TAKEN_OFFER, { code: 500, message: '该货源已被接单' }],
    [CLOSED_OFFER, { code: 500, message: '该货源已关闭' }],
    [EXPIRED_PERMIT_OFFER, { code: 500, result: { msg: '道路运输证已过期，请更新后再接单' } }],
  ])('taking %s is refused', async (orderSn, answer) => {
    const { post } = signedIn()
    expect(await post('/sys/driver/order/receiveOrder', { orderSn })).toMatchObject(answer)
  })

  it('asks for the e-sign authorisation on the first take of its order only', async () => {
    const { post } = signedIn()
    // The same request is sent twice on purpose: the first is answered with the signing address,
    // and the world remembers this, so the second goes through.
    expect(await post('/sys/driver/order/receiveOrder', { orderSn: SIGN_FIRST_OFFER })).toMatchObject({ code: 500, result: { errorCode: 'E1030', appAuthUrl: SIGNING_ADDRESS } })
    expect((await post('/sys/driver/order/receiveOrder', { orderSn: SIGN_FIRST_OFFER })).code).toBe(200)
  })

  it('a bulk source by amount: a new waybill, and the source counts as taken before', async () => {
    const { post, get, firstOf, list } = signedIn()
    const sn = firstOf(1, 1)
    expect((await get(`/sys/driver/order/existsBulkOrder/${sn}`)).result).toBe(false)
    // An amount of 0 is refused, while the next line shows that an amount sent as text, '12.5', is
    // accepted.
    expect((await post('/sys/driver/order/receiveOrderMcl', { orderMclSn: sn, loadAmount: 0 })).message).toBe('请输入可装货数量')
    const made = (await post('/sys/driver/order/receiveOrderMcl', { orderMclSn: sn, loadAmount: '12.5' })).result as { orderSn: string }
    // A bulk take creates a waybill with a number of its own; the source's number stays on it as
    // orderMclSn.
    expect(made.orderSn).toMatch(/^WB\d+$/)
    expect((await list())[0]).toMatchObject({ orderSn: made.orderSn, orderMclSn: sn, orderStatus: 1 })
    expect((await get(`/sys/driver/order/existsBulkOrder/${sn}`)).result).toBe(true)
  })

  it('a scan take without a deposit is loaded at once and awaits unloading', async () => {
    const { sb, post, get } = signedIn()
    // no deposit (an even number), and a code still valid
    const source = sb.world.goodsSources.find((s) => s.orderSourceType === 1 && Number(s.orderSn.slice(-4)) % 2 === 0 && new Date(s.endDate.replace(' ', 'T')).getTime() > Date.now())!
    // The source chosen above ends in an even number, so no deposit holds the waybill back and it
    // can go straight to the loaded state.
    const made = (await post('/sys/driver/order/scanningOrder', { orderMclSn: source.orderSn, loadAmount: 3, loadImageList: [] })).result as { orderSn: string }
    expect((await get('/sys/driver/order/checkUnloadOrder')).result).toEqual({ existUnloadOrder: true, orderSn: made.orderSn })
  })

  it('tells bulk sources by number or by a dispatched waybill\'s orderId; an expired code and taken or closed sources say so', async () => {
    const { sb, post, list } = signedIn()
    const info = async (orderMclSn: string) => (await post('/sys/shipper/orderMcl/orderInfo', { orderMclSn })).result as Row
    // Sources with an empty end date are left out, as they have no date that could have passed.
    // The blank is replaced by T so that the text parses as a local date and time.
    const passed = sb.world.goodsSources.find((s) => s.orderSourceType === 1 && s.endDate !== '' && new Date(s.endDate.replace(' ', 'T')).getTime() < Date.now())!
    expect((await info(passed.orderSn)).endFlag).toBe(1)
    expect((await info(TAKEN_BULK)).orderStatus).toBe(3)
    expect((await info(CLOSED_BULK)).orderStatus).toBe(2)
    const offered = (await post('/sys/driver/order/shippingList', { orderStatus: 12, pageNo: 1 })).result as { records: Row[] }
    // Among the dispatched waybills, a filled orderMclSn marks one that comes from a bulk source.
    const bulk = offered.records.find((r) => r.orderMclSn !== '')!
    // The field named orderMclSn carries the waybill's orderId here, and the answer must name the
    // source's real number.
    const detail = (await post('/sys/provider/orderMcl/orderDetail', { orderMclSn: bulk.orderId })).result as Row
    expect(detail).toMatchObject({ orderMclSn: bulk.orderMclSn })
    expect(detail.loadLine).toHaveProperty('address')
    // and the dispatched order is taken by its number
    expect((await post('/sys/driver/order/receiveOrder', { orderSn: bulk.orderSn })).code).toBe(200)
    // A dispatched waybill keeps its number when taken, unlike a bulk take by amount, which makes
    // a new one.
    expect((await list()).find((r) => r.orderSn === bulk.orderSn)).toMatchObject({ orderStatus: 1 })
  })
})
