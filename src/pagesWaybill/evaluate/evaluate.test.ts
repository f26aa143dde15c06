// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { createEvaluatePage, NO_ORDER_ID, THANKS, type EvaluatePage } from './evaluate'
import Evaluate from './evaluate.vue'

vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/rate/style/index', () => ({}))

const PAGE = 'pagesWaybill/evaluate/evaluate'
const WAYBILL = 'pages/waybill/waybill'
const TIPS = 'POST /sys/dictItem/getDictItems'
const RATE = 'POST /sys/order/comment/add'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })
/**
 * The tests pick tips by position in this list, not by `value`: tip 0 is '装卸货快', tip 1 is
 * '运费结算及时'.
 */
const TIP_LIST = [
  { value: '1', text: '装卸货快' },
  { value: '2', text: '运费结算及时' },
  { value: '3', text: '货主态度好' },
]

/**
 * Default arguments replace only undefined: a null `tips` is sent as it stands, and passing
 * undefined for `query` keeps the usual waybill. Both replies are set before the navigation
 * because the tips are requested without any action by the driver.
 */
async function open(query = '?orderSn=WB1&orderMclSn=OID1', tips: unknown = TIP_LIST) {
  const app = createTestApp({ stubs: [WAYBILL], models: { [PAGE]: createEvaluatePage } })
  app.ctx.store.set('token', 'tok')
  app.server.on(TIPS, ok(tips))
  app.server.on(RATE, ok(null, '操作成功'))
  await app.ctx.nav.reLaunch(`/${WAYBILL}`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as EvaluatePage
  const sent = () => app.server.requestsTo(RATE).map((r) => r.body)
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, sent, titles }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('evaluation', () => {
  it('sent untouched: five stars and no text; thanks, and back to the list when the toast ends', async () => {
    const { app, page, sent, titles } = await open()
    expect(app.server.requestsTo(TIPS).map((r) => r.body)).toEqual([{ code: 'driver_comment' }])
    await page.handler()
    // Five stars and an empty text are the starting values, so a driver who touches nothing still
    // sends a full rating.
    expect(sent()).toEqual([{ orderSn: 'WB1', content: '', score: 5, type: 1 }])
    expect(titles()).toEqual([THANKS])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([WAYBILL])
  })

  // Each row is a list of steps and the text they must leave. A tick appends the tip's text, an
  // untick removes its first occurrence, and typing replaces the whole text but leaves the ticks
  // alone. In the fourth row '装卸货快,谢谢' becomes '装卸货快,谢谢装卸货快' on the tick; the untick then takes
  // the typed copy at the front and leaves ',谢谢装卸货快'.
  it.each([
    ['a tip tapped twice on an empty text', [['tip', 0], ['tip', 0]], ''],
    ['tips A then B', [['tip', 0], ['tip', 1]], '装卸货快运费结算及时'],
    ['a tip after typed text, then another unticked', [['type', '很好'], ['tip', 2], ['tip', 0], ['tip', 2]], '很好装卸货快'],
    ['a tip whose text was also typed, unticked: the typed one goes', [['type', '装卸货快,谢谢'], ['tip', 0], ['tip', 0]], ',谢谢装卸货快'],
    ['a tip removed from the middle of what was typed after it', [['tip', 1], ['type', '运费结算及时,好'], ['tip', 1]], ',好'],
  ] as const)('%s', async (_case, steps, text) => {
    const { page, state, sent } = await open()
    for (const [kind, arg] of steps) {
      if (kind === 'tip') page.handleTips(arg)
      else page.inputReason(arg)
    }
    expect(state.reason).toBe(text)
    await page.handler()
    expect(sent()[0]).toMatchObject({ content: text })
  })

  // Scores are held between 1 and 5: 0 and -2 go out as 1, and 9 as 5. The string '4' must arrive
  // as the number 4, since `toMatchObject` does not convert types.
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
    [-2, 1],
    [9, 5],
    ['4', 4],
  ])('stars set to %j are sent as %i', async (given, score) => {
    const { page, sent } = await open()
    page.setStars(given)
    await page.handler()
    expect(sent()[0]).toMatchObject({ score })
  })

  it('one rating per page: taps while it is on its way, or after it succeeded, send nothing more', async () => {
    const { app, page, state, sent } = await open()
    // `hold` keeps the reply back until `release` is called, which leaves room for a second tap
    // while the first rating is out.
    const release = app.server.hold(RATE, ok(null))
    void page.handler()
    void page.handler()
    expect(state.sending).toBe(true)
    release()
    await app.settle()
    // This tap comes after the success, when `sending` no longer explains the silence: a rating
    // that went through also blocks further ones.
    await page.handler()
    expect(sent()).toHaveLength(1)
  })

  it('a refused rating keeps the stars and the text; the driver may send again', async () => {
    const { app, page, state, sent, titles } = await open()
    page.setStars(2)
    page.inputReason('结算太慢')
    app.server.on(RATE, { code: 500, message: '该运单已评价' }, 1)
    await page.handler()
    expect([titles(), state.startValue, state.reason, state.sending, app.routes().at(-1)]).toEqual([['该运单已评价'], 2, '结算太慢', false, PAGE])
    // The clock has not moved since the refusal, so sending again needs no waiting time here,
    // unlike on the agreement page.
    await page.handler()
    expect(sent()).toEqual([
      { orderSn: 'WB1', content: '结算太慢', score: 2, type: 1 },
      { orderSn: 'WB1', content: '结算太慢', score: 2, type: 1 },
    ])
  })

  // Strings and null are dropped from the list, but a record without `text` still counts and gives
  // a chip with an empty label, hence the '' in the second row.
  it.each([
    ['no list', null, []],
    ['rows that are no records among the tips', ['装卸货快', { value: '9', text: '准时' }, null, { value: '8' }], ['准时', '']],
  ])('tips answered with %s show only their records, by their text', async (_case, tips, chips) => {
    const { page } = await open(undefined, tips)
    const view = mount(Evaluate, { props: { page } })
    await flush()
    expect(view.findAll('.tip').map((b) => b.text())).toEqual(chips)
    expect(view.text()).not.toMatch(/undefined|NaN/)
    view.unmount()
  })

  it('a failed tip load leaves the page without chips, and the rating can still be sent', async () => {
    // Built by hand because `open` sets a successful reply for the tips before it navigates.
    const app = createTestApp({ stubs: [WAYBILL], models: { [PAGE]: createEvaluatePage } })
    app.server.on(TIPS, { code: 500, message: '系统繁忙' })
    app.server.on(RATE, ok(null))
    await app.ctx.nav.reLaunch(`/${WAYBILL}`)
    await app.ctx.nav.navigateTo(`/${PAGE}?orderSn=WB1`)
    await app.settle()
    const page = app.top()!.model as unknown as EvaluatePage
    expect(page.state.tips).toEqual([])
    await page.handler()
    expect(app.server.requestsTo(RATE)).toHaveLength(1)
  })

  it('a tip runs the text past 200 characters: nothing is cut, and the count says so', async () => {
    const { page, state, sent } = await open()
    const view = mount(Evaluate, { props: { page } })
    // 199 typed characters plus the 6 of tip 1 make 205, five over the limit.
    page.inputReason('好'.repeat(199))
    page.handleTips(1)
    await flush()
    expect(state.reason).toHaveLength(205)
    const area = view.find('textarea')
    // `maxlength` restricts what a user types, not a value set by script, so the textarea holds
    // all 205 characters while the attribute still says 200.
    expect([area.attributes('maxlength'), (area.element as HTMLTextAreaElement).value.length, view.find('.count').text()]).toEqual(['200', 205, '205/200'])
    // typing reaches the page as typed
    await area.setValue('改过的评价')
    expect(state.reason).toBe('改过的评价')
    view.unmount()
    // The rating is sent by the page model, which outlives the unmounted view.
    await page.handler()
    expect(sent()[0]).toMatchObject({ content: '改过的评价' })
  })

  it('opened without a waybill number it says so and asks the server nothing', async () => {
    // `orderMclSn` alone does not count as a waybill number.
    const { app, page } = await open('?orderMclSn=OID1')
    const view = mount(Evaluate, { props: { page } })
    await flush()
    expect(view.text()).toContain(NO_ORDER_ID)
    await page.handler()
    // The list covers every endpoint, so it also proves that the tips were not requested.
    expect(app.server.requests).toEqual([])
    view.unmount()
  })
})
