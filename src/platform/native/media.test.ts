/*
 * Runs createNativeMedia over a scripted camera plugin, with the real web adapter behind it and a
 * loader that makes blobs instead of fetching them. A web path goes from the fake plugin through
 * the loader into the web adapter, and the local path that comes out is read back, so the handover
 * is covered and not only the plugin calls. The first group checks which call serves which source
 * and count, the permission step and the cancelled picks. The second takes one oversized picture
 * through recompression and the uploader to a scripted server.
 */
import { describe, expect, it } from 'vitest'
import type { CameraPermissionState, CameraPlugin, GalleryImageOptions, ImageOptions } from '@capacitor/camera'
import { createScriptedServer } from '../../../test/server'
import { createUploader, UPLOAD_PATH } from '../../common/uploader'
import type { MediaPort } from '../ports'
import { createWebMedia } from '../web/media'
import { CAMERA_REFUSED, createNativeMedia } from './media'

interface CameraScript {
  /** The camera permission as checked, and as answered when asked. */
  permission?: CameraPermissionState
  /**
   * Left out, it equals `permission`, so 'denied' alone means denied when checked and denied again
   * when asked.
   */
  answer?: CameraPermissionState
  /** The web paths a pick gives; an Error is the plugin's rejection (the driver cancelled). */
  picked?: string[] | Error
}

/** A fake camera plugin recording its calls; the web paths name the pictures `load` makes. */
function fakeCamera({ permission = 'granted', answer = permission, picked = ['wp:1'] }: CameraScript = {}) {
  const calls: string[] = []
  // Makes the promise on each call, so a rejection exists only once a pick happens and cannot
  // surface earlier as an unhandled one.
  const give = () => (picked instanceof Error ? Promise.reject(picked) : Promise.resolve(picked))
  const plugin = {
    async checkPermissions() {
      calls.push('checkPermissions')
      return { camera: permission, photos: 'granted' }
    },
    async requestPermissions(options: { permissions: string[] }) {
      calls.push(`requestPermissions ${options.permissions.join()}`)
      return { camera: answer, photos: 'granted' }
    },
    async getPhoto(options: ImageOptions) {
      calls.push(`getPhoto ${options.source} ${options.resultType}`)
      // Takes the first path only; an empty list leaves webPath undefined, which the adapter
      // treats as nothing picked.
      const [webPath] = await give()
      return { webPath, format: 'jpeg', saved: false }
    },
    async pickImages(options: GalleryImageOptions) {
      // The limit is recorded but not applied, which lets a test return more pictures than were
      // asked for.
      calls.push(`pickImages ${options.limit}`)
      return { photos: (await give()).map((webPath) => ({ webPath, format: 'jpeg' })) }
    },
  }
  return { plugin: plugin as unknown as CameraPlugin, calls }
}

/** The bytes behind a web path, of the size its name ends with ("wp:big:3000000"). */
const load = async (webPath: string) => {
  // "wp:big:3000000" has a third part and gives 3000000 bytes; "wp:1" has none and falls back to
  // 8.
  const size = Number(webPath.split(':')[2] ?? 8)
  // Byte 65 is the letter A, so a default picture reads back as 'AAAAAAAA'.
  return new Blob([new Uint8Array(size).fill(65)], { type: 'image/jpeg' })
}

