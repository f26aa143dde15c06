// The WeChat-pay order the payment sheet takes, from a server's payment answer.
import type { AppPayParams } from '@/platform/ports'
import { plain } from './values'

/** Where the app id goes: always `appid`, or `appid` on Android and `appId` on iOS. */
export type AppIdKey = 'appid' | 'byPlatform'

/** The answer's fields unchanged (as text), the app id under `key`. */
export function wechatPayOrder(raw: Record<string, unknown>, key: AppIdKey, systemName: string): AppPayParams {
  const order: AppPayParams = {
    noncestr: plain(raw.noncestr),
    package: plain(raw.package),
    partnerid: plain(raw.partnerid),
    prepayid: plain(raw.prepayid),
    timestamp: typeof raw.timestamp === 'number' ? raw.timestamp : plain(raw.timestamp),
    sign: plain(raw.sign),
  }
  const appid = plain(raw.appid)
  if (key === 'appid' || systemName === 'android') order.appid = appid
  else if (systemName === 'ios') order.appId = appid
  return order
}
