/*
 * Checks what happens to a waybill after it is taken: its detail, the signing or refusing of its
 * agreement, and its receipt. The tests pick waybills out of the seeded world by their state, post
 * to the operations, and then look at the same row objects for the change. They therefore depend
 * on the seed holding a waybill in each state they search for. Each test starts a new sandbox, so
 * a signature or receipt from one does not affect another.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { waybillsOf } from '../world/waybills.ts'

type Row = Record<string, unknown>
interface Envelope {
  code: number
  message: string
  result: Row | null
}

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const token = 'details-test-token'
  // The session points to a driver the new sandbox already has, so none is created here.
  sb.world.sessions.set(token, '13800138000')
  const post = async (path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<Envelope>()
  // The rows are the world's own objects, not copies; a row found before a request shows the new
  // status after it.
  const rows = () => waybillsOf(sb.world, sb.world.drivers.get('13800138000')!.id)
  return { sb, post, rows }
}

describe('waybill details operations', () => {
  it('details a taken waybill in full; an offered one is still the take operations\' detail', async () => {
    const { post, rows } = signedIn()
    // Three unloading places make the length check below meaningful. The `!` relies on the seed:
    // without such a row the test breaks on the next line.
    const taken = rows().find((r) => r.orderStatus === 1 && r.unloadLineCount === 3)!
    const detail = (await post('/sys/order/shippingDetail', { orderSn: taken.orderSn })).result!
    expect(detail).toMatchObject({ orderSn: taken.orderSn, orderStatus: 1, contractStatus: taken.contractStatus })
    expect(detail.unloadLines).toHaveLength(3)
    expect(detail).not.toHaveProperty('paymentNodes')
    // Status 0 marks a waybill still on offer, which `withWaybillDetails` hands on to the take
    // operations.
    const offered = rows().find((r) => r.orderStatus === 0 && r.orderMclSn === '')!
    expect((await post('/sys/order/shippingDetail', { orderSn: offered.orderSn })).result).toMatchObject({ orderSn: offered.orderSn, orderStatus: 0 })
  })

  it('signs an agreement awaiting the driver once; a refusal needs one awaiting too', async () => {
    const { post, rows } = signedIn()
    // Statuses 1 and 4 both await the driver. This test signs a 4, which becomes 3, and refuses a
    // 1, which becomes 2, so both are covered.
    const due = rows().find((r) => r.contractStatus === 4)!
    expect((await post('/sys/driver/order/confirmSign', { orderSn: due.orderSn })).code).toBe(200)
    expect(due.contractStatus).toBe(3)
    expect((await post('/sys/driver/order/confirmSign', { orderSn: due.orderSn })).code).toBe(500)
    // Once signed, the agreement no longer awaits anyone, so refusing it fails just as signing it
    // again does.
    expect((await post('/sys/driver/order/refuseSign', { orderSn: due.orderSn })).code).toBe(500)
    const other = rows().find((r) => r.contractStatus === 1)!
    await post('/sys/driver/order/refuseSign', { orderSn: other.orderSn })
    expect(other.contractStatus).toBe(2)
    const fee = (await post('/sys/order/queryOrderFee', { orderSn: due.orderSn })).result!
    expect(fee).toMatchObject({ goodsName: due.goodsName, mainPlateNum: '豫A12345', driverPhone: '13800138000' })
  })

  it('takes a receipt of an unloaded waybill and gives it back; an empty or early one is refused', async () => {
    const { post, rows } = signedIn()
    const unloaded = rows().find((r) => r.unloadTime && r.receiptFlag === 0)!
    // Taken but not unloaded, so the upload is refused for its timing although the body is
    // otherwise complete.
    const waiting = rows().find((r) => !r.unloadTime && r.orderStatus === 1)!
    const body = { orderSn: unloaded.orderSn, receiptImageList: ['https://f/1.jpg'], courierNo: 'SF1', receiptNo: ['HD1,HD2'], receiptNum: '2' }
    // The refused uploads come first, because the successful one sets `receiptFlag` to 1 on this
    // row.
    expect((await post('/sys/driver/order/uploadReceipt', { ...body, receiptImageList: [] })).code).toBe(500)
    expect((await post('/sys/driver/order/uploadReceipt', { ...body, orderSn: waiting.orderSn })).message).toBe('运单尚未卸货')
    expect((await post('/sys/driver/order/uploadReceipt', body)).code).toBe(200)
    expect(unloaded.receiptFlag).toBe(1)
    // The images come back as JSON text, while the receipt numbers stay an array. "HD1,HD2"
    // remains one entry, as the upload does not split on commas.
    expect((await post('/sys/order/receiptDetail', { orderSn: unloaded.orderSn })).result).toEqual({
      orderSn: unloaded.orderSn,
      receiptImageUrl: '["https://f/1.jpg"]',
      receiptNum: '2',
      recoveryCourierNo: 'SF1',
      receiptNo: ['HD1,HD2'],
      receiptFlag: 1,
    })
  })

  it('asks for a login', async () => {
    const sb = createSandbox({ print: () => undefined })
    // The order number need not exist: the login is checked before any waybill is looked up.
    const answer = (await call(sb, 'POST', '/sys/order/queryOrderFee', { token: 'nobody', json: { orderSn: 'WB1' } })).json<Envelope>()
    expect(answer.code).toBe(401)
  })
})
