/*
 * Runs the loading operations end to end: signedIn builds a sandbox, registers a token for the
 * seeded driver, and hands out helpers that post and get with that token. State carries over
 * between the requests of one test, so their order matters: a loading has to be recorded before
 * its unloading is accepted, and later reads such as loadDetail show what the earlier writes left
 * behind. Refusals are told apart by the envelope's code and message.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'

type Envelope<T = unknown> = { code: number; message: string; result: T }

/** The seeded driver's first waybill ready to load, and one loaded with its oil card unused. */
const READY = 'WB202603170016'
const IN_TRANSIT = 'WB202603180017'

/**
 * The session maps the token straight to the seeded driver's phone, so no login request is needed
 * before the waybill calls.
 */
function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const token = 'loading-test-token'
  sb.world.sessions.set(token, '13800138000')
  const post = async <T>(path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<Envelope<T>>()
  const get = async <T>(path: string) => (await call(sb, 'GET', path, { token })).json<Envelope<T>>()
  // A body that passes the checks as it stands; a test overrides just the fields it is about.
  // Volume and piece may be 0 here because the waybill is measured in goodsUnit 2, and they must
  // be above zero for units 3 and 4 respectively.
  const body = (fields: Record<string, unknown> = {}) => ({
    orderSn: READY,
    loadImageList: ['https://img.test/1.jpg'],
    weight: 23,
    volume: 0,
    piece: 0,
    longitude: '113.62',
    latitude: '34.74',
    address: '郑州市金水区',
    loadTime: '2026-03-05 10:00:00',
    ...fields,
  })
  return { sb, post, get, body }
}

describe('loading operations', () => {
  it('a loading is recorded, the waybill awaits unloading, and its unloading ends that', async () => {
    const { post, get, body } = signedIn()
    expect((await post<Record<string, unknown>>('/sys/order/loadDetail', { orderSn: READY })).result).toMatchObject({ goodsUnit: 2, loadingTime: '', loadingImageUrl: '[]' })
    // The empty loadingTime is what refuses this; the check comes before the body is examined, so
    // a valid body makes no difference.
    expect(await post('/sys/driver/order/uploadUnload', body())).toMatchObject({ code: 500, message: '运单尚未装货' })

    expect(await post('/sys/driver/order/uploadLoading', body())).toMatchObject({ code: 200 })
    // Recording the loading also marks the waybill as awaiting unloading, and this check reads
    // that mark.
    expect((await get<{ existUnloadOrder: boolean; orderSn: string }>('/sys/driver/order/checkUnloadOrder')).result).toEqual({ existUnloadOrder: true, orderSn: READY })
    const list = await post<{ records: Record<string, unknown>[] }>('/sys/driver/order/shippingList', { orderSn: READY })
    expect(list.result.records[0]).toMatchObject({ loadingTime: '2026-03-05 10:00:00', unloadTime: '' })

    // An empty photo list is accepted and kept as the JSON text '[]'. The weight differs from the
    // loaded 23 so that the last assertion can tell the two records apart.
    expect(await post('/sys/driver/order/uploadUnload', body({ weight: 22.5, loadImageList: [], loadTime: '2026-03-06 15:00:00' }))).toMatchObject({ code: 200 })
    expect((await get<{ existUnloadOrder: boolean }>('/sys/driver/order/checkUnloadOrder')).result.existUnloadOrder).toBe(false)
    // Weights come back as text because the record keeps them that way: 23 becomes '23' and 22.5
    // becomes '22.5'. The loading values must survive the unloading, which writes to its own
    // fields.
    expect((await post<Record<string, unknown>>('/sys/order/loadDetail', { orderSn: READY })).result).toMatchObject({
      loadWeight: '23',
      loadingImageUrl: '["https://img.test/1.jpg"]',
      unloadWeight: '22.5',
      unloadTime: '2026-03-06 15:00:00',
      unloadImageUrl: '[]',
    })
  })

  // Each row spoils one field of a valid body, so the expected message can come from that field's
  // check alone. A weight of 0 is a finite number and falls to the above-zero check, while words
  // turn into NaN and fail earlier. Seven photos is one over the limit of six.
  it.each([
    ['a weight of 0', { weight: 0 }, '货物吨数不能小于等于0'],
    ['a weight as words', { weight: '二十吨' }, 'weight必须是数字'],
    ['a photo list that is no list', { loadImageList: 'x.jpg' }, '凭证照片格式错误'],
    ['seven photos', { loadImageList: Array.from({ length: 7 }, (_, i) => `https://img.test/${i}.jpg`) }, '凭证照片格式错误'],
    ['half a position', { latitude: '' }, '定位信息不完整'],
  ])('refuses %s', async (_case, fields, message) => {
    const { post, body } = signedIn()
    expect(await post('/sys/driver/order/uploadLoading', body(fields))).toMatchObject({ code: 500, message })
  })

  it('takes a loading without any position, as a scan take sends it', async () => {
    const { post } = signedIn()
    // Leaving out both coordinates counts as no position, unlike sending one of them. The weight
    // arrives as text and is converted for checking, and the empty loadTime is replaced by the
    // platform's current time.
    expect(await post('/sys/driver/order/uploadLoading', { orderSn: READY, weight: '23', loadImageList: [], loadTime: '', piece: 0, volume: 0 })).toMatchObject({ code: 200 })
  })

  it('gives the shipment of a waybill, its oil card and keeps its permit', async () => {
    const { post, get } = signedIn()
    const note = (await post<Record<string, unknown>>('/sys/order/shippingNoteInfo', { orderSn: READY })).result
    expect(note).toMatchObject({ shippingNoteNumber: READY, startCountrySubdivisionCode: '410305', endCountrySubdivisionCode: '610113' })
    expect(String(note.vehicleNumber)).toMatch(/^豫A\d{5}$/)
    // While unloadTime is empty the fee comes from the loading record, which differs between these
    // two waybills.
    expect((await get<{ serviceFee: string }>(`/sys/driver/order/getOilCardInfo/${IN_TRANSIT}`)).result.serviceFee).toBe('35.00')
    expect((await get<{ serviceFee: string }>(`/sys/driver/order/getOilCardInfo/${READY}`)).result.serviceFee).toBe('0')
    expect(await post('/sys/driver/order/uploadOverloadPermit', { orderSn: READY, overloadPermitNo: 'XK1', overloadPermitUrl: 'javascript:x' })).toMatchObject({ code: 500 })
    expect(await post('/sys/driver/order/uploadOverloadPermit', { orderSn: READY, overloadPermitNo: 'XK1', overloadPermitUrl: 'https://img.test/p.jpg' })).toMatchObject({ code: 200 })
    expect((await post<Record<string, unknown>>('/sys/order/loadDetail', { orderSn: READY })).result).toMatchObject({ overloadPermitNo: 'XK1', overloadPermitUrl: 'https://img.test/p.jpg' })
  })

  it('answers another driver\'s or an unknown waybill as unknown, and a missing login with 401', async () => {
    const { sb, post } = signedIn()
    // The lookup searches the signed-in driver's own waybills, so a number outside them gets this
    // one message whether or not it exists elsewhere.
    expect(await post('/sys/order/loadDetail', { orderSn: 'WB-NONE' })).toMatchObject({ code: 500, message: '运单不存在' })
    expect((await call(sb, 'POST', '/sys/order/loadDetail', { json: { orderSn: READY } })).json()).toMatchObject({ code: 401 })
  })
})
