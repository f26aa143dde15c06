// The personal and qualification steps: the ID card, driving licence and road transport permit
// recognitions, the two submits and their renewals, the stored data renewals start from, and a
// certified driver's stored documents, whose pictures the recognition refuses while the platform
// reports that document expired.
import { fail, ok } from '../envelope.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import type { SandboxDriver } from '../world/driver.ts'
import { setStep, stepsOf } from '../world/certification.ts'
import {
  readable,
  samplePicture,
  SAMPLE_ID_CARD,
  SAMPLE_LICENCE,
  SAMPLE_PERMIT,
  UNREADABLE,
  type StoredIdentity,
  type StoredQualification,
} from '../world/personal.ts'
import { FILES_PATH } from './oss.ts'
import { driverOf, EXPIRED, maskPhone } from './user.ts'

/**
 * Strings are trimmed, numbers become strings and anything else gives '', so the checks of the
 * form !text(x) treat a missing field, null, an object and a string of blanks alike as not given.
 * The number 0 becomes '0' and counts as given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Anything that is not a plain object, null and arrays included, reads as an empty one. A body
 * without one of its nested parts therefore ends in the ordinary refusal for a missing field
 * instead of throwing on a property read.
 */
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * Seventeen digits, then a digit or an X in either case. Only the shape is tested, so an old
 * 15-digit number does not match.
 */
const ID_NO = /^\d{17}[\dXx]$/

/** The `expired` codes each renewal clears. */
const RENEWS = { idCard: 1, permit: 3, certificate: 4, licence: 5 } as const

/**
 * The driver is the world's own object, not a copy, so a handler that assigns to its fields
 * changes the account itself.
 */
type Signed = { driver: SandboxDriver; world: World }

/**
 * Wraps a handler so that it runs only for a request whose driver is found; otherwise the 401
 * answer goes out and the handler is not called. Handlers can therefore use the driver without a
 * check of their own.
 */
const signedIn =
  (handler: (req: OpRequest, who: Signed, print: (line: string) => void) => ReturnType<Operations[string]>): Operations[string] =>
  (req, world, ctx) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    return handler(req, { driver: found.driver, world }, ctx.print)
  }

/**
 * A phone holds one expired code at a time, and it goes only when it matches the document renewed.
 * With code 1 (ID card) on record, renewing the licence asks to clear 5 and leaves the 1 in place.
 */
function clearExpired(world: World, phone: string, code: number): void {
  if (world.expiredDocuments.get(phone) === code) world.expiredDocuments.delete(phone)
}

/**
 * The base a renewal spreads over when the driver has no qualification stored yet, so that the
 * record written still has every field. It is a function so that each caller gets an object of its
 * own.
 */
const emptyQualification = (): StoredQualification => ({
  driverCertName: '',
  driverCertNo: '',
  driverCertDateEnd: '',
  driverCertUrl: '',
  mainPlateNum: '',
  transportLicenseNo: '',
  licenseCode: '',
  transportLicenseDateEnd: '',
  transportLicenseUrl: '',
})

