/*
 * Drives the withdrawal page from the typed amount to the return to the wallet: the amount rules,
 * the prompts for a missing card or trade password, the channel request, the six-digit pad and the
 * withdrawal itself. `open` builds the page on top of the wallet with scripted answers and a fake
 * clock, `type` enters keys, and `tap` presses a button and lets time pass. Answers for the
 * channels and the withdrawal are registered before the step that sends the request. The clock is
 * shared by the whole test, so real timers are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import { createWithdrawalPage, CARD_UNREADABLE, OVER_BALANCE, SUCCESS_MS, UNDER_MINIMUM } from './withdrawal'

type Page = ReturnType<typeof createWithdrawalPage>
type Dict = Record<string, unknown>
const ROUTE = 'pagesMe/moneyBag/withdrawal/withdrawal'
const WALLET = 'pagesMe/moneyBag/moneyBag'
const CARDS = 'GET /sys/driver/BankCardList'
const BALANCE = 'GET /sys/driver/queryBalance'
const DICT = 'POST /sys/dictItem/getDictItems'
const CHANNELS = 'POST /sys/driver/getWithdrawChannels'
const WITHDRAW = 'POST /sys/driver/withdraw'
const ok = (result: unknown = null) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '交易密码错误', result: null }
/**
 * One number is written with spaces and the other without; the card text must end in the last four
 * digits for both, 7890 and 1234.
 */
const CARD_A = { id: 11, bankName: '中国银行', cardNumber: '6222 0212 3456 7890', cardType: 0 }
const CARD_B = { id: 12, bankName: '招商银行', cardNumber: '6214830000001234', cardType: 1 }

interface Options {
  cards?: unknown
  balance?: number | string
  config?: unknown
  flag?: number | string
}

/**
 * The fake clock is installed before the app is created, so that timers the page starts run on it.
 * The user with the password flag is stored, and the card, balance and config answers are set,
 * before the page opens. In `config` the first value is the fee switch and the second the rate,
 * 0.006. The wallet is launched first so that a successful withdrawal has a page to go back to.
 */
async function open({ cards = [CARD_A], balance = 100, config = [{ value: '1' }, { value: '0.006' }], flag = 1 }: Options = {}) {
  vi.useFakeTimers()
  const app = createTestApp({
    models: { [ROUTE]: createWithdrawalPage },
    stubs: [WALLET, 'pagesMe/moneyBag/addCard/addCard', 'pagesMe/setPaymentPassword/setPaymentPassword'],
  })
  app.ctx.store.set('user', { id: 7, phone: '13800138000', payPasswordFlag: flag })
  app.server.on(CARDS, ok(cards))
  app.server.on(BALANCE, ok({ withdrawBalance: balance, availableBalance: 500 }))
  app.server.on(DICT, ok(config))
  await app.ctx.nav.reLaunch(`/${WALLET}`)
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as Page
  return { app, page, state: page.state }
}

/**
 * '<' stands for the delete key and any other character for a key press, so '00<' is two presses
 * and one removal.
 */
const type = (page: Page, keys: string) => {
  for (const k of keys) {
    if (k === '<') page.remove()
    else page.press(k)
  }
}
/**
 * The clock moves on a second after the app has settled, so whatever a test does next comes well
 * after this tap.
 */
const tap = async (app: Awaited<ReturnType<typeof open>>['app'], run: () => void) => {
  run()
  await app.settle()
  await vi.advanceTimersByTimeAsync(1000)
}

afterEach(() => vi.useRealTimers())

