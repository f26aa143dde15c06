// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import { createConfirmationAgreementPage, REFUSED, SIGNED, type ConfirmationAgreementPage } from './confirmationAgreement'
import ConfirmationAgreement from './confirmationAgreement.vue'

vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const PAGE = 'pagesWaybill/confirmationAgreement/confirmationAgreement'
const DETAIL = 'POST /sys/order/shippingDetail'
const FEE = 'POST /sys/order/queryOrderFee'
const CONFIRM = 'POST /sys/driver/order/confirmSign'
const REFUSE = 'POST /sys/driver/order/refuseSign'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/**
 * Status 4 is not the 3 that `signed()` looks for, so by default the revision note is absent.
 */
const INFO = { orderSn: 'WB1', contractStatus: 4, expectLoadingDate: '2026-03-01', expectLoadingTime: '08:00', corpName: '中原钢铁', createName: '王经理', createPhone: '137', goodsUnit: 2 }
const FEES = { goodsName: '钢材', goodsUnit: 2, goodsWeight: 32, totalFee: 5000, serviceFee: 100, invoiceFlag: 1, oilFee: 300, payDays: 5, mainPlateNum: '豫A12345', driverName: '张三', driverPhone: '138' }

/**
 * Opens the agreement on top of the waybill tab and the details page, so that going back and
 * switching tab end on different routes. The replies must be set before the navigation, because
 * `onLoad` and `onShow` send their requests while the page opens. Signing and refusing get no
 * reply here; a test that needs one sets it.
 */
async function open(o: { query?: string; detail?: Reply; fee?: Reply } = {}) {
  const app = createTestApp({
    stubs: ['pages/waybill/waybill', 'pages/agreement/agreement', 'pagesWaybill/waybillDetails/waybillDetails'],
    models: { [PAGE]: createConfirmationAgreementPage },
  })
  app.server.on(DETAIL, o.detail ?? ok(INFO)).on(FEE, o.fee ?? ok(FEES))
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo('/pagesWaybill/waybillDetails/waybillDetails?orderSn=WB1')
  // `??` falls back only on undefined or null, so an empty `query` really opens the page without
  // parameters.
  await app.ctx.nav.navigateTo(`/${PAGE}${o.query ?? '?orderSn=WB1&orderMclSn=OID1'}`)
  await app.settle()
  const page = app.top()!.model as unknown as ConfirmationAgreementPage
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, titles }
}

