// The app context: every port and shared service a page model or behaviour may use.
import type { Ports } from './platform/ports'
import type { Navigator } from './framework/navigator'
import type { AppEvents } from './framework/events'
import type { Settings } from './settings'
import { createUtil, type Util } from './common/util'
import { globalSettings as defaultGlobalSettings } from './common/globalSettings'
import type { Pinia } from 'pinia'
import { createGlobalStore, type GlobalStore } from './store'
import { signOut, type SignOutKind } from './store/signOut'
import { createApiClient } from './common/apiClient'
import { createApiCatalogue, type ApiCatalogue } from './common/apiCatalogue'
import { createMapCityGd, type MapCityGd } from './common/map-city-gd'
import { createTimerManager, type TimerManager } from './common/TimerManager'
import { createLocSdkWX, type LocSdkWX } from './common/locSdkWX'
import { createUploader, type Uploader } from './common/uploader'
import { createAesCipher, type AesCipher } from './common/aesCipher'
import type { AppGlobalData } from './common/globalData'

export type { AppGlobalData }

export interface AppContext extends Ports {
  nav: Navigator
  events: AppEvents
  globalData: AppGlobalData
  settings: Settings
  util: Util
  globalSettings: typeof defaultGlobalSettings
  store: GlobalStore
  /** Every server operation, as `api.group.op(arg)`. */
  api: ApiCatalogue
  /** The same operations for requests the driver did not start: no loading indicator, no toast. */
  backgroundApi: ApiCatalogue
  /** Ends the login the one way every sign-out does. */
  signOut(kind: SignOutKind): void
  /** Position fixes and their addresses (`userLocation`, `userLocationAdd`). */
  mapCityGd: MapCityGd
  /** The track timer of the waybill in transit. */
  TimerManager: TimerManager
  /** The bridge to the location-SDK plug-in. */
  locSdkWX: LocSdkWX
  /** Multipart upload of one local file to the platform. */
  uploader: Uploader
  /** The cipher applied to passwords before they are sent. */
  aesCipher: AesCipher
}

export interface ContextParts {
  ports: Ports
  nav: Navigator
  events: AppEvents
  settings: Settings
  globalSettings?: typeof defaultGlobalSettings
  pinia: Pinia
  /** Lets tests answer requests without a network: the fetch of every server call and upload. */
  adapter?: typeof fetch
}

export function createContext(parts: ContextParts): AppContext {
  const { ports, settings } = parts
  const store = createGlobalStore(parts.pinia, ports.storage)
  // A sign-out ends both reportings of the driver who left: the track timer and the SDK's sends.
  const stopTracking = () => {
    TimerManager.stopOnSignOut()
    locSdkWX.stopOnSignOut()
  }
  const endLogin = (kind: SignOutKind) => signOut({ store, storage: ports.storage, pubsub: ports.pubsub, stopTracking }, kind)
  const client = createApiClient({
    baseURL: parts.settings.apiBaseUrl,
    store,
    signOut: () => endLogin('expired'),
    ui: ports.ui,
    nav: parts.nav,
    adapter: parts.adapter,
  })
  const api = createApiCatalogue(client)
  const backgroundApi = createApiCatalogue(client, { background: true })
  const util = createUtil({ ui: ports.ui, phone: ports.phone, plugins: ports.plugins })
  const mapCityGd = createMapCityGd(ports)
  const TimerManager = createTimerManager({ api: backgroundApi, storage: ports.storage, mapCityGd, location: ports.location })
  const locSdkWX = createLocSdkWX({ util, storage: ports.storage, device: ports.device, settings, driverId: () => store.user.id })
  return {
    ...ports,
    nav: parts.nav,
    events: parts.events,
    settings,
    globalData: { longitude: '', latitude: '' },
    util,
    globalSettings: parts.globalSettings ?? defaultGlobalSettings,
    store,
    api,
    backgroundApi,
    signOut: endLogin,
    mapCityGd,
    TimerManager,
    locSdkWX,
    uploader: createUploader({ media: ports.media, store, settings, loginRule: client.loginRule, adapter: parts.adapter }),
    aesCipher: createAesCipher(ports.cipher),
  }
}