describe('withdrawal: the amount', () => {
  // The balance is 100 and the minimum 50, and both limits are allowed. A third decimal, a second
  // dot and a leading dot are ignored. A second zero after a leading one is ignored too, which is
  // why '00<' ends empty, yet '05' keeps its zero. An empty amount disables the button without a
  // warning, and '100.' counts as 100.
  it.each([
    ['50', '50', '', true],
    ['49.99', '49.99', UNDER_MINIMUM, false],
    ['100.01', '100.01', OVER_BALANCE, false],
    ['12.345', '12.34', UNDER_MINIMUM, false],
    ['.', '', '', false],
    ['00', '0', UNDER_MINIMUM, false],
    ['00<', '', '', false],
    ['05', '05', UNDER_MINIMUM, false],
    ['100.', '100.', '', true],
    ['60..5', '60.5', '', true],
    ['100', '100', '', true],
    ['0', '0', UNDER_MINIMUM, false],
  ])('keys %j give %j, warning %j, enabled %s', async (keys, amount, warning, enabled) => {
    const { page, state } = await open()
    type(page, keys)
    expect([state.withdrawal, state.tipMes, state.tips, page.enabled]).toEqual([amount, warning, warning !== '', enabled])
  })

  it('"全部提现" shows from a balance of 50, and cuts the balance to two decimals without rounding', async () => {
    // 123.456 is displayed rounded as 123.46, but filling in that figure would ask for more than
    // the balance; cutting gives 123.45, which raises no warning.
    const { page, state } = await open({ balance: '123.456' })
    expect([page.canWithdrawAll, page.balanceText]).toEqual([true, '123.46'])
    page.withdrawAll()
    expect([state.withdrawal, state.tips]).toEqual(['123.45', false])
    const low = await open({ balance: 49 })
    expect(low.page.canWithdrawAll).toBe(false)
  })

  it('the card row shows the card in use; with no card nothing follows', async () => {
    expect((await open()).page.cardText).toBe('中国银行(7890)')
    expect((await open({ cards: [] })).page.cardText).toBe('')
    expect((await open({ cards: null })).page.cardText).toBe('')
  })
})

