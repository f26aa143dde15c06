// Crops a picture from the album or the camera to a square and hands the cropped picture's local
// path back through the app-wide event its opener listens to, then returns there.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageQuery } from '@/routes'

export const CROPPED_EVENT = 'uAvatarCropper'
const DEFAULT_WIDTH = 300
/** Larger outputs than this are not asked for by any opener and would only cost memory. */
const MAX_WIDTH = 2000

export type CropFileType = 'png' | 'jpg'

/** The part of the app context this page uses. */
export type AvatarCropperPageContext = Pick<AppContext, 'events' | 'media' | 'nav'>

/** A whole number of pixels in (0, MAX_WIDTH], else the default. */
function widthOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 && n <= MAX_WIDTH ? n : DEFAULT_WIDTH
}

export function createAvatarCropperPage(ctx: AvatarCropperPageContext) {
  const state = reactive({
    /** Local path of the picture being cropped; "" until one is picked. */
    src: '',
    destWidth: DEFAULT_WIDTH,
    fileType: 'png' as CropFileType,
    busy: false,
  })
  let done = false

  function leave() {
    if (done) return
    done = true
    void ctx.nav.navigateBack(1)
  }

  function pick() {
    ctx.media.chooseImage({ count: 1, sizeType: ['compressed'] }).then(
      ([path]) => {
        if (path) state.src = path
        else leave()
      },
      // Nothing picked: back to the opener, which hears nothing.
      leave,
    )
  }

  return {
    state,
    /** destWidth: the output's width and height; fileType "png" or "jpg". */
    onLoad(query: PageQuery) {
      state.destWidth = widthOf(query.destWidth)
      state.fileType = query.fileType === 'jpg' ? 'jpg' : 'png'
      pick()
    },
    get mimeType(): string {
      return state.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    },
    /** Picks another picture in place of this one. */
    repick: pick,
    cancel: leave,
    /** The view has drawn the crop: it is kept under a local path the uploader can read. */
    cropped(picture: Blob) {
      if (done || !picture.size) return
      ctx.events.emit(CROPPED_EVENT, ctx.media.keepFile(picture))
      leave()
    },
  }
}
