/*
 * Drives the vehicle step in a test app with a scripted server and scripted device ports, from the
 * first tapped slot to the request sent and the return to the hub. A picked picture is uploaded
 * and gets a numbered address; the card's watcher sends the addresses for recognition, the answer
 * fills the record, and `submit` then `confirm` send it. First certification and renewal
 * (`?update=1`) share the page but use different routes and checks. Tests open their own app, so
 * uploads count from 1 in each, and fake timers stand for throttle and delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { cardTexts, trailerFlagOf } from './vehicleCards'
import { createVehicleInformationPage, stepTexts, type VehicleInformationPage } from './vehicleInformation'

const PAGE = 'pagesDriverCertification/vehicleInformation/vehicleInformation'
const HUB = 'pages/driverCertification/driverCertification'
const OCR = 'POST /sys/driver/ocr/drivinglicense'
const SUBMIT = 'POST /sys/driver/verify/vehicle'
const RENEW = 'POST /sys/driver/verify/updateDrivingLicenseBack'
const INFORMATION = 'GET /sys/driver/query/information'
const DICT = 'POST /sys/dictItem/getDictItems'
const ok = (result: unknown) => ({ code: 200, message: '', result })
/**
 * Address of the n-th stored upload. Expected bodies name pictures by upload order, not by slot.
 */
const url = (n: number) => `https://img.test/${n}.jpg`

/** What the server reads from a permit: plate, VIN, type, and the inspection date of the secondary page. */
const recognised = (fields: Record<string, unknown> = {}) => ({
  mainPlateNum: '豫A12345',
  mainVin: 'LFV2A21K6B3000001',
  carType: '重型厢式货车',
  inspectionRecord: '2026-08',
  issuingAuthority: '郑州市公安局交通警察支队',
  owner: '张三',
  ...fields,
})

/**
 * Opens the step above the hub with the server's answers in place first, because the page may ask
 * for dictionary items and stored data as soon as it loads. Consent is given unless `consent` is
 * false, and a `trailerFlag` is put in the store before the page exists, as if left by an earlier
 * recognition.
 */
