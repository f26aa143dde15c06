// Every way the driver's login ends goes through here, so that each one leaves the same
// logged-out state: no user, no token, no roles, `isLogin` false.
import type { PubSubPort, StoragePort } from '../platform/ports'
import type { GlobalStore } from './index'

/**
 * expired: a 401 answer while logged in. logout: the settings page. phoneChange: after the
 * number was changed. cancelAccount: after the account was deleted.
 */
export type SignOutKind = 'expired' | 'logout' | 'phoneChange' | 'cancelAccount'

export interface SignOutDeps {
  store: GlobalStore
  storage: StoragePort
  pubsub: PubSubPort
  /** Stops the track timer: no point may leave once the login is gone. */
  stopTracking?: () => void
}

export function signOut(deps: SignOutDeps, kind: SignOutKind): void {
  const { store } = deps
  // Answers to requests sent before this point must not log the driver back in.
  store.session++
  deps.stopTracking?.()
  store.set('user', {})
  store.set('token', '')
  store.set('roleInfo', [])
  store.set('isLogin', false)
  if (kind === 'logout' || kind === 'cancelAccount') deps.storage.remove('lastTime')
  if (kind !== 'expired') {
    deps.pubsub.disconnect({ onFailed: (e) => console.log(`push client: disconnect failed (${e.code}) ${e.content}`) })
  }
}
