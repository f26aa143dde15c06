/*
 * Runs picking, uploading, deleting and previewing of pictures against scripted media and a fake
 * server. `host` builds the behaviour on a reactive state with a second pair of lists. Where the
 * moment of an answer matters, `gated` leaves uploads open and `answer` closes one by file name,
 * so a case can look at the lists, `uploadMax` and the loading indicator in between. Other cases
 * register a direct reply and await `addImg`. The chooser script and the upload handler have to be
 * set before `addImg` runs, since a choice leads straight into its uploads.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, flush } from '../../test/harness'
import type { Reply } from '../../test/server'
import { createUploader, UPLOAD_FAILED, UPLOAD_PATH } from '../common/uploader'
import { AGREE_PHOTO } from './photoConsent'
import { COMPRESS_FROM, useImagesOss, type ImagesOssFields } from './imagesOss'

const ROUTE = `POST ${UPLOAD_PATH}`

/** A host page with the behaviour; consent already given unless told otherwise. */
function host({ consent = true } = {}) {
  // Without this stored consent `addImg` opens the overlay and returns before the chooser, so no
  // upload case would get as far as a request.
  const app = createTestApp({ before: (ports) => consent && ports.storage.set(AGREE_PHOTO, true) })
  app.ctx.store.set('token', 'tok')
  // Built on the fake server's adapter, so that uploads arrive at the handlers registered for
  // `ROUTE`.
  const uploader = createUploader({ media: app.ctx.media, store: app.ctx.store, settings: app.ctx.settings, adapter: app.server.adapter })
  // `frontImgs` and `frontImages` stand for a host that keeps a separate pair per slot. The
  // behaviour resets only `imgs`, `images` and `uploadMax`, so the second pair is reached just by
  // passing it to a call.
  const state = reactive({ imgs: [], images: [], uploadMax: 0, photoShow: false, frontImgs: [], frontImages: [] }) as ImagesOssFields & {
    frontImgs: string[]
    frontImages: string[]
  }
  const oss = useImagesOss({ ...app.ctx, uploader }, state)
  const { ports, server } = app
  /** Each upload waits until the test answers it by the uploaded file's name (its path in the fakes). */
  const gates = new Map<string, (r: Reply) => void>()
  // The reply promise stays open and its `resolve` is filed under the file's name. Two waiting
  // uploads of the same name would overwrite each other's entry, so the cases use distinct names.
  const gated = () =>
    server.on(ROUTE, async (req) => {
      const name = await ((req.body as FormData).get('file') as Blob).text()
      return new Promise<Reply>((resolve) => gates.set(name, resolve))
    })
  // The first flush lets the request reach the handler and file its gate; the second lets the
  // callback update lists and counters before the caller's checks. A name nobody waits for throws,
  // so a mistyped or never sent upload fails at once instead of leaving the test hanging.
  const answer = async (name: string, reply: Reply) => {
    await flush()
    const open = gates.get(name)
    if (!open) throw new Error(`no upload of ${name} is waiting`)
    gates.delete(name)
    open(reply)
    await flush()
  }
  // The `count` passed to the chooser is the room `addImg` worked out, so this list shows that sum
  // for each opening in order.
  const chooserCounts = () => ports.callsOf('media', 'chooseImage').map((c) => (c.args[0] as { count: number }).count)
  return { app, ports, server, state, oss, gated, answer, chooserCounts }
}

const stored = (url: string): Reply => ({ code: 200, message: '操作成功', result: url })

