// The certification hub's operations: the face check, the person-with-vehicle photo, and the
// driver's certification state behind the driver record. Two sandbox-only operations play what
// happens elsewhere: the face check done in the browser, and a document that expires.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { isCertified, setStep, stepsOf } from '../world/certification.ts'
import { driverOf, EXPIRED, maskPhone } from './user.ts'

/** Where the face check is done, outside the app (an Alipay page on the real platform). */
export const FACE_CHECK_URL = 'https://h5.example.com/face/verify.html'
/** The face-check web page shown inside the app. */
export const FACE_PAGE_URL = 'https://h5.example.com/face/h5.html'

const REFRESH = 'GET /sys/driver/refreshDriverInfo'

/** The driver record answers with `auditStatus` following the step states, whoever wrote them. */
export function withCertificationState(group: Operations): Operations {
  const refresh = group[REFRESH]
  if (!refresh) return group
  return {
    ...group,
    [REFRESH]: (req, world, ctx) => {
      const found = driverOf(req, world)
      if (found && isCertified(stepsOf(found.driver), world.dictionary)) found.driver.auditStatus = 1
      return refresh(req, world, ctx)
    },
  }
}

export const certification: Operations = {
  'GET /sys/driver/refreshFaceStatus': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    return ok({ faceAuthStatus: stepsOf(found.driver).isPassFace > 0 })
  },

  'GET /sys/driver/getFaceVerifyUrl': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok(`${FACE_CHECK_URL}?ticket=${randomBytes(8).toString('hex')}`)
  },

  'GET /sys/driver/getPersonUrlH5': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok({ value: FACE_PAGE_URL })
  },

  'POST /sys/driver/verify/photo': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const photo = typeof req.body.photo === 'string' ? req.body.photo.trim() : ''
    if (!photo) return fail('请上传人车合照')
    world.peopleCarPhotos.set(found.driver.phone, photo)
    setStep(found.driver, world.dictionary, 'photoStatus', 1)
    return ok(null, '操作成功')
  },

  'GET /sys/driver/verify/getPhoto': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    return ok({ manWithCarImage: world.peopleCarPhotos.get(found.driver.phone) ?? '' })
  },

  // Sandbox only: the driver has done the face check in the browser.
  'POST /sys/sandbox/passFace': (req, world, ctx) => {
    const driver = world.drivers.get(String(req.body.phone ?? ''))
    if (!driver) return fail('司机不存在', 404)
    setStep(driver, world.dictionary, 'isPassFace', 1)
    ctx.print(`face check passed for ${maskPhone(driver.phone)}`)
    return ok(null)
  },

  // Sandbox only: one of the driver's documents has expired (`expired` 1 to 5; 0 for none).
  'POST /sys/sandbox/expireDocument': (req, world) => {
    const driver = world.drivers.get(String(req.body.phone ?? ''))
    if (!driver) return fail('司机不存在', 404)
    const code = Number(req.body.expired)
    if (!Number.isInteger(code) || code < 0 || code > 5) return fail('expired 应为 0 到 5')
    if (code === 0) world.expiredDocuments.delete(driver.phone)
    else world.expiredDocuments.set(driver.phone, code)
    return ok(null)
  },
}
