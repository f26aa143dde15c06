// The certification steps: when each has passed, when it may be started, the gates that keep
// them in order, and the two dictionary switches of the optional steps.
import type { AppContext } from '../context'
import type { PageHost } from '../framework/navigator'
import { numEq } from '../common/codes'
import { dictValue } from '../common/dictionary'
import type { AuditStepField } from '../common/records/certification'
import type { AuditResult } from './refreshDriverInfo'

/** The switch of the face check and its gate. */
export const FACE_SWITCH = 'system_fun_flag'
/** The switch of the person-with-vehicle photo. */
export const PHOTO_SWITCH = 'personAndCar'

/** A dictionary switch as the page keeps it: 0 until the dictionary answers. */
export type SwitchValue = number | string

/** True for a value above 0, sent as a number or as numeric text. */
export function aboveZero(value: unknown): boolean {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n > 0
}

/** The two steps whose further server states are neither passed nor startable. */
const EXACT_STEPS: readonly AuditStepField[] = ['baseInfoVerifyStatus', 'drivingLicenseStatus']

export function stepPassed(audit: AuditResult, field: AuditStepField): boolean {
  return EXACT_STEPS.includes(field) ? numEq(audit[field], 1) : aboveZero(audit[field])
}

export function stepStartable(audit: AuditResult, field: AuditStepField): boolean {
  return EXACT_STEPS.includes(field) ? numEq(audit[field], 0) : !aboveZero(audit[field])
}

export type Gate = 1 | 2 | 3

export const GATE_TEXTS: Readonly<Record<Gate, string>> = Object.freeze({
  1: '请先认证个人信息',
  2: '请先认证车辆信息',
  3: '请先完成人脸核身',
})

/** The first of the gates that fails, tried in order; undefined when all pass. */
export function failedGate(audit: AuditResult, faceSwitch: SwitchValue, gates: readonly Gate[]): Gate | undefined {
  const fails: Record<Gate, () => boolean> = {
    1: () => numEq(audit.baseInfoVerifyStatus, 0),
    2: () => numEq(audit.drivingLicenseStatus, 0),
    3: () => numEq(faceSwitch, 1) && numEq(audit.isPassFace, 0),
  }
  return gates.find((gate) => fails[gate]())
}

/**
 * Asks the dictionary for a switch and hands its first value on; an empty or refused answer
 * leaves the switch as it was (the client has said why).
 */
export function loadSwitch(ctx: Pick<AppContext, 'api'>, code: string, apply: (value: SwitchValue) => void): Promise<void> {
  return ctx.api.common.getDictItems({ code }).then(
    (answer) => {
      const value = dictValue(answer.result)
      if (value !== undefined) apply(value)
    },
    () => undefined,
  )
}

/** The switch of an optional step's page: kept by `apply`, and once it is on the page takes its title. */
export function loadPageSwitch(ctx: Pick<AppContext, 'api'>, host: Pick<PageHost, 'setTitle'>, code: string, title: string, apply: (value: SwitchValue) => void): Promise<void> {
  return loadSwitch(ctx, code, (value) => {
    apply(value)
    if (numEq(value, 1)) host.setTitle(title)
  })
}

/** One accepted tap per this many ms on throttled controls. */
export const TAP_THROTTLE = 1000

/** A tap acts at once; further taps through the same throttle within `gap` ms are dropped. */
export function createThrottle(gap = TAP_THROTTLE) {
  let last = -Infinity
  return (run: () => void): void => {
    const now = Date.now()
    if (now - last < gap) return
    last = now
    run()
  }
}
