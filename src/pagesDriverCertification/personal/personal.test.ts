/*
 * Follows a driver through the personal step in a test app, from picked pictures through
 * recognition to the submitted body, and ends with the pass page. `open` prepares a first
 * certification whose uploads, recognitions and submit succeed, and hands out helpers to fill the
 * cards and read requests; `renew` opens the same page with a query and stored data. Cases replace
 * single server answers before the action that asks for them. The clock is faked because submits
 * are throttled and the page closes a while after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { ID_FRONT_FIRST, LICENCE_FRONT_FIRST, LICENCE_UNREAD } from '../components/personalCard'
import { CERTIFIED, CHECKS, createPersonalPage, RENEWAL_TITLE, type PersonalPage } from './personal'
import { createPersonalPassPage, type PersonalPassPage } from './personalPass'

const PAGE = 'pagesDriverCertification/personal/personal'
const PASS = 'pagesDriverCertification/personal/personalPass'
const HUB = 'pages/driverCertification/driverCertification'
const ID_OCR = 'POST /sys/driver/ocr/idcard'
const LICENCE_OCR = 'POST /sys/driver/ocr/driverLicense'
const SUBMIT = 'POST /sys/driver/verify/baseinfo'
const INFORMATION = 'GET /sys/driver/query/information'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

// Sample numbers only; the log test looks for them.
const ID_NO = '110101199001011234'
/**
 * Differs from ID_NO, so a body that mixed up the two numbers would not match.
 */
const LICENCE_NO = '410100198805054321'
/**
 * Address and sex are not looked at by the submit's checks; they are here to show that the record
 * is carried whole, not field by field.
 */
const idRead = { name: '李四', idNo: ID_NO, address: '河南省郑州市', sex: '男' }
/**
 * The validity arrives as one text, "start至end". The card keeps it as two dates and `baseInfoBody`
 * joins them again.
 */
const licenceRead = (validTime: string) => ({ driveType: 'A2', number: LICENCE_NO, validTime, issuer: '郑州市公安局' })

