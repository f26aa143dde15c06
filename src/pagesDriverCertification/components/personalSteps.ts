// What the personal and qualification steps share: their renewal title, their success text and
// the throttle of their "提交".

export const RENEWAL_TITLE = '证件更新'
export const CERTIFIED = '认证成功'
/** Taps on "提交" closer together than this do nothing. */
export const TAP_THROTTLE = 1000

/** A tap that acts at once; further taps within the throttle are dropped. */
export function createThrottle(ms = TAP_THROTTLE): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}
