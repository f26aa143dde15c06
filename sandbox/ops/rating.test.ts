/*
 * Sends rating and complaint calls through a whole sandbox and then checks both the answers and
 * what the world has kept. Each test builds its own sandbox, so ratings and complaints start
 * afresh. The helper puts a session straight into the world instead of logging in, and rows come
 * from the seeded waybills of that driver.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { waybillsOf } from '../world/waybills.ts'

interface Envelope {
  code: number
  message: string
  result: unknown
}

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const token = 'rating-test-token'
  sb.world.sessions.set(token, '13800138000')
  const post = async (path: string, json: unknown, as = token) => (await call(sb, 'POST', path, { token: as, json })).json<Envelope>()
  // A function, so each use reads the waybills as they are at that moment.
  const rows = () => waybillsOf(sb.world, sb.world.drivers.get('13800138000')!.id)
  return { sb, post, rows }
}

describe('rating and complaint operations', () => {
  it('rates the shipper of a paid waybill once; an unpaid one, a bad score or a stranger is refused', async () => {
    const { sb, post, rows } = signedIn()
    // This is the world's own row, which is why the flag set by the rating call can be read from
    // it later.
    const paid = rows().find((r) => r.paymentStatus === 2 && r.commentToShipperFlag === 0)!
    const unpaid = rows().find((r) => r.orderStatus === 1 && r.paymentStatus === 0)!
    const rate = (body: object, as?: string) => post('/sys/order/comment/add', { orderSn: paid.orderSn, content: '', score: 5, type: 1, ...body }, as)
    expect((await rate({ orderSn: unpaid.orderSn })).code).toBe(500)
    expect((await rate({ score: 0 })).code).toBe(500)
    expect((await rate({}, 'nobody')).code).toBe(401)
    expect((await rate({ score: 4, content: '装卸货快' })).code).toBe(200)
    expect(paid.commentToShipperFlag).toBe(1)
    // The default score of 5 is valid, so the refusal here can come only from the flag set by the
    // first rating.
    expect(await rate({})).toMatchObject({ code: 500, message: '该运单已评价' })
    // Comparing the full list also shows that the refused attempts stored nothing.
    expect(sb.world.ratings).toEqual([{ driverId: '1001', orderSn: paid.orderSn, score: 4, content: '装卸货快' }])
  })

  it('lists the complaint reasons for code 1 and keeps a complaint about one of the driver\'s waybills', async () => {
    const { sb, post, rows } = signedIn()
    const reasons = (await post('/sys/platform/feedBack/getDictItems', { code: 1 })).result as { title: string; value: string }[]
    expect(reasons.length).toBeGreaterThan(2)
    expect(reasons[0]).toEqual({ title: expect.any(String), value: expect.any(String) })
    expect((await post('/sys/platform/feedBack/getDictItems', { code: 2 })).result).toEqual([])
    // The defaults form a valid type 4 complaint, so each call below changes just the field under
    // test.
    const complain = (body: object) => post('/sys/platform/feedBack/addFeeBackOrder', { content: '货主不接电话', imgJson: '', type: 4, orderSn: rows()[12]!.orderSn, subType: '2', ...body })
    expect((await complain({ content: '' })).code).toBe(500)
    expect((await complain({ orderSn: 'WB-NONE' })).message).toBe('运单不存在')
    expect((await complain({ imgJson: 'https://f/1.jpg,https://f/2.jpg' })).code).toBe(200)
    expect(sb.world.complaints).toEqual([{ driverId: '1001', orderSn: rows()[12]!.orderSn, subType: '2', content: '货主不接电话', imgJson: 'https://f/1.jpg,https://f/2.jpg' }])
  })
})
