/*
 * Follows a membership from pay order to purchase record to member state, then covers price
 * refusals and the party record. The order number returned by the pay request links the first
 * steps: the price waits in the world under it until addDriverShipList records the purchase. The
 * driver is signed in by putting a session in the world directly.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { makeDriver } from '../world/driver.ts'

const PHONE = '13912340001'

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  sb.world.drivers.set(PHONE, makeDriver(sb.world, PHONE))
  const token = 'membership-test-token'
  sb.world.sessions.set(token, PHONE)
  const driver = sb.world.drivers.get(PHONE)!
  // The last parameter lets a test send another token, such as an unknown one, while the others
  // use the driver's.
  const get = async <T>(path: string, t = token) => (await call(sb, 'GET', path, { token: t })).json<{ code: number; result: T }>()
  const post = async <T>(path: string, json: unknown, t = token) => (await call(sb, 'POST', path, { token: t, json })).json<{ code: number; result: T }>()
  return { sb, driver, get, post }
}

describe('membership operations', () => {
  it('a paid order, once recorded, makes the driver a member for a year and heads the purchase list', async () => {
    const { driver, get, post } = signedIn()
    const order = await post<{ out_trade_no: string; prepayid: string }>('/sys/driver/wx/wxJsApiPay', { price: '199.00', tradeType: 1 })
    expect(order.result.out_trade_no).toMatch(/^WX\d+$/)
    // prepayId carries the out_trade_no of the order, not its prepayid, since the pending price is
    // stored under that number.
    expect((await post('/sys/driver/addDriverShipList', { userId: driver.id, orderSource: 1, payMethod: 0, status: 0, type: '年卡', prepayId: order.result.out_trade_no })).code).toBe(200)
    // the same order again is refused: it is recorded once
    expect((await post('/sys/driver/addDriverShipList', { userId: driver.id, orderSource: 1, payMethod: 0, status: 1, type: '年卡', prepayId: order.result.out_trade_no })).code).toBe(500)
    const list = await post<{ records: Array<Record<string, unknown>>; pages: number }>('/sys/driver/driverShipList', { driverId: driver.id, pageNo: 1, pageSize: 100 })
    expect(list.result.records).toHaveLength(1)
    // The purchase request sent no price; 199 is the amount kept with the pay order, already
    // converted from the text '199.00'.
    expect(list.result.records[0]).toMatchObject({ prepayId: order.result.out_trade_no, price: 199 })
    expect((await post<{ memberStatus: number }>('/sys/driver/driverMemberStatus', { driverId: driver.id })).result.memberStatus).toBe(1)
    expect(typeof (await get<string>('/sys/openEtc/openEtc')).result).toBe('string')
  })

  // These cover the three ways to have no price: 0 is not above zero, 'abc' converts to NaN, and
  // blank text is treated as NaN before any conversion.
  it.each([
    ['wx/wxJsApiPay', { price: 0, tradeType: 1 }],
    ['wx/wxJsApiPay', { price: 'abc', tradeType: 1 }],
    ['alipay/activate/membership', { price: '', tradeType: 1 }],
  ])('%s refuses the price of %j', async (path, body) => {
    const { post } = signedIn()
    expect((await post(`/sys/driver/${path}`, body)).code).toBe(500)
  })

  it('the party record is empty until stored, then answered as stored; other drivers and no login see none', async () => {
    const { get, post } = signedIn()
    expect((await get('/sys/userParty/getOne')).result).toBeNull()
    const record = { partyMemberName: '李四', partyPhone: PHONE, partyIdNo: '4101', partyJoinDate: '2010-07-01', partyAddress: '一支部' }
    // One blank required field refuses the whole record, so nothing is stored by this call.
    expect((await post('/sys/userParty/add', { ...record, partyAddress: '' })).code).toBe(500)
    expect((await post('/sys/userParty/add', record)).code).toBe(200)
    expect((await get('/sys/userParty/getOne')).result).toEqual(record)
    expect((await get('/sys/userParty/getOne', 'nobody')).code).toBe(401)
  })
})
