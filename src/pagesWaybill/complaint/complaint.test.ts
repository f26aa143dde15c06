// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { createComplaintPage, NO_ORDER_ID, SENT, type ComplaintPage } from './complaint'
import Complaint from './complaint.vue'

// Vant's style modules are replaced by empty ones. Vitest hoists vi.mock above the imports, so the
// replacements already apply when the view is loaded.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const PAGE = 'pagesWaybill/complaint/complaint'
const DETAILS = 'pagesWaybill/waybillDetails/waybillDetails'
const REASONS = 'POST /sys/platform/feedBack/getDictItems'
const COMPLAIN = 'POST /sys/platform/feedBack/addFeeBackOrder'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })
/**
 * The codes mix text and a number on purpose, since a code has to be sent back in the type the
 * server gave it.
 */
const FOUR = [
  { title: '货主爽约', value: '1' },
  { title: '运费纠纷', value: '2' },
  { title: '信息不符', value: 3 },
  { title: '其他', value: '4' },
]

async function open(query = '?orderSn=WB1', reasons: unknown = FOUR, consent = true) {
  const app = createTestApp({
    stubs: ['pages/waybill/waybill', DETAILS],
    models: { [PAGE]: createComplaintPage },
    // Consent is stored before the app starts; without it addImg() opens the consent box instead
    // of choosing photos.
    before: (ports) => consent && ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  // Each upload gets its own numbered address, so the tests can tell which photos were kept and in
  // what order.
  let stored = 0
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++stored}.jpg`))
  // Registered before navigation, because the page asks for the reasons as soon as it is shown.
  app.server.on(REASONS, ok(reasons))
  app.server.on(COMPLAIN, ok(null, '操作成功'))
  // The stack is built as list, details, complaint, so that closing the complaint after success
  // lands on the details page.
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo(`/${DETAILS}?orderSn=WB1`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as ComplaintPage
  const pick = async (...names: string[]) => {
    app.ports.script.chooseImage = names
    await page.addImg()
    await flush()
  }
  /** The page covered by a neighbour and shown again. */
  const reshow = async () => {
    // Coming back shows the complaint page again, which loads the reasons anew while text, choice
    // and photos stay in its state.
    await app.ctx.nav.navigateTo(`/${DETAILS}?orderSn=WB1`)
    await app.ctx.nav.navigateBack(1)
    await app.settle()
  }
  const sent = () => app.server.requestsTo(COMPLAIN).map((r) => r.body)
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, pick, reshow, sent, titles }
}

// Both the tap throttle, which reads Date.now(), and the delayed closing of the page depend on
// time, so the clock is faked before the page is opened.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('complaint', () => {
  it('the third reason picked, a text and two photos: sent with its code; thanks, and back to the details', async () => {
    const { app, page, state, pick, sent, titles } = await open()
    expect(app.server.requestsTo(REASONS).map((r) => r.body)).toEqual([{ code: 1 }])
    const view = mount(Complaint, { props: { page } })
    await flush()
    expect(view.find('.chosen').text()).toBe('货主爽约')
    page.openPicker()
    // Position 2 is the third reason. Its code is the number 3, so the body below must carry 3 and
    // not "3".
    page.confirm(2)
    await flush()
    expect([state.show, view.find('.chosen').text()]).toEqual([false, '信息不符'])
    await pick('a.jpg', 'b.jpg')
    page.inputReason('货主不接电话')
    await page.handler()
    expect(sent()).toEqual([{ content: '货主不接电话', imgJson: 'https://img.test/1.jpg,https://img.test/2.jpg', type: 4, orderSn: 'WB1', subType: 3 }])
    expect(titles()).toEqual([SENT])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'success' })
    view.unmount()
    // The page closes only some time after the success toast, so the clock is moved on before the
    // route is checked.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes().at(-1)).toBe(DETAILS)
  })

  // Without a usable code subType is sent as "": an empty or missing list has no entry at position
  // 0, and a reason may lack its value. The complaint still goes out in those cases.
  it.each([
    ['no photo and the first reason', FOUR, 0, { imgJson: '', subType: '1' }],
    ['one photo', FOUR, 1, { imgJson: 'https://img.test/1.jpg', subType: '1' }],
    ['no reasons from the server', [], 0, { imgJson: '', subType: '' }],
    ['no list at all', null, 0, { imgJson: '', subType: '' }],
    ['a reason without a code', [{ title: '其他' }], 0, { imgJson: '', subType: '' }],
  ])('with %s', async (_case, reasons, photos, body) => {
    const { page, pick, sent } = await open(undefined, reasons)
    if (photos) await pick(...Array.from({ length: photos }, (_, i) => `p${i}.jpg`))
    page.inputReason('差')
    await page.handler()
    expect(sent()).toEqual([{ content: '差', type: 4, orderSn: 'WB1', ...body }])
  })

  it('without reasons the row shows its label only, and the picker does not open', async () => {
    const { page, state } = await open(undefined, [])
    const view = mount(Complaint, { props: { page } })
    await flush()
    expect([view.find('.kind').text(), view.find('.chosen').exists()]).toEqual(['投诉类型', false])
    // openPicker() does nothing while the list is empty, so the driver never faces a picker
    // without choices.
    page.openPicker()
    expect(state.show).toBe(false)
    expect(view.text()).not.toMatch(/undefined|NaN/)
    view.unmount()
  })

  it('an empty text sends nothing and greys the button; one character is enough', async () => {
    const { page, sent } = await open()
    const view = mount(Complaint, { props: { page } })
    await flush()
    expect(view.find('.submit').attributes('disabled')).toBeDefined()
    // Called directly and not through the disabled button, so it is the model's own check for an
    // empty text that holds the complaint back.
    await page.handler()
    expect(sent()).toEqual([])
    await view.find('textarea').setValue('差')
    expect(view.find('.submit').attributes('disabled')).toBeUndefined()
    // This call succeeds although the clock has not moved: the blocked one above returned before
    // it was recorded as a tap, so it does not count for the throttle.
    await page.handler()
    expect(sent()).toHaveLength(1)
    view.unmount()
  })

  it('the reasons are asked for on every show; a shorter list brings the choice back to the first reason', async () => {
    const { app, page, state, reshow, sent } = await open()
    page.confirm(3)
    // The two-reason list is served once; later loads get all four again.
    app.server.on(REASONS, ok(FOUR.slice(0, 2)), 1)
    await reshow()
    expect(app.server.requestsTo(REASONS)).toHaveLength(2)
    // Position 3 no longer exists in a list of two, so the choice falls back to 0 and cannot point
    // past the end.
    expect([state.complaint.length, state.complaintIndex]).toEqual([2, 0])
    // a choice still in range is kept
    page.confirm(1)
    await reshow()
    expect(state.complaintIndex).toBe(1)
    page.inputReason('差')
    await page.handler()
    expect(sent()[0]).toMatchObject({ subType: '2' })
  })

  it('a failed reload keeps the reasons shown; a late answer of an older load is dropped', async () => {
    const { app, state, reshow } = await open()
    app.server.on(REASONS, { code: 500, message: '系统繁忙' }, 1)
    await reshow()
    expect(state.complaint).toEqual(FOUR)
    // This older load stays unanswered while the page is shown once more and a newer load
    // completes.
    const release = app.server.hold(REASONS, ok([{ title: '旧的', value: '9' }]))
    await reshow()
    app.server.on(REASONS, ok(FOUR.slice(1)), 1)
    await reshow()
    // The old answer arrives last. Its load is no longer the newest one, so it must not overwrite
    // the three reasons already applied.
    release()
    await app.settle()
    expect(state.complaint).toEqual(FOUR.slice(1))
  })

  // Positions 0 to 3 are valid here. The choice is first moved to 2, so that keeping it can be
  // told apart from a reset to 0.
  it.each([[-1], [4], [1.5], ['x']])('a picker answer of %j changes no choice', async (given) => {
    const { page, state } = await open()
    page.confirm(2)
    page.confirm(given)
    expect(state.complaintIndex).toBe(2)
  })

  it('one complaint per tap: taps while it is on its way, or after it succeeded, send nothing more', async () => {
    const { app, page, sent } = await open()
    page.inputReason('差')
    const release = app.server.hold(COMPLAIN, ok(null))
    void page.handler()
    // 1500 ms is longer than the 1000 ms throttle, so the second tap is stopped by the complaint
    // still being on its way.
    await vi.advanceTimersByTimeAsync(1500)
    await page.handler()
    release()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The throttle has run out here as well. What holds this tap back is that the sending mark
    // stays set after a success.
    await page.handler()
    expect(sent()).toHaveLength(1)
  })

  it('a refused complaint keeps text, reason and photos; another tap counts only after the throttle', async () => {
    const { app, page, state, pick, sent, titles } = await open()
    await pick('a.jpg')
    page.confirm(1)
    page.inputReason('差')
    app.server.on(COMPLAIN, { code: 500, message: '运单不存在' }, 1)
    await page.handler()
    expect([titles(), state.reason, state.complaintIndex, state.images, app.routes().at(-1)]).toEqual([['运单不存在'], '差', 1, ['https://img.test/1.jpg'], PAGE])
    // The fake clock has not moved since the refused tap, so the throttle swallows this one
    // although nothing is being sent.
    await page.handler()
    expect(sent()).toHaveLength(1)
    // Exactly 1000 ms is enough, because only taps closer together than that are ignored.
    await vi.advanceTimersByTimeAsync(1000)
    await page.handler()
    expect(sent()).toHaveLength(2)
  })

  it('three photos hide the add tile; removing one brings it back; without consent the consent box opens', async () => {
    const { page, pick } = await open()
    // Four photos are chosen but only MAX_PHOTOS, three, are kept.
    await pick('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    const view = mount(Complaint, { props: { page } })
    await flush()
    expect([page.state.images.length, view.findAll('.shot').length, view.find('.add').exists()]).toEqual([3, 3, false])
    page.delImg(0)
    await flush()
    expect([page.state.images, view.find('.add').exists()]).toEqual([['https://img.test/2.jpg', 'https://img.test/3.jpg'], true])
    view.unmount()

    // A second app without stored consent: the tap on the add tile opens the consent box.
    const asked = await open(undefined, FOUR, false)
    await asked.page.addImg()
    expect(asked.state.photoShow).toBe(true)
  })

  it('opened without a waybill number it says so and asks the server nothing', async () => {
    // Without orderSn in the query the page counts as missing its waybill. That blocks the load on
    // each show and also the complaint itself, even with a text entered.
    const { app, page, reshow } = await open('')
    const view = mount(Complaint, { props: { page } })
    await flush()
    expect(view.text()).toContain(NO_ORDER_ID)
    page.inputReason('差')
    await page.handler()
    await reshow()
    expect(app.server.requests).toEqual([])
    view.unmount()
  })
})
