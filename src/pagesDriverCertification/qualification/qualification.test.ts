/*
 * Drives the qualification page and its pass page through a test app with scripted server answers,
 * and checks the requests sent, the toasts and the route the driver ends on. The certification and
 * renewal cases share one opener, which seeds the driver, registers the answers and navigates from
 * the hub; the query it is given selects the mode. Pictures go in through the two cards, so upload
 * and permit recognition run as part of the case. Timers are fake, so a case must advance the
 * clock itself to see the delayed return. The pass page cases build a smaller app of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { CERTIFIED, CHECKS, createQualificationPage, RENEWAL_TITLE, type QualificationPage } from './qualification'
import { createQualificationPassPage, type QualificationPassPage } from './qualificationPass'

const PAGE = 'pagesDriverCertification/qualification/qualification'
const PASS = 'pagesDriverCertification/qualification/qualificationPass'
const HUB = 'pages/driverCertification/driverCertification'
const PERMIT_OCR = 'POST /sys/driver/ocr/transportLicense'
const FIRST = 'POST /sys/driver/verify/certification'
const RENEW_CERTIFICATE = 'POST /sys/driver/verify/updateCertificate'
const RENEW_PERMIT = 'POST /sys/driver/verify/updateTransportPermit'
const INFORMATION = 'GET /sys/driver/query/information'
/**
 * `sent` walks the operations in this order, so its result is grouped by operation and not by the
 * time of sending.
 */
const SUBMITS = [FIRST, RENEW_CERTIFICATE, RENEW_PERMIT]
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/**
 * The values differ from those in `stored`, so a case can tell which source filled a field: the
 * date is 2027-05-01 when read from the picture and 2024-02-02 when stored.
 */
const permitRead = { mainPlateNum: '豫A12345', transportLicenseNo: '410100123456', transportBizLicenseNo: '豫交运管410100', expiryDate: '2027-05-01' }
const stored = {
  driverCertNo: '4101001988',
  driverCertDateEnd: '2024-01-01',
  driverCertUrl: 'https://img.test/cy.jpg',
  transportLicenseNo: '410100999999',
  transportLicenseDateEnd: '2024-02-02',
  licenseCode: 'LC1',
  transportLicenseUrl: 'https://img.test/dl.jpg',
}

/**
 * Without a query the page opens for first certification. The answers are registered before the
 * navigation because a renewal asks for the stored data as soon as it loads.
 */
