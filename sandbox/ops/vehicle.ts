// The vehicle step: the driving-permit recognition, the first certification of the vehicle, the
// renewal of an expired permit, the certified vehicle and its unbinding.
import { fail, ok } from '../envelope.ts'
import type { OpRequest, Operation, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import type { SandboxDriver } from '../world/driver.ts'
import { SAMPLE_INSPECTION, SAMPLE_PERMITS, sampleOf, type SandboxVehicle } from '../world/vehicle.ts'
import { FILES_PATH } from './oss.ts'
import { driverOf, EXPIRED } from './user.ts'

/**
 * One constant serves both the lookup in the given operations and the override in
 * withCertifiedVehicle, so the two keys cannot drift apart.
 */
const VEHICLE = 'GET /sys/driver/verify/vehicle'
/** The expiry code of the driving permit. */
const PERMIT_EXPIRED = 2

/**
 * Turns a body field into a trimmed string. Anything but a string or number becomes "", so
 * `!text(x)` catches missing, blank and wrongly typed fields alike, while a numeric 0 becomes "0"
 * and counts as given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Narrows an unknown value to an object whose fields can be read; null, arrays and primitives
 * become {}, so a missing nested DTO fails the field checks instead of throwing.
 */
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The stored bytes behind an address the sandbox's file store gave out. */
function storedFile(world: World, address: string): Buffer | undefined {
  // Whatever stands before FILES_PATH is ignored, and the rest of the address after it is the key
  // into world.files.
  const at = address.indexOf(FILES_PATH)
  return at < 0 ? undefined : world.files.get(address.slice(at + FILES_PATH.length))?.data
}

/**
 * Rewrites the permit's state inside auditDetail, which is a JSON string on the driver. The other
 * steps' entries are spread back in first, so they survive the change.
 */
function setPermitState(driver: SandboxDriver, state: number): void {
  let steps: Record<string, unknown> = {}
  try {
    // record() also covers text that parses but is no object, such as "null" or a list.
    steps = record(JSON.parse(driver.auditDetail))
  } catch {
    // a broken record starts afresh
  }
  driver.auditDetail = JSON.stringify({ ...steps, drivingLicenseStatus: state })
}

/**
 * What a handler receives once the token has been resolved; `driver` is the object held in
 * world.drivers, so changes to it persist.
 */
type Signed = { driver: SandboxDriver; world: World }

/**
 * Wraps a handler so that it runs with the token's driver; without a known one the answer is a 401
 * and the handler is not called.
 */
const signedIn =
  (handler: (req: OpRequest, who: Signed) => ReturnType<Operation>): Operation =>
  (req, world) => {
    const found = driverOf(req, world)
    return found ? handler(req, { driver: found.driver, world }) : fail(EXPIRED, 401)
  }

/** The certified vehicle as the pass page reads it. */
const certifiedRecord = (v: SandboxVehicle) => ({
  mainPlateNum: v.mainPlateNum,
  mainVin: v.mainVin,
  oilType: v.oilType,
  vehicleLicenseColor: v.vehicleLicenseColor,
  axleNum: v.axleNum,
  vehicleLength: v.vehicleLength,
  vehicleTypeCommon: v.vehicleTypeCommon,
  inspectionRecord: v.inspectionRecord,
  vehicleNumber: v.mainPlateNum,
  vehicleType: v.carType,
})

/** The take operations with the driver's certified vehicle answered in full; without one, theirs. */
export function withCertifiedVehicle(take: Operations): Operations {
  // Taken from the operations passed in, before the override below replaces that key in the copy.
  const theirs = take[VEHICLE]
  return {
    ...take,
    // Without a login or a certified vehicle, the request passes unchanged to the original
    // operation, which then decides the answer, the 401 included.
    [VEHICLE]: (req, world, ctx) => {
      const found = driverOf(req, world)
      const mine = found && world.vehicles.get(found.driver.id)
      if (!mine) return theirs ? theirs(req, world, ctx) : ok(null)
      // Promise.resolve lets the original answer be plain or a promise. The certified fields are
      // spread last and win: with the take operations, vehicleNumber and vehicleType are replaced
      // while dimensionLng stays 4500.
      return Promise.resolve(theirs ? theirs(req, world, ctx) : ok({})).then((answer) => ok({ ...record(answer.result), ...certifiedRecord(mine) }))
    },
  }
}

export const vehicle: Operations = {
  'POST /sys/driver/ocr/drivinglicense': signedIn((req, { world }) => {
    // Keeps the order front, back, second back and drops blanks, so the steps below go by how many
    // pictures came.
    const urls = ['imageUrl', 'backImageUrl', 'back2ImageUrl'].map((k) => text(req.body[k])).filter(Boolean)
    if (urls.length < 2) return fail('请上传行驶证正面及副页正面')
    const files = urls.map((u) => storedFile(world, u))
    if (files.some((f) => !f)) return fail('识别失败，请上传清晰的行驶证照片')
    // With all three pictures the answer holds just the inspection record; with two it holds the
    // permit fields.
    if (urls.length > 2) return ok({ inspectionRecord: SAMPLE_INSPECTION })
    // The first picture's bytes choose the sample, and the spread hands out a copy rather than the
    // shared sample object.
    return ok({ ...SAMPLE_PERMITS[sampleOf(files[0])] })
  }),

  'POST /sys/driver/verify/vehicle': signedIn((req, { driver, world }) => {
    // Every check comes before the first write, so a refused request leaves the vehicle, the
    // driver and the audit state as they were.
    const dto = record(req.body.drivingLicenseOcrDTO)
    const pictures = record(req.body.drivingLicensePicDTO)
    if (!text(pictures.imageUrl) || !text(pictures.backImageUrl)) return fail('请上传行驶证正反面')
    if (!text(dto.mainPlateNum) || !text(dto.mainVin)) return fail('车牌号和车架号不能为空')
    if (!text(req.body.vehicleLength) || !text(req.body.vehicleTypeCommon) || !text(req.body.vehicleLicenseColor)) return fail('车辆信息不完整')
    const carType = text(dto.carType)
    // Certifying again replaces the whole earlier record, since the map holds one vehicle per
    // driver id. A blank oil type is stored as "B" and a blank axle count as "4".
    world.vehicles.set(driver.id, {
      mainPlateNum: text(dto.mainPlateNum),
      mainVin: text(dto.mainVin),
      carType,
      oilType: text(req.body.oilType) || 'B',
      axleNum: text(req.body.axleNum) || '4',
      vehicleLength: text(req.body.vehicleLength),
      vehicleTypeCommon: text(req.body.vehicleTypeCommon),
      vehicleLicenseColor: Number(req.body.vehicleLicenseColor),
      inspectionRecord: text(dto.inspectionRecord),
      issuingAuthority: text(dto.issuingAuthority),
      trailerPlateNum: text(req.body.trailerPlateNum),
      pictures: [pictures.imageUrl, pictures.backImageUrl, pictures.back2ImageUrl].map(text).filter(Boolean),
    })
    // The size is read after the insert, so the first vehicle in an empty map gives "2001".
    driver.vehicleId = String(2000 + world.vehicles.size)
    setPermitState(driver, 1)
    return ok(null, '认证成功')
  }),

  'POST /sys/driver/verify/updateDrivingLicenseBack': signedIn((req, { driver, world }) => {
    // This is the stored record itself, so the assignments below change the world without another
    // set.
    const mine = world.vehicles.get(driver.id)
    if (!mine) return fail('请先完成车辆认证')
    if (text(req.body.mainPlateNum) !== mine.mainPlateNum) return fail('车牌号与已认证车辆不一致')
    // Checks the shape only, year and month: "2026-5" and "2026-05" pass, "2026-05-01" does not.
    if (!/^\d{4}-\d{1,2}$/.test(text(req.body.inspectionRecord))) return fail('请填写行驶证背面最新有效截止日期')
    if (!text(req.body.drivingLicenseA)) return fail('请上传行驶证副业背面')
    mine.inspectionRecord = text(req.body.inspectionRecord)
    // The new pictures replace the earlier ones altogether; they are not appended.
    mine.pictures = [req.body.drivingLicenseA, req.body.drivingLicenseB, req.body.drivingLicenseBack].map(text).filter(Boolean)
    // The entry is cleared only if it stands for the driving permit; another document's expiry
    // stays. This map is keyed by phone, unlike world.vehicles, which is keyed by driver id.
    if (world.expiredDocuments.get(driver.phone) === PERMIT_EXPIRED) world.expiredDocuments.delete(driver.phone)
    return ok(null, '更新成功')
  }),

  'GET /sys/driver/query/information': signedIn((_req, { driver, world }) => ok({ mainPlateNum: world.vehicles.get(driver.id)?.mainPlateNum ?? '' })),

  'POST /sys/platform/usercenter/driver/removeCar': signedIn((req, { driver, world }) => {
    if (text(req.body.userId) !== driver.id) return fail('无权操作')
    // Map.delete returns false when there was nothing to remove, so the check and the removal are
    // one step, and the driver's fields are reset only after a real removal.
    if (!world.vehicles.delete(driver.id)) return fail('当前没有已认证的车辆')
    driver.vehicleId = ''
    setPermitState(driver, 0)
    return ok(null, '解除成功')
  }),

  // Sandbox only, for browser tests: the driver's certified vehicle, with its permit expired.
  'POST /sys/sandbox/expireVehiclePermit': (req, world) => {
    // Finds the driver by the phone in the body, so a test needs no token here.
    const driver = world.drivers.get(text(req.body.phone))
    if (!driver) return fail('司机不存在', 404)
    const sample = SAMPLE_PERMITS.box
    world.vehicles.set(driver.id, {
      mainPlateNum: text(sample.mainPlateNum),
      mainVin: text(sample.mainVin),
      carType: text(sample.carType),
      oilType: 'B',
      axleNum: '4',
      vehicleLength: '9.6',
      vehicleTypeCommon: 'H02',
      vehicleLicenseColor: 2,
      inspectionRecord: '2024-01',
      issuingAuthority: text(sample.issuingAuthority),
      trailerPlateNum: '',
      pictures: [],
    })
    // The permit stays certified in the audit detail; the expiry is recorded separately in
    // expiredDocuments, where updateDrivingLicenseBack can clear it.
    setPermitState(driver, 1)
    world.expiredDocuments.set(driver.phone, PERMIT_EXPIRED)
    return ok(null)
  },
}
