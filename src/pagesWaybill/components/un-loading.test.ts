// What the loading and the unloading form share: the opening, the prefill, the quantities, the
// confirm button and its stay limit, the body, the wait and the position, failures, the permit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { LOCATING } from '@/mixins/map'
import { API, AT_OPENING, NOTE, OPENING_ADDRESS, OTHER_SHIPMENT, confirmFirstRecord, detail, fresh, ok, openForm, type FormKind } from './un-loading.testkit'

/**
 * Cases run through this list hold for both forms. The kind also indexes the API routes, as in the
 * body test, so an entry has to be a key there too.
 */
const KINDS: FormKind[] = ['loading', 'unloading']
/**
 * Has to differ from AT_OPENING: the tests below tell a new fix from the opening one by comparing
 * the coordinates alone.
 */
const SOMEWHERE_ELSE = { longitude: 114.305393, latitude: 30.593099 }

beforeEach(() => {
  // Months count from 0, so 2 is March and the clock starts at 10:00:00 local time on 5 March
  // 2026. Date is faked along with the timers, which lets a test move the clock without running a
  // timer.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) })
})
afterEach(() => {
  // Without this the frozen clock would stay in place after the test that set it.
  vi.useRealTimers()
})

describe('opening', () => {
  it.each(KINDS)('the %s form asks for the shipment, the server time and the record at once, and locates the driver', async (kind) => {
    const f = await openForm(kind)
    // Comparing the whole list checks two things at once: the body, and that the request went out
    // exactly once.
    expect(f.sent(API.note)).toEqual([{ orderSn: 'WB1' }])
    expect(f.sent(API.detail)).toEqual([{ orderSn: 'WB1' }])
    expect(f.server.requestsTo(API.time)).toHaveLength(1)
    // The oil request belongs to the unloading form; the loading form is expected to send none.
    expect(f.server.requestsTo(API.oil)).toHaveLength(kind === 'unloading' ? 1 : 0)
    expect(f.state.currentTime).toBe('2026-03-05 10:00:00')
    expect(f.state.address).toBe(OPENING_ADDRESS)
    // Stored as one text, longitude first. The submission reads its two coordinates back from this
    // text, so the order matters.
    expect(f.ports.storage.get('userLocation')).toBe(`${AT_OPENING.longitude},${AT_OPENING.latitude}`)
    expect(f.state.shippingData).toMatchObject({ remark: '[99]豫A12345', shippingNoteInfos: [{ ...NOTE, serialNumber: '0000', interval: '5000' }] })
  })

  it('opening a form leaves the shipment the location SDK is reporting as it is', async () => {
    const f = await openForm('loading', { reporting: OTHER_SHIPMENT, stored: { shippingData: OTHER_SHIPMENT } })
    // Makes sure the form has its own shipment by now. Otherwise the checks below would hold
    // merely because there was nothing that could overwrite the other one.
    expect(f.state.shippingData).not.toBeNull()
    // Ten seconds give a delayed or repeated write the chance to show itself before the reported
    // shipment is compared.
    await f.advance(10_000)
    expect(f.app.ctx.locSdkWX.shippingData.vehicleNumber).toBe('豫B99999')
    expect(f.ports.storage.get('shippingData')).toMatchObject({ vehicleNumber: '豫B99999' })
    expect(f.ports.callsOf('locSdk')).toEqual([])
  })

  // The overrides in the body are all unload quantities, so they show up in the last row alone:
  // '30' stays text, 4 stays a number and -1 becomes an empty field. The other rows take their
  // weight from elsewhere in the record, although the same unload quantities are present.
  it.each([
    ['loading', '0', { weight: 32, volume: '', piece: '' }],
    ['loading', '1', { weight: 31.5, volume: '', piece: '' }],
    ['unloading', '0', { weight: 31.5, volume: '', piece: '' }],
    ['unloading', '1', { weight: '30', volume: 4, piece: '' }],
  ] as const)('the %s form with modify=%s prefills %j (nothing that is not above 0)', async (kind, modify, quantities) => {
    const f = await openForm(kind, { modify, detail: ok(detail({ unloadWeight: '30', unloadVolume: 4, unloadPiece: -1 })) })
    expect({ weight: f.state.weight, volume: f.state.volume, piece: f.state.piece }).toEqual(quantities)
  })

  // Just a JSON array with entries replaces what the driver picked. An empty array, a
  // comma-separated text and a JSON object all count as no photos, so the picked one survives.
  it.each([
    ['a list', '["https://img.test/a.jpg","https://img.test/b.jpg"]', ['https://img.test/a.jpg', 'https://img.test/b.jpg']],
    ['"[]"', '[]', ['https://img.test/picked.jpg']],
    ['text that is no JSON', 'https://img.test/a.jpg,https://img.test/b.jpg', ['https://img.test/picked.jpg']],
    ['JSON that is no list', '{"0":"https://img.test/a.jpg"}', ['https://img.test/picked.jpg']],
  ])('a record whose photo list is %s, arriving after the driver has typed and picked, leaves %j', async (_case, list, shown) => {
    // The record's answer is held back until answerDetail, which puts the typing and the picking
    // before the prefill.
    const f = await openForm('loading', { detailLater: true })
    f.state.weight = '12'
    await f.pick('picked.jpg')
    await f.answerDetail(ok(detail({ goodsWeight: 28, loadingImageUrl: list })))
    // the record's quantities win over the typed ones
    expect(f.state.weight).toBe(28)
    expect(f.state.images).toEqual(shown)
    // The two lists run side by side: images has the uploaded URLs, imgs what is displayed. A
    // picked photo appears in imgs under its local name, while photos from the record have the
    // same URL in both.
    expect(f.state.imgs).toEqual(shown[0] === 'https://img.test/picked.jpg' ? ['picked.jpg'] : shown)
  })

  it('a refused shipment answer is shown whole; a refused record leaves the form to the weight alone', async () => {
    const refusal = { code: 500, message: '运单不存在', result: null }
    const f = await openForm('unloading', { note: refusal, detail: refusal })
    // The toast is the complete answer as JSON, code and result included, and not just its
    // message.
    expect(f.toasts()).toContain(JSON.stringify(refusal))
    expect(f.state.shippingData).toBeNull()
    expect([f.state.goodsUnit, f.state.weight]).toEqual(['', ''])
    // With the record refused, the unloading form does not go on to the oil request it makes at a
    // normal opening.
    expect(f.server.requestsTo(API.oil)).toEqual([])
  })

  // The last query decodes to two blanks, so a blank waybill number is treated like an absent one.
  // The second has a modify flag but no number at all.
  it.each([['orderSn='], ['modify=0'], ['orderSn=%20%20']])('a route without a waybill (%s) asks for nothing and says so', async (query) => {
    const f = await openForm('loading', { query })
    expect(f.server.requests).toEqual([])
    expect(f.form.invalid()).toBe(true)
  })

  it('a fix the driver waits for that gives no address says so; the submission\'s own fix does not', async () => {
    const f = await openForm('loading', { location: new Error('denied') })
    expect(f.state.address).toBe(LOCATING)
    expect(f.toasts()).toEqual(['定位失败，请检查定位权限后点击地图图标重新定位'])
    f.state.weight = 10
    await confirmFirstRecord(f)
    await f.advance(1000)
    // The failing location script also applies to the fix made at the submission, yet the list
    // grows by the success text alone. A second location toast here would mean the silent fix had
    // become a loud one.
    expect(f.toasts()).toEqual(['定位失败，请检查定位权限后点击地图图标重新定位', '装货成功'])
  })
})

