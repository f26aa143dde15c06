// Pictures from a file input. A picked or compressed file is kept here under an object URL,
// which serves as its local path (shown in <img>, read back for upload).
import type { MediaPort } from '../ports'
import { onFirstUse } from './onFirstUse'

// The picture viewer comes after a tap.
const imagePreview = onFirstUse(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview),
)

export function createWebMedia(): MediaPort {
  // Belongs to one instance: a path resolves just through the object that made it. Keeping the
  // Blob here lets it be read back without fetching its URL.
  const files = new Map<string, Blob>()
  const keep = (blob: Blob) => {
    const path = URL.createObjectURL(blob)
    files.set(path, blob)
    return path
  }
  // Async, so that an unknown path comes back as a rejection and not as an exception thrown at the
  // caller.
  const lookUp = async (path: string) => {
    const blob = files.get(path)
    if (!blob) throw new Error(`no local file at ${path}`)
    return blob
  }

  return {
    // Drives a hidden file input. The promise rejects with the same error whether the picker is
    // dismissed or returns no file, so callers handle one kind of cancel.
    chooseImage({ count, sourceType }) {
      return new Promise<string[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Asks for the camera directly when it is the sole source. With both sources, or none
        // given, the choice is left to the browser's picker.
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.addEventListener('change', () => {
          input.remove()
          // `multiple` allows any number of files, so the limit is applied here: with a count of 3
          // and five files picked, the first three are kept. A count of 0 or less leaves none and
          // ends as cancelled.
          const chosen = Array.from(input.files ?? []).slice(0, Math.max(count, 0))
          if (chosen.length === 0) reject(new Error('chooseImage cancelled'))
          else resolve(chosen.map(keep))
        })
        // Dismissing the picker fires no change event, so without this the promise would stay
        // pending and the input would remain in the page.
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('chooseImage cancelled'))
        })
        document.body.append(input)
        input.click()
      })
    },

    getFileSize: async (path) => (await lookUp(path)).size,

    async compressImage(path, quality) {
      // An unknown path rejects here, before any canvas is made.
      const bitmap = await createImageBitmap(await lookUp(path))
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's own pixel size, so compression lowers the JPEG quality and
      // not the dimensions.
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('canvas unavailable')
      // JPEG has no transparency; without a backdrop clear pixels turn black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(bitmap, 0, 0)
      // Frees the decoded pixels, and has to come after drawImage, which still needs them.
      bitmap.close()
      // `quality` counts to 100 while toBlob expects 0 to 1, so 80 becomes 0.8. toBlob reports
      // failure by passing null, not by throwing, hence the check below.
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100))
      if (!blob) throw new Error('compression failed')
      // The result gets a path of its own, and the source file stays readable under its old one.
      return keep(blob)
    },

    readFile: lookUp,
    keepFile: keep,

    // Returns before the viewer has loaded. A failed load is logged and not passed on, so the
    // caller does not learn of it.
    previewImage({ urls, current, loop }) {
      imagePreview().then(
        (show) => show({ images: urls, startPosition: current, loop: loop ?? false }),
        (e: unknown) => console.warn(`picture viewer did not load (${e instanceof Error ? e.name : 'error'})`),
      )
    },
  }
}