beforeEach(() => {
  // Fakes `Date` as well as the timers: the tap throttle compares `Date.now()` values, and the
  // toast's return waits on a timer.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('freight agreement', () => {
  it('loads the waybill once and the fees at every show, both by the waybill number', async () => {
    const { app, page, state } = await open()
    // Leaving and coming back runs `onShow` again but not `onLoad`, hence one request for the
    // waybill and two for the fees.
    await app.ctx.nav.navigateTo('/pages/agreement/agreement?key=goodsTransport')
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect(app.server.requestsTo(DETAIL).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    expect(app.server.requestsTo(FEE).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }, { orderSn: 'WB1' }])
    expect(page.blocks().carrier.map((r) => r.value)).toEqual(['豫A12345', '张三', '138'])
    expect(state.isCheck).toBe(false)
  })

  it.each([
    ['isCheck=1', '?orderSn=WB1&isCheck=1', true],
    ['isCheck=0', '?orderSn=WB1&isCheck=0', true],
    ['an empty isCheck', '?orderSn=WB1&isCheck=', false],
  ])('opened with %s: read-only %s', async (_case, query, readOnly) => {
    const { state } = await open({ query })
    expect(state.isCheck).toBe(readOnly)
  })

  it('opened without a waybill number it asks nothing and answers nothing', async () => {
    const { app, page, state } = await open({ query: '' })
    // `answer` returns early when `missing` is set, and `onLoad` and `onShow` skip their loads for
    // the same reason, so the request list stays empty.
    await page.hanlderConfirm()
    await page.handlerRefuse()
    expect([state.missing, app.server.requests]).toEqual([true, []])
  })

  it('"同意协议" signs once, says so and switches to the waybill tab; the toast then takes nobody back', async () => {
    const { app, page, titles } = await open()
    app.server.on(CONFIRM, ok(null))
    // Not awaited, so that the second call lands while the first is still out. `busy` and
    // `lastTap` are set before the first `await`, which is why the second call returns without
    // sending.
    const signing = page.hanlderConfirm()
    void page.hanlderConfirm()
    await signing
    await app.settle()
    expect(app.server.requestsTo(CONFIRM).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    expect(titles()).toEqual([SIGNED])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'success' })
    expect(app.routes()).toEqual(['pages/waybill/waybill'])
    const back = vi.spyOn(app.ctx.nav, 'navigateBack')
    // Runs past the 2000 ms after which the toast would go back. The page has left the stack by
    // then, and a return would take the driver off the waybill tab.
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect(back).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['pages/waybill/waybill'])
  })

  it('"拒绝协议" refuses, says so, and goes back to the opening page when the toast ends', async () => {
    const { app, page, titles } = await open()
    app.server.on(REFUSE, ok(null))
    await page.handlerRefuse()
    expect([titles(), app.ports.toasts[0]?.icon]).toEqual([[REFUSED], 'error'])
    // Pins the boundary: at 1999 ms the agreement is still on top, and one more millisecond brings
    // the details page back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesWaybill/waybillDetails/waybillDetails')
  })

  it('a refused signature keeps the driver here; a second tap within 1000 ms does nothing, a later one asks again', async () => {
    const { app, page, titles } = await open()
    app.server.on(CONFIRM, { code: 500, message: '该协议无需确认' })
    await page.hanlderConfirm()
    // The first request has ended and cleared `busy`, so the throttle alone stops this tap: the
    // clock has not moved, and 0 is less than 1000.
    await page.hanlderConfirm()
    expect(app.server.requestsTo(CONFIRM)).toHaveLength(1)
    // Exactly 1000 ms is enough, because the check is `now - lastTap < TAP_THROTTLE` and 1000 <
    // 1000 is false.
    await vi.advanceTimersByTimeAsync(1000)
    await page.hanlderConfirm()
    expect(app.server.requestsTo(CONFIRM)).toHaveLength(2)
    expect(titles()).toEqual(['该协议无需确认', '该协议无需确认'])
    expect(app.routes().at(-1)).toBe(PAGE)
  })

  it('failed loads show empty values and amounts of 0, said with a retry that asks again for what failed', async () => {
    // With both loads failed, `orderInfo` and `item` stay empty strings, and `blocks()` passes
    // empty records on in their place; the freight then reads 0.00.
    const { app, page, state } = await open({ detail: { code: 500, message: '系统繁忙' }, fee: { code: 500, message: '系统繁忙' } })
    const wrapper = mount(ConfirmationAgreement, { props: { page } })
    await flush()
    expect(wrapper.text()).toContain('协议内容加载失败，点击重试')
    expect(wrapper.text()).toContain('到付运费0.00元')
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
    app.server.on(DETAIL, ok(INFO)).on(FEE, ok(FEES))
    // `retry` returns nothing to await, so the page has to settle before the two flags are read.
    page.retry()
    await app.settle()
    expect([state.detailFailed, state.feeFailed]).toEqual([false, false])
    wrapper.unmount()
  })

  it('the view: buttons only when not read-only, the revision note only once signed', async () => {
    // Status 3 brings the revision note and `isCheck=1` hides the buttons; the two conditions are
    // independent of each other.
    const signed = await open({ query: '?orderSn=WB1&isCheck=1', detail: ok({ ...INFO, contractStatus: 3 }) })
    const view = mount(ConfirmationAgreement, { props: { page: signed.page } })
    await flush()
    expect(view.text()).toContain('以上内容仅供参考')
    expect(view.text()).not.toContain('同意协议')
    expect(view.text()).toContain('《货物运输交易协议》')
    view.unmount()
    const due = await open()
    const dueView = mount(ConfirmationAgreement, { props: { page: due.page } })
    await flush()
    expect(dueView.text()).toContain('同意协议')
    expect(dueView.text()).not.toContain('以上内容仅供参考')
    dueView.unmount()
  })
})