describe('addImg', () => {
  it('uploads the chosen pictures and appends path and URL together, under one masked indicator', async () => {
    const { ports, state, oss, gated, answer } = host()
    ports.script.chooseImage = ['a', 'b']
    gated()
    const done = oss.addImg()
    await flush()
    // With no arguments `max` is 9 and the list is empty, so the room is 9 - 0 - 0 = 9.
    expect(ports.callsOf('media', 'chooseImage')[0]!.args[0]).toEqual({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(ports.callsOf('ui', 'showLoading').map((c) => c.args[0])).toEqual([{ title: '上传中...', mask: true }])
    // Both uploads are counted before either is answered; the count then goes 2, 1, 0 and the
    // indicator hides at 0.
    expect(state.uploadMax).toBe(2)

    // the order of arrival wins, pairs stay together
    await answer('b', stored('https://f/b.jpg'))
    // Path and URL are pushed in the same callback, so 'b' and its URL share index 0 although 'a'
    // was chosen first.
    expect(state.imgs).toEqual(['b'])
    expect(state.images).toEqual(['https://f/b.jpg'])
    expect(ports.loadingCount).toBe(1)
    await answer('a', stored('https://f/a.jpg'))
    await done
    expect(state.imgs).toEqual(['b', 'a'])
    expect(state.images).toEqual(['https://f/b.jpg', 'https://f/a.jpg'])
    expect(state.uploadMax).toBe(0)
    expect(ports.loadingCount).toBe(0)
    expect(ports.toasts).toEqual([])
  })

  // The room is max less stored less uploading. The last row gives 3 - 1 - 1 = 1; leaving out the
  // upload under way would offer 2 and let the list grow to 4.
  it.each([
    { name: 'max 3, one stored', max: 3, storedCount: 1, uploading: 0, offered: 2 },
    { name: 'the default max, none stored', max: undefined, storedCount: 0, uploading: 0, offered: 9 },
    { name: 'max 3, one stored and one uploading', max: 3, storedCount: 1, uploading: 1, offered: 1 },
  ])('$name: the chooser offers $offered', async ({ max, storedCount, uploading, offered }) => {
    const { ports, state, oss, gated, answer, chooserCounts } = host()
    for (let i = 0; i < storedCount; i++) {
      state.imgs.push(`old${i}`)
      state.images.push(`https://f/old${i}`)
    }
    gated()
    ports.script.chooseImage = Array.from({ length: uploading }, (_, i) => `busy${i}`)
    // Not awaited: this promise resolves only after the gated upload is answered further down, so
    // awaiting it here would never end.
    if (uploading) void oss.addImg(max)
    // The pending count rises once the chooser has answered. Without this flush the second
    // `addImg` would work out its room before the first choice is counted.
    await flush()
    ports.script.chooseImage = ['x']
    void oss.addImg(max)
    await flush()
    expect(chooserCounts().at(-1)).toBe(offered)
    // The waiting uploads are answered so that the last check can show the indicator released.
    for (let i = 0; i < uploading; i++) await answer(`busy${i}`, stored(`https://f/busy${i}`))
    await answer('x', stored('https://f/x'))
    expect(ports.loadingCount).toBe(0)
  })

  it('a full list, counting uploads under way, opens no chooser; another slot is not limited by them', async () => {
    const { ports, state, oss, gated, answer, chooserCounts } = host()
    gated()
    ports.script.chooseImage = ['front']
    void oss.addImg(1, state.frontImgs, state.frontImages)
    await flush()
    // The room is now 1 - 0 stored - 1 uploading = 0, so the call returns before the chooser. The
    // uploads are counted under the raw list behind the reactive proxy, so both calls meet the
    // same entry.
    void oss.addImg(1, state.frontImgs, state.frontImages)
    await flush()
    expect(chooserCounts()).toEqual([1])

    ports.script.chooseImage = ['other']
    // With no lists given the host's `imgs` is counted, which has no upload under way: the room is
    // 1 - 0 - 0 = 1.
    void oss.addImg(1)
    await flush()
    expect(chooserCounts()).toEqual([1, 1])
    // Answered in the reverse order of the choices, to show that a picture lands in the lists of
    // its own call and not in those of the latest one.
    await answer('other', stored('https://f/other'))
    await answer('front', stored('https://f/front'))
    expect(state.frontImgs).toEqual(['front'])
    expect(state.frontImages).toEqual(['https://f/front'])
    expect(state.imgs).toEqual(['other'])
    expect(ports.loadingCount).toBe(0)
  })

  it('takes no more pictures than it offered, even if the chooser returns more', async () => {
    const { ports, state, oss, server } = host()
    server.on(ROUTE, stored('https://f/u'))
    state.imgs.push('old')
    state.images.push('https://f/old')
    ports.script.chooseImage = ['p1', 'p2', 'p3']
    // One of two places is taken, so the room is 2 - 1 = 1 and the three returned paths are cut to
    // 'p1' before anything is uploaded.
    await oss.addImg(2)
    expect(state.imgs).toEqual(['old', 'p1'])
    expect(server.requests).toHaveLength(1)
  })

  // The limit itself counts as large: 2097152 bytes are recompressed, 2097151 are sent as picked.
  it.each([
    [COMPRESS_FROM, true],
    [COMPRESS_FROM - 1, false],
  ])('a picture of %i bytes is compressed: %s', async (size, compressed) => {
    const { ports, state, oss, server } = host()
    server.on(ROUTE, async (req) => stored(`https://f/${await ((req.body as FormData).get('file') as Blob).text()}`))
    ports.script.chooseImage = ['pic']
    ports.script.fileSize = { pic: size }
    await oss.addImg()
    // The fake compressor names its copy with '#q'. That copy is what is uploaded and also what
    // `imgs` keeps, so the path on screen belongs to the file that was sent.
    const sent = compressed ? 'pic#q' : 'pic'
    expect(ports.callsOf('media', 'compressImage').map((c) => c.args)).toEqual(compressed ? [['pic', 60]] : [])
    expect(state.imgs).toEqual([sent])
    expect(state.images).toEqual([`https://f/${sent}`])
  })

  it('three chosen, the second refused: two are added, one toast, the indicator hides after the last answer', async () => {
    const { ports, state, oss, gated, answer } = host()
    ports.script.chooseImage = ['p1', 'p2', 'p3']
    gated()
    void oss.addImg()
    await answer('p1', stored('https://f/1'))
    await answer('p2', { code: 500, message: '图片格式不支持' })
    // Three uploads started and two are settled, the refused one included, so `uploadMax` is 1 and
    // the indicator must still be up.
    expect(ports.loadingCount).toBe(1)
    expect(ports.toasts).toEqual([{ title: '图片格式不支持', duration: 2000, mask: true, icon: 'none' }])
    await answer('p3', stored('https://f/3'))
    expect(state.imgs).toEqual(['p1', 'p3'])
    expect(state.images).toEqual(['https://f/1', 'https://f/3'])
    expect(state.uploadMax).toBe(0)
    expect(ports.loadingCount).toBe(0)
    expect(ports.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })

  // The size and compression steps fail while the file is prepared, before any request; the upload
  // step fails in the uploader's answer. Both ways must lower the counters once and end in the
  // same fallback text, while the other picture goes through.
  it.each(['size', 'compression', 'upload'])('a failed %s drops that picture with a toast and releases the indicator', async (step) => {
    const { ports, state, oss, server } = host()
    server.on(ROUTE, async (req) => {
      const name = await ((req.body as FormData).get('file') as Blob).text()
      // A prefix test, because 'bad' has the size limit in this step and is therefore uploaded as
      // its recompressed copy, 'bad#q'.
      return step === 'upload' && name.startsWith('bad') ? { networkError: true } : stored(`https://f/${name}`)
    })
    ports.script.chooseImage = ['bad', 'good']
    ports.script.fileSize = { bad: step === 'size' ? new Error('unreadable') : COMPRESS_FROM, good: 10 }
    // Affects 'bad' alone: 'good' has 10 bytes and is never handed to the compressor.
    if (step === 'compression') ports.script.compress = () => new Error('decoder failed')
    await oss.addImg()
    expect(state.imgs).toEqual(['good'])
    expect(state.images).toEqual(['https://f/good'])
    expect(ports.toasts.map((t) => t.title)).toEqual([UPLOAD_FAILED])
    expect(state.uploadMax).toBe(0)
    expect(ports.loadingCount).toBe(0)
  })

  it('pictures answered 401 are dropped under the one toast of the login rule', async () => {
    const app = createTestApp({ before: (ports) => ports.storage.set(AGREE_PHOTO, true) })
    app.ctx.store.set('token', 'tok')
    app.ctx.store.set('isLogin', true)
    const state = reactive({ imgs: [] as string[], images: [] as string[], uploadMax: 0, photoShow: false })
    // Uses the app's own uploader instead of one built here, so the 401 passes through the login
    // rule of the running app. `addImg` adds no toast of its own for this code; if it did, two
    // pictures would bring two more.
    const oss = useImagesOss(app.ctx, state)
    const { ports, server } = app
    server.on(ROUTE, { code: 401, message: '登录已过期，请重新登录' })
    ports.script.chooseImage = ['p1', 'p2']
    await oss.addImg()
    expect(state.imgs).toEqual([])
    expect(ports.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(ports.loadingCount).toBe(0)
  })

  // The count goes 1, 2, 1, 0. The second choice finds the indicator already held and does not
  // show it again, and the first answer leaves 1, so hiding waits for the second.
  it('two choices under way share one indicator, released once both are done', async () => {
    const { ports, oss, gated, answer } = host()
    gated()
    ports.script.chooseImage = ['a']
    void oss.addImg()
    await flush()
    ports.script.chooseImage = ['b']
    void oss.addImg()
    await answer('a', stored('https://f/a'))
    expect(ports.loadingCount).toBe(1)
    await answer('b', stored('https://f/b'))
    expect(ports.loadingCount).toBe(0)
    expect(ports.callsOf('ui', 'showLoading')).toHaveLength(1)
  })

  it('a cancelled chooser changes nothing and shows nothing', async () => {
    const { ports, state, oss, server } = host()
    // An error from the chooser ends `addImg` before the indicator is shown or an upload is
    // counted, so there is nothing to release.
    ports.script.chooseImage = new Error('cancel')
    await oss.addImg()
    expect(state).toMatchObject({ imgs: [], images: [], uploadMax: 0 })
    expect(ports.callsOf('ui')).toEqual([])
    expect(server.requests).toEqual([])
  })
})

describe('consent', () => {
  it('without consent only the overlay opens; "禁止" keeps asking, "允许" lets the next tap choose', async () => {
    const { ports, state, oss } = host({ consent: false })
    // Once consent is given, the last tap reaches the chooser and ends there, so this case needs
    // no upload handler.
    ports.script.chooseImage = new Error('cancel')
    await oss.addImg()
    expect(state.photoShow).toBe(true)
    expect(ports.callsOf('media')).toEqual([])

    oss.photo.deny()
    expect(state.photoShow).toBe(false)
    // A refusal stores no consent, so the next tap opens the overlay again instead of the chooser.
    await oss.addImg()
    expect(state.photoShow).toBe(true)
    oss.photo.dismiss()
    expect(state.photoShow).toBe(false)
    expect(ports.storage.get(AGREE_PHOTO)).toBe('')

    await oss.addImg()
    oss.photo.allow()
    expect(state.photoShow).toBe(false)
    expect(ports.storage.get(AGREE_PHOTO)).toBe(true)
    // the tap that opened the overlay is not resumed
    expect(ports.callsOf('media')).toEqual([])
    // A fresh call reads the stored consent and goes on to the chooser; this is the one opening
    // counted below.
    await oss.addImg()
    expect(ports.callsOf('media', 'chooseImage')).toHaveLength(1)
    expect(state.photoShow).toBe(false)
  })
})

describe('delImg and previewImage', () => {
  it('delImg removes the path and the URL together, from the host lists or the given ones', () => {
    const { state, oss } = host()
    state.imgs.push('a', 'b')
    state.images.push('A', 'B')
    state.frontImgs.push('f')
    state.frontImages.push('F')
    oss.delImg(0)
    expect([state.imgs, state.images]).toEqual([['b'], ['B']])
    // The lists passed in are changed in place and the host's pair is left alone. A caller has to
    // pass both, since a list left out falls back to the host's and would break the pairing.
    oss.delImg(0, state.frontImgs, state.frontImages)
    expect([state.frontImgs, state.frontImages]).toEqual([[], []])
  })

  it('previewImage shows the host pictures from the index, in a loop', () => {
    const { ports, state, oss } = host()
    state.imgs.push('a', 'b', 'c')
    oss.previewImage(2)
    // A given list replaces the host's `imgs` for this call alone; the index counts within
    // whichever list is shown.
    oss.previewImage(0, ['x'])
    expect(ports.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['a', 'b', 'c'], current: 2, loop: true },
      { urls: ['x'], current: 0, loop: true },
    ])
  })
})
