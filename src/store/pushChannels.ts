// The push channels a signed-in driver listens on: their own (named by the username) and the
// platform's broadcast. The entry page subscribes them; a sign-out leaves them.
import type { DriverRecord } from '../common/records/driver'
import { plain } from '../common/values'

export const BROADCAST_CHANNEL = 'shipperChannel'

export function driverChannels(user: DriverRecord): string[] {
  const own = plain(user.username)
  return own ? [own, BROADCAST_CHANNEL] : [BROADCAST_CHANNEL]
}
