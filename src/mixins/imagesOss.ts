// Picking, uploading, deleting and previewing the pictures of a page. The host shows `imgs`
// (local paths) and sends `images` (their URLs); entry i of one belongs to entry i of the other.
import { toRaw } from 'vue'
import type { AppContext } from '../context'
import { numEq } from '../common/codes'
import { UPLOAD_FAILED, UPLOAD_PATH, type Uploader } from '../common/uploader'
import { createPhotoModal, hasPhotoConsent, type PhotoModal } from './photoConsent'

/** Files this size or larger are recompressed before upload. */
export const COMPRESS_FROM = 2 * 1024 * 1024
export const COMPRESS_QUALITY = 60
export const UPLOADING = '上传中...'

export interface ImagesOssFields {
  imgs: string[]
  images: string[]
  /** Uploads under way; the loading indicator hides each time it returns to 0. */
  uploadMax: number
  /** The host's consent overlay is open. */
  photoShow: boolean
}

export type ImagesOssContext = Pick<AppContext, 'storage' | 'media' | 'ui' | 'util' | 'store'> & { uploader: Uploader }

export interface ImagesOss {
  /** Picks and uploads up to `max` pictures less those the list holds or is uploading. */
  addImg(max?: number, imgs?: string[], images?: string[]): Promise<void>
  delImg(index: number, imgs?: string[], images?: string[]): void
  previewImage(index: number, urls?: string[]): void
  /** The host's consent overlay. */
  photo: PhotoModal
}

export function useImagesOss(ctx: ImagesOssContext, state: ImagesOssFields): ImagesOss {
  state.imgs = []
  state.images = []
  state.uploadMax = 0
  const photo = createPhotoModal(ctx, state)

  // Uploads under way per list, so that a second choice cannot overfill a slot while the first
  // is still uploading; keyed by the list itself, since hosts may keep one pair per slot.
  const pending = new WeakMap<object, number>()
  const pendingOf = (list: string[]) => pending.get(toRaw(list)) ?? 0
  const addPending = (list: string[], n: number) => pending.set(toRaw(list), pendingOf(list) + n)
  let holdingIndicator = false

  function release(): void {
    state.uploadMax -= 1
    if (state.uploadMax === 0 && holdingIndicator) {
      holdingIndicator = false
      ctx.ui.hideLoading()
    }
  }

  function refuse(message: unknown): void {
    void ctx.util.showToast(typeof message === 'string' && message ? message : UPLOAD_FAILED)
  }

  /** The file to upload: the picked one, or its recompressed copy when it is large. */
  async function prepare(path: string): Promise<string> {
    const size = await ctx.media.getFileSize(path)
    return size >= COMPRESS_FROM ? ctx.media.compressImage(path, COMPRESS_QUALITY) : path
  }

  function uploadOne(path: string, target: () => { imgs: string[]; images: string[] }, counted: string[]): Promise<void> {
    state.uploadMax += 1
    addPending(counted, 1)
    const settle = () => {
      addPending(counted, -1)
      release()
    }
    return prepare(path).then(
      (file) =>
        ctx.uploader.uploadFile({ url: UPLOAD_PATH, filePath: file, header: 'multipart/form-data', token: ctx.store.token }, (answer) => {
          settle()
          if (numEq(answer.code, 200)) {
            // Both lists in one step, so they stay paired.
            const { imgs, images } = target()
            imgs.push(file)
            images.push(String(answer.result ?? ''))
          } else if (!numEq(answer.code, 401)) {
            // A 401 has been said once by the login rule; the picture is simply dropped.
            refuse(answer.message)
          }
        }),
      (e: unknown) => {
        console.log(`imagesOss: could not prepare a picture (${e instanceof Error ? e.message : String(e)})`)
        settle()
        refuse(undefined)
      },
    )
  }

  async function addImg(max = 9, imgs?: string[], images?: string[]): Promise<void> {
    if (!hasPhotoConsent(ctx.storage)) {
      state.photoShow = true
      return
    }
    const counted = imgs ?? state.imgs
    const room = max - counted.length - pendingOf(counted)
    if (room <= 0) return
    let chosen: string[]
    try {
      chosen = await ctx.media.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    chosen = chosen.slice(0, room)
    if (chosen.length === 0) return
    if (!holdingIndicator) {
      holdingIndicator = true
      ctx.ui.showLoading({ title: UPLOADING, mask: true })
    }
    // The host's own lists are looked up when an answer arrives, in case it replaced them.
    const target = () => ({ imgs: imgs ?? state.imgs, images: images ?? state.images })
    await Promise.all(chosen.map((path) => uploadOne(path, target, counted)))
  }

  return {
    addImg,
    delImg(index, imgs = state.imgs, images = state.images) {
      imgs.splice(index, 1)
      images.splice(index, 1)
    },
    previewImage(index, urls = state.imgs) {
      ctx.media.previewImage({ urls: [...urls], current: index, loop: true })
    },
    photo,
  }
}
