/*
 * Opens the photo page and its pass page in a test app with a scripted server and picture picker,
 * then checks requests, toasts, titles and routes. `open` sets token, consent and server answers
 * before it navigates, because the pages ask for their data as soon as they load; `openEdit`
 * builds on it with a way to pick pictures and read the submitted bodies. Faked timers let the
 * throttle window and the delayed return pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { CERTIFIED, createPeopleCarPage, PHOTO_NEEDED, type PeopleCarPage } from './peopleCar'
import { createPeopleCarPassPage, type PeopleCarPassPage } from './peopleCarPass'

const HUB = 'pages/driverCertification/driverCertification'
const EDIT = 'pagesDriverCertification/peopleCar/peopleCar'
const PASS = 'pagesDriverCertification/peopleCar/peopleCarPass'
const PHOTO = 'POST /sys/driver/verify/photo'
const DICT = 'POST /sys/dictItem/getDictItems'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

async function open(route: string, { dict = [{ value: '1' }] as unknown[], consent = true } = {}) {
  const app = createTestApp({
    stubs: [HUB],
    models: { [EDIT]: createPeopleCarPage, [PASS]: createPeopleCarPassPage },
    // With `consent` false this expression is just `false` and storage stays untouched, which is
    // the state the overlay case needs.
    before: (ports) => consent && ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  app.server.on(DICT, ok(dict))
  app.server.on('GET /sys/driver/verify/getPhoto', ok(null))
  // Uploads are numbered in the order they reach the server (1.jpg, 2.jpg), so an address in an
  // assertion tells which upload it came from.
  let stored = 0
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++stored}.jpg`))
  // The hub goes underneath first, so the page has somewhere to return to after a successful
  // submit.
  await app.ctx.nav.reLaunch(`/${HUB}`)
  await app.ctx.nav.navigateTo(`/${route}`)
  await app.settle()
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, titles, top: app.top()! }
}

async function openEdit(options?: Parameters<typeof open>[1]) {
  const opened = await open(EDIT, options)
  const page = opened.top.model as unknown as PeopleCarPage
  const pick = async (...names: string[]) => {
    opened.app.ports.script.chooseImage = names
    await page.addImg()
    await flush()
  }
  // `sent` is a function, so it reads the request log when called, not when the page was opened.
  return { ...opened, page, state: page.state, pick, sent: () => opened.app.server.requestsTo(PHOTO).map((r) => r.body) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('person-with-vehicle photo', () => {
  it.each([
    ['on as text', [{ value: '1' }], true, true],
    ['on as a number', [{ value: 1 }], true, true],
    ['off', [{ value: '0' }], false, false],
    ['an empty list', [], false, false],
  ])('the switch %s: shown %s, titled %s', async (_case, dict, shown, titled) => {
    const { page, top } = await openEdit({ dict })
    expect(page.shown).toBe(shown)
    // Compared as a boolean because the off cases only require that the title is not this one,
    // whatever it is instead.
    expect(top.title === '人车合照').toBe(titled)
  })

  it('sends the uploaded photo once, says "认证成功" and goes back to the hub', async () => {
    const { app, page, pick, sent, titles } = await openEdit()
    // The server's own message differs from CERTIFIED, so the toast check below also shows that
    // the page's wording is used.
    app.server.on(PHOTO, ok(null, '操作成功'))
    await pick('me-and-truck.jpg')
    // The first call sets `sending` before its first await, so the second in the same tick finds
    // both the throttle and the flag against it.
    void page.handlerSubmit()
    void page.handlerSubmit()
    await flush()
    // A second later the throttle lets calls through again, as the retry case below relies on; the
    // third submit is held back by `sending`, which stays true after a success.
    vi.advanceTimersByTime(1000)
    void page.handlerSubmit()
    await flush()
    expect(sent()).toEqual([{ photo: 'https://img.test/1.jpg' }])
    expect(titles()).toEqual([CERTIFIED])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([HUB])
  })

  it.each([
    ['nothing picked', async () => undefined],
    ['a picture still uploading', async (o: Awaited<ReturnType<typeof openEdit>>) => {
      // The held answer is not released in this case, so `images` is still empty at submit even
      // though a picture was chosen.
      o.app.server.hold(`POST ${UPLOAD_PATH}`, ok('https://img.test/late.jpg'))
      o.app.ports.script.chooseImage = ['slow.jpg']
      void o.page.addImg()
      await flush()
    }],
    ['a failed upload', async (o: Awaited<ReturnType<typeof openEdit>>) => {
      o.app.server.on(`POST ${UPLOAD_PATH}`, { code: 500, message: '上传失败' })
      await o.pick('a.jpg')
    }],
  ])('with %s nothing is sent', async (_case, before) => {
    const opened = await openEdit()
    await before(opened)
    await opened.page.handlerSubmit()
    expect(opened.sent()).toEqual([])
    // Compares the last toast alone, which leaves room for one the failed upload may have shown
    // before it.
    expect(opened.titles().at(-1)).toBe(PHOTO_NEEDED)
  })

  it('holds one picture; deleting it brings the sample back and a new one can be picked', async () => {
    const { state, page, pick } = await openEdit()
    // With `max` at 1, two chosen names lead to one upload.
    await pick('a.jpg', 'b.jpg')
    expect(state.images).toEqual(['https://img.test/1.jpg'])
    await pick('c.jpg')
    expect(state.imgs).toEqual(['a.jpg'])
    page.delImg(0)
    expect([state.imgs, state.images]).toEqual([[], []])
    await pick('c.jpg')
    // The address is 2.jpg, not 3 or 4: b.jpg and the first c.jpg were dropped before any upload
    // and did not move the counter.
    expect(state.images).toEqual(['https://img.test/2.jpg'])
  })

  it('without the photo consent opens the consent overlay instead of the picker', async () => {
    const { app, page, state } = await openEdit({ consent: false })
    await page.addImg()
    expect(state.photoShow).toBe(true)
    expect(app.ports.callsOf('media', 'chooseImage')).toEqual([])
  })

  it.each([
    ['a refused answer', { code: 500, message: '照片不清晰', result: null }],
    ['an E4002 answer', { code: 500, message: '认证服务异常', result: { errorCode: 'E4002' } }],
  ])('%s keeps the picture, says no "认证成功" and lets the driver try again', async (_case, answer) => {
    const { app, page, pick, state, titles, sent } = await openEdit()
    app.server.on(PHOTO, answer)
    await pick('a.jpg')
    await page.handlerSubmit()
    await app.settle()
    expect(titles()).toEqual([answer.message])
    expect([state.images, state.sending, app.routes().at(-1)]).toEqual([['https://img.test/1.jpg'], false, EDIT])
    // The refusal has cleared `sending`, but the throttle still counts from the first tap, so the
    // clock has to move before a retry gets through.
    vi.advanceTimersByTime(1000)
    await page.handlerSubmit()
    expect(sent()).toHaveLength(2)
  })
})

describe('person-with-vehicle pass page', () => {
  it.each([
    ['a stored photo', ok({ manWithCarImage: 'https://img.test/p.jpg' }), 'https://img.test/p.jpg'],
    ['an empty photo', ok({ manWithCarImage: '' }), ''],
    ['no record', ok(null), ''],
    ['a refused answer', { code: 500, message: '服务繁忙', result: null }, ''],
  ])('with %s the card shows, the photo only when there is one', async (_case, answer, image) => {
    const app = createTestApp({ stubs: [HUB], models: { [PASS]: createPeopleCarPassPage } })
    app.server.on(DICT, ok([{ value: '1' }]))
    app.server.on('GET /sys/driver/verify/getPhoto', answer)
    await app.ctx.nav.navigateTo(`/${PASS}`)
    await app.settle()
    const page = app.top()!.model as unknown as PeopleCarPassPage
    expect([page.shown, page.state.image, app.top()!.title]).toEqual([true, image, '人车合照'])
    page.previewImage()
    // `previewImage` is called in all four cases; without a photo it must return before it reaches
    // the media port.
    expect(app.ports.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual(image ? [{ urls: [image], current: 0 }] : [])
  })

  it('stays empty with the switch off', async () => {
    const { top } = await open(PASS, { dict: [{ value: '0' }] })
    expect([(top.model as unknown as PeopleCarPassPage).shown, top.title === '人车合照']).toEqual([false, false])
  })
})