/** A driver's stored documents; one who passed a step without sending them here (seeded, or certified by a control) gets samples, dated long ago. */
function storedOf(world: World, driver: SandboxDriver, origin: string): { identity?: StoredIdentity; qualification?: StoredQualification } {
  const steps = stepsOf(driver)
  // The file name is fixed by driver and side, for example sample-1001-idA.svg for driver 1001, so
  // a repeated call finds the file already there and gives the same path. The address starts with
  // the origin of the request that caused it.
  const picture = (side: string, title: string, colour: string) => {
    const name = `sample-${driver.id}-${side}.svg`
    if (!world.files.has(name)) world.files.set(name, { name, contentType: 'image/svg+xml', data: samplePicture(title, colour) })
    return `${origin}${FILES_PATH}${name}`
  }
  // Samples fill a gap and do not replace data the driver has sent: both conditions must hold, no
  // record yet and the step passed.
  if (!world.identities.has(driver.phone) && steps.baseInfoVerifyStatus === 1) {
    // The samples are stored, not just returned, because the recognitions read this map directly
    // and compare new pictures with the addresses kept here.
    world.identities.set(driver.phone, {
      idNo: driver.idCardNo || SAMPLE_ID_CARD.idNo,
      driverName: driver.realname || SAMPLE_ID_CARD.name,
      idCardA: picture('idA', '身份证人像面', '#5b8def'),
      idCardB: picture('idB', '身份证国徽面', '#5b8def'),
      driverLicenseType: SAMPLE_LICENCE.driveType,
      driverIdNo: SAMPLE_LICENCE.number,
      driverLicenseA: picture('dlA', '驾驶证正页', '#3aa17e'),
      driverLicenseB: picture('dlB', '驾驶证副页', '#3aa17e'),
      driverLicenseValid: '2014-06-01至2020-06-01',
    })
  }
  // Any status above 0 is enough here, while the personal step above must be exactly 1.
  if (!world.qualifications.has(driver.phone) && steps.driverCertStatus > 0) {
    world.qualifications.set(driver.phone, {
      driverCertName: driver.realname || SAMPLE_ID_CARD.name,
      driverCertNo: '410105000012',
      driverCertDateEnd: '2020-01-01',
      driverCertUrl: picture('cy', '从业资格证', '#c77b2b'),
      mainPlateNum: SAMPLE_PERMIT.mainPlateNum,
      transportLicenseNo: SAMPLE_PERMIT.transportLicenseNo,
      licenseCode: SAMPLE_PERMIT.transportBizLicenseNo,
      transportLicenseDateEnd: '2020-02-01',
      transportLicenseUrl: picture('dl', '道路运输证', '#8a5cc7'),
    })
  }
  // Either part is undefined when the driver has no record and has not reached that step, so
  // callers must allow for it.
  return { identity: world.identities.get(driver.phone), qualification: world.qualifications.get(driver.phone) }
}

/**
 * The recognition's refusal of the pictures, if any: unreadable ones, and the stored pictures of a
 * document the platform reports expired (a renewal needs new ones).
 */
function refusal(world: World, driver: SandboxDriver, pictures: unknown[], expired: { code: number; stored: (string | undefined)[]; name: string }): ReturnType<typeof fail> | undefined {
  // Readability is judged first: an unreadable picture gets this answer even when the document is
  // also reported expired.
  if (!pictures.every((p) => readable(world.files, p))) return fail(UNREADABLE)
  // One old picture is enough to refuse: a new front sent with the stored back still fails.
  // Without the matching expired code, the stored pictures are accepted again.
  if (world.expiredDocuments.get(driver.phone) === expired.code && pictures.some((p) => expired.stored.includes(text(p)))) return fail(`${expired.name}已过期，请上传新证件`)
  return undefined
}

const INFORMATION = 'GET /sys/driver/query/information'

/** The stored data the renewals start from, joined to what the group already answers there (the vehicle's plate). */
export function withStoredDocuments(group: Operations): Operations {
  // Taken before the key is replaced below, so the new handler can still call the group's own one.
  // The group object itself is left unchanged.
  const theirs = group[INFORMATION]
  return {
    ...group,
    [INFORMATION]: signedIn(async (req, { driver, world }) => {
      // The await covers both a plain and a promised answer, and the inner handler's printing is
      // silenced. If the group has no such handler, the stored data alone make up the answer.
      const answer = theirs ? await theirs(req, world, { print: () => undefined }) : ok({})
      // A refusal is passed on as it is, before any samples are created.
      if (Number(answer.code) !== 200) return answer
      const stored = storedOf(world, driver, req.origin)
      // The licence's validity text is taken out here so that it does not reach the answer; the
      // same goes for the certificate name below.
      const { driverLicenseValid: _valid, ...identity } = stored.identity ?? ({} as Partial<StoredIdentity>)
      const { driverCertName: _name, mainPlateNum: permitPlate = '', ...qualification } = stored.qualification ?? ({} as Partial<StoredQualification>)
      const result = record(answer.result)
      // Later spreads win, so what the group answers overrides stored fields of the same name. The
      // plate is set last because an empty one from the group would otherwise hide the permit's:
      // '' falls back to permitPlate.
      return ok({ ...identity, ...qualification, ...result, mainPlateNum: text(result.mainPlateNum) || permitPlate })
    }),
  }
}