describe('quantities', () => {
  // Surplus digits are cut off, not rounded: 2.34567 leaves 2.3456 where rounding would give
  // 2.3457, and 12.9 pieces leave 12. Text without a number and an empty field both become the
  // number 0.
  it.each([
    ['weight', '2.34567', true, 2.3456],
    ['volume', 'abc', true, 0],
    ['weight', '', true, 0],
    ['piece', '12.9', false, 12],
    ['piece', '件', false, 0],
  ] as const)('leaving %s holding %j leaves %j', async (field, typed, decimals, held) => {
    const f = await openForm('loading')
    f.state[field] = typed
    f.form.handlerCheckNum(field, typed, decimals, decimals)
    expect(f.state[field]).toBe(held)
  })

  // A zero in any of these spellings is cleared so that the driver need not delete it before
  // typing. Another value stays as it is, type included.
  it.each([
    [0, ''],
    ['0', ''],
    ['0.00', ''],
    [3, 3],
    ['', ''],
  ])('entering a field holding %j leaves %j', async (held, after) => {
    const f = await openForm('loading')
    f.state.volume = held
    f.form.onFocus('volume', held)
    expect(f.state.volume).toBe(after)
  })
})

describe('the confirm button', () => {
  // The limit is inclusive: at 180 seconds the normal confirmation still opens, and one second
  // more leads to the stay modal.
  it.each([
    [180, 'confirmShow'],
    [181, 'signShow'],
  ] as const)('%i seconds after the opening it opens %s', async (seconds, modal) => {
    const f = await openForm('loading')
    await f.advance(seconds * 1000)
    expect(f.state.signNum).toBe(seconds)
    f.form.toLoadAnLoad()
    // Both flags are compared together, so opening the two modals at once would fail as well.
    expect([f.state.confirmShow, f.state.signShow]).toEqual([modal === 'confirmShow', modal === 'signShow'])
    expect(f.server.requestsTo(API.loading)).toEqual([])
  })

  it('time away from the app counts towards the stay limit', async () => {
    const f = await openForm('loading')
    // timers of a backgrounded web view stall; the clock does not
    vi.setSystemTime(Date.now() + 200_000)
    // Just one second of timers runs after the clock has jumped by 200. A counter that added 1 per
    // tick would read about 1 here, so the count has to be derived from the clock.
    await f.advance(1000)
    expect(f.state.signNum).toBeGreaterThan(180)
  })

  it('the stay modal\'s confirm locates again and starts the count over, and sends nothing', async () => {
    const f = await openForm('loading')
    await f.advance(200_000)
    f.form.toLoadAnLoad()
    // Changed after the opening fix, so that the stored position below can only come from the fix
    // confirmStay starts.
    f.ports.script.location = SOMEWHERE_ELSE
    f.form.confirmStay()
    await flush()
    expect([f.state.signShow, f.state.signNum]).toEqual([false, 0])
    expect(f.ports.storage.get('userLocation')).toBe(`${SOMEWHERE_ELSE.longitude},${SOMEWHERE_ELSE.latitude}`)
    // Two seconds outlast the 1000 ms a submission waits before sending, so a wrongly started one
    // would be seen. They also end the window in which a further tap is ignored, which the next
    // tap depends on.
    await f.advance(2000)
    expect(f.server.requestsTo(API.loading)).toEqual([])
    f.form.toLoadAnLoad()
    expect(f.state.confirmShow).toBe(true)
  })

  it('a correction goes straight to the submission, however long the form has been open', async () => {
    const f = await openForm('loading', { modify: '1' })
    // 300 seconds is well past the 180 second limit, so a first record would get the stay modal
    // here.
    await f.advance(300_000)
    f.form.toLoadAnLoad()
    expect([f.state.confirmShow, f.state.signShow]).toEqual([false, false])
    await f.advance(1000)
    expect(f.server.requestsTo(API.loading)).toHaveLength(1)
  })

  it('taps within 1000 ms of an accepted one are ignored', async () => {
    const f = await openForm('loading')
    f.form.toLoadAnLoad()
    // Closes the modal without sending, so that confirmShow can be true again only through a later
    // tap that was accepted.
    f.form.closeConfirm()
    await f.advance(999)
    f.form.toLoadAnLoad()
    expect(f.state.confirmShow).toBe(false)
    // The window runs from the accepted tap at 0 ms. The ignored tap at 999 ms does not prolong
    // it, or this one at 1000 ms would be ignored too.
    await f.advance(1)
    f.form.toLoadAnLoad()
    expect(f.state.confirmShow).toBe(true)
  })
})

