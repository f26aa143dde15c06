// The app context: every port and shared service a page model or behaviour may use.
import type { Ports } from './platform/ports'
import type { Navigator } from './framework/navigator'
import type { AppEvents } from './framework/events'
import type { Settings } from './settings'
import { createUtil, type Util } from './common/util'
import { globalSettings as defaultGlobalSettings } from './common/globalSettings'

/** App-wide fields any page may read and write (the last position fix). */
export interface AppGlobalData {
  longitude: number | ''
  latitude: number | ''
}

export interface AppContext extends Ports {
  nav: Navigator
  events: AppEvents
  globalData: AppGlobalData
  settings: Settings
  util: Util
  globalSettings: typeof defaultGlobalSettings
}

export interface ContextParts {
  ports: Ports
  nav: Navigator
  events: AppEvents
  settings: Settings
  globalSettings?: typeof defaultGlobalSettings
}

export function createContext(parts: ContextParts): AppContext {
  const { ports } = parts
  return {
    ...ports,
    nav: parts.nav,
    events: parts.events,
    settings: parts.settings,
    globalData: { longitude: '', latitude: '' },
    util: createUtil({ ui: ports.ui, phone: ports.phone, plugins: ports.plugins }),
    globalSettings: parts.globalSettings ?? defaultGlobalSettings,
  }
}
