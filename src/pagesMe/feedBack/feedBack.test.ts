// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { createFeedBackPage, SENT, TAP_THROTTLE, type FeedBackPage } from './feedBack'
import FeedBack from './feedBack.vue'

// Vitest hoists these mocks above the imports, so the component styles are already empty modules
// when the view is loaded.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const PAGE = 'pagesMe/feedBack/feedBack'
const ME = 'pages/me/me'
const KINDS = 'POST /sys/dictItem/getDictItems'
const SEND = 'POST /sys/platform/feedBack/addFeeBack'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })
/**
 * Codes come as text and as numbers on purpose: the page sends a code in the type the server gave
 * it, so '1' stays text and 2 stays a number.
 */
const THREE = [
  { text: '功能建议', value: '1' },
  { text: '系统故障', value: 2 },
  { text: '其他', value: '3' },
]

/**
 * Opens the page on top of the me tab. `kinds` is the dictionary's whole answer, `holdKinds` keeps
 * that answer back until `release` is called, and `consent` decides whether the photo consent is
 * stored beforehand.
 */
async function open({ kinds = ok(THREE) as unknown, consent = true, holdKinds = false } = {}) {
  const app = createTestApp({
    stubs: [ME],
    models: { [PAGE]: createFeedBackPage },
    before: (ports) => consent && ports.storage.set(AGREE_PHOTO, true),
  })
  app.ctx.store.set('token', 'tok')
  let stored = 0
  // Uploads are numbered as they arrive, so the addresses in a sent body show the order of the
  // pictures.
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++stored}.jpg`))
  // The comma expression registers the immediate answer and yields an empty function, so `release`
  // can be called in either case.
  const release = holdKinds ? app.server.hold(KINDS, () => kinds as never) : (app.server.on(KINDS, kinds as never), () => undefined)
  app.server.on(SEND, ok(null, '操作成功'))
  // The me tab goes first so that the page has somewhere to return to after a successful send.
  await app.ctx.nav.reLaunch(`/${ME}`)
  await app.ctx.nav.navigateTo(`/${PAGE}`)
  await app.settle()
  const page = app.top()!.model as unknown as FeedBackPage
  const pick = async (...names: string[]) => {
    app.ports.script.chooseImage = names
    await page.addImg()
    await flush()
  }
  const sent = () => app.server.requestsTo(SEND).map((r) => r.body)
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, pick, sent, titles, release }
}

beforeEach(() => {
  // Fake timers also freeze `Date.now()`, which the tap throttle reads, so time between taps
  // passes only when a test advances it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('feedback', () => {
  it('a kind chosen, a text and two pictures: sent in order, thanked, and back to the me tab', async () => {
    const { app, page, state, pick, sent, titles } = await open()
    expect(app.server.requestsTo(KINDS).map((r) => r.body)).toEqual([{ code: 'complaint_type' }])
    const view = mount(FeedBack, { props: { page } })
    await flush()
    expect(view.findAll('.kind').map((b) => [b.text(), b.classes('active')])).toEqual([
      ['功能建议', true],
      ['系统故障', false],
      ['其他', false],
    ])
    // The first kind was preselected when the dictionary arrived; this tap must replace it, and
    // the number 2 is what is sent.
    await view.findAll('.kind')[1].trigger('click')
    expect(view.find('.kind.active').text()).toBe('系统故障')
    await pick('a.jpg', 'b.jpg')
    await view.find('textarea').setValue('APP经常闪退')
    await view.find('.submit').trigger('click')
    await flush()
    expect(sent()).toEqual([{ content: 'APP经常闪退', imgJson: 'https://img.test/1.jpg,https://img.test/2.jpg', type: 2 }])
    expect(Object.keys(sent()[0] as object)).toEqual(['content', 'imgJson', 'type'])
    expect(app.ports.toasts.at(-1)).toMatchObject({ title: SENT, icon: 'success' })
    expect(titles()).toEqual([SENT])
    view.unmount()
    // Gives the success toast time to run out and close the page.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([ME])
    // A success never resets `sending`, which blocks another send while the page is closing.
    expect(state.sending).toBe(true)
  })

  // Without a usable kind the initial 0 stays and is sent as a number. In the last row "其他" has no
  // code and is filtered out, so 5 becomes the first kind.
  it.each([
    ['no pictures and the first kind', ok(THREE), 0, { imgJson: '', type: '1' }],
    ['one picture', ok(THREE), 1, { imgJson: 'https://img.test/1.jpg', type: '1' }],
    ['an empty dictionary', ok([]), 0, { imgJson: '', type: 0 }],
    ['no list at all', ok(null), 0, { imgJson: '', type: 0 }],
    ['a refused dictionary', { code: 500, message: '系统繁忙', result: null }, 0, { imgJson: '', type: 0 }],
    ['kinds without a code', ok([{ text: '其他' }, { text: '建议', value: 5 }]), 0, { imgJson: '', type: 5 }],
  ])('with %s, a single character is sent', async (_case, kinds, photos, body) => {
    const { page, pick, sent } = await open({ kinds })
    if (photos) await pick(...Array.from({ length: photos }, (_, i) => `p${i}.jpg`))
    page.inputReason('差')
    await page.handler()
    expect(sent()).toEqual([{ content: '差', ...body }])
  })

  // Loading the kinds does not block the form: a send made before the answer carries the initial
  // kind.
  it('before the dictionary answers no kind shows and the send carries kind 0', async () => {
    const { page, sent, release } = await open({ holdKinds: true })
    const view = mount(FeedBack, { props: { page } })
    await flush()
    expect(view.findAll('.kind')).toHaveLength(0)
    page.inputReason('很好')
    await page.handler()
    expect(sent()).toEqual([{ content: '很好', imgJson: '', type: 0 }])
    release()
    view.unmount()
  })

  it('a double tap sends once, even while the first is on its way', async () => {
    const { app, page, sent } = await open()
    const release = app.server.hold(SEND, () => ok(null))
    page.inputReason('建议增加夜间模式')
    const first = page.handler()
    await page.handler()
    // Past the throttle, so `sending` alone has to stop the next tap. The tap after the release is
    // stopped the same way, as the flag stays set after a success.
    await vi.advanceTimersByTimeAsync(TAP_THROTTLE + 10)
    await page.handler()
    release()
    await first
    await page.handler()
    expect(sent()).toHaveLength(1)
  })

  it('a refused send keeps the text, kind and pictures and frees the button for another try', async () => {
    const { app, page, state, pick, sent } = await open()
    app.server.on(SEND, { code: 500, message: '提交失败', result: null }, 1)
    page.handFeedBackType('3')
    await pick('a.jpg')
    page.inputReason('定位不准')
    await page.handler()
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['提交失败'])
    expect([state.reason, state.feedBackType, state.imgs.length, state.images.length, state.sending]).toEqual(['定位不准', '3', 1, 1, false])
    expect(app.routes().at(-1)).toBe(PAGE)
    // Exactly the throttle time is enough: the check is `now - lastTap < 1000`, and 1000 < 1000 is
    // false.
    await vi.advanceTimersByTimeAsync(TAP_THROTTLE)
    await page.handler()
    expect(sent()).toHaveLength(2)
    // The retry reuses the address from the first upload; the picture is neither picked nor
    // uploaded again.
    expect(sent()[1]).toEqual({ content: '定位不准', imgJson: 'https://img.test/1.jpg', type: '3' })
  })

  it('an empty text greys the button and sends nothing; the count runs to 200 and stops there', async () => {
    const { page, sent } = await open()
    const view = mount(FeedBack, { props: { page } })
    await flush()
    expect(view.find('.count').text()).toBe('0/200')
    expect(view.find('.submit').attributes('disabled')).toBeDefined()
    expect(view.find('textarea').attributes('placeholder')).toBe('请填写10字以上的问题描述，以便我们更好的为您解决问题')
    // Calling the handler directly goes around the disabled button, so its own check for an empty
    // text is what stops the send.
    await page.handler()
    expect(sent()).toEqual([])
    // One character over the limit: the text is cut to 200 as it is entered, not refused.
    page.inputReason('字'.repeat(201))
    await flush()
    expect(view.find('.count').text()).toBe('200/200')
    expect(view.find('.submit').attributes('disabled')).toBeUndefined()
    expect(view.text()).not.toMatch(/undefined|NaN/)
    view.unmount()
  })

  it('three pictures hide the add tile; removing one brings it back and drops it from both lists', async () => {
    const { page, state, pick } = await open()
    const view = mount(FeedBack, { props: { page } })
    // Four names are offered, but the page passes a limit of three, so the fourth must not appear.
    await pick('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    expect(state.images).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'])
    await flush()
    expect([view.findAll('.picture img').length, view.find('.add').exists()]).toEqual([3, false])
    await view.findAll('.remove')[1].trigger('click')
    // `imgs` holds the picked files and `images` their uploaded addresses, paired by index. Both
    // must lose the same entry: the body is built from `images`, so a mismatch would send a
    // picture the driver removed.
    expect([state.imgs, state.images]).toEqual([
      ['a.jpg', 'c.jpg'],
      ['https://img.test/1.jpg', 'https://img.test/3.jpg'],
    ])
    expect(view.find('.add').exists()).toBe(true)
    view.unmount()
  })

  it('without the photo consent the add tile opens the consent overlay and picks nothing', async () => {
    const { app, page, state } = await open({ consent: false })
    await page.addImg()
    expect(state.photoShow).toBe(true)
    // The call log of the ports shows that the picker was never opened, not merely that nothing
    // was chosen.
    expect(app.ports.calls.filter((c) => c.port === 'media')).toEqual([])
  })
})
