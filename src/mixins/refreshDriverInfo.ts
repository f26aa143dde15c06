// Reloads the driver record and keeps the parsed step states as `auditResult`.
import type { GlobalStore } from '../store'
import type { LoginResult } from '../common/records/driver'
import type { ApiCatalogue } from '../common/apiCatalogue'

/** The certification step states parsed from `auditDetail`. */
export interface AuditResult {
  baseInfoVerifyStatus?: number | string
  drivingLicenseStatus?: number | string
  isPassFace?: number | string
  driverCertStatus?: number | string
  photoStatus?: number | string
  [field: string]: unknown
}

/** Stores a login answer: user, token, roles, then the login flag. */
export function handleVuex(store: GlobalStore, result: LoginResult): void {
  store.set('user', result.userInfo)
  store.set('token', result.token)
  store.set('roleInfo', result.roleInfo)
  store.set('isLogin', true)
}

/** The step states of a driver record's `auditDetail`, or undefined when it is no JSON record. */
export function parseAuditDetail(text: unknown): AuditResult | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as AuditResult) : undefined
  } catch {
    return undefined
  }
}

const isLoginResult = (r: unknown): r is LoginResult =>
  typeof r === 'object' && r !== null && typeof (r as LoginResult).userInfo === 'object' && (r as LoginResult).userInfo !== null

/** The host page's fields this behaviour owns. */
export interface RefreshDriverInfoFields {
  auditResult: AuditResult
}

export function useRefreshDriverInfo(ctx: { api: ApiCatalogue; store: GlobalStore }, state: RefreshDriverInfoFields) {
  state.auditResult = {}
  return {
    handleVuex: (result: LoginResult) => handleVuex(ctx.store, result),
    /** Callers do not wait for it; a refused answer has already been handled by the client. */
    refreshDriverInfo(): Promise<void> {
      const session = ctx.store.session
      return ctx.api.user.refreshDriverInfo().then(
        (answer) => {
          // A sign-out while the request was out wins over its answer.
          if (ctx.store.session !== session) return
          const result = answer.result
          if (!isLoginResult(result)) return
          handleVuex(ctx.store, result)
          const audit = parseAuditDetail(result.userInfo.auditDetail)
          if (audit) state.auditResult = audit
        },
        () => undefined,
      )
    },
  }
}
