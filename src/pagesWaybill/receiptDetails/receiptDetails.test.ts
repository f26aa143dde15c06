// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import { createReceiptDetailsPage, LOAD_FAILED, receiptPhotos, type ReceiptDetailsPage } from './receiptDetails'
import ReceiptDetails from './receiptDetails.vue'

// The component pulls in these style modules; empty ones replace them, as the tests look only at
// text and elements.
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/image/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const PAGE = 'pagesWaybill/receiptDetails/receiptDetails'
const UPLOAD = 'pagesWaybill/uploadReceipt/uploadReceipt'
const DETAIL = 'POST /sys/order/receiptDetail'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const PHOTOS = ['https://img.test/1.jpg', 'https://img.test/2.jpg']
/**
 * An uploaded receipt as the server sends it: the photos are a list packed into JSON text, and the
 * receipt numbers a list whose one entry holds two, joined by a comma.
 */
const receipt = (fields: Record<string, unknown> = {}) => ({ orderSn: 'WB1', receiptImageUrl: JSON.stringify(PHOTOS), receiptNum: 2, recoveryCourierNo: 'SF1', receiptNo: ['HD1,HD2'], receiptFlag: 1, ...fields })

/**
 * Opens the page on top of the waybill details, so that a test can leave it and come back. The
 * answer may be a function, which lets it differ from one request to the next.
 */
async function open(answer: Reply | (() => Reply) = ok(receipt()), query = '?orderSn=WB1') {
  const app = createTestApp({ stubs: ['pagesWaybill/waybillDetails/waybillDetails', UPLOAD], models: { [PAGE]: createReceiptDetailsPage } })
  app.server.on(DETAIL, answer)
  await app.ctx.nav.reLaunch('/pagesWaybill/waybillDetails/waybillDetails?orderSn=WB1')
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as ReceiptDetailsPage
  return { app, page, state: page.state }
}

/**
 * Mounts the real component on the page model and reads it. Text and photo count are taken before
 * the unmount, so each call shows the state of that moment.
 */
const shown = async (page: ReceiptDetailsPage) => {
  const view = mount(ReceiptDetails, { props: { page } })
  await flush()
  const text = view.text()
  const photos = view.findAll('.photo').length
  view.unmount()
  return { text, photos }
}

describe('receipt details', () => {
  // Whatever is not a list of texts gives no photos instead of an error, and gaps inside a list
  // are dropped: of four entries only the one address remains.
  it.each([
    ['a JSON list of addresses', JSON.stringify(PHOTOS), PHOTOS],
    ['not JSON', 'https://img.test/1.jpg', []],
    ['a JSON record', '{"url":"x"}', []],
    ['a list with gaps', JSON.stringify(['https://img.test/1.jpg', 3, null, '']), ['https://img.test/1.jpg']],
    ['no text at all', undefined, []],
  ])('photos from %s', (_case, value, photos) => {
    expect(receiptPhotos(value)).toEqual(photos)
  })

  it('shows what was uploaded, loaded afresh at every show, also back from a new upload', async () => {
    const { app, page, state } = await open()
    // The copies arrive as the number 2 and are kept as text, and the list of receipt numbers
    // becomes one plain text.
    expect([state.receiptImageUrl, state.receiptNum, state.recoveryCourierNo, state.receiptNo]).toEqual([PHOTOS, '2', 'SF1', 'HD1,HD2'])
    const { text, photos } = await shown(page)
    expect(photos).toBe(2)
    expect(text).toContain('回单份数')
    expect(text).toContain('重新上传')
    page.reupload()
    await app.settle()
    expect(app.routes().at(-1)).toBe(UPLOAD)
    expect(app.top()!.query).toEqual({ orderSn: 'WB1' })
    // Coming back shows the page again, which must send the second request checked below.
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect(app.server.requestsTo(DETAIL).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }, { orderSn: 'WB1' }])
  })

  it('a receipt the shipper confirmed offers no new upload', async () => {
    const { page } = await open(ok(receipt({ receiptFlag: 2 })))
    expect(page.canReupload()).toBe(false)
    expect((await shown(page)).text).not.toContain('重新上传')
  })

  it('no copies, no courier number and no receipt numbers show only the heading and the photos', async () => {
    // The photo text is not JSON either, so this also covers a receipt without any usable photo.
    const { page } = await open(ok(receipt({ receiptNum: 0, recoveryCourierNo: '', receiptNo: undefined, receiptImageUrl: 'oops' })))
    const { text, photos } = await shown(page)
    expect(photos).toBe(0)
    // The last two words catch missing values that were printed as they are.
    expect(text).not.toMatch(/回单份数|快递单号|回单号|undefined|null/)
  })

  it('a tap previews the whole list from that photo, looping', async () => {
    const { app, page } = await open()
    // The index counts from 0, so this is a tap on the second photo.
    page.previewImage(1)
    expect(app.ports.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([{ urls: PHOTOS, current: 1, loop: true }])
  })

  it('a failed first load is said with a retry; a failed later one keeps what was shown', async () => {
    // Only the first request fails; the counter lets the retry succeed without changing the server
    // in between.
    let answers = 0
    const { app, page, state } = await open(() => (++answers === 1 ? { code: 500, message: '系统繁忙' } : ok(receipt())))
    expect((await shown(page)).text).toContain(LOAD_FAILED)
    page.retry()
    await app.settle()
    expect([state.failed, state.receiptImageUrl]).toEqual([false, PHOTOS])
    app.server.on(DETAIL, { code: 500, message: '系统繁忙' })
    // Stands for a later show of the page: its failed load must neither raise `failed` nor empty
    // the photos.
    page.onShow()
    await app.settle()
    expect([state.failed, state.receiptImageUrl]).toEqual([false, PHOTOS])
  })

  it('opened without a waybill number it asks nothing', async () => {
    const { app, state } = await open(ok(receipt()), '')
    expect([state.missing, app.server.requestsTo(DETAIL)]).toEqual([true, []])
  })
})
