// The login-password change as the server takes it: both passwords only ever enciphered.

export interface ChangePasswordBody {
  confirmPassword: string
  password: string
  phone: string
  smsCode: string
  /** 2 a change while logged in, 9 a retrieval while logged out. */
  smsMode: 2 | 9
}
