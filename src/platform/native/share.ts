// Shares on the phone. Every share the app makes is WeChat's own (a mini-program card, a picture
// to Moments), which the system share sheet cannot make: they keep the answer of this build's
// WeChat share (its stand-in in development, "unavailable" with the driver's message in release)
// until a WeChat plugin is added.
import type { SharePort } from '../ports'

export function createNativeShare(wechat: SharePort): SharePort {
  return wechat
}
