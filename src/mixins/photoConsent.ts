// The camera and storage consent: a reader only asks whether it was granted; the host owns the
// overlay's open state (`photoShow`), and the overlay's answers record a grant and close. The
// action that opened the overlay is not resumed.
import type { StoragePort } from '../platform/ports'

export const AGREE_PHOTO = 'agreePhoto'

/** Readers only test the stored consent for a truthy value. */
export function hasPhotoConsent(storage: Pick<StoragePort, 'get'>): boolean {
  return Boolean(storage.get(AGREE_PHOTO))
}

/** The host field the overlay's view binds as its `show`. */
export interface PhotoModalHost {
  photoShow: boolean
}

export interface PhotoModal {
  /** "允许": the consent is stored, then the overlay closes. */
  allow(): void
  /** "禁止": closes; nothing is stored. */
  deny(): void
  /** A tap on the dimmed backdrop: closes; nothing is stored. */
  dismiss(): void
}

/** Sets the host's `photoShow` (closed) and returns the overlay's operations. */
export function createPhotoModal(ctx: { storage: Pick<StoragePort, 'set'> }, host: PhotoModalHost): PhotoModal {
  host.photoShow = false
  const close = () => {
    host.photoShow = false
  }
  return {
    allow() {
      ctx.storage.set(AGREE_PHOTO, true)
      close()
    },
    deny: close,
    dismiss: close,
  }
}
