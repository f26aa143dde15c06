// Every way the driver's login ends goes through here, so that each one leaves the same
// logged-out state: no user, no token, no roles, `isLogin` false, and nothing of the driver who
// left still reported or delivered.
import type { PubSubFailure, PubSubPort, StoragePort } from '../platform/ports'
import type { GlobalStore } from './index'
import { driverChannels } from './pushChannels'

/**
 * expired: a 401 answer while logged in. logout: the settings page. phoneChange: after the
 * number was changed. cancelAccount: after the account was deleted.
 */
export type SignOutKind = 'expired' | 'logout' | 'phoneChange' | 'cancelAccount'

export interface SignOutDeps {
  store: GlobalStore
  storage: StoragePort
  pubsub: PubSubPort
  /** Stops the track timer and the SDK's sends: no point may leave once the login is gone. */
  stopTracking?: () => void
}

export function signOut(deps: SignOutDeps, kind: SignOutKind): void {
  const { store } = deps
  // Answers to requests sent before this point must not log the driver back in.
  store.session++
  deps.stopTracking?.()
  const channels = driverChannels(store.user)
  store.set('user', {})
  store.set('token', '')
  store.set('roleInfo', [])
  store.set('isLogin', false)
  if (kind === 'logout' || kind === 'cancelAccount') deps.storage.remove('lastTime')
  leavePush(deps.pubsub, channels)
}

/** The next driver on this phone must not get the pushes of the one who left. Never waited for. */
function leavePush(pubsub: PubSubPort, channels: string[]) {
  const failed = (what: string) => (e: PubSubFailure) => console.log(`push client: ${what} failed (${e.code}) ${e.content}`)
  try {
    for (const channel of channels) pubsub.unsubscribe({ channel, onFailed: failed(`leaving ${channel}`) })
    pubsub.disconnect({ onFailed: failed('disconnect') })
  } catch (e) {
    // The sign-out itself is done; the page goes on to the login page.
    console.log('push client: leaving threw', e instanceof Error ? e.message : e)
  }
}
