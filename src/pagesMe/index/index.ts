// Trying the location-SDK plug-in by hand, with the sample shipment and the bridge's own
// settings. A build opens it only when its switch is on; otherwise the page stays plain.
import type { AppContext } from '@/context'
import { locSdkTestPage } from '@/settings'
import { useLocSdkWXTest } from '@/mixins/locSdkWXTest'

export const BUTTONS = [
  ['开启定位', 'start'],
  ['发送定位', 'send'],
  ['暂停定位', 'pause'],
  ['重启定位', 'restart'],
  ['结束定位', 'stop'],
] as const

export type LocSdkOperation = (typeof BUTTONS)[number][1]

/** The part of the app context this page uses. */
export type LocSdkTestPageContext = Pick<AppContext, 'util' | 'device' | 'settings'>

/** The page's model for a build whose switch is `enabled`. */
export function locSdkTestPageFor(enabled: boolean) {
  return (ctx: LocSdkTestPageContext) => {
    const sdk = enabled ? useLocSdkWXTest(ctx) : undefined
    return {
      state: { enabled },
      buttons: enabled ? BUTTONS : [],
      run(op: LocSdkOperation): void {
        sdk?.[op]()
      },
    }
  }
}

export const createLocSdkTestPage = locSdkTestPageFor(locSdkTestPage)
