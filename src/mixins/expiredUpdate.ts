// The expired-document pop-up of a page and the way to the page that renews that document.
import type { AppContext } from '../context'
import { numEq } from '../common/codes'

/** The renewal page of each `expired` code. Every opener of a renewal uses this table. */
export const renewalRoutes = Object.freeze({
  1: '/pagesDriverCertification/personal/personal?update=1&cardType=1', // ID card
  2: '/pagesDriverCertification/vehicleInformation/vehicleInformation?update=1', // vehicle licence
  3: '/pagesDriverCertification/qualification/qualification?update=1&type=3', // road transport permit
  4: '/pagesDriverCertification/qualification/qualification?update=1&type=4', // qualification certificate
  5: '/pagesDriverCertification/personal/personal?update=1&cardType=2', // driving licence
} as const)

export type ExpiredCode = keyof typeof renewalRoutes

/** The renewal route of a code sent as number or text, or undefined for any other value. */
export function renewalRoute(code: unknown): string | undefined {
  const found = (Object.keys(renewalRoutes) as unknown as ExpiredCode[]).find((k) => numEq(code, Number(k)))
  return found === undefined ? undefined : renewalRoutes[found]
}

export interface ExpiredUpdateFields {
  expiredShow: boolean
  /** The `expired` code, 1 to 5, or "" for none. */
  expired: ExpiredCode | number | string
  /** The server's text the pop-up shows. */
  expiredMsg: string
}

export function useExpiredUpdate(ctx: Pick<AppContext, 'nav'>, state: ExpiredUpdateFields) {
  state.expiredShow = false
  state.expired = ''
  state.expiredMsg = ''
  return {
    /** Opens the renewal page of `expired`; the pop-up closes whether or not one opens. */
    toUpdate(): void {
      const route = renewalRoute(state.expired)
      if (route) ctx.nav.navigateTo(route).catch((e: unknown) => console.log(`expiredUpdate: could not open ${route} (${String(e)})`))
      state.expiredShow = false
    },
  }
}
