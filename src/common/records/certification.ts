// The certification records: the step states, the face check, the person-with-vehicle photo and
// the driver's stored certification data that renewals start from.
import type { Code } from '../codes'

/** Sent with the recognitions and the step submits: 0 on first certification, 1 in renewal. */
export type JudgeMent = 0 | 1

/** The five step states of `auditDetail`, by field. */
export type AuditStepField = 'baseInfoVerifyStatus' | 'drivingLicenseStatus' | 'isPassFace' | 'driverCertStatus' | 'photoStatus'

/** `authentication.refreshFaceStatus`: any true value means the face check has passed. */
export interface FaceStatus {
  faceAuthStatus?: unknown
}

/** `authentication.getPersonUrlH5`: the address of the face-check web page. */
export interface PersonUrl {
  value?: string
}

/** `authentication.getPhoto`: the stored person-with-vehicle photo. */
export interface StoredPhoto {
  manWithCarImage?: string
}

/** The body of `authentication.oneCarPhoto`. */
export interface OneCarPhotoBody {
  /** The uploaded picture's address. */
  photo: string
}

/**
 * `authentication.information`: the driver's stored certification data, read by the renewals.
 * Every field may be missing; the server may send more.
 */
export interface CertificationInformation {
  idNo?: string
  driverName?: string
  idCardA?: string
  idCardB?: string
  driverLicenseType?: string
  driverIdNo?: string
  driverLicenseA?: string
  driverLicenseB?: string
  mainPlateNum?: string
  driverCertNo?: string
  driverCertDateEnd?: string
  driverCertUrl?: string
  transportLicenseNo?: string
  transportLicenseDateEnd?: string
  licenseCode?: string
  transportLicenseUrl?: string
  [field: string]: unknown
}

/** A step state as it arrives: a number, numeric text or nothing. */
export type StepState = Code