async function open(query = '') {
  const app = createTestApp({
    stubs: [HUB, 'pages/agreement/agreement'],
    models: { [PAGE]: createPersonalPage, [PASS]: createPersonalPassPage },
    before: (ports) => ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  // One counter serves both cards: filling the ID card and then the licence gives 1 and 2 to the
  // first, 3 and 4 to the second.
  let stored = 0
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++stored}.jpg`))
  app.server.on(ID_OCR, ok(idRead))
  app.server.on(LICENCE_OCR, ok(licenceRead('2020-01-01至2026-01-01')))
  app.server.on(SUBMIT, ok(null, '操作成功'))
  await app.ctx.nav.reLaunch(`/${HUB}`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as PersonalPage
  const titles = () => app.ports.toasts.map((t) => t.title)
  /** The driver taps a slot of a card and picks one picture. */
  const tap = async (card: PersonalPage['identityCard'] | PersonalPage['driverLicenseCard'], slot: 'front' | 'back', name = 'a.jpg') => {
    app.ports.script.chooseImage = [name]
    await (slot === 'front' ? card.tapFront() : card.tapBack())
    // Settling lets the upload finish and, once the second picture is in, the recognition that
    // follows it.
    await app.settle()
  }
  // Front before back is required: the back slot of an empty card opens no picker.
  const fill = async (card: PersonalPage['identityCard'] | PersonalPage['driverLicenseCard']) => {
    await tap(card, 'front')
    await tap(card, 'back')
  }
  const bodies = (route: string) => app.server.requestsTo(route).map((r) => r.body as Record<string, unknown>)
  return { app, page, state: page.state, id: page.identityCard, licence: page.driverLicenseCard, titles, tap, fill, bodies }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the `console.log` spy of the log case off again, so it does not reach into later cases.
  vi.restoreAllMocks()
})

describe('recognition', () => {
  it('two pictures of the ID card are read; the answer whole becomes the record', async () => {
    const { id, bodies, fill } = await open()
    await fill(id)
    // One request for two pictures: the front alone must not start a recognition.
    expect(bodies(ID_OCR)).toEqual([{ judgeMent: 0, idA: 'https://img.test/1.jpg', idB: 'https://img.test/2.jpg' }])
    expect(id.state.record).toEqual(idRead)
  })

  // Without a "至" the whole text is the start and the end is empty, so '2020-01-01' gives
  // '2020-01-01' and ''.
  it.each([
    ['two dates', '2020-01-01至2026-01-01', '2020-01-01', '2026-01-01'],
    ['no "至"', '2020-01-01', '2020-01-01', ''],
    ['nothing', '', '', ''],
  ])('a licence validity of %s gives its start and end', async (_case, validTime, start, end) => {
    const { app, licence, fill } = await open()
    // Replaces the answer registered by `open`; it has to happen before `fill`, whose second
    // picture triggers the request.
    app.server.on(LICENCE_OCR, ok(licenceRead(validTime)))
    await fill(licence)
    expect(licence.state.record).toMatchObject({ driveType: 'A2', number: LICENCE_NO, validTimeStart: start, validTimeEnd: end, issuer: '郑州市公安局' })
  })

  it('a licence answer with code 0 fills the card as 200 does', async () => {
    const { app, licence, fill, titles } = await open()
    app.server.on(LICENCE_OCR, { code: 0, message: '', result: licenceRead('2019-03-03至2029-03-03') })
    await fill(licence)
    expect(licence.state.record).toMatchObject({ driveType: 'A2', validTimeStart: '2019-03-03', validTimeEnd: '2029-03-03' })
    // Both pictures still being there tells this apart from a refusal, which would have emptied
    // the card.
    expect(licence.state.images).toHaveLength(2)
    expect(titles()).toEqual([])
  })

  it.each([
    ['its message', { code: 500, message: '驾驶证照片不清晰', result: null }, '驾驶证照片不清晰'],
    ['no message', { code: 10001, message: '', result: null }, LICENCE_UNREAD],
  ])('a refused licence recognition with %s empties the card and says why', async (_case, answer, said) => {
    const { app, licence, fill, titles } = await open()
    app.server.on(LICENCE_OCR, answer)
    await fill(licence)
    // The empty licence record is an object with two empty dates, not null. `failedCheck` reads
    // `driveType` from it without a null check, so that shape has to hold.
    expect([licence.state.imgs, licence.state.images, licence.state.record]).toEqual([[], [], { validTimeStart: '', validTimeEnd: '' }])
    expect(titles()).toEqual([said])
  })

  it('a refused ID recognition keeps pictures and record as they were', async () => {
    const { app, id, fill, titles } = await open()
    app.server.on(ID_OCR, { code: 500, message: '身份证识别失败', result: null })
    await fill(id)
    // Unlike the licence, the ID card keeps its two pictures. With the record still null, a submit
    // would pass the picture check and stop at CHECKS.idFields.
    expect([id.state.images.length, id.state.record, titles()]).toEqual([2, null, ['身份证识别失败']])
  })

  it.each([
    ['ID card', 'identityCard', ID_FRONT_FIRST],
    ['licence', 'driverLicenseCard', LICENCE_FRONT_FIRST],
  ] as const)('the back slot of an empty %s asks for the front first and opens no picker', async (_case, which, said) => {
    const { app, page, titles } = await open()
    await page[which].tapBack()
    expect(titles()).toEqual([said])
    expect(app.ports.callsOf('media', 'chooseImage')).toEqual([])
  })

  // A picture's side is its position in `images`, not the slot it was taken for: 2.jpg was
  // uploaded as the back and is sent as `idA` once the front is gone.
  it('deleting the front moves the back up; the next picture is the back, and both are read in that order', async () => {
    const { id, fill, tap, bodies } = await open()
    await fill(id)
    id.delImg(0)
    // The record goes with the deleted picture, since it was read from a pair that no longer
    // exists.
    expect([id.state.images, id.state.record]).toEqual([['https://img.test/2.jpg'], null])
    // The back slot is open here because the moved picture now counts as the front.
    await tap(id, 'back')
    expect(bodies(ID_OCR).at(-1)).toEqual({ judgeMent: 0, idA: 'https://img.test/2.jpg', idB: 'https://img.test/3.jpg' })
  })

  it('ID fields keep nothing typed before a recognition; after one, corrections are kept and sent', async () => {
    const { id, licence, page, fill, bodies } = await open()
    // The record is null until a recognition has answered, so there is nothing to write the name
    // into.
    id.setField('name', '王五')
    expect(id.state.record).toBeNull()
    await fill(id)
    await fill(licence)
    id.setField('name', '李四四')
    licence.setField('driveType', 'B2')
    // The picked parts are joined as '2030-06-09'; the start date stays as read, which gives the
    // validity '2020-01-01至2030-06-09' in the sent body.
    licence.pickDate('validTimeEnd', ['2030', '06', '09'])
    await page.handlerSubmit()
    const sent = bodies(SUBMIT)[0]!
    expect(sent.driverIdCardOcrDTO).toEqual({ ...idRead, name: '李四四' })
    expect(sent.driverLicenseOcrDTO).toMatchObject({ driveType: 'B2', validTime: '2020-01-01至2030-06-09' })
  })
})

describe('submit', () => {
  // Each case takes the driver as far as the step named, then submits.
  it.each([
    ['nothing picked', 0, CHECKS.idPictures],
    ['an ID card read without a number', 1, CHECKS.idFields],
    ['only the ID card', 2, CHECKS.licencePictures],
    ['a licence read without a class', 3, CHECKS.licenceClass],
    ['everything, the agreement unticked', 4, CHECKS.agreement],
  ])('with %s it stops at its check and sends nothing', async (_case, reached, said) => {
    const { app, page, id, licence, fill, titles, bodies } = await open()
    // Case 1 has both pictures and a name but an empty number, so it gets past the picture check
    // and fails at the fields.
    app.server.on(ID_OCR, ok(reached === 1 ? { ...idRead, idNo: '' } : idRead))
    // An empty validity is fine in these cases, as none of the checks looks at it; case 3 fails on
    // the empty `driveType` alone.
    app.server.on(LICENCE_OCR, ok(reached === 3 ? { ...licenceRead(''), driveType: '' } : licenceRead('')))
    if (reached >= 1) await fill(id)
    // Case 2 skips this, so it arrives with a complete ID card and no licence pictures.
    if (reached >= 3) await fill(licence)
    // The agreement starts ticked, so one toggle unticks it.
    if (reached === 4) page.toggleAgreement()
    await page.handlerSubmit()
    // Exactly one toast, though later checks would fail too: the order of the checks decides what
    // the driver is told.
    expect(titles()).toEqual([said])
    expect(bodies(SUBMIT)).toEqual([])
  })

  it('first certification sends both records, the pictures, judgeMent 0 and cardType 1; then "认证成功" and back', async () => {
    const { app, page, id, licence, fill, titles, bodies } = await open()
    // No `validTime` in this answer: both dates become '' and the joined text in the body is the
    // bare '至'.
    app.server.on(LICENCE_OCR, ok({ driveType: 'A2', number: LICENCE_NO }))
    await fill(id)
    await fill(licence)
    await page.handlerSubmit()
    // Compared whole, so a field added to or dropped from the body fails here. `cardType` is the
    // number 1 on this path; renewal sends text.
    expect(bodies(SUBMIT)).toEqual([
      {
        judgeMent: 0,
        cardType: 1,
        driverIdCardOcrDTO: idRead,
        driverLicenseOcrDTO: { driveType: 'A2', number: LICENCE_NO, validTimeStart: '', validTimeEnd: '', validTime: '至' },
        idCardPicDTO: { idA: 'https://img.test/1.jpg', idB: 'https://img.test/2.jpg' },
        driverLicensePicDTO: { driverLicenseA: 'https://img.test/3.jpg', driverLicenseB: 'https://img.test/4.jpg' },
      },
    ])
    expect(titles()).toEqual([CERTIFIED])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'success' })
    // The page closes itself some time after the success toast, and by two seconds the hub must be
    // on top.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([HUB])
  })

  it.each([
    ['an ordinary refusal', { code: 500, message: '身份证号与姓名不一致', result: null }],
    ['E4002', { code: 500, message: '认证信息审核中', result: { errorCode: 'E4002' } }],
  ])('after %s the page stays with everything entered, says no success, and may send again', async (_case, refusal) => {
    const { app, page, id, licence, fill, titles, bodies } = await open()
    await fill(id)
    await fill(licence)
    app.server.on(SUBMIT, refusal, 1)
    await page.handlerSubmit()
    // Longer than the two seconds in which a successful submit closes the page, so a page wrongly
    // set to close would be gone by the route check below.
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect(titles()).toEqual([refusal.message])
    expect([app.routes().at(-1), id.state.record, licence.state.images.length]).toEqual([PAGE, idRead, 2])
    // Gets through because the refusal put `sending` back to false and the throttle has had time
    // to open.
    await page.handlerSubmit()
    expect(bodies(SUBMIT)).toHaveLength(2)
  })

  it('one submit per tap: taps while it is on its way, or after it succeeded, send nothing more', async () => {
    const { app, page, id, licence, fill, bodies } = await open()
    await fill(id)
    await fill(licence)
    // `hold` keeps the answer back until the returned function is called, which keeps the submit
    // on its way as long as the case needs.
    const release = app.server.hold(SUBMIT, ok(null))
    void page.handlerSubmit()
    await vi.advanceTimersByTimeAsync(1500)
    // `handlerSubmit` looks at `sending` before it asks the throttle, so the flag stops this tap
    // however much time has passed.
    await page.handlerSubmit()
    expect(page.state.sending).toBe(true)
    release()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1200)
    // A success does not clear `sending`, so a tap between the answer and the closing of the page
    // is dropped as well.
    await page.handlerSubmit()
    expect(bodies(SUBMIT)).toHaveLength(1)
  })

  it('no ID or licence number reaches a log line, refusals included', async () => {
    const log = vi.spyOn(console, 'log')
    const { app, page, id, licence, fill } = await open()
    await fill(id)
    // The refused answer still carries the licence number, so the error path has something that
    // could end up in a log line.
    app.server.on(LICENCE_OCR, { code: 500, message: '识别失败', result: licenceRead('') }, 1)
    await fill(licence)
    // The refusal emptied the card, so the pictures have to be taken again before a submit can
    // pass the checks.
    await fill(licence)
    app.server.on(SUBMIT, { code: 500, message: '认证失败', result: { errorCode: 'E4002' } }, 1)
    await page.handlerSubmit()
    await vi.advanceTimersByTimeAsync(1200)
    await page.handlerSubmit()
    await app.settle()
    const lines = log.mock.calls.map((c) => c.map(String).join(' '))
    expect(lines.filter((l) => l.includes(ID_NO) || l.includes(LICENCE_NO))).toEqual([])
  })
})

describe('renewal', () => {
  // The stored data uses other names than the recognitions: `driverName` becomes the ID record's
  // `name`, and `driverIdNo` the licence's `number`.
  const stored = {
    idNo: ID_NO,
    driverName: '李四',
    idCardA: 'https://img.test/idA.jpg',
    idCardB: 'https://img.test/idB.jpg',
    driverLicenseType: 'A2',
    driverIdNo: LICENCE_NO,
    driverLicenseA: 'https://img.test/dlA.jpg',
    driverLicenseB: 'https://img.test/dlB.jpg',
  }

  // Sets neither photo consent nor an upload answer: the stored pictures already have addresses,
  // and these cases pick no new ones.
  async function renew(query: string, information: unknown = stored, licenceAnswer: unknown = ok(licenceRead('2024-01-01至2034-01-01'))) {
    const app = createTestApp({ stubs: [HUB], models: { [PAGE]: createPersonalPage } })
    // Has to be in place before the page opens, because `onLoad` asks for the stored data at once
    // when `update` is in the query.
    app.server.on(INFORMATION, ok(information))
    app.server.on(ID_OCR, ok(idRead))
    app.server.on(LICENCE_OCR, licenceAnswer as never)
    app.server.on(SUBMIT, ok(null))
    await app.ctx.nav.reLaunch(`/${HUB}`)
    await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
    await app.settle()
    const page = app.top()!.model as unknown as PersonalPage
    return { app, page, bodies: (route: string) => app.server.requestsTo(route).map((r) => r.body as Record<string, unknown>) }
  }

  it('starts from the stored data, reads the stored pictures again and sends judgeMent 1 with the cardType as given', async () => {
    const { app, page, bodies } = await renew('?update=1&cardType=2')
    expect(app.top()!.title).toBe(RENEWAL_TITLE)
    expect(app.server.requestsTo(INFORMATION)).toHaveLength(1)
    // The stored addresses go straight into the recognition, without another upload, and
    // `judgeMent` is 1 from the first request on.
    expect(bodies(ID_OCR)).toEqual([{ judgeMent: 1, idA: stored.idCardA, idB: stored.idCardB }])
    expect(bodies(LICENCE_OCR)).toEqual([{ judgeMent: 1, driverLicenseA: stored.driverLicenseA, driverLicenseB: stored.driverLicenseB }])
    // the agreement line is not there: unticked it does not count
    page.toggleAgreement()
    // `isChecked` is false by now, yet the step is sent: `failedCheck` skips the agreement when
    // `isUpdate` is 1.
    await page.handlerSubmit()
    // `cardType` is the text '2', passed on from the query without conversion. The validity can
    // come only from the new recognition, since the preset leaves both dates empty.
    expect(bodies(SUBMIT)[0]).toMatchObject({
      judgeMent: 1,
      cardType: '2',
      driverIdCardOcrDTO: idRead,
      driverLicenseOcrDTO: { driveType: 'A2', validTime: '2024-01-01至2034-01-01' },
      idCardPicDTO: { idA: stored.idCardA, idB: stored.idCardB },
    })
  })

  it('without a stored ID picture the ID card starts with the stored name and number only', async () => {
    // An empty front makes `storedPair` return an empty list, so the card gets its record but no
    // pictures, and nothing is sent for recognition.
    const { page, bodies } = await renew('?update=1&cardType=1', { ...stored, idCardA: '', idCardB: '' })
    expect(page.identityCard.state.imgs).toEqual([])
    expect(page.identityCard.state.record).toEqual({ idNo: ID_NO, name: '李四' })
    expect(bodies(ID_OCR)).toEqual([])
  })

  it('a stored licence the server cannot read is emptied: the driver photographs it again', async () => {
    const { page } = await renew('?update=1&cardType=2', stored, { code: 500, message: '驾驶证已过期', result: null })
    // The type and number preset from the stored data are gone too, not just the pictures.
    expect([page.driverLicenseCard.state.imgs, page.driverLicenseCard.state.record]).toEqual([[], { validTimeStart: '', validTimeEnd: '' }])
  })

  // Two ways to the same empty page: a refusal lands in the rejection handler, while a null result
  // is turned away by the `isRecord` test in `presetFrom`.
  it.each([
    ['a refusal', { code: 500, message: '查询失败' }],
    ['no record', ok(null)],
  ])('after %s of the stored data the page starts empty', async (_case, answer) => {
    const app = createTestApp({ stubs: [HUB], models: { [PAGE]: createPersonalPage } })
    app.server.on(INFORMATION, answer)
    await app.ctx.nav.reLaunch(`/${HUB}`)
    await app.ctx.nav.navigateTo(`/${PAGE}?update=1&cardType=1`)
    await app.settle()
    const page = app.top()!.model as unknown as PersonalPage
    // The ID record stays null here, unlike the case without stored pictures, where name and
    // number are filled in.
    expect([page.identityCard.state.imgs, page.identityCard.state.record, page.driverLicenseCard.state.imgs]).toEqual([[], null, []])
  })
})

describe('pass page', () => {
  // `loaded` tells an answer with data from the other two outcomes, which leave the same empty
  // texts behind.
  it.each([
    ['the certified data', ok({ realName: '李四', idNo: ID_NO, driverLicenseType: 'A2' }), { loaded: true, realName: '李四', idNo: ID_NO, driverLicenseType: 'A2' }],
    ['a refusal', { code: 500, message: '查询失败' }, { loaded: false, realName: '', idNo: '', driverLicenseType: '' }],
    ['no record', ok(null), { loaded: false, realName: '', idNo: '', driverLicenseType: '' }],
  ])('after %s it shows what it has', async (_case, answer, shown) => {
    const app = createTestApp({ stubs: [HUB], models: { [PASS]: createPersonalPassPage } })
    app.server.on('GET /sys/driver/verify/getBaseInfo', answer)
    await app.ctx.nav.reLaunch(`/${HUB}`)
    await app.ctx.nav.navigateTo(`/${PASS}`)
    await app.settle()
    await flush()
    // The state is compared as a whole, so a field added to it with a value has to be added to
    // each of these cases.
    expect({ ...(app.top()!.model as unknown as PersonalPassPage).state }).toEqual(shown)
  })
})