describe('withdrawal: "提现"', () => {
  it('with no card opens the bind prompt, whose button opens the add page and then closes', async () => {
    const { app, page, state } = await open({ cards: [] })
    type(page, '60')
    await tap(app, () => page.handlerWithdraw())
    expect(state.bindShow).toBe(true)
    page.toBindCard()
    // A second call straight after the first must not open the add page twice; the route list
    // below holds it once.
    page.toBindCard()
    await app.settle()
    expect(app.routes()).toEqual([WALLET, ROUTE, 'pagesMe/moneyBag/addCard/addCard'])
    expect(state.bindShow).toBe(false)
    expect(app.server.requestsTo(CHANNELS)).toEqual([])
  })

  // The flag may come as a number or a string; 0, '0' and '' all mean that no trade password is
  // set.
  it.each([[0], ['0'], ['']])('with payPasswordFlag %j opens the trade-password prompt', async (flag) => {
    const { app, page, state } = await open({ flag })
    type(page, '60')
    await tap(app, () => page.handlerWithdraw())
    expect(state.passwordShow).toBe(true)
    page.toSetPassword()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesMe/setPaymentPassword/setPaymentPassword')
    expect(app.server.requestsTo(CHANNELS)).toEqual([])
  })

  it('reads the flag again on each show, so a password just set counts on the return', async () => {
    const { app, page, state } = await open({ flag: 0 })
    // The store changes while the page is already open, and the show handler is then called by
    // hand, as on a return from the password page.
    app.ctx.store.set('user', { ...app.ctx.store.user, payPasswordFlag: 1 })
    page.onShow()
    await app.settle()
    type(page, '60')
    app.server.on(CHANNELS, ok([]))
    await tap(app, () => page.handlerWithdraw())
    expect([state.passwordShow, state.padShow]).toEqual([false, true])
  })

  it('an inert button sends nothing', async () => {
    const { app, page } = await open()
    // 40 is under the minimum of 50, so the handler itself must refuse, not just the look of the
    // button.
    type(page, '40')
    await tap(app, () => page.handlerWithdraw())
    expect(app.server.requestsTo(CHANNELS)).toEqual([])
  })

  // With two channels both amounts are taken as numbers, '40' becoming 40. With one channel or no
  // list, `amount1` is the text as typed, trailing dot included, and `amount2` is 0. Only the
  // first two channels count: for 51, 49.5 and 0.5 make 50, and the arriving 49.69 stays under
  // that, so the third channel's 1 is left out.
  it.each([
    ['two channels', [{ amount: 60 }, { amount: '40' }], '100', [60, 40], '99.40'],
    ['one channel', [{ amount: 100 }], '100', ['100', 0], '99.40'],
    ['no list', null, '100.', ['100.', 0], '99.40'],
    ['three channels', [{ amount: '49.50' }, { amount: 0.5 }, { amount: 1 }], '51', [49.5, 0.5], '49.69'],
  ])('%s: the pad shows what will arrive', async (_case, channels, amount, [a1, a2], arriving) => {
    const { app, page, state } = await open()
    type(page, amount)
    app.server.on(CHANNELS, ok(channels))
    await tap(app, () => page.handlerWithdraw())
    expect(app.server.requestsTo(CHANNELS).map((r) => r.body)).toEqual([{ amount, bankcardId: 11 }])
    expect([state.amount1, state.amount2, state.money, state.padShow]).toEqual([a1, a2, true, true])
    // For 100 the fee is 100 × 0.006 = 0.60, which leaves 99.40.
    expect(page.amounts.arriving).toBe(arriving)
  })

  it('with the fee switch off the pad shows no fee lines and the whole amount', async () => {
    // The rate is still 0.006 here, so it is the switch alone that removes the fee.
    const { app, page } = await open({ config: [{ value: '0' }, { value: '0.006' }] })
    type(page, '100')
    app.server.on(CHANNELS, ok([{ amount: 100 }]))
    await tap(app, () => page.handlerWithdraw())
    expect(page.amounts).toMatchObject({ arriving: '100.00', showFee: false })
  })

  it('taps while the channels are on their way ask once', async () => {
    const { app, page } = await open()
    type(page, '100')
    const release = app.server.hold(CHANNELS, ok([]))
    page.handlerWithdraw()
    // Waiting 1.5 s while the answer is held shows that the pending request blocks the second tap,
    // not merely the short time between two taps.
    await vi.advanceTimersByTimeAsync(1500)
    page.handlerWithdraw()
    release()
    await app.settle()
    expect(app.server.requestsTo(CHANNELS)).toHaveLength(1)
  })

  it('a card that came without an id sends nothing', async () => {
    // The amount is valid and a card is present, so the missing id alone must stop the request,
    // with a toast to say so.
    const { app, page } = await open({ cards: [{ bankName: '中国银行', cardNumber: '6222' }] })
    type(page, '60')
    await tap(app, () => page.handlerWithdraw())
    expect(app.ports.toasts.at(-1)?.title).toBe(CARD_UNREADABLE)
    expect(app.server.requestsTo(CHANNELS)).toEqual([])
  })
})

