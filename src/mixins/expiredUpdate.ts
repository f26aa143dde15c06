// The expired-document pop-up of a page and the way to the page that renews that document.
import type { AppContext } from '../context'
import { numEq } from '../common/codes'
import type { PageRoute } from '../pageTable'
import { openPage, type PageQuery } from '../routes'

export interface Renewal {
  route: PageRoute
  query: PageQuery
}

/** The renewal page of each `expired` code. Every opener of a renewal uses this table. */
export const renewalRoutes = Object.freeze({
  1: { route: 'pagesDriverCertification/personal/personal', query: { update: 1, cardType: 1 } }, // ID card
  2: { route: 'pagesDriverCertification/vehicleInformation/vehicleInformation', query: { update: 1 } }, // vehicle licence
  3: { route: 'pagesDriverCertification/qualification/qualification', query: { update: 1, type: 3 } }, // road transport permit
  4: { route: 'pagesDriverCertification/qualification/qualification', query: { update: 1, type: 4 } }, // qualification certificate
  5: { route: 'pagesDriverCertification/personal/personal', query: { update: 1, cardType: 2 } }, // driving licence
} as const satisfies Record<number, Renewal>)

export type ExpiredCode = keyof typeof renewalRoutes

/** The renewal page of a code sent as number or text, or undefined for any other value. */
export function renewalRoute(code: unknown): Renewal | undefined {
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
      const renewal = renewalRoute(state.expired)
      if (renewal) void openPage(ctx.nav, 'navigateTo', renewal.route, renewal.query)
      state.expiredShow = false
    },
  }
}
