/*
 * Drives the feedback, contract and policy operations through a sandbox made anew for each test.
 * The signedIn helper plants a session straight in the world, so no login call is needed, and
 * hands back a post function beside that world. The tests then compare what the operations answer
 * with what the world holds.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import { waybillsOf } from '../world/waybills.ts'

interface Envelope {
  code: number
  message: string
  result: { records: Record<string, unknown>[]; pages: number } | null
}

function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const token = 'documents-test-token'
  sb.world.sessions.set(token, '13800138000')
  const post = async (path: string, json: unknown, as = token) => (await call(sb, 'POST', path, { token: as, json })).json<Envelope>()
  const driverId = sb.world.drivers.get('13800138000')!.id
  return { sb, post, rows: () => waybillsOf(sb.world, driverId), driverId }
}

describe('documents operations', () => {
  it('keeps a feedback of the driver; an empty text or a stranger is refused', async () => {
    const { sb, post, driverId } = signedIn()
    const send = (body: object, as?: string) => post('/sys/platform/feedBack/addFeeBack', { content: '定位不准', imgJson: 'https://img/1.jpg', type: '2', ...body }, as)
    // The content is trimmed before it is checked, so a single space counts as empty. Both refused
    // calls run before the accepted one, so the exact one-row comparison at the end also proves
    // that they stored nothing.
    expect((await send({ content: ' ' })).code).toBe(500)
    expect((await send({}, 'nobody')).code).toBe(401)
    expect((await send({})).code).toBe(200)
    expect(sb.world.feedbacks).toEqual([{ driverId, content: '定位不准', imgJson: 'https://img/1.jpg', type: '2' }])
  })

  it.each([
    ['/sys/driver/order/contractList', 'contractUrl', (w: { contractStatus: number }) => w.contractStatus === 3],
    ['/sys/insurance/driver/policyList', 'policyUrl', (w: { insuranceStatus: number }) => w.insuranceStatus === 2],
  ] as const)('%s lists the waybills it concerns, ten a page, each with its PDF', async (path, urlField, concerns) => {
    const { post, rows } = signedIn()
    const expected = rows().filter((w) => concerns(w as never)).map((w) => w.orderSn)
    // Without a match the order comparison below would pass on two empty lists, and all[0] would
    // be undefined.
    expect(expected.length).toBeGreaterThan(0)
    const first = (await post(path, { pageNo: 1 })).result!
    expect(first.pages).toBe(Math.ceil(expected.length / 10))
    const all: Record<string, unknown>[] = [...first.records]
    for (let n = 2; n <= first.pages; n++) all.push(...(await post(path, { pageNo: n })).result!.records)
    // Compares order as well as content, so a row lost, doubled or moved at a page edge fails.
    // With 11 matches, page 1 brings 10 and page 2 the last one.
    expect(all.map((r) => r.orderSn)).toEqual(expected)
    expect(String(all[0][urlField])).toMatch(/^https:\/\/.+\.pdf\?.+&/)
    expect((await post(path, { pageNo: 1 }, 'nobody')).code).toBe(401)
  })
})