async function open(query = '', options: { trailerConfig?: string; consent?: boolean; trailerFlag?: number; carType?: string; inspection?: unknown } = {}) {
  const app = createTestApp({
    stubs: [HUB],
    models: { [PAGE]: createVehicleInformationPage },
    before: (ports) => options.consent !== false && ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  if (options.trailerFlag !== undefined) app.ctx.store.setTrailer(options.trailerFlag)
  // One counter serves both cards: after two permit pictures, the first trailer picture is
  // `url(3)`.
  let stored = 0
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(url(++stored)))
  // Only the `driver_auth_config` dictionary holds an item, '1' by default, which makes a shown
  // trailer card compulsory; other dictionaries come back empty.
  app.server.on(DICT, (req) => ok((req.body as { code: string }).code === 'driver_auth_config' ? [{ value: options.trailerConfig ?? '1' }] : []))
  // A body with `back2ImageUrl` is the three-picture reading and gets just an inspection answer;
  // otherwise the full permit is returned. The `in` test lets a case pass null as the answer,
  // which `??` would replace with the default.
  app.server.on(OCR, (req) => ok((req.body as Record<string, unknown>).back2ImageUrl ? ('inspection' in options ? options.inspection : { inspectionRecord: '2027-03' }) : recognised(options.carType ? { carType: options.carType } : {})))
  app.server.on(SUBMIT, ok(null))
  app.server.on(RENEW, ok(null))
  app.server.on(INFORMATION, ok({ mainPlateNum: '豫B54321', idNo: '410101199001010000' }))
  await app.ctx.nav.reLaunch(`/${HUB}`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as VehicleInformationPage
  const card = page.vehicle
  const titles = () => app.ports.toasts.map((t) => t.title)
  const pickerOpened = () => app.ports.callsOf('media', 'chooseImage').map((c) => (c.args[0] as { count: number }).count)
  /** One picture into a slot of a card, as a tap on its sample. */
  const pick = async (slot: number, which: { tapSlot(slot: number): unknown } = card) => {
    // The picture is scripted before the tap, and settling afterwards lets the upload and any
    // recognition finish, so the next pick sees the slot filled.
    app.ports.script.chooseImage = [`local-${slot}.jpg`]
    await which.tapSlot(slot)
    await app.settle()
  }
  const ocrBodies = () => app.server.requestsTo(OCR).map((r: RecordedRequest) => r.body)
  const sent = (route = SUBMIT) => app.server.requestsTo(route).map((r) => r.body)
  /** Fills what the first certification needs beside the pictures. */
  const choose = () => {
    card.select('Vehiclelength', { value: '9.6', text: '9.6米' })
    card.select('VehicleModel', { value: 'H02', text: '重型厢式货车' })
    card.select('VehicleColor', { id: 2, name: '黄牌' })
  }
  // `dto` is a function because recognition and deletion put a new object in place of the record;
  // a reference kept from before would show old fields.
  return { app, page, card, state: page.state, dto: () => card.state.drivingLicenseOcrDTO, titles, pickerOpened, pick, ocrBodies, sent, choose }
}

type Opened = Awaited<ReturnType<typeof open>>

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('permit pictures', () => {
  it.each([
    ['the secondary front before the front', [], 1, cardTexts.frontFirst],
    ['the secondary back with no picture', [], 2, cardTexts.frontAndSecondFirst],
    ['the secondary back with only the front', [0], 2, cardTexts.frontAndSecondFirst],
  ])('%s: says which picture comes first and opens no picker', async (_case, before, slot, text) => {
    const { app, card, titles, pickerOpened, pick } = await open()
    for (const s of before) await pick(s)
    const picks = pickerOpened().length
    await card.tapSlot(slot)
    await app.settle()
    expect(titles()).toEqual([text])
    expect(pickerOpened()).toHaveLength(picks)
  })

  it('each slot takes one picture, in slot order', async () => {
    const { pickerOpened, pick, card } = await open()
    await pick(0)
    await pick(1)
    await pick(2)
    // With three pictures held, a tap on slot 0 returns early. The earlier taps passed maximum
    // totals of 1, 2 and 3 while 0, 1 and 2 pictures were held, so the picker was asked for one
    // picture each time.
    await pick(0)
    expect(pickerOpened()).toEqual([1, 1, 1])
    expect(card.state.images).toEqual([url(1), url(2), url(3)])
  })

  it('without photo consent a tap opens the consent overlay instead of the picker', async () => {
    const { card, pickerOpened } = await open('', { consent: false })
    await card.tapSlot(0)
    expect([card.state.photoShow, pickerOpened()]).toEqual([true, []])
  })
})

describe('recognition', () => {
  it('two pictures: the answer replaces the record whole, edits and chosen date included', async () => {
    const { pick, card, dto, ocrBodies } = await open()
    await pick(0)
    // One picture alone starts no recognition, so the date and plate typed here stand until the
    // second picture brings the answer that replaces them.
    card.confirmDate('2030', '01')
    dto().mainPlateNum = '豫Z99999'
    await pick(1)
    expect(ocrBodies()).toEqual([{ judgeMent: 0, imageUrl: url(1), backImageUrl: url(2) }])
    expect(dto()).toEqual(recognised())
  })

  it.each([
    ['a semi-trailer tractor', '重型半挂牵引车', 1],
    ['a type that begins with it', '牵引车', 0],
    ['a box truck', '重型厢式货车', 0],
    ['no type at all', undefined, 0],
  ])('%s sets the trailer flag to %s, and the trailer card follows it', async (_case, carType, flag) => {
    // The flag starts at the opposite of the expected value, so each row passes only if the
    // recognition really sets it. In "重型半挂牵引车" the tractor word is found at index 4, giving 1; in
    // "牵引车" it is at 0, and index 0 gives 0 just as not found does.
    const { app, page, pick } = await open('', { trailerFlag: flag ? 0 : 1 })
    // The answer is replaced here because the `carType` option of `open` falls back to the default
    // type when it is undefined.
    app.server.on(OCR, ok(recognised({ carType })))
    await pick(0)
    await pick(1)
    expect([app.ctx.store.isUploadTrailer, page.trailerShown.value]).toEqual([flag, flag === 1])
    expect(trailerFlagOf(carType)).toBe(flag)
  })

  it.each([
    ['a date', { inspectionRecord: '2027-03', mainVin: 'OTHER' }, '2027-03'],
    ['an empty date', { inspectionRecord: '' }, '2026-08'],
    ['no record', null, '2026-08'],
  ])('a third picture answered with %s changes only the inspection date, and only when there is one', async (_case, inspection, date) => {
    const { pick, dto, ocrBodies } = await open('', { inspection })
    await pick(0)
    await pick(1)
    // The edited VIN must survive: the three-picture branch copies nothing but a non-empty date,
    // so 'OTHER' in the first row is ignored.
    dto().mainVin = 'EDITED'
    await pick(2)
    expect(ocrBodies()[1]).toEqual({ imageUrl: url(1), backImageUrl: url(2), back2ImageUrl: url(3) })
    expect(dto()).toEqual({ ...recognised({ mainVin: 'EDITED' }), inspectionRecord: date })
  })

  it('deleting the front of three empties the record, then reads the two left as front and secondary front', async () => {
    const { app, pick, card, dto, ocrBodies } = await open()
    await pick(0)
    await pick(1)
    await pick(2)
    // The new reading is left unanswered, so no late record can refill what the deletion emptied.
    app.server.on(OCR, () => new Promise(() => undefined) as never, 1)
    card.delImg(0)
    expect(dto()).toEqual({ inspectionRecord: '' })
    await app.settle()
    expect(card.state.images).toEqual([url(2), url(3)])
    // The order of the pictures decides their role: the former secondary front, `url(2)`, is now
    // sent as the front, and two pictures bring `judgeMent` back into the body.
    expect(ocrBodies().at(-1)).toEqual({ judgeMent: 0, imageUrl: url(2), backImageUrl: url(3) })
  })

  it('a refused recognition keeps the record and the trailer flag; the driver types the fields', async () => {
    const { app, pick, dto, titles } = await open('', { trailerFlag: 1 })
    app.server.on(OCR, { code: 500, message: '识别失败' })
    await pick(0)
    dto().mainPlateNum = '豫A1'
    await pick(1)
    // The card swallows the rejection without a message of its own, so the refusal is shown
    // exactly once.
    expect([dto(), app.ctx.store.isUploadTrailer, titles()]).toEqual([{ inspectionRecord: '', mainPlateNum: '豫A1' }, 1, ['识别失败']])
  })
})

describe('first certification', () => {
  // Leaves a certification that would pass: two pictures read, a length, a type and a colour
  // chosen, fuel and axles at their defaults. The cases below each spoil or extend this state.
  async function ready(options: Parameters<typeof open>[1] = {}) {
    const o = await open('', options)
    await o.pick(0)
    await o.pick(1)
    o.choose()
    return o
  }

  type Spoil = (o: Opened) => void
  const spoils: [string, Spoil, string][] = [
    ['one permit picture', (o) => o.card.delImg(1), stepTexts.needPictures],
    ['no plate number', (o) => void (o.dto().mainPlateNum = ' '), stepTexts.needPlateAndVin],
    ['no VIN', (o) => void (o.dto().mainVin = ''), stepTexts.needPlateAndVin],
    ['no length', (o) => void (o.card.state.vehicleLength = {}), stepTexts.needLength],
    ['no type', (o) => void (o.card.state.vehicleType = {}), stepTexts.needType],
    ['no plate colour', (o) => void (o.card.state.vehicleColor = {}), stepTexts.needColor],
  ]
  it.each(spoils)('with %s: says so and sends nothing', async (_case, spoil, text) => {
    const o = await ready()
    spoil(o)
    await o.app.settle()
    o.page.submit()
    expect([o.titles().at(-1), o.state.showConfirm, o.sent()]).toEqual([text, false, []])
  })

  // The tractor type recognised in `ready` is what makes the trailer card appear. With config '0'
  // the same empty card raises no message and the confirmation opens.
  it.each([
    ['required: no trailer pictures', '1', 0, '', stepTexts.needTrailerPictures],
    ['required: no trailer plate', '1', 2, '', stepTexts.needTrailerNumber],
    ['required and complete', '1', 2, '豫A123挂', ''],
    ['optional: nothing on the card', '0', 0, '', ''],
  ])('a shown trailer card, %s', async (_case, config, pictures, number, text) => {
    const o = await ready({ trailerConfig: config, carType: '重型半挂牵引车' })
    for (let s = 0; s < pictures; s++) await o.pick(s, o.page.trailer)
    o.page.trailer.state.number = number
    o.page.submit()
    expect([o.titles().filter((t) => t !== '').at(-1) ?? '', o.state.showConfirm]).toEqual([text, text === ''])
  })

  it('confirms the plate, then sends the whole record with the choices and the pictures in the server order', async () => {
    const o = await ready()
    o.dto().mainPlateNum = '豫A54321'
    o.page.submit()
    expect([o.state.showConfirm, o.state.mainPlateNum]).toEqual([true, '豫A54321'])
    await o.page.confirm()
    const body = o.sent()[0] as Record<string, unknown>
    // Fuel 'B' and axles '4' are the card's defaults, as `choose` sets neither. The box truck
    // shows no trailer card, and its three trailer fields are still sent as empty strings.
    expect(body).toEqual({
      judgeMent: 0,
      drivingLicenseOcrDTO: recognised({ mainPlateNum: '豫A54321' }),
      oilType: 'B',
      axleNum: '4',
      vehicleLength: '9.6',
      vehicleTypeCommon: 'H02',
      vehicleLicenseColor: 2,
      trailerDrivingLicenseA: '',
      trailerDrivingLicenseB: '',
      trailerPlateNum: '',
      drivingLicensePicDTO: { backImageUrl: url(2), imageUrl: url(1) },
    })
    expect(Object.keys(body)).toEqual(Object.keys(o.sent()[0] as object))
    // `toEqual` ignores the order of keys, so the order of the picture fields is compared
    // separately.
    expect(Object.keys(body.drivingLicensePicDTO as object)).toEqual(['backImageUrl', 'imageUrl'])
    expect(o.titles()).toEqual([stepTexts.certified])
    await vi.advanceTimersByTimeAsync(2000)
    await o.app.settle()
    expect(o.app.routes()).toEqual([HUB])
  })

  it('the fuel and axle sheets change what is sent; a dismissed sheet keeps the choice', async () => {
    const o = await ready()
    // The fuel sheet answers index 3 and the axle sheet -1, which matches no entry and leaves '4'.
    // Index 5 then picks '7'; fuel stores the entry's code, axles its text.
    o.app.ports.script.actionSheet = [3, -1]
    await o.card.chooseFuel()
    await o.card.chooseAxles()
    o.app.ports.script.actionSheet = [5]
    await o.card.chooseAxles()
    expect([o.card.state.oilType, o.card.state.axleNum]).toEqual(['C', '7'])
  })

  it('an optional trailer card sends whatever it holds; an empty slot is left out', async () => {
    const o = await ready({ trailerConfig: '0', carType: '重型半挂牵引车' })
    await o.pick(0, o.page.trailer)
    o.page.submit()
    await o.page.confirm()
    const body = o.sent()[0] as Record<string, unknown>
    expect(body).toMatchObject({ trailerDrivingLicenseA: url(3), trailerPlateNum: '' })
    // An empty slot has no key at all in the body, unlike the empty plate number, which is sent as
    // ''.
    expect('trailerDrivingLicenseB' in body).toBe(false)
  })

  it('"确认" twice within the throttle, or while the request is on its way, sends once', async () => {
    const o = await ready()
    // The reply is held until `release`, so the calls to `confirm` are not awaited: the first
    // could not finish before then. The second try falls within the throttle, the third comes 1500
    // ms later and meets the request still pending.
    const release = o.app.server.hold(SUBMIT, ok(null))
    o.page.submit()
    void o.page.confirm()
    o.page.submit()
    void o.page.confirm()
    await vi.advanceTimersByTimeAsync(1500)
    o.page.submit()
    void o.page.confirm()
    release()
    await o.app.settle()
    expect(o.sent()).toHaveLength(1)
  })

  it('"修改" closes the confirmation without sending', async () => {
    const o = await ready()
    o.page.submit()
    o.page.cancelConfirm()
    await o.app.settle()
    expect([o.state.showConfirm, o.sent()]).toEqual([false, []])
  })

  it.each([
    ['an E4002 refusal', { code: 500, message: '车辆信息校验失败', result: { errorCode: 'E4002' } }],
    ['a plain refusal', { code: 500, message: '车牌号已被认证' }],
  ])('%s is a failure: its message, no success, the page and what was entered stay', async (_case, reply) => {
    const o = await ready()
    o.app.server.on(SUBMIT, reply)
    o.page.submit()
    await o.page.confirm()
    // This is longer than the 2000 ms after which a success has returned to the hub, so a delayed
    // return would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    await o.app.settle()
    expect(o.titles()).toEqual([reply.message])
    expect([o.app.routes().at(-1), o.state.sending, o.card.state.images.length]).toEqual([PAGE, false, 2])
  })
})

describe('renewal', () => {
  it('sets the renewal title and starts from the stored plate number', async () => {
    const { app, dto, state } = await open('?update=1')
    expect(app.top()!.title).toBe(stepTexts.renewalTitle)
    expect([state.isUpdate, state.mainPlateNum, dto().mainPlateNum]).toEqual([1, '豫B54321', '豫B54321'])
  })

  it('without update nothing of the stored data is asked for', async () => {
    const { app } = await open()
    expect(app.server.requestsTo(INFORMATION)).toEqual([])
  })

  it('takes one picture whichever slot is tapped, and never recognises', async () => {
    const { pick, card, pickerOpened, ocrBodies } = await open('?update=1')
    await pick(2)
    await pick(1)
    // In renewal each slot asks for a total of one picture, so the second tap opens no picker, and
    // a single picture never reaches the two that recognition needs.
    expect([pickerOpened(), card.state.imgs, ocrBodies()]).toEqual([[1], ['local-2.jpg'], []])
  })

  it.each([
    ['no picture', [], '2026-09', '豫B54321', stepTexts.needRenewalPicture],
    ['no inspection date', [0], '', '豫B54321', stepTexts.needInspection],
    ['an emptied plate number', [0], '2026-09', '', stepTexts.needPlate],
  ])('with %s: says so and sends nothing', async (_case, slots, date, plate, text) => {
    const { page, pick, dto, titles, sent } = await open('?update=1')
    for (const s of slots) await pick(s)
    dto().inspectionRecord = date
    dto().mainPlateNum = plate
    page.submit()
    expect([titles(), page.state.showConfirm, sent(RENEW)]).toEqual([[text], false, []])
  })

  // Trailer flag 1 shows the trailer card, yet renewal neither checks it nor sends its fields, and
  // the first certification's route stays unused.
  it('sends the confirmed plate, the new date and the one picture, even with a trailer card shown', async () => {
    const { app, page, pick, card, titles, sent } = await open('?update=1', { trailerFlag: 1 })
    await pick(0)
    card.confirmDate('2027', '06')
    page.submit()
    await page.confirm()
    expect(sent(RENEW)).toEqual([{ mainPlateNum: '豫B54321', inspectionRecord: '2027-06', drivingLicenseA: url(1) }])
    expect([sent(), titles()]).toEqual([[], [stepTexts.renewed]])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([HUB])
  })

  it('a plate typed before the stored data arrives is kept', async () => {
    // The app is built by hand because `open` answers the stored data before it returns, while
    // this case has to type a plate with that answer still held back.
    const app = createTestApp({ stubs: [HUB], models: { [PAGE]: createVehicleInformationPage } })
    app.server.on(DICT, ok([]))
    const release = app.server.hold(INFORMATION, ok({ mainPlateNum: '豫B54321' }))
    await app.ctx.nav.reLaunch(`/${HUB}`)
    await app.ctx.nav.navigateTo(`/${PAGE}?update=1`)
    await app.settle()
    const page = app.top()!.model as unknown as VehicleInformationPage
    page.vehicle.state.drivingLicenseOcrDTO.mainPlateNum = '豫C11111'
    release()
    await app.settle()
    expect(page.vehicle.state.drivingLicenseOcrDTO.mainPlateNum).toBe('豫C11111')
  })
})
