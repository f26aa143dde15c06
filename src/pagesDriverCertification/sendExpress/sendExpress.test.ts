// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import type { CourierAddress } from '@/common/records/courier'
import { createUploadReceiptPage, type UploadReceiptPage } from '@/pagesWaybill/uploadReceipt/uploadReceipt'
import { createSendExpressPage, PAID, pickupDays, pickupTime, shownAmount, type SendExpressPage } from './sendExpress'

const PAGE = 'pagesDriverCertification/sendExpress/sendExpress'
const RECEIPT = 'pagesWaybill/uploadReceipt/uploadReceipt'
const ADDRESS = 'pagesDriverCertification/address/address'
const LIST = 'pagesDriverCertification/express/express'
const PRICE = 'POST /sys/express/queryPrice'
const CREATE = 'POST /sys/express/driver/order/create'
const BALANCE = 'GET /sys/driver/queryBalance'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/**
 * Sender and receiver differ in every field, so a mix-up of the two in a quote or an order body
 * shows.
 */
const SENDER: CourierAddress = { province: '河南省', city: '郑州市', district: '金水区', address: '花园路1号', linkman: '张三', phone: '13800000001', addressType: 1 }
const RECEIVER: CourierAddress = { province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道2号', linkman: '李四', phone: '13900000002', addressType: 2 }
const PAY_INFO = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' }

/** Opens the booking page above `below` (the receipt upload page, or another page). */
async function open(options: { isBack?: boolean; below?: string; balance?: number } = {}) {
  // The page directly under the booking page matters, because a finished order may write its
  // number there.
  const below = options.below ?? RECEIPT
  // The page below is stubbed only when it is not the receipt upload page, which runs with its
  // real model so that cases can read the number written into it.
  const app = createTestApp({
    stubs: ['pages/waybill/waybill', ADDRESS, LIST, 'pages/agreement/agreement', ...(below === RECEIPT ? [] : [below])],
    models: { [PAGE]: createSendExpressPage, [RECEIPT]: createUploadReceiptPage },
    before: (ports) => ports.storage.set('openId', 'OPEN1'),
  })
  app.ctx.store.set('token', 'tok')
  // The balance is 0 unless a case sets one, so a wallet order that should go through must open
  // with enough to cover its quote.
  app.server.on(BALANCE, ok({ availableBalance: options.balance ?? 0 }))
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo(`/${below}?orderSn=WB1`)
  // Return mode is the default; only an explicit `isBack: false` leaves the parameter out.
  await app.ctx.nav.navigateTo(`/${PAGE}${options.isBack === false ? '' : '?isBack=1'}`)
  await app.settle()
  const page = app.top()!.model as unknown as SendExpressPage
  /** Picks both addresses as the address page hands them back. */
  const pick = async (open: () => void, kind: string, record: CourierAddress) => {
    // The order matters: the tap starts the wait for an address, the event delivers it, and only
    // then does the address page close. The `open` called here is the tap handler passed in, not
    // the outer function.
    open()
    await app.settle()
    app.ctx.events.emit(kind, record)
    await app.ctx.nav.navigateBack(1)
    await app.settle()
  }
  const pickBoth = async () => {
    await pick(page.handlerLoadingAddress, 'loadingAddress', SENDER)
    await pick(page.handlerUnloadingAddress, 'unloadingAddress', RECEIVER)
  }
  // Searches the whole stack, so it finds the receipt page both under the booking page and on top
  // after the return. It gives undefined when the stack has none.
  const receiptPage = () => app.ctx.nav.getCurrentPages().find((p) => p.route === RECEIPT)?.model as unknown as UploadReceiptPage | undefined
  return { app, page, state: page.state, pickBoth, receiptPage, titles: () => app.ports.toasts.map((t) => t.title) }
}

const at = (text: string) => new Date(text)
/**
 * Flattens each day to one string, such as "明天:09:00～18:00", so that a whole offer can be compared
 * at once.
 */
const labels = (days: ReturnType<typeof pickupDays>) => days.map((d) => `${d.label}:${d.windows.map((w) => w.label).join(',')}`)
const LATER = '08:00～10:00,10:00～12:00,12:00～14:00,14:00～16:00,16:00～18:00'

beforeEach(() => {
  vi.useFakeTimers()
  // The text has no zone, so it is read as local time and the expected hours hold wherever the
  // tests run.
  vi.setSystemTime(at('2026-05-01T10:20:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pickup times', () => {
  // For SF, today's windows start at the next full hour and run in two-hour steps, the last cut at
  // 18:00: 10:20 gives 11–13, 13–15, 15–17 and 17–18. From 16:00 only 16:00～18:00 is left, and
  // from 18:00 today is gone. JD keeps its one full-day window even at 17:30.
  it.each([
    ['SF', '09:00', '今天:两小时内上门,10:00～12:00,12:00～14:00,14:00～16:00,16:00～18:00'],
    ['SF', '09:59', '今天:两小时内上门,10:00～12:00,12:00～14:00,14:00～16:00,16:00～18:00'],
    ['SF', '10:20', '今天:两小时内上门,11:00～13:00,13:00～15:00,15:00～17:00,17:00～18:00'],
    ['SF', '00:30', '今天:两小时内上门,01:00～03:00,03:00～05:00,05:00～07:00,07:00～09:00,09:00～11:00,11:00～13:00,13:00～15:00,15:00～17:00,17:00～18:00'],
    ['SF', '15:59', '今天:两小时内上门,16:00～18:00'],
    ['SF', '16:00', '今天:16:00～18:00'],
    ['SF', '17:59', '今天:16:00～18:00'],
    ['SF', '18:00', null],
    ['JD', '17:30', '今天:09:00～18:00'],
    ['ZT', '18:00', null],
  ])('%s at %s offers today %j', (company, time, today) => {
    const days = pickupDays(company, at(`2026-05-01T${time}:00`))
    const later = company === 'SF' ? [`明天:${LATER}`, `后天:${LATER}`] : ['明天:09:00～18:00', '后天:09:00～18:00']
    // When today has nothing to offer it is left out, not listed empty, so the first entry is then
    // tomorrow.
    expect(labels(days)).toEqual(today ? [today, ...later] : later)
  })

  // The time sent is the start of the window on the day `offset` days ahead, also across a year
  // end: 30 December plus 2 gives 1 January 2027. The two-hour choice has no start hour, so the
  // current time is sent to the second.
  it.each([
    ['明天 10:00～12:00 on 1 May', '2026-05-01T10:20:00', 1, '10:00～12:00', '2026-05-02 10:00:00'],
    ['后天 16:00～18:00 on 30 December', '2026-12-30T09:00:00', 2, '16:00～18:00', '2027-01-01 16:00:00'],
    ['今天 09:00～18:00 after 09:00', '2026-05-01T17:30:00', 0, '09:00～18:00', '2026-05-01 09:00:00'],
    ['两小时内上门: the moment of the choice', '2026-02-28T23:05:09', 0, '两小时内上门', '2026-02-28 23:05:09'],
  ])('%s is sent as %s', (_case, now, offset, window, sent) => {
    // The label and the windows are blank because the result depends on the offset, the window
    // text and the clock.
    expect(pickupTime({ label: '', offset, windows: [] }, window, at(now))).toBe(sent)
  })

  it('the load presets "SF"; a company tap, also on the current one, brings back its preset', async () => {
    // Set before opening, since the load already makes the preset. At 17:30 the first SF window is
    // 16:00～18:00, whose start has passed.
    vi.setSystemTime(at('2026-05-01T17:30:00'))
    const { page, state } = await open()
    expect([state.expectedPickupTime, state.dateTime]).toEqual(['今天 16:00～18:00', '2026-05-01 16:00:00'])
    page.changeExpreeType('JD')
    expect([state.expressName, state.expectedPickupTime, state.dateTime]).toEqual(['京东快递', '今天 09:00～18:00', '2026-05-01 09:00:00'])
    page.confirm('后天', '09:00～18:00')
    // JD is already selected here, yet the tap still drops the choice of the day after tomorrow.
    page.changeExpreeType('JD')
    expect(state.expectedPickupTime).toBe('今天 09:00～18:00')
    page.changeExpreeType('SF')
    expect([state.expressType, state.expectedPickupTime]).toEqual(['SF', '今天 16:00～18:00'])
  })
})

describe('price quote', () => {
  // No quote and a quote of zero look alike, whether the zero is a number or text; other amounts
  // are shown as text.
  it.each([
    ['', '-'],
    [0, '-'],
    ['0', '-'],
    [null, '-'],
    ['12.5', '12.5'],
    [8, '8'],
  ])('an amount of %j shows as %j', (amount, shown) => {
    expect(shownAmount(amount)).toBe(shown)
  })

  it('is asked only once both addresses are in, for the route and company', async () => {
    const { app, page, state } = await open()
    app.server.on(PRICE, ok({ customerAmount: 12, originalAmount: 15 }))
    page.handlerLoadingAddress()
    await app.settle()
    expect(app.routes().at(-1)).toBe(ADDRESS)
    expect(app.top()!.query).toEqual({ type: 'loadingAddress', index: '0', addr: '{}' })
    app.ctx.events.emit('loadingAddress', SENDER)
    await app.ctx.nav.navigateBack(1)
    // With one address in, a change of company asks for no quote, but the later quote must carry
    // this company.
    page.changeExpreeType('ZT')
    await app.settle()
    expect(app.server.requestsTo(PRICE)).toEqual([])
    page.handlerUnloadingAddress()
    // Sent straight after the tap, without settling: the page has to be listening by the time the
    // tap handler returns.
    app.ctx.events.emit('unloadingAddress', RECEIVER)
    await app.settle()
    await app.ctx.nav.navigateBack(1)
    // One request in all, made when the second address arrived. The receiver's city goes in as
    // `consigneeCity`.
    expect(app.server.requestsTo(PRICE).map((r) => r.body)).toEqual([{ consigneeCity: '上海市', goodsName: '文件', goodsWeight: 1, expressCompanyCode: 'ZT', senderCity: '郑州市' }])
    expect([state.customerAmount, state.originalAmount, state.loadingAddress, state.unloadingAddress]).toEqual([12, 15, [SENDER], [RECEIVER]])
    // Reopened, the address page gets the record in hand.
    page.handlerLoadingAddress()
    await app.settle()
    expect(JSON.parse(String(app.top()!.query.addr))).toEqual(SENDER)
  })

  it('a late answer to an earlier quote does not replace the latest', async () => {
    const { app, page, state, pickBoth } = await open()
    // The answer of 99 is held back until `releaseFirst` is called, so it arrives after the 20 of
    // the newer quote.
    const releaseFirst = app.server.hold(PRICE, ok({ customerAmount: 99 }))
    await pickBoth()
    app.server.on(PRICE, ok({ customerAmount: 20 }))
    page.changeExpreeType('JD')
    await app.settle()
    releaseFirst()
    await app.settle()
    expect(state.customerAmount).toBe(20)
  })

  it('an address page closed without an address leaves one wait, which a later address ends', async () => {
    const { app, page, state } = await open()
    page.handlerLoadingAddress()
    // The second tap must replace the first wait, not add another one.
    page.handlerLoadingAddress()
    app.ctx.events.emit('loadingAddress', SENDER)
    app.ctx.events.emit('loadingAddress', { ...SENDER, linkman: '王五' })
    // The first address ended the wait, so the second event, with another contact name, changes
    // nothing.
    expect(state.loadingAddress).toEqual([SENDER])
  })
})

describe('order', () => {
  it('WeChat: the order with the stored openId, paid with the answer, then the number goes into the receipt page', async () => {
    const { app, page, pickBoth, receiptPage, titles } = await open()
    app.server.on(PRICE, ok({ customerAmount: 12 }))
    app.server.on(CREATE, ok({ waybillSn: 'SF100', paymentInfo: PAY_INFO }))
    await pickBoth()
    page.state.remarks = '轻放'
    page.toOrder()
    await app.settle()
    const body = app.server.requestsTo(CREATE)[0].body as Record<string, unknown>
    // At 10:20 the SF preset is the two-hour pickup, so the time sent is the fixed clock itself.
    expect(body).toMatchObject({ openId: 'OPEN1', paymentType: 2, memo: '轻放', senderName: '张三', consigneeProvince: '上海市', expressCompanyCode: 'SF', expectedPickupTime: '2026-05-01 10:20:00' })
    const [pay] = app.ports.callsOf('payment', 'requestPayment')[0].args as [{ provider: string; orderInfo: Record<string, unknown> }]
    expect(pay).toEqual({ provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' } })
    // The number is written before or during the return, so the receipt page is on top, already
    // filled, and the loading indicator is gone.
    expect([titles(), app.routes().at(-1), receiptPage()!.state.recoveryCourierNo, app.ports.loadingVisible]).toEqual([[PAID], RECEIPT, 'SF100', false])
  })

  // The first two rows stop at the payment, after the order was accepted. The last two script a
  // payment that would succeed, so it is the order's answer alone that stops them.
  it.each([
    ['fails', 'fail' as const, ok({ waybillSn: 'SF1', paymentInfo: PAY_INFO })],
    ['is cancelled', 'cancel' as const, ok({ waybillSn: 'SF1', paymentInfo: PAY_INFO })],
    ['has no payment parameters', 'success' as const, ok({ waybillSn: 'SF1' })],
    ['is refused', 'success' as const, { code: 500, message: '寄件地址不在服务范围' }],
  ])('a WeChat order that %s writes nothing and leaves the page usable', async (_case, pay, answer) => {
    const { app, page, pickBoth, receiptPage } = await open()
    app.server.on(PRICE, ok({ customerAmount: 12 }))
    app.server.on(CREATE, answer)
    app.ports.script.pay = pay
    await pickBoth()
    page.toOrder()
    await app.settle()
    // `ordering` has to be false again, or the next tap on the order button would be ignored.
    expect([app.routes().at(-1), receiptPage()!.state.recoveryCourierNo, app.ports.loadingVisible, page.state.ordering]).toEqual([PAGE, '', false, false])
  })

  it('taps on "下单" and on the confirmation while an order is on its way send one order', async () => {
    const { app, page, pickBoth } = await open({ balance: 50 })
    app.server.on(PRICE, ok({ customerAmount: 12 }))
    // The held answer keeps the first order under way while the following taps arrive.
    const release = app.server.hold(CREATE, ok({ waybillSn: 'SF2', paymentInfo: PAY_INFO }))
    await pickBoth()
    page.toOrder()
    page.toOrder()
    // Switching to the wallet must not open a way round the running order: neither the
    // confirmation nor a direct `toPay` may start a second one.
    page.setPayment(1)
    page.toOrder()
    void page.toPay()
    await app.settle()
    expect([app.server.requestsTo(CREATE).length, page.state.confirmShow]).toEqual([1, false])
    release()
    await app.settle()
    // Counted again after the release, to show that the ignored taps were dropped and not queued.
    expect(app.server.requestsTo(CREATE)).toHaveLength(1)
  })

  // Only a balance below the quote is refused: 11.99 against 12 is too low, while 12 against the
  // text '12' passes, so the two compare as numbers. An empty quote blocks nothing, even at a
  // balance of 0.
  it.each([
    ['lower than the quote opens the low-balance notice', 11.99, 12, { lowBalanceShow: true, confirmShow: false }],
    ['equal to the quote asks to confirm', 12, '12', { lowBalanceShow: false, confirmShow: true }],
    ['with no quote yet asks to confirm', 0, '', { lowBalanceShow: false, confirmShow: true }],
  ])('wallet: a balance %s', async (_case, balance, quote, shown) => {
    const { app, page, state } = await open({ balance })
    // Written straight into the state, so these cases need neither addresses nor a price answer.
    state.customerAmount = quote
    page.setPayment(1)
    page.toOrder()
    await app.settle()
    expect(state).toMatchObject(shown)
    // Choosing the wallet and tapping the order button only opens a dialog; no order leaves before
    // `toPay`.
    expect(app.server.requestsTo(CREATE)).toEqual([])
  })

  /** A wallet order, confirmed, on a route quoted at 12. */
  async function walletOrder(opened: Awaited<ReturnType<typeof open>>, waybillSn: string) {
    const { app, page, pickBoth } = opened
    app.server.on(PRICE, ok({ customerAmount: 12 }))
    // The answer carries no payment parameters, which a wallet order does not need.
    app.server.on(CREATE, ok({ waybillSn }))
    await pickBoth()
    page.setPayment(1)
    // Opens the confirmation, provided the balance covers the quote of 12; `toPay` then places the
    // order.
    page.toOrder()
    await page.toPay()
    await app.settle()
  }

  it('wallet: the confirmed order goes without openId and without a toast, and its number into the receipt page', async () => {
    const opened = await open({ balance: 100 })
    const { app, receiptPage, titles } = opened
    await walletOrder(opened, 'JD7')
    const body = app.server.requestsTo(CREATE)[0].body as Record<string, unknown>
    // A wallet order has payment type 1 and must not contain the `openId` key at all, although one
    // is in storage.
    expect([body.paymentType, 'openId' in body, titles(), app.routes().at(-1), receiptPage()!.state.recoveryCourierNo]).toEqual([1, false, [], RECEIPT, 'JD7'])
  })

  // Writing the number back takes both return mode and the receipt upload page below. Each row
  // lacks one of the two.
  it.each([
    ['list mode', false, RECEIPT],
    ['return mode over a page that is not the receipt upload', true, 'pagesWaybill/waybillDetails/waybillDetails'],
  ])('%s opens the courier order list above the booking page', async (_case, isBack, below) => {
    const opened = await open({ isBack, below, balance: 100 })
    const { app } = opened
    await walletOrder(opened, 'ZT9')
    expect(app.routes().slice(-3)).toEqual([below, PAGE, LIST])
    // Index 1 is the page under the booking page. In list mode it is the real receipt page, whose
    // field must stay empty; the stub in the other row may lack the field, which the fallback to
    // '' covers.
    expect((app.ctx.nav.getCurrentPages()[1].model.state as Record<string, unknown>).recoveryCourierNo ?? '').toBe('')
  })
})