describe('the submission', () => {
  it.each(KINDS)('the %s body: photos in order, quantities as numbers, the stored position and address, the server time', async (kind) => {
    const f = await openForm(kind, { detail: ok(fresh({ loadWeight: 31.5 })) })
    await f.pick('p1.jpg', 'p2.jpg')
    f.state.weight = '31.5'
    await confirmFirstRecord(f)
    await f.advance(1000)
    // The typed '31.5' goes out as a number and the two empty quantities as 0, while the
    // coordinates stay text. Both kinds use the field names loadImageList and loadTime. toEqual
    // passes over keys whose value is undefined, which is why the key names are checked separately
    // below.
    expect(f.sent(API[kind])).toEqual([
      {
        orderSn: 'WB1',
        loadImageList: ['https://img.test/p1.jpg', 'https://img.test/p2.jpg'],
        weight: 31.5,
        volume: 0,
        piece: 0,
        longitude: String(AT_OPENING.longitude),
        latitude: String(AT_OPENING.latitude),
        address: OPENING_ADDRESS,
        loadTime: '2026-03-05 10:00:00',
      },
    ])
    // no modify field: a correction sends the same body
    expect(Object.keys(f.sent(API[kind])[0] as object)).not.toContain('modify')
  })

  it('waits 1000 ms after the checks; a fix started by the submission counts only if it has landed by then', async () => {
    const f = await openForm('loading')
    // The fix lands at 999 ms and the body is sent at 1000 ms, so the new position is in storage
    // just in time.
    f.fixLate(SOMEWHERE_ELSE, 999)
    await confirmFirstRecord(f)
    await f.advance(999)
    expect(f.server.requestsTo(API.loading)).toEqual([])
    await f.advance(1)
    expect(f.sent(API.loading)[0]).toMatchObject({ longitude: String(SOMEWHERE_ELSE.longitude), latitude: String(SOMEWHERE_ELSE.latitude) })

    const g = await openForm('loading')
    // At 1500 ms this fix comes 500 ms after the body has gone, so the position from the opening
    // is sent. The submission does not wait for it.
    g.fixLate(SOMEWHERE_ELSE, 1500)
    await confirmFirstRecord(g)
    await g.advance(1000)
    expect(g.sent(API.loading)[0]).toMatchObject({ longitude: String(AT_OPENING.longitude), latitude: String(AT_OPENING.latitude) })
  })

  it('the server time asked at a submission serves the next one', async () => {
    const f = await openForm('unloading', { modify: '1', detail: ok(detail({ unloadWeight: 30 })) })
    f.server.on(API.unloading, { code: 500, message: '请稍后再试', result: null }, 1)
    // Replaces the answer after the opening has already received 10:00:00. The first submission
    // sends that older time and asks anew; 10:05:00 arrives for the retry.
    f.server.on(API.time, ok({ dateTime: '2026-03-05 10:05:00' }))
    f.form.toLoadAnLoad()
    await f.advance(1000)
    await f.advance(1000)
    f.form.toLoadAnLoad()
    await f.advance(1000)
    expect(f.sent(API.unloading).map((b) => (b as { loadTime: string }).loadTime)).toEqual(['2026-03-05 10:00:00', '2026-03-05 10:05:00'])
  })

  // The stored position is "longitude,latitude". In the last row the second half is missing, and
  // then both coordinates go out empty instead of half a position.
  it.each([
    ['no geocoding answer yet, an address stored before', { userLocation: '113.6,34.7', userLocationAdd: '郑州市二七区' }, { longitude: '113.6', latitude: '34.7', address: '郑州市二七区' }],
    ['no position ever stored', {}, { longitude: '', latitude: '', address: '' }],
    ['a stored position that cannot be read', { userLocation: '113.6' }, { longitude: '', latitude: '', address: '' }],
  ])('with %s the placeholder is never sent', async (_case, stored, sent) => {
    // this device gives no fix at all
    const f = await openForm('loading', { stored, location: new Error('no fix') })
    // The placeholder is on the screen at this point, so the body has to take its address from
    // storage and not from this field.
    expect(f.state.address).toBe(LOCATING)
    await confirmFirstRecord(f)
    await f.advance(1000)
    expect(f.sent(API.loading)[0]).toMatchObject(sent)
    expect(JSON.stringify(f.sent(API.loading))).not.toContain(LOCATING)
  })

  // The weight comes first: unit 4 with 20 pieces still stops at an unreadable weight. Unit 3 then
  // also needs a volume and unit 4 a piece count, both above 0. Text that is no number counts as
  // 0. Unit 1 passes with a weight alone.
  it.each([
    [2, '', '', '', '货物吨数不能小于等于0'],
    [2, '0', '', '', '货物吨数不能小于等于0'],
    [4, '吨', '', '20', '货物吨数不能小于等于0'],
    [3, '10', '', '', '货物体积不能小于等于0'],
    [3, '10', '体积', '', '货物体积不能小于等于0'],
    [4, '10', '', '0', '货物件数不能小于等于0'],
    [1, '10', '', '', undefined],
    [2, '10', '', '', undefined],
    [3, '10', '2.5', '', undefined],
    [4, '10', '', '8', undefined],
  ])('goods unit %i with weight %j, volume %j, pieces %j: %s', async (goodsUnit, weight, volume, piece, refusal) => {
    // The empty goodsWeight keeps the record from prefilling a weight; the row's own values are
    // set once the form is open.
    const f = await openForm('loading', { detail: ok(detail({ goodsUnit, goodsWeight: '' })) })
    Object.assign(f.state, { weight, volume, piece })
    await confirmFirstRecord(f)
    await f.advance(1000)
    expect(f.toasts()).toEqual(refusal ? [refusal] : ['装货成功'])
    expect(f.server.requestsTo(API.loading)).toHaveLength(refusal ? 0 : 1)
    // a refused check leaves the confirmation open
    expect(f.state.confirmShow).toBe(!!refusal)
  })

  it('one submission at a time: taps and confirmations while one is on its way send nothing more', async () => {
    const f = await openForm('loading', { modify: '1' })
    const answer = f.server.hold(API.loading, ok())
    f.form.toLoadAnLoad()
    await f.advance(500)
    void f.form.tapSubmit()
    await f.advance(1500)
    // At 2000 ms the 1000 ms tap window is long over, so what stops this tap is the submission
    // still waiting for its answer.
    f.form.toLoadAnLoad()
    void f.form.tapSubmit()
    await f.advance(2000)
    expect(f.state.submitting).toBe(true)
    expect(f.server.requestsTo(API.loading)).toHaveLength(1)
    answer()
    await f.advance(0)
    expect(f.toasts()).toEqual(['装货成功'])
    // done for good: the page is on its way back
    f.form.toLoadAnLoad()
    await f.advance(1000)
    expect(f.server.requestsTo(API.loading)).toHaveLength(1)
  })

  it.each([
    ['no network', { networkError: true } as const, '网络异常，请稍后重试'],
    ['a time-out', { timeout: true } as const, '请求超时'],
    ['a refusal', { code: 500, message: '运单状态已变更', result: null }, '运单状态已变更'],
    ['a refusal without a reason', { code: 500, message: '', result: null }, '提交失败，请稍后重试'],
  ])('after %s everything stays on the form, the driver is told, and a retry sends the same photos without uploading them again', async (_case, reply, said) => {
    const f = await openForm('loading', { detail: ok(fresh()) })
    await f.pick('p1.jpg')
    f.state.weight = 12
    // The reply applies to one request only; the retry further down gets the normal answer again.
    f.server.on(API.loading, reply, 1)
    await confirmFirstRecord(f)
    await f.advance(1000)
    // The extra half minute lets the failure, a time-out included, play out fully before the form
    // is inspected.
    await f.advance(30_000)
    expect(f.toasts()).toContain(said)
    expect([f.state.weight, f.state.images, f.state.imgs, f.state.submitting]).toEqual([12, ['https://img.test/p1.jpg'], ['p1.jpg'], false])
    expect(f.app.routes().at(-1)).toBe('pagesWaybill/loading/loading')

    f.form.toLoadAnLoad()
    f.form.tapSubmit()
    await f.advance(1000)
    const [first, second] = f.sent(API.loading) as { loadImageList: string[] }[]
    expect(second!.loadImageList).toEqual(first!.loadImageList)
    // One upload for two submissions: the retry reuses the URLs already in images.
    expect(f.uploads()).toBe(1)
    expect(f.toasts().at(-1)).toBe('装货成功')
  })

  // In the second row the reason names two documents, and the one listed later decides: the code
  // is 4, as in the first row, not one for the road transport permit that precedes it.
  it.each([
    ['从业资格证已过期，请更新证件', 4, 'pagesDriverCertification/qualification/qualification'],
    ['道路运输证已过期；从业资格证已过期', 4, 'pagesDriverCertification/qualification/qualification'],
    ['身份证已过期', 1, 'pagesDriverCertification/personal/personal'],
  ])('a refusal with "%s" opens the expiry pop-up for code %i, whose button opens its renewal', async (msg, code, renewal) => {
    const f = await openForm('unloading')
    f.server.on(API.unloading, { code: 500, message: '证件已过期', result: { msg } }, 1)
    await confirmFirstRecord(f)
    await f.advance(1000)
    expect([f.state.expiredShow, f.state.expired, f.state.expiredMsg]).toEqual([true, code, msg])
    // The two texts go to different places: the answer's message to the toast, result.msg to the
    // pop-up.
    expect(f.toasts()).toEqual(['证件已过期'])
    f.form.toUpdate()
    await f.app.settle()
    expect(f.app.routes().at(-1)).toBe(renewal)
    expect(f.state.expiredShow).toBe(false)
  })

  it('a refusal whose reason names no expired document shows that reason after the server\'s message', async () => {
    const f = await openForm('loading')
    f.server.on(API.loading, { code: 500, message: '提交失败', result: { msg: '不在装货范围内' } }, 1)
    await confirmFirstRecord(f)
    await f.advance(1000)
    expect(f.toasts()).toEqual(['提交失败', '不在装货范围内'])
    expect(f.state.expiredShow).toBe(false)
  })

  it('a form left during the wait records nothing', async () => {
    const f = await openForm('loading')
    // The submission is now inside its 1000 ms wait, with nothing sent yet. Going back before that
    // ends must cancel it.
    await confirmFirstRecord(f)
    await f.app.ctx.nav.navigateBack()
    await f.advance(1000)
    expect(f.server.requestsTo(API.loading)).toEqual([])
  })
})

