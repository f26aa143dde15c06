// The fuel pages' ways out of the app: the hand-over to Alipay's enterprise code, and the back key
// of their full-page web views.
import type { AppContext } from '@/context'
import { openPage } from '@/routes'
import { isAllowedLink, linkForLog, schemeOf } from '@/platform/links'

/** Alipay's own app schemes: the only addresses the hand-over gives to the phone. */
const ALIPAY_SCHEMES: readonly string[] = Object.freeze(['alipays:', 'alipay:'])

/** True for an address that opens the Alipay app itself. */
export function isAlipayAppLink(address: unknown): address is string {
  return typeof address === 'string' && ALIPAY_SCHEMES.includes(schemeOf(address))
}

/**
 * The address as handed over on platforms other than Android, which open Alipay by "alipay:": an
 * "alipays:" address loses the "s" of its scheme; anything else stays as it is (taking the first
 * "s" of the path instead would break the address).
 */
export const withoutSchemeS = (address: string): string => address.replace(/^alipays:/i, 'alipay:')

type OpenContext = Pick<AppContext, 'browser' | 'settings'>

/**
 * Opens an address from the server that leads to Alipay: the Alipay app's own scheme, or an https
 * address on a listed host. False (with one log line naming the scheme or host only: the address
 * carries the driver's code) when it may not open or opening failed.
 */
export function openTowardsAlipay(ctx: OpenContext, address: unknown, where: string, appOnly = false): boolean {
  const allowed = isAlipayAppLink(address) || (!appOnly && isAllowedLink(address, ctx.settings.linkHosts))
  if (!allowed) {
    console.log(`${where}: link refused (${linkForLog(address)})`)
    return false
  }
  try {
    if (isAlipayAppLink(address)) return ctx.browser.openApp(address, ALIPAY_SCHEMES)
    ctx.browser.open(address)
    return true
  } catch {
    console.log(`${where}: could not open ${linkForLog(address)}`)
    return false
  }
}

/** The hooks of a fuel page shown in a web view over the whole page. */
export function useFuelWebPage(ctx: Pick<AppContext, 'nav' | 'screen'>) {
  return {
    /** The back key leads to the me tab. */
    onBackPress(): boolean {
      void openPage(ctx.nav, 'switchTab', 'pages/me/me')
      return true
    },
    onUnload(): void {
      ctx.screen.lockPortrait()
    },
  }
}
