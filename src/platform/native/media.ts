// Pictures from the phone's camera and album. A picture is fetched from the web path the plugin
// gives and kept by the web adapter, so its local paths, compression and viewer serve both.
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { ImageSource, MediaPort } from '../ports'
import { createWebMedia } from '../web/media'

export const CAMERA_REFUSED = 'camera permission refused'

const fetchPicture = async (webPath: string): Promise<Blob> => {
  const answer = await fetch(webPath)
  if (!answer.ok) throw new Error(`picture unreadable (${answer.status})`)
  return answer.blob()
}

/** The one sheet the plugin shows when the driver may take a photo or pick one. */
const PROMPT_LABELS = { promptLabelHeader: '选择图片', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' }

export function createNativeMedia(camera: CameraPlugin = Camera, web: MediaPort = createWebMedia(), load: (webPath: string) => Promise<Blob> = fetchPicture): MediaPort {
  /** Asked when a photo may be taken, not at start; the app's consent box has come before. */
  async function cameraAllowed(): Promise<boolean> {
    const { camera: state } = await camera.checkPermissions()
    if (state === 'granted') return true
    const { camera: answer } = await camera.requestPermissions({ permissions: ['camera'] })
    return answer === 'granted'
  }

  async function pick(count: number, sources: readonly ImageSource[]): Promise<string[]> {
    let fromCamera = sources.includes('camera')
    const fromAlbum = sources.includes('album')
    if (fromCamera && !(await cameraAllowed())) {
      // Without the camera the album still serves, where the caller offered it.
      if (!fromAlbum) throw new Error(CAMERA_REFUSED)
      fromCamera = false
    }
    if (!fromCamera && count > 1) {
      const { photos } = await camera.pickImages({ limit: count })
      return photos.slice(0, count).map((photo) => photo.webPath)
    }
    const source = !fromCamera ? CameraSource.Photos : fromAlbum ? CameraSource.Prompt : CameraSource.Camera
    const { webPath } = await camera.getPhoto({ resultType: CameraResultType.Uri, source, ...PROMPT_LABELS })
    return webPath ? [webPath] : []
  }

  return {
    ...web,
    async chooseImage({ count, sourceType }) {
      const sources: readonly ImageSource[] = sourceType?.length ? sourceType : ['album', 'camera']
      const webPaths = count > 0 ? await pick(count, sources) : []
      if (webPaths.length === 0) throw new Error('chooseImage cancelled')
      const pictures = await Promise.all(webPaths.map(load))
      return pictures.map((blob) => web.keepFile(blob))
    },
  }
}