export const personal: Operations = {
  'POST /sys/driver/ocr/idcard': signedIn((req, { driver, world }) => {
    const stored = world.identities.get(driver.phone)
    // refusal gives undefined when it has no objection, which lets ?? go on to the sample result.
    // The sample is copied so that the shared constant is not handed out.
    return refusal(world, driver, [req.body.idA, req.body.idB], { code: RENEWS.idCard, stored: [stored?.idCardA, stored?.idCardB], name: '身份证' }) ?? ok({ ...SAMPLE_ID_CARD })
  }),

  // The app passes every answer of this one to the page, which judges the code itself.
  'POST /sys/driver/ocr/driverLicense': signedIn((req, { driver, world }) => {
    const stored = world.identities.get(driver.phone)
    const pictures = [req.body.driverLicenseA, req.body.driverLicenseB]
    return refusal(world, driver, pictures, { code: RENEWS.licence, stored: [stored?.driverLicenseA, stored?.driverLicenseB], name: '驾驶证' }) ?? ok({ ...SAMPLE_LICENCE })
  }),

  'POST /sys/driver/verify/baseinfo': signedIn((req, { driver, world }, print) => {
    const id = record(req.body.driverIdCardOcrDTO)
    const licence = record(req.body.driverLicenseOcrDTO)
    const idPics = record(req.body.idCardPicDTO)
    const licencePics = record(req.body.driverLicensePicDTO)
    if (!text(idPics.idA) || !text(idPics.idB)) return fail('请上传身份证正反面')
    if (!text(licencePics.driverLicenseA) || !text(licencePics.driverLicenseB)) return fail('请上传驾驶证正反面')
    if (!text(id.name) || !text(id.idNo)) return fail('姓名和身份证号不能为空')
    if (!ID_NO.test(text(id.idNo))) return fail('身份证号格式不正确')
    if (!text(licence.driveType)) return fail('准驾车型不能为空')
    // Read before the new record is stored further down; afterwards the old pictures could no
    // longer be told from the new ones.
    const before = world.identities.get(driver.phone)
    const expired = world.expiredDocuments.get(driver.phone)
    // The expiry check is made here as well, because a submit can arrive without a recognition
    // call before it.
    if (expired === RENEWS.idCard && [idPics.idA, idPics.idB].some((p) => p === before?.idCardA || p === before?.idCardB)) return fail('身份证已过期，请上传新证件')
    if (expired === RENEWS.licence && [licencePics.driverLicenseA, licencePics.driverLicenseB].some((p) => p === before?.driverLicenseA || p === before?.driverLicenseB)) {
      return fail('驾驶证已过期，请上传新证件')
    }
    const stored: StoredIdentity = {
      idNo: text(id.idNo),
      driverName: text(id.name),
      idCardA: text(idPics.idA),
      idCardB: text(idPics.idB),
      driverLicenseType: text(licence.driveType),
      driverIdNo: text(licence.number),
      driverLicenseA: text(licencePics.driverLicenseA),
      driverLicenseB: text(licencePics.driverLicenseB),
      driverLicenseValid: text(licence.validTime),
    }
    // Nothing is written until every check has passed, so a refused submit leaves the earlier
    // record and the driver as they were.
    world.identities.set(driver.phone, stored)
    driver.realname = stored.driverName
    driver.idCardNo = stored.idNo
    setStep(driver, world.dictionary, 'baseInfoVerifyStatus', 1)
    // Only a submit marked as a renewal clears an expired code, and cardType is not the code
    // itself: cardType 2 clears 5, the licence.
    if (Number(req.body.judgeMent) === 1) {
      const cardType = Number(req.body.cardType)
      if (cardType === 1) clearExpired(world, driver.phone, RENEWS.idCard)
      if (cardType === 2) clearExpired(world, driver.phone, RENEWS.licence)
    }
    print(`personal data of ${maskPhone(driver.phone)} certified`)
    return ok(null)
  }),

  'GET /sys/driver/verify/getBaseInfo': signedIn((req, { driver, world }) => {
    const stored = storedOf(world, driver, req.origin).identity
    return ok(stored ? { realName: stored.driverName, idNo: stored.idNo, driverLicenseType: stored.driverLicenseType } : null)
  }),

  'POST /sys/driver/ocr/transportLicense': signedIn((req, { driver, world }) => {
    const stored = world.qualifications.get(driver.phone)
    return refusal(world, driver, [req.body.imageUrl], { code: RENEWS.permit, stored: [stored?.transportLicenseUrl], name: '道路运输证' }) ?? ok({ ...SAMPLE_PERMIT })
  }),

  'POST /sys/driver/verify/certification': signedIn((req, { driver, world }, print) => {
    const cert = record(req.body.driverCertDTO)
    const permit = record(req.body.transportPermDTO)
    if (!text(cert.driverCertUrl)) return fail('请上传从业资格证')
    if (!text(cert.driverCertName) || !text(cert.driverCertNo)) return fail('姓名和从业资格证号不能为空')
    if (!text(permit.transportLicenseUrl)) return fail('请上传道路运输证')
    if (!text(permit.transportLicenseNo)) return fail('道路运输证不能为空')
    // The whole record is replaced, so an optional field left out, such as an end date, becomes
    // ''. The update calls below keep the fields they do not touch.
    world.qualifications.set(driver.phone, {
      driverCertName: text(cert.driverCertName),
      driverCertNo: text(cert.driverCertNo),
      driverCertDateEnd: text(cert.driverCertDateEnd),
      driverCertUrl: text(cert.driverCertUrl),
      mainPlateNum: text(req.body.mainPlateNum),
      transportLicenseNo: text(permit.transportLicenseNo),
      licenseCode: text(permit.licenseCode),
      transportLicenseDateEnd: text(permit.transportLicenseDateEnd),
      transportLicenseUrl: text(permit.transportLicenseUrl),
    })
    setStep(driver, world.dictionary, 'driverCertStatus', 1)
    print(`qualification of ${maskPhone(driver.phone)} certified`)
    return ok(null)
  }),

  'GET /sys/driver/verify/certification': signedIn((req, { driver, world }) => {
    const stored = storedOf(world, driver, req.origin).qualification
    // Only picture addresses are given out, and a part without one is null rather than an object
    // with an empty address.
    return ok({
      driverCertDTO: stored?.driverCertUrl ? { driverCertUrl: stored.driverCertUrl } : null,
      transportPermDTO: stored?.transportLicenseUrl ? { transportLicenseUrl: stored.transportLicenseUrl } : null,
    })
  }),

  'POST /sys/driver/verify/updateCertificate': signedIn((req, { driver, world }) => {
    if (!text(req.body.driverCertUrl)) return fail('请上传从业资格证')
    const stored = world.qualifications.get(driver.phone) ?? emptyQualification()
    world.qualifications.set(driver.phone, { ...stored, driverCertDateEnd: text(req.body.driverCertDateEnd), driverCertUrl: text(req.body.driverCertUrl) })
    clearExpired(world, driver.phone, RENEWS.certificate)
    return ok(null)
  }),

  'POST /sys/driver/verify/updateTransportPermit': signedIn((req, { driver, world }) => {
    if (!text(req.body.transportLicenseUrl)) return fail('请上传道路运输证')
    const stored = world.qualifications.get(driver.phone) ?? emptyQualification()
    // Compared before the write below, which would make both sides equal. With nothing stored the
    // old address is '', which cannot match since an empty one was refused above.
    if (world.expiredDocuments.get(driver.phone) === RENEWS.permit && text(req.body.transportLicenseUrl) === stored.transportLicenseUrl) return fail('道路运输证已过期，请上传新证件')
    world.qualifications.set(driver.phone, {
      ...stored,
      transportLicenseDateEnd: text(req.body.transportLicenseDateEnd),
      transportLicenseUrl: text(req.body.transportLicenseUrl),
      mainPlateNum: text(req.body.mainPlateNum) || stored.mainPlateNum,
    })
    clearExpired(world, driver.phone, RENEWS.permit)
    return ok(null)
  }),
}
