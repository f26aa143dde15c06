// The driver's identity and qualification documents as the certification steps send and read them.
import type { JudgeMent } from './certification'

/** The ID card as the server read it, with the driver's corrections; sent back whole. */
export interface IdCardRecord {
  name?: string
  idNo?: string
  [field: string]: unknown
}

/** The driving licence as the server read it, with the driver's corrections; sent back whole. */
export interface DriverLicenseRecord {
  /** The licence class. */
  driveType?: string
  number?: string
  /** Start date, "至", end date. */
  validTime?: string
  validTimeStart: string
  validTimeEnd: string
  [field: string]: unknown
}

/** The personal step's submit. `cardType` is 1 on first certification, the renewal query's text otherwise. */
export interface BaseInfoBody {
  judgeMent: JudgeMent
  cardType: number | string
  driverIdCardOcrDTO: IdCardRecord | null
  driverLicenseOcrDTO: DriverLicenseRecord
  idCardPicDTO: { idA: string; idB: string }
  driverLicensePicDTO: { driverLicenseA: string; driverLicenseB: string }
}

/** The certified identity the pass page shows (`authentication.getBaseInfo`). */
export interface BaseInfo {
  realName?: string
  idNo?: string
  driverLicenseType?: string
}

/** The road transport permit as the server read it (`authentication.transportLicense`). */
export interface TransportLicenseRecord {
  mainPlateNum?: string
  transportLicenseNo?: string
  transportBizLicenseNo?: string
  expiryDate?: string
}

/** The qualification step's first submit (`authentication.driverCertificate`). */
export interface DriverCertificateBody {
  judgeMent: JudgeMent
  driverCertDTO: { driverCertName: string; driverCertNo: string; driverCertUrl: string; driverCertDateEnd: string }
  mainPlateNum: string
  transportPermDTO: { transportLicenseNo: string; licenseCode: string; transportLicenseUrl: string; transportLicenseDateEnd: string }
}

export interface UpdateCertificateBody {
  driverCertDateEnd: string
  driverCertUrl: string
}

export interface UpdateTransportPermitBody {
  transportLicenseDateEnd: string
  transportLicenseUrl: string
  mainPlateNum: string
}

/** The stored qualification pictures (`authentication.certification`); either record may be absent. */
export interface QualificationPictures {
  driverCertDTO?: { driverCertUrl?: string } | null
  transportPermDTO?: { transportLicenseUrl?: string } | null
}
