// The camera and storage consent overlay. The host owns its open state (`photoShow`); the
// overlay only records a grant and closes. The action that opened it is not resumed.
import type { StoragePort } from '../../platform/ports'

export const AGREE_PHOTO = 'agreePhoto'

export const photoModalTexts = Object.freeze({
  title: '存储空间/相机信息授权提示',
  content:
    '为了实现扫一扫、设置头像、上传证件、上传反馈图片、上传回单和上传装货或卸货凭证等功能，需要访问您的拍摄照片和存储空间，您如果拒绝开启，将无法使用上述功能。',
  deny: '禁止',
  allow: '允许',
})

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