async function open(query = '', information: unknown = stored, permit: unknown = permitRead) {
  const app = createTestApp({
    stubs: [HUB],
    models: { [PAGE]: createQualificationPage, [PASS]: createQualificationPassPage },
    // Photo consent counts as given from the start, so `pick` needs no step for it.
    before: (ports) => ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  // The record must be in the store before the page opens, since the certificate card takes its
  // first name and number from it.
  app.ctx.store.set('user', { ...app.ctx.store.user, realname: '张三', idCardNo: '110101199001010000' })
  let n = 0
  // Each upload gets its own URL, counted from 1 in every `open`. The order of picks therefore
  // decides the URLs: certificate first and permit second gives 1.jpg and 2.jpg.
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++n}.jpg`))
  app.server.on(PERMIT_OCR, ok(permit))
  app.server.on(INFORMATION, ok(information))
  // All three operations accept by default, so a submit sent to the wrong one shows up in `sent`
  // instead of passing unnoticed.
  for (const s of SUBMITS) app.server.on(s, ok(null))
  await app.ctx.nav.reLaunch(`/${HUB}`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  // Lets the stored data arrive and, in a permit renewal, the reading of the stored picture finish
  // before a case looks at the cards.
  await app.settle()
  const page = app.top()!.model as unknown as QualificationPage
  const pick = async (card: QualificationPage['cyCard'] | QualificationPage['dlCard']) => {
    // The file must be scripted before the tap; the settling afterwards lets the upload and, for a
    // permit, its recognition be answered.
    app.ports.script.chooseImage = ['p.jpg']
    await card.tapPicture()
    await app.settle()
  }
  const sent = () => SUBMITS.flatMap((s) => app.server.requestsTo(s).map((r) => [s, r.body]))
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, cy: page.cyCard, dl: page.dlCard, pick, sent, titles }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('first certification', () => {
  it('the certificate holder starts as the driver record; nothing is asked of the server on load', async () => {
    const { app, cy } = await open()
    expect([cy.state.driverCertName, cy.state.driverCertNo]).toEqual(['张三', '110101199001010000'])
    expect(app.server.requests.filter((r) => r.path !== '/sys/oss/file/upload')).toEqual([])
  })

  // The rows follow the order of `failedCheck`: each one satisfies the checks before its own and
  // trips the next. The words in `steps` switch on the preparations below.
  it.each<[string, string[], string]>([
    ['both cards empty', [], CHECKS.certificatePicture],
    ['a certificate picture and the name cleared', ['cy', 'noName'], CHECKS.certificateFields],
    ['the certificate complete and no permit picture', ['cy'], CHECKS.permitPicture],
    ['a permit read without a number', ['cy', 'dl', 'noNumber'], CHECKS.permitNumber],
  ])('with %s it stops at its check and sends nothing', async (_case, steps, said) => {
    const { app, page, cy, dl, pick, sent, titles } = await open()
    // Replaced before the permit is picked, because the picture is read during the pick.
    if (steps.includes('noNumber')) app.server.on(PERMIT_OCR, ok({ ...permitRead, transportLicenseNo: '' }))
    if (steps.includes('cy')) await pick(cy)
    if (steps.includes('noName')) cy.state.driverCertName = ''
    if (steps.includes('dl')) await pick(dl)
    await page.handlerSubmit()
    expect([titles(), sent()]).toEqual([[said], []])
  })

  it('sends both documents from the cards, the business licence number as licenseCode; then "认证成功" and back', async () => {
    const { app, page, cy, dl, pick, sent, titles } = await open()
    await pick(cy)
    cy.pickDate(['2028', '08', '08'])
    await pick(dl)
    await page.handlerSubmit()
    // The certificate date is the picked parts joined with dashes, while the permit's plate,
    // numbers and date come from the recognition. `judgeMent` stays 0 because the query had no
    // `update`.
    expect(sent()).toEqual([
      [
        FIRST,
        {
          judgeMent: 0,
          driverCertDTO: { driverCertName: '张三', driverCertNo: '110101199001010000', driverCertUrl: 'https://img.test/1.jpg', driverCertDateEnd: '2028-08-08' },
          mainPlateNum: '豫A12345',
          transportPermDTO: { transportLicenseNo: '410100123456', licenseCode: '豫交运管410100', transportLicenseUrl: 'https://img.test/2.jpg', transportLicenseDateEnd: '2027-05-01' },
        },
      ],
    ])
    expect(titles()).toEqual([CERTIFIED])
    // The return to the hub follows the toast after a delay, which 2000 ms of fake time covers.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([HUB])
  })

  it('each new permit picture is read and overwrites its fields, empty ones too; deleting the picture keeps them', async () => {
    const { app, dl, pick } = await open()
    await pick(dl)
    dl.state.transportBizLicenseNo = 'typed'
    dl.delImg()
    expect([dl.state.images, dl.state.transportBizLicenseNo]).toEqual([[], 'typed'])
    // This answer holds a plate and nothing else, so the typed licence number, the permit number
    // and the date must all fall back to ''.
    app.server.on(PERMIT_OCR, ok({ mainPlateNum: '豫B00001' }))
    await pick(dl)
    expect(app.server.requestsTo(PERMIT_OCR).map((r) => r.body)).toEqual([{ imageUrl: 'https://img.test/1.jpg' }, { imageUrl: 'https://img.test/2.jpg' }])
    // `imgs` holds the file as picked, whereas the uploaded URL that gets submitted is in
    // `images`.
    expect({ ...dl.state, photoShow: undefined, uploadMax: undefined }).toMatchObject({
      imgs: ['p.jpg'],
      mainPlateNum: '豫B00001',
      transportLicenseNo: '',
      transportBizLicenseNo: '',
      endTime: '',
    })
  })

  it.each([
    ['an ordinary refusal', { code: 500, message: '道路运输证号有误', result: null }],
    ['E4002', { code: 500, message: '资质审核中', result: { errorCode: 'E4002' } }],
  ])('after %s the page stays, says no success, and one tap sends one request', async (_case, refusal) => {
    const { app, page, cy, dl, pick, sent, titles } = await open()
    await pick(cy)
    await pick(dl)
    app.server.on(FIRST, refusal, 1)
    await page.handlerSubmit()
    // The refusal has already cleared `sending` and the clock has not moved, so it is the throttle
    // that stops this second tap.
    await page.handlerSubmit()
    // Longer than the wait in the success case, so still being on the page shows that no return
    // was scheduled.
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect([titles(), app.routes().at(-1), sent().length]).toEqual([[refusal.message], PAGE, 1])
  })
})

describe('renewal', () => {
  it('of the certificate: the stored number, date and picture; it checks and sends only the picture and date', async () => {
    const { app, page, cy, sent } = await open('?update=1&type=4')
    expect(app.top()!.title).toBe(RENEWAL_TITLE)
    expect([cy.state.driverCertNo, cy.state.endTime, cy.state.images]).toEqual(['4101001988', '2024-01-01', ['https://img.test/cy.jpg']])
    // With type 4 the permit card gets no preset, so its stored picture is never read.
    expect(app.server.requestsTo(PERMIT_OCR)).toEqual([])
    // the hidden name and number are not sent, so they do not stop the renewal
    cy.state.driverCertName = ''
    cy.state.driverCertNo = ''
    await page.handlerSubmit()
    expect(sent()).toEqual([[RENEW_CERTIFICATE, { driverCertDateEnd: '2024-01-01', driverCertUrl: 'https://img.test/cy.jpg' }]])
  })

  it('of the certificate without a stored number keeps the driver record\'s', async () => {
    // An empty stored number must not wipe the ID number the card started with.
    const { cy } = await open('?update=1&type=4', { ...stored, driverCertNo: '' })
    expect(cy.state.driverCertNo).toBe('110101199001010000')
  })

  it('of the permit: the stored picture is read again at once, replacing the stored date; it sends date, picture and plate', async () => {
    const { app, page, dl, sent } = await open('?update=1&type=3')
    expect(app.server.requestsTo(PERMIT_OCR).map((r) => r.body)).toEqual([{ imageUrl: 'https://img.test/dl.jpg' }])
    // The stored date was 2024-02-02 before the reading replaced it. The stored record has no
    // plate, so the plate can come only from the reading.
    expect([dl.state.endTime, dl.state.mainPlateNum]).toEqual(['2027-05-01', '豫A12345'])
    await page.handlerSubmit()
    expect(sent()).toEqual([[RENEW_PERMIT, { transportLicenseDateEnd: '2027-05-01', transportLicenseUrl: 'https://img.test/dl.jpg', mainPlateNum: '豫A12345' }]])
  })

  it('of the permit, with no number stored or read, is not stopped by the hidden number field', async () => {
    // Both sources have to be empty, since the reading would otherwise fill in the number missing
    // from the stored record.
    const { page, dl, sent, titles } = await open('?update=1&type=3', { ...stored, transportLicenseNo: '' }, { ...permitRead, transportLicenseNo: '' })
    expect(dl.state.transportLicenseNo).toBe('')
    await page.handlerSubmit()
    expect([titles(), sent().map(([op]) => op)]).toEqual([[CERTIFIED], [RENEW_PERMIT]])
  })

  it('of the permit, a replaced picture is read and sent instead of the stored one', async () => {
    const { app, page, dl, pick, sent } = await open('?update=1&type=3')
    dl.delImg()
    await pick(dl)
    // The stored picture was not uploaded in this run, so the replacement is upload number 1.
    expect(dl.state.images).toEqual(['https://img.test/1.jpg'])
    expect(app.server.requestsTo(PERMIT_OCR).at(-1)!.body).toEqual({ imageUrl: 'https://img.test/1.jpg' })
    await page.handlerSubmit()
    expect(sent()[0]![1]).toMatchObject({ transportLicenseUrl: 'https://img.test/1.jpg' })
  })

  it('without a picture it stops at that document\'s picture check', async () => {
    // An empty URL becomes an empty picture list, not a list with a blank entry, and so the
    // picture check can catch it.
    const { page, cy, sent, titles } = await open('?update=1&type=4', { ...stored, driverCertUrl: '' })
    expect(cy.state.imgs).toEqual([])
    await page.handlerSubmit()
    expect([titles(), sent()]).toEqual([[CHECKS.certificatePicture], []])
  })

  // `modeOf` gives undefined for both types, and the load stops before asking for stored data. A
  // renewal with no `type` at all is different: it gets the mode ''.
  it.each(['?update=1&type=5', '?update=1&type=abc'])('for a document this page does not hold (%s) shows a plain page and sends nothing', async (query) => {
    const { app, page, sent } = await open(query)
    expect(page.state.unknown).toBe(true)
    await page.handlerSubmit()
    expect([app.server.requestsTo(INFORMATION), sent()]).toEqual([[], []])
  })
})

describe('pass page', () => {
  // Each picture falls back to '' by itself, whether its record is absent, null or a plain string,
  // or the whole answer is null.
  it.each([
    ['both pictures', { driverCertDTO: { driverCertUrl: 'https://img.test/a.jpg' }, transportPermDTO: { transportLicenseUrl: 'https://img.test/b.jpg' } }, ['https://img.test/a.jpg', 'https://img.test/b.jpg']],
    ['only the certificate', { driverCertDTO: { driverCertUrl: 'https://img.test/a.jpg' } }, ['https://img.test/a.jpg', '']],
    ['records that are not records', { driverCertDTO: 'x', transportPermDTO: null }, ['', '']],
    ['nothing', null, ['', '']],
  ])('with %s it shows the pictures it has', async (_case, result, shown) => {
    const app = createTestApp({ stubs: [HUB], models: { [PASS]: createQualificationPassPage } })
    app.server.on('GET /sys/driver/verify/certification', ok(result))
    await app.ctx.nav.reLaunch(`/${HUB}`)
    await app.ctx.nav.navigateTo(`/${PASS}`)
    await app.settle()
    const page = app.top()!.model as unknown as QualificationPassPage
    expect([page.state.driverCertUrl, page.state.transportLicenseUrl]).toEqual(shown)
  })
})