describe('native pictures', () => {
  // Only the album alone with a count above 1 goes to pickImages. With both sources even a count
  // of 9 opens the prompt, which gives one picture.
  it.each([
    { name: 'the camera alone', sourceType: ['camera'] as const, count: 1, call: 'getPhoto CAMERA uri' },
    { name: 'the album alone, one picture', sourceType: ['album'] as const, count: 1, call: 'getPhoto PHOTOS uri' },
    { name: 'the album alone, several', sourceType: ['album'] as const, count: 4, call: 'pickImages 4' },
    { name: 'either source', sourceType: ['album', 'camera'] as const, count: 9, call: 'getPhoto PROMPT uri' },
    { name: 'no source named', sourceType: undefined, count: 1, call: 'getPhoto PROMPT uri' },
  ])('$name: $call', async ({ sourceType, count, call }) => {
    const { plugin, calls } = fakeCamera()
    const media = createNativeMedia(plugin, createWebMedia(), load)
    // The rows hold readonly tuples, hence the copy; undefined is passed on as it is, and the
    // adapter then offers both sources.
    const [path] = await media.chooseImage({ count, sourceType: sourceType && [...sourceType] })
    // The last call is compared because the rows that include the camera check its permission
    // first.
    expect(calls.at(-1)).toBe(call)
    // the picture is a local path the uploader reads back
    expect(await (await media.readFile(path!)).text()).toBe('AAAAAAAA')
    expect(await media.getFileSize(path!)).toBe(8)
  })

  it('keeps no more pictures than asked, where the system picker ignores its limit', async () => {
    const { plugin } = fakeCamera({ picked: ['wp:1', 'wp:2', 'wp:3'] })
    // Three paths come back for a count of 2; the list is cut before loading, so the third picture
    // is never loaded.
    const paths = await createNativeMedia(plugin, createWebMedia(), load).chooseImage({ count: 2, sourceType: ['album'] })
    expect(paths).toHaveLength(2)
  })

  it('asks the camera permission on the first photo only while it is not granted', async () => {
    const asked = fakeCamera({ permission: 'prompt', answer: 'granted' })
    await createNativeMedia(asked.plugin, createWebMedia(), load).chooseImage({ count: 1, sourceType: ['camera'] })
    expect(asked.calls).toEqual(['checkPermissions', 'requestPermissions camera', 'getPhoto CAMERA uri'])

    const granted = fakeCamera()
    const media = createNativeMedia(granted.plugin, createWebMedia(), load)
    // Creating the adapter alone must not touch the plugin.
    expect(granted.calls).toEqual([])
    await media.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(granted.calls).toEqual(['checkPermissions', 'getPhoto CAMERA uri'])
  })

  it('a refused camera rejects a photo, and leaves the album where the caller offered both', async () => {
    const cameraOnly = fakeCamera({ permission: 'denied' })
    await expect(createNativeMedia(cameraOnly.plugin, createWebMedia(), load).chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toThrow(CAMERA_REFUSED)
    expect(cameraOnly.calls.some((c) => c.startsWith('getPhoto'))).toBe(false)

    const both = fakeCamera({ permission: 'prompt', answer: 'denied' })
    await createNativeMedia(both.plugin, createWebMedia(), load).chooseImage({ count: 3, sourceType: ['album', 'camera'] })
    // Once the camera is dropped the choice is made as for the album alone, so a count of 3 leads
    // to pickImages and not to the single-picture prompt.
    expect(both.calls.at(-1)).toBe('pickImages 3')
  })

  it.each([
    { name: 'the plugin reports a cancel', picked: new Error('User cancelled photos app') },
    { name: 'nothing was picked', picked: [] },
  ])('rejects as a cancelled pick when $name', async ({ picked }) => {
    const { plugin } = fakeCamera({ picked })
    // The two cases reject by different routes: the plugin's error passes through as it is, while
    // an empty pick raises the adapter's own. Only the rejection itself is common to both.
    await expect(createNativeMedia(plugin, createWebMedia(), load).chooseImage({ count: 2, sourceType: ['album'] })).rejects.toThrow()
  })
})

describe('a native picture too large to upload as taken', () => {
  /** The uploader's callers recompress pictures of this size or more (at quality 60) before upload. */
  const LARGE = 2 * 1024 * 1024

  it('reports its true size to the limit of the callers and leaves as its recompressed copy', async () => {
    const web = createWebMedia()
    const compressed: Array<[number, number]> = []
    // The canvas a test lacks: a recompression that records what it was given.
    const compressing: MediaPort = {
      ...web,
      // Keeps its copy in the same web adapter that holds the original, so the returned path can
      // be read through the native port as well.
      async compressImage(path, quality) {
        compressed.push([(await web.readFile(path)).size, quality])
        return web.keepFile(new Blob(['small'], { type: 'image/jpeg' }))
      },
    }
    // 2 * 1024 * 1024 + 1 is 2097153 bytes, the size `load` takes from the end of this name.
    const { plugin } = fakeCamera({ picked: [`wp:photo:${LARGE + 1}`] })
    const media = createNativeMedia(plugin, compressing, load)
    const server = createScriptedServer()
    server.on(`POST ${UPLOAD_PATH}`, { code: 200, message: 'ok', result: 'https://f/1.jpg' })
    const uploader = createUploader({ media, store: { token: 'tok' }, settings: { apiBaseUrl: '' }, adapter: server.adapter })
    const sentSizes = () => server.requests.map((r) => ((r.body as FormData).get('file') as Blob).size)

    const [photo] = await media.chooseImage({ count: 1, sourceType: ['camera'] })
    // From here the test plays the caller: it reads the size, asks for the recompression and
    // uploads the copy. The adapter does not compress on its own.
    expect(await media.getFileSize(photo!)).toBe(LARGE + 1)
    const copy = await media.compressImage(photo!, 60)
    expect(compressed).toEqual([[LARGE + 1, 60]])
    const answers: unknown[] = []
    await uploader.uploadFile({ filePath: copy }, (answer) => answers.push(answer.result))
    // 'small' is 5 bytes, so one request of size 5 shows that the copy was sent and the original
    // was not.
    expect(sentSizes()).toEqual([5])
    expect(answers).toEqual(['https://f/1.jpg'])
  })
})
