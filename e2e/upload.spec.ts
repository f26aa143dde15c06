// Pictures through the browser's file input to the sandbox's file store. No page shows pictures
// yet, so the steps a picture takes are driven through the app context of the test build.
import { noisePng } from '../scripts/png.mjs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const COMPRESS_FROM = 2 * 1024 * 1024

interface Sent {
  local: string
  size: number
  compressed: boolean
  answer: { code: number | string; message?: string; result?: string }
}

/** Chooses one file through the hidden file input, then sizes, compresses when large, and uploads it. */
async function sendPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<Sent> {
  await page.goto('/#/pages/index/index')
  await page.waitForFunction(() => 'ctx' in ((window as unknown as { __zarvo?: object }).__zarvo ?? {}))
  const chooser = page.waitForEvent('filechooser')
  const picked = page.evaluate(() => {
    const { ctx } = (window as unknown as { __zarvo: { ctx: import('../src/context').AppContext } }).__zarvo
    ctx.store.set('token', 'e2e-upload-token')
    return ctx.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })
  await (await chooser).setFiles(file)
  const [path] = await picked
  return page.evaluate(
    async ({ path, threshold }) => {
      const { ctx } = (window as unknown as { __zarvo: { ctx: import('../src/context').AppContext & { uploader?: import('../src/common/uploader').Uploader } } }).__zarvo
      if (!ctx.uploader) throw new Error('ctx.uploader is not wired')
      const size = await ctx.media.getFileSize(path!)
      const compressed = size >= threshold
      const local = compressed ? await ctx.media.compressImage(path!, 60) : path!
      let answer!: Sent['answer']
      await ctx.uploader.uploadFile({ url: '/sys/oss/file/upload', filePath: local, header: 'multipart/form-data', token: ctx.store.token }, (a) => (answer = a))
      return { local, size, compressed, answer }
    },
    { path, threshold: COMPRESS_FROM },
  )
}

/** Shows an address in an <img> and answers its natural size once it has loaded. */
function show(page: Page, src: string) {
  return page.evaluate(
    (src) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const img = document.createElement('img')
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error(`could not show ${src}`))
        img.src = src
        document.body.append(img)
      }),
    src,
  )
}

test('a picture chosen through the file input is uploaded and shown', async ({ page }) => {
  const png = noisePng(48, 32)
  const sent = await sendPicture(page, { name: 'small.png', mimeType: 'image/png', buffer: png })
  expect(sent).toMatchObject({ size: png.length, compressed: false, answer: { code: 200 } })
  expect(sent.answer.result).toMatch(/\/sandbox-files\/[0-9a-f]+\.png$/)

  // the local path shows the picture, and the store serves back the very bytes
  expect(await show(page, sent.local)).toEqual({ width: 48, height: 32 })
  expect(await show(page, sent.answer.result!)).toEqual({ width: 48, height: 32 })
  const stored = await page.request.get(sent.answer.result!)
  expect(Buffer.compare(await stored.body(), png)).toBe(0)
})

test('a picture over 2 MB arrives at the sandbox smaller than it was on disk', async ({ page }) => {
  const png = noisePng(1024, 1024)
  expect(png.length).toBeGreaterThan(COMPRESS_FROM)
  const sent = await sendPicture(page, { name: 'big.png', mimeType: 'image/png', buffer: png })
  expect(sent).toMatchObject({ size: png.length, compressed: true, answer: { code: 200 } })

  const stored = await page.request.get(sent.answer.result!)
  expect(stored.headers()['content-type']).toBe('image/jpeg')
  const received = (await stored.body()).length
  expect(received).toBeGreaterThan(0)
  expect(received).toBeLessThan(png.length)
  expect(await show(page, sent.answer.result!)).toEqual({ width: 1024, height: 1024 })
})
