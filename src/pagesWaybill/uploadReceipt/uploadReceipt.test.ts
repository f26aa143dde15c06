// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { courierText, createUploadReceiptPage, PHOTO_NEEDED, UPLOADED, type UploadReceiptPage } from './uploadReceipt'
import UploadReceipt from './uploadReceipt.vue'

// Vitest lifts these calls above the imports, so whatever asks for one of these vant style entries
// gets an empty module and no stylesheet has to be loaded under jsdom.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const PAGE = 'pagesWaybill/uploadReceipt/uploadReceipt'
const EXPRESS = 'pagesDriverCertification/sendExpress/sendExpress'
const RECEIPT = 'POST /sys/driver/order/uploadReceipt'
/**
 * The success envelope of the fake server: code 200 with the payload under `result`. The refusals
 * below use code 500 and carry only a message.
 */
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/**
 * Builds a stack of three pages, list, details and upload, so that the page has something to go
 * back to once it closes. The returned `sent` and `titles` read the recorded requests and toasts
 * at the moment they are called, not when the page was opened.
 */
async function open(query = '?orderSn=WB1&orderMclSn=OID1', consent = true) {
  const app = createTestApp({
    stubs: ['pages/waybill/waybill', 'pagesWaybill/waybillDetails/waybillDetails', EXPRESS],
    models: { [PAGE]: createUploadReceiptPage },
    // With `consent` false the key is never stored, and a tap on the add tile then opens the
    // consent box instead of the photo chooser.
    before: (ports) => consent && ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  // each upload is stored under the next number, in the order the photos were picked
  let stored = 0
  // The reply is a function, so the counter moves on for each upload request: the first photo
  // becomes 1.jpg, the second 2.jpg.
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++stored}.jpg`))
  app.server.on(RECEIPT, ok(null, '操作成功'))
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo('/pagesWaybill/waybillDetails/waybillDetails?orderSn=WB1')
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as UploadReceiptPage
  const titles = () => app.ports.toasts.map((t) => t.title)
  // The chooser's answer has to be scripted before `addImg` runs. The flush lets the uploads
  // finish, so `state.images` is filled when the helper returns.
  const pick = async (...names: string[]) => {
    app.ports.script.chooseImage = names
    await page.addImg()
    await flush()
  }
  const sent = () => app.server.requestsTo(RECEIPT).map((r) => r.body)
  return { app, page, state: page.state, titles, pick, sent }
}

// Fake timers also replace `Date.now`, which `tapSubmit` compares with its last tap. The throttle
// therefore moves only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('receipt upload', () => {
  it('without an uploaded photo nothing is sent', async () => {
    const { page, titles, sent } = await open()
    await page.tapSubmit()
    expect([titles(), sent()]).toEqual([[PHOTO_NEEDED], []])
  })

  it('a photo whose upload failed does not count', async () => {
    const { app, page, titles, sent } = await open()
    // Overrides the success reply that `open` registered for the same path, so the picked photo
    // never gets a stored address and `state.images` stays empty.
    app.server.on(`POST ${UPLOAD_PATH}`, { code: 500, message: '上传失败' })
    app.ports.script.chooseImage = ['a.jpg']
    await page.addImg()
    await flush()
    await page.tapSubmit()
    expect(titles()).toEqual(['上传失败', PHOTO_NEEDED])
    expect(sent()).toEqual([])
  })

  // The third column is the body apart from the waybill number and the photos. An empty count goes
  // out as the number 0, a typed one stays the text '2', and 'HD1,HD2,HD3' is sent as one list
  // entry without being split at the commas.
  it.each([
    ['nothing typed beside the photos', {}, { courierNo: '', receiptNo: [], receiptNum: 0 }],
    ['copies, a courier number and three receipt numbers', { receiptNum: '2', recoveryCourierNo: 'SF123', receiptNo: 'HD1,HD2,HD3' }, { courierNo: 'SF123', receiptNo: ['HD1,HD2,HD3'], receiptNum: '2' }],
  ])('with %s', async (_case, typed, body) => {
    const { app, page, state, titles, pick, sent } = await open()
    await pick('a.jpg', 'b.jpg')
    Object.assign(state, typed)
    await page.tapSubmit()
    expect(sent()).toEqual([{ orderSn: 'WB1', receiptImageList: ['https://img.test/1.jpg', 'https://img.test/2.jpg'], ...body }])
    expect(titles()).toEqual([UPLOADED])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'success' })
    // The success toast closes the page after a delay; by 2000 ms the details page must be on top
    // again.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesWaybill/waybillDetails/waybillDetails')
  })

  it('the courier page writes its number back; it is sent as the courier number, kept to what a courier number holds', async () => {
    const { app, page, pick, sent } = await open()
    await pick('a.jpg')
    page.toSend()
    await app.settle()
    expect(app.routes().at(-1)).toBe(EXPRESS)
    // The page passes `isBack` as the number 1, but it travels in the URL and arrives as text.
    expect(app.top()!.query).toEqual({ isBack: '1' })
    const pages = app.ctx.nav.getCurrentPages()
    // Four pages are open now, so index 4 - 2 = 2 is the upload page. Writing into its state from
    // here plays the part of the courier page.
    const below = pages[pages.length - 2]!.model.state as Record<string, unknown>
    below.recoveryCourierNo = 'YT 7788-99'
    // Going back runs `onShow` on the upload page, which drops the space and the hyphen: 'YT
    // 7788-99' becomes 'YT778899'.
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect(page.state.recoveryCourierNo).toBe('YT778899')
    await page.tapSubmit()
    expect(sent()[0]).toMatchObject({ courierNo: 'YT778899' })
  })

  // The value comes from another page, so its type is not guaranteed. A number turns into its
  // digits, while a record or undefined ends as an empty string rather than '[object Object]' or
  // 'undefined'.
  it.each([
    ['a number', 4200012345, '4200012345'],
    ['a record', { waybillSn: 'SF1' }, ''],
    ['nothing', undefined, ''],
  ])('a courier number written as %s is taken as text', async (_case, written, kept) => {
    const { app, page, state } = await open()
    page.toSend()
    await app.settle()
    ;(state as Record<string, unknown>).recoveryCourierNo = written
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect(state.recoveryCourierNo).toBe(kept)
  })

  it.each([
    ['SF 1234', 'SF1234'],
    ['YT-88_9', 'YT88_9'],
    ['中通ZT100。', 'ZT100'],
  ])('typed "%s", the courier field keeps "%s"', async (typed, kept) => {
    const { page, state } = await open()
    // The handler stores the raw text first and filters it after `nextTick`, so the kept value can
    // be read only once the promise has resolved.
    await page.handlerOddNumbers(typed)
    expect(state.recoveryCourierNo).toBe(kept)
    expect(courierText(typed)).toBe(kept)
  })

  it('one upload per tap: taps while it is on its way, or after it succeeded, send nothing more', async () => {
    const { app, page, pick, sent } = await open()
    await pick('a.jpg')
    const release = app.server.hold(RECEIPT, ok(null))
    // Not awaited, because the held reply keeps this call pending until `release` runs.
    void page.tapSubmit()
    // 1500 ms is past the 1000 ms throttle, so only the `sending` flag can stop the second tap.
    // After the success the flag stays set, which stops the third one too.
    await vi.advanceTimersByTimeAsync(1500)
    await page.tapSubmit()
    release()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await page.tapSubmit()
    expect(sent()).toHaveLength(1)
  })

  it('a refused upload keeps what was typed and picked; the driver may try again after the throttle', async () => {
    const { app, page, state, pick, titles, sent } = await open()
    await pick('a.jpg')
    state.receiptNo = 'HD1'
    app.server.on(RECEIPT, { code: 500, message: '运单尚未卸货' }, 1)
    await page.tapSubmit()
    expect([titles(), state.images, state.receiptNo, app.routes().at(-1)]).toEqual([['运单尚未卸货'], ['https://img.test/1.jpg'], 'HD1', PAGE])
    // The clock has not moved since the first tap and the refusal has cleared `sending`, so here
    // it is the throttle alone that blocks.
    await page.tapSubmit()
    expect(sent()).toHaveLength(1)
    // Exactly 1000 ms is enough, since the throttle refuses only gaps smaller than that.
    await vi.advanceTimersByTimeAsync(1000)
    await page.tapSubmit()
    expect(sent()).toHaveLength(2)
  })

  it('opened without a waybill number it shows so and sends nothing', async () => {
    const { page, state, pick, sent } = await open('')
    // A photo is picked first, so the missing waybill number is the only reason left for sending
    // nothing.
    await pick('a.jpg')
    await page.tapSubmit()
    expect([state.missing, sent()]).toEqual([true, []])
  })

  it('nine photos hide the add tile; removing one brings it back; without consent the consent box opens', async () => {
    const { page, pick } = await open()
    await pick(...Array.from({ length: 9 }, (_, i) => `p${i}.jpg`))
    // The view is mounted on the same page model, so `delImg` on the model must show up in the
    // markup after a flush.
    const view = mount(UploadReceipt, { props: { page } })
    await flush()
    expect([view.findAll('.photo').length, view.find('.add').exists()]).toEqual([9, false])
    page.delImg(0)
    await flush()
    expect([page.state.images.length, view.find('.add').exists()]).toEqual([8, true])
    view.unmount()

    const asked = await open('?orderSn=WB1', false)
    await asked.page.addImg()
    expect(asked.state.photoShow).toBe(true)
  })
})
