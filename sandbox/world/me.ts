// The me tab's server side: the membership offer and each driver's membership.
import { SEEDED_PHONE } from './driver.ts'

export interface Membership {
  /** "" or 0 none, 1 active, 2 expired. */
  memberStatus: number | ''
  exTime: string
}

export interface MeWorld {
  /** `status` of the membership switch; 1 offers the membership. */
  memberOffer: number
  /** Memberships by the driver's phone number; a driver without one has none. */
  memberships: Map<string, Membership>
}

export const NO_MEMBERSHIP: Readonly<Membership> = Object.freeze({ memberStatus: 0, exTime: '' })

export function seedMeWorld(): MeWorld {
  return {
    memberOffer: 1,
    memberships: new Map([[SEEDED_PHONE, { memberStatus: 1, exTime: '2026-12-31' }]]),
  }
}