describe('withdrawal: the password and the withdrawal', () => {
  // Brings the page to the open password pad with 100 typed. The empty channel list is enough for
  // that, and the channel request it makes counts in later totals.
  async function padOpen(options: Options = {}) {
    const opened = await open(options)
    type(opened.page, '100')
    opened.app.server.on(CHANNELS, ok([]))
    await tap(opened.app, () => opened.page.handlerWithdraw())
    return opened
  }

  it('the sixth digit closes the pad and sends the amount as typed with the enciphered password; success goes back after 2 s', async () => {
    const { app, page, state } = await padOpen()
    // The answer has to be ready before the digits, because the sixth one sends the withdrawal
    // with no further confirmation.
    app.server.on(WITHDRAW, ok())
    for (const d of '12345') page.pad.press(d)
    // Removing takes off the 5, so the pad holds 1234 and the following 5 and 6 complete 123456.
    page.pad.remove()
    expect(page.pad.state.digits).toBe('1234')
    for (const d of '56') page.pad.press(d)
    await app.settle()
    expect(app.server.requestsTo(WITHDRAW).map((r) => r.body)).toEqual([{ amount: '100', bankCardId: 11, password: 'enc(123456)' }])
    // The digits are cleared as soon as they have been used, so they do not outlast the request.
    expect([state.money, state.padShow, state.successShow, page.pad.state.digits]).toEqual([false, false, true, ''])
    await vi.advanceTimersByTimeAsync(SUCCESS_MS)
    await app.settle()
    expect(app.routes()).toEqual([WALLET])
  })

  it('a refused withdrawal keeps the amount, and a new tap asks for the channels again with an empty pad', async () => {
    const { app, page, state } = await padOpen()
    app.server.on(WITHDRAW, REFUSED, 1)
    for (const d of '111111') page.pad.press(d)
    await app.settle()
    expect([state.withdrawal, state.padShow, state.successShow]).toEqual(['100', false, false])
    // Nothing is typed again: the amount kept from before is enough to ask for the channels a
    // second time.
    await tap(app, () => page.handlerWithdraw())
    expect([app.server.requestsTo(CHANNELS).length, state.padShow, page.pad.state.digits]).toEqual([2, true, ''])
  })

  it('"提现" does nothing while the withdrawal is on its way', async () => {
    const { app, page, state } = await padOpen()
    const release = app.server.hold(WITHDRAW, ok())
    for (const d of '123456') page.pad.press(d)
    await vi.advanceTimersByTimeAsync(1500)
    page.handlerWithdraw()
    await app.settle()
    // The one channel request is the one `padOpen` made; the tap during the held withdrawal added
    // none and did not reopen the pad.
    expect([app.server.requestsTo(CHANNELS).length, state.padShow]).toEqual([1, false])
    release()
    await app.settle()
    expect(state.successShow).toBe(true)
  })

  it('closing the pad or leaving the page forgets the digits typed', async () => {
    const { app, page, state } = await padOpen()
    for (const d of '123') page.pad.press(d)
    page.closeMoeny()
    expect([page.pad.state.digits, state.padShow, state.money]).toEqual(['', false, false])
    await tap(app, () => page.handlerWithdraw())
    for (const d of '12') page.pad.press(d)
    // Hiding the page must drop the digits just as closing the pad does, even though no close was
    // called.
    page.onHide()
    expect([page.pad.state.digits, state.padShow]).toEqual(['', false])
  })

  it('a second card is chosen in the chooser; closing without "确定" keeps the card in use', async () => {
    const { app, page, state } = await open({ cards: [CARD_A, CARD_B] })
    page.openChooser()
    expect([state.chooserShow, state.listIndex]).toEqual([true, 0])
    // Picking moves only `listIndex`, the mark inside the chooser. `bankIndex`, the card in use,
    // changes on confirming, so closing here leaves it at 0.
    page.pickCard(1)
    page.closeSelBank()
    expect([state.chooserShow, state.bankIndex]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(1000)
    page.openChooser()
    page.pickCard(1)
    page.confirmSelBank()
    expect([state.bankIndex, page.cardText]).toEqual([1, '招商银行(1234)'])
    page.openChooser()
    // Reopening starts from the card in use, now index 1, not from the first card.
    expect(state.listIndex).toBe(1)

    type(page, '100')
    app.server.on(CHANNELS, ok([]))
    app.server.on(WITHDRAW, ok())
    await tap(app, () => page.handlerWithdraw())
    for (const d of '000000') page.pad.press(d)
    await app.settle()
    // The two requests spell the card key differently, `bankcardId` for the channels and
    // `bankCardId` for the withdrawal; both must carry the confirmed card's id, 12.
    expect((app.server.requestsTo(CHANNELS)[0]!.body as Dict).bankcardId).toBe(12)
    expect((app.server.requestsTo(WITHDRAW)[0]!.body as Dict).bankCardId).toBe(12)
  })

  it('with one card a tap on the card row opens nothing', async () => {
    const { page, state } = await open()
    // With a single card there is nothing to choose between, so the chooser stays shut.
    page.openChooser()
    expect(state.chooserShow).toBe(false)
  })
})
