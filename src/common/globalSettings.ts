// Build-time feature settings. Each setting is a function so every reader gets a fresh record
// and no page can change what another page reads.

export interface GlobalSettings {
  /** The location-SDK channel; on in every build. */
  locSdkWX(): { switch: boolean }
  oil(): { switch: boolean }
  money(): { withdrawal: number }
  swiper(): { images: Array<{ image: string; title: string; url: string }> }
}

/** Tests build a copy with the location-SDK channel off; the app uses `globalSettings`. */
export function createGlobalSettings(overrides: { locSdkWX?: boolean } = {}): GlobalSettings {
  const locSdkOn = overrides.locSdkWX ?? true
  return Object.freeze({
    locSdkWX: () => ({ switch: locSdkOn }),
    oil: () => ({ switch: true }),
    money: () => ({ withdrawal: 50 }),
    // The fallback banners are shown nowhere, so none are carried.
    swiper: () => ({ images: [] }),
  })
}

export const globalSettings: GlobalSettings = createGlobalSettings()
