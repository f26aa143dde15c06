/*
 * Runs the avatar cropper page above a stubbed opener, with the image picker scripted and a
 * listener on the event that carries the cropped path. The picker starts on load, so its outcome
 * is fixed before the page opens. The tests then follow the three ways out, a crop, a failed or
 * empty pick and a cancel, and check both what the opener hears and that the stack is back to the
 * opener alone.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createAvatarCropperPage, CROPPED_EVENT } from './avatarCropper'

type Page = ReturnType<typeof createAvatarCropperPage>
const ROUTE = 'pages/avatarCropper/avatarCropper'

async function open(query: string, picked: string[] | Error = ['blob:picked']) {
  const app = createTestApp({ models: { [ROUTE]: createAvatarCropperPage }, stubs: ['pagesMe/setApp/setApp'] })
  app.ports.script.chooseImage = picked
  const heard: unknown[] = []
  // Listens before the page opens, so an event sent too early would be caught as well.
  app.ctx.events.on(CROPPED_EVENT, (path) => heard.push(path))
  await app.ctx.nav.reLaunch('/pagesMe/setApp/setApp')
  await app.ctx.nav.navigateTo(`/${ROUTE}${query}`)
  await app.settle()
  return { app, page: app.top()!.model as Page, heard }
}

describe('avatar cropper', () => {
  // Number('abc') and Number(undefined) are both NaN, and 99999 exceeds the limit of 2000, so
  // these widths fall back to 300; any fileType but "jpg" becomes png.
  it.each([
    ['the sizes asked for', '?destWidth=300&rectWidth=300&fileType=png', 300, 'image/png'],
    ['a jpg', '?destWidth=120&fileType=jpg', 120, 'image/jpeg'],
    ['no query', '', 300, 'image/png'],
    ['broken values', '?destWidth=abc&fileType=exe', 300, 'image/png'],
    ['a width too large', '?destWidth=99999', 300, 'image/png'],
  ])('%s: crops the picked picture to its square', async (_case, query, width, mime) => {
    const { app, page } = await open(query)
    expect(app.ports.callsOf('media', 'chooseImage')).toHaveLength(1)
    expect(page.state.src).toBe('blob:picked')
    expect(page.state.destWidth).toBe(width)
    expect(page.mimeType).toBe(mime)
  })

  it('hands the cropped picture back once and returns to its opener', async () => {
    const { app, page, heard } = await open('?destWidth=300')
    // Three bytes, hence the 3 in the kept path; the second call would give 5, but the page is
    // already done and returns early.
    page.cropped(new Blob(['png'], { type: 'image/png' }))
    page.cropped(new Blob(['again'], { type: 'image/png' }))
    await app.settle()
    // kept under a local path the uploader can read, handed back once
    expect(heard).toEqual(['kept:image/png:3'])
    expect(app.ports.callsOf('media', 'keepFile')).toHaveLength(1)
    expect(app.routes()).toEqual(['pagesMe/setApp/setApp'])
  })

  // A rejected pick and an empty list take different branches of pick(), and both end in leave().
  it.each([
    ['the pick is cancelled', new Error('chooseImage cancelled')],
    ['nothing is picked', []],
  ])('%s: back to the opener, which hears nothing', async (_case, picked) => {
    const { app, heard } = await open('', picked)
    await app.settle()
    expect(heard).toEqual([])
    expect(app.routes()).toEqual(['pagesMe/setApp/setApp'])
  })

  it('leaving without cropping sends nothing', async () => {
    const { app, page, heard } = await open('')
    page.cancel()
    await app.settle()
    expect(heard).toEqual([])
    expect(app.routes()).toEqual(['pagesMe/setApp/setApp'])
  })
})
