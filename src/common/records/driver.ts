// The driver's own records: the login, the driver record, document expiry, membership and wallet.
import type { Code } from '../codes'

/** The driver record as the server gives it; only these fields are read by the app. */
export interface DriverRecord {
  id?: string | number
  username?: string
  realname?: string
  phone?: string
  avatar?: string
  vehicleId?: string | number
  idCardNo?: string
  payPasswordFlag?: number | string
  auditStatus?: number | string
  auditDetail?: string
  [field: string]: unknown
}

/** The answer of both logins and of `user.refreshDriverInfo`. */
export interface LoginResult {
  userInfo: DriverRecord
  token: string
  roleInfo: string[]
}

interface LoginBody {
  phone: string
  deviceId: string
  tmsOrZrv: string
}

/** The body of `user.smsLogin`. */
export interface SmsLoginBody extends LoginBody {
  /** The code as typed. */
  captcha: string
}

/** The body of `user.pwdLogin`. */
export interface PasswordLoginBody extends LoginBody {
  /** Enciphered, never the typed text. */
  password: string
}

/** `authentication.verificationPeriod`: above 0, the code of an expired document. */
export interface ExpiryCheck {
  value?: Code
}

/** `user.driverVerificationPeriod`: the expiry state arrives as an envelope of its own. */
export interface DriverExpiryState {
  status?: { message?: string; result?: { value?: Code } }
}

/** `me.queryPageList`: the membership feature switch. */
export interface MembershipSwitch {
  status?: Code
}

/** `me.driverMemberStatus`. */
export interface DriverMembership {
  /** 0 or "" none, 1 active, 2 expired. */
  memberStatus?: Code
  exTime?: string | null
}

/** `me.refreshSignStatus`: the enterprise oil code, 0 not opened, 1 not signed, else signed. */
export interface EnterpriseSignState {
  enterpriseStatus?: Code
}

/** `me.getSignUrl`. */
export interface EnterpriseSignLink {
  signUrl?: string
}

/** `moneybag.queryBalance`. Amounts are yuan, as numbers or as text. */
export interface WalletBalance {
  availableBalance?: number | string
  withdrawBalance?: number | string
  frozenAmount?: number | string
  oilBalance?: number | string
  oilUrl?: string
  /** 0 (or "") not opened, 1 opened but not signed, any other value signed. */
  enterpriseStatus?: number | string
  [field: string]: unknown
}
