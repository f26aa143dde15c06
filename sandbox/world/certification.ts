// The driver's certification state: the five step states kept as the JSON text `auditDetail`,
// and `auditStatus`, which follows them. Every operation that passes a step writes it here.
import type { Dictionary } from './dictionary.ts'
import type { SandboxDriver } from './driver.ts'

export type StepField = 'baseInfoVerifyStatus' | 'drivingLicenseStatus' | 'isPassFace' | 'driverCertStatus' | 'photoStatus'

export type StepStates = Record<StepField, number>

export interface CertificationWorld {
  /** The stored person-with-vehicle photo's address, by phone. */
  peopleCarPhotos: Map<string, string>
}

const FIELDS: readonly StepField[] = ['baseInfoVerifyStatus', 'drivingLicenseStatus', 'isPassFace', 'driverCertStatus', 'photoStatus']

/** The driver's step states; a missing or unreadable one counts as 0. */
export function stepsOf(driver: Pick<SandboxDriver, 'auditDetail'>): StepStates {
  let parsed: Record<string, unknown> = {}
  try {
    const value: unknown = JSON.parse(driver.auditDetail)
    if (typeof value === 'object' && value !== null) parsed = value as Record<string, unknown>
  } catch {
    // an unreadable text starts every step afresh
  }
  return Object.fromEntries(FIELDS.map((f) => [f, Number(parsed[f]) || 0])) as StepStates
}

const switchOn = (dictionary: Dictionary, code: string) => Number(dictionary[code]?.[0]?.value) === 1

/** Certified once personal data, vehicle and qualification have passed, and the face check where it is switched on. */
export function isCertified(steps: StepStates, dictionary: Dictionary): boolean {
  return steps.baseInfoVerifyStatus === 1 && steps.drivingLicenseStatus === 1 && steps.driverCertStatus > 0 && (!switchOn(dictionary, 'system_fun_flag') || steps.isPassFace > 0)
}

/** Sets one step state and lets `auditStatus` follow. */
export function setStep(driver: SandboxDriver, dictionary: Dictionary, field: StepField, state: number): void {
  const steps = { ...stepsOf(driver), [field]: state }
  driver.auditDetail = JSON.stringify(steps)
  if (isCertified(steps, dictionary)) driver.auditStatus = 1
}

export function seedCertificationWorld(): CertificationWorld {
  return { peopleCarPhotos: new Map() }
}