describe('the overload permit', () => {
  // Two independent rules meet here: the number decides the link text and the buttons, the photo
  // URL alone decides the stored layout. In the last row they disagree, giving the upload link and
  // buttons together with the stored layout.
  it.each([
    ['nothing stored', '', '', { link: '上传超限运输证', buttons: true, stored: false }],
    ['a number and a photo', 'XK001', 'https://img.test/permit.jpg', { link: '查看超限运输证', buttons: false, stored: true }],
    ['a number without a photo', 'XK001', '', { link: '查看超限运输证', buttons: false, stored: false }],
    ['a photo without a number', '', 'https://img.test/permit.jpg', { link: '上传超限运输证', buttons: true, stored: true }],
  ])('with %s', async (_case, overloadPermitNo, overloadPermitUrl, shown) => {
    const f = await openForm('loading', { detail: ok(detail({ overloadPermitNo, overloadPermitUrl })) })
    const p = f.form.permit
    expect({ link: f.form.permitLink(), buttons: p.hasButtons(), stored: p.stored() }).toEqual(shown)
    expect(p.title()).toBe(shown.link)
    expect(p.state.number).toBe(overloadPermitNo)
  })

  // Blanks do not count as a number. The number is checked before the photo, so the photo's
  // message needs a row with a valid number.
  it.each([
    ['no number', '', ['permit.jpg'], '请填写通行许可证号'],
    ['a number of blanks', '   ', ['permit.jpg'], '请填写通行许可证号'],
    ['no photo', 'XK001', [], '请上传超限运输证'],
  ])('with %s "确认上传" says so and is free again', async (_case, number, photos, said) => {
    const f = await openForm('loading')
    f.form.openPermit()
    f.form.permit.state.number = number
    if (photos.length) {
      f.ports.script.chooseImage = photos
      await f.form.permit.addImg()
    }
    await f.form.uploadOverload()
    expect(f.toasts()).toEqual([said])
    expect([f.form.permit.state.busy, f.state.overloadShow]).toEqual([false, true])
    expect(f.server.requestsTo(API.permit)).toEqual([])
  })

  it('a stored photo without a number stops at the number', async () => {
    const f = await openForm('loading', { detail: ok(detail({ overloadPermitUrl: 'https://img.test/permit.jpg' })) })
    await f.form.uploadOverload()
    expect(f.toasts()).toEqual(['请填写通行许可证号'])
  })

  it('sent on its own: the form then holds the permit, the modal closes and shows it stored', async () => {
    const f = await openForm('unloading')
    f.form.openPermit()
    f.form.permit.state.number = 'XK2026'
    // Two files are offered although one may be picked. The count of 1 passed to the chooser is
    // what keeps the second out of the request.
    f.ports.script.chooseImage = ['permit.jpg', 'second.jpg']
    await f.form.permit.addImg()
    expect(f.ports.callsOf('media', 'chooseImage').map((c) => (c.args[0] as { count: number }).count)).toEqual([1])
    // Deliberately not awaited: the second call has to come while the first is still busy, and the
    // single request checked below shows that it was dropped.
    const sent = f.form.uploadOverload()
    await f.form.uploadOverload()
    await sent
    expect(f.sent(API.permit)).toEqual([{ orderSn: 'WB1', overloadPermitNo: 'XK2026', overloadPermitUrl: 'https://img.test/permit.jpg' }])
    expect([f.state.overloadPermitNo, f.state.overloadPermitUrl, f.state.overloadShow]).toEqual(['XK2026', 'https://img.test/permit.jpg', false])
    expect(f.ports.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    expect([f.form.permitLink(), f.form.permit.stored(), f.form.permit.hasButtons()]).toEqual(['查看超限运输证', true, false])
    expect(f.app.routes().at(-1)).toBe('pagesWaybill/unloading/unloading')
    // no record was made with it
    expect(f.server.requestsTo(API.unloading)).toEqual([])
  })

  it('a refused upload keeps the stored permit, keeps the modal open and frees its button for another try', async () => {
    const f = await openForm('loading')
    f.form.openPermit()
    f.form.permit.state.number = 'XK2026'
    f.ports.script.chooseImage = ['permit.jpg']
    await f.form.permit.addImg()
    f.server.on(API.permit, { code: 500, message: '许可证号有误', result: null }, 1)
    await f.form.uploadOverload()
    expect(f.toasts()).toEqual(['许可证号有误'])
    // The number typed stays in the permit's own state; the form's stored number is still empty,
    // because it is set only after the server has accepted the upload.
    expect([f.form.permit.state.busy, f.state.overloadShow, f.state.overloadPermitNo]).toEqual([false, true, ''])
    f.server.on(API.permit, ok())
    await f.form.uploadOverload()
    expect(f.server.requestsTo(API.permit)).toHaveLength(2)
    expect(f.state.overloadPermitNo).toBe('XK2026')
  })

  it('a tap on the stored photo previews it alone', async () => {
    const f = await openForm('loading', { detail: ok(detail({ overloadPermitNo: 'XK1', overloadPermitUrl: 'https://img.test/permit.jpg' })) })
    f.form.permit.previewImage1()
    expect(f.ports.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/permit.jpg'], current: 0, loop: true }])
  })
})

it('the form stops counting once its page has gone', async () => {
  const f = await openForm('loading')
  await f.app.ctx.nav.navigateBack()
  await f.app.settle()
  // Read after the page has closed. The value itself does not matter, only that five more seconds
  // leave it unchanged.
  const n = f.state.signNum
  await f.advance(5000)
  expect(f.state.signNum).toBe(n)
})
