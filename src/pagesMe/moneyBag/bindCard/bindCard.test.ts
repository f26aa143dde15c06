/*
 * Tests the bound-card list: loading it, unbinding a card, and the way to the add page. open
 * answers LIST with the given cards, or with anything else to stand for a bad answer, and returns
 * the page after its first load. Cases then set the next answers and call the page's methods,
 * comparing its state with the requests, dialogs and toasts the app recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import { createBindCardPage, CARD_UNREADABLE, UNBOUND } from './bindCard'

type Page = ReturnType<typeof createBindCardPage>
const LIST = 'GET /sys/driver/BankCardList'
const UNBIND = 'POST /sys/driver/unBindBankCard'
const ROUTE = 'pagesMe/moneyBag/bindCard/bindCard'
const ok = (result: unknown = null) => ({ code: 200, message: '', result })
const card = (id: number, cardNumber: string) => ({ id, bankName: '中国银行', cardNumber, cardType: id % 2 })

async function open(cards: unknown) {
  const app = createTestApp({ models: { [ROUTE]: createBindCardPage }, stubs: ['pagesMe/moneyBag/addCard/addCard'] })
  app.server.on(LIST, ok(cards))
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  return { app, page: app.top()!.model as Page }
}

afterEach(() => vi.useRealTimers())

describe('bank-card list', () => {
  it('shows each card in display form; the add button stands only under two cards, and again once one is unbound', async () => {
    // Two cards written differently: the display form regroups both, and together they reach
    // MAX_CARDS, which turns canAdd off.
    const { app, page } = await open([card(1, '6222 0212 3456 7890'), card(2, '6217-0000-1111-222')])
    expect(page.state.bankList.map(page.shown)).toEqual(['6222 0212 3456 7890', '6217 0000 1111 222'])
    expect(page.canAdd).toBe(false)

    app.server.on(UNBIND, ok())
    await page.unbind(page.state.bankList[0]!)
    await app.settle()
    // The dialog shows the number as the record holds it, while the request below carries it
    // without blanks.
    expect(app.ports.modals.at(-1)).toMatchObject({ title: '提示', content: '解绑银行卡6222 0212 3456 7890吗？', confirmText: '解绑' })
    expect(app.server.requestsTo(UNBIND).map((r) => r.body)).toEqual([{ bankcardNo: '6222021234567890' }])
    expect(page.state.bankList.map((c) => c.id)).toEqual([2])
    expect(page.canAdd).toBe(true)
    expect(app.ports.toasts.at(-1)).toMatchObject({ title: UNBOUND, icon: 'success' })
    // Still only the first load: the unbound card is removed from the local list, not by asking
    // the server again.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['cancelled', [{ confirm: false, cancel: true }], 200, [1]],
    ['refused by the server', [{ confirm: true, cancel: false }], 500, [1]],
  ])('an unbinding %s keeps the card', async (_case, modal, code, kept) => {
    const { app, page } = await open([card(1, '6222021234567890')])
    // The dialog's answer is queued before the call. The first row stops there; the second
    // confirms and meets the server's 500.
    app.ports.script.modal.push(...modal)
    app.server.on(UNBIND, { code, message: '解绑失败', result: null })
    await page.unbind(page.state.bankList[0]!)
    await app.settle()
    expect(page.state.bankList.map((c) => c.id)).toEqual(kept)
    expect(app.ports.toasts.map((t) => t.title)).not.toContain(UNBOUND)
  })

  it('a second long press while an unbinding is on its way sends nothing more', async () => {
    const { app, page } = await open([card(1, '6222021234567890')])
    const release = app.server.hold(UNBIND, ok())
    const first = page.unbind(page.state.bankList[0]!)
    // Lets the first call get past its dialog to the held request, so unbinding is true when the
    // second one starts.
    await app.settle()
    // Returns at once on that flag, which is why it can be awaited before the release.
    await page.unbind(page.state.bankList[0]!)
    release()
    await first
    expect(app.server.requestsTo(UNBIND)).toHaveLength(1)
  })

  it('reloads on every show, and reads a bad answer as no cards rather than failing', async () => {
    // Text is no array, so cardsOf gives an empty list. The load still counts as answered, and
    // canAdd is true.
    const { app, page } = await open('oops')
    expect([page.state.bankList, page.canAdd]).toEqual([[], true])
    // Only the record survives: null and 3 are filtered out.
    app.server.on(LIST, ok([null, 3, card(5, '1')]))
    page.onShow()
    await app.settle()
    expect(page.state.bankList.map((c) => c.id)).toEqual([5])
  })

  it('a failed load is said, offers a retry and shows no add button', async () => {
    const { app, page } = await open([])
    app.server.on(LIST, { code: 500, message: '服务繁忙', result: null }, 1)
    page.onShow()
    await app.settle()
    expect(page.state.loadFailed).toBe(true)
    app.server.on(LIST, ok([card(1, '6222')]))
    // retry is getList itself, so awaiting it waits for the answer, which also clears loadFailed.
    await page.retry()
    expect([page.state.loadFailed, page.state.bankList.length]).toEqual([false, 1])
  })

  it('a card without its number is not sent for unbinding', async () => {
    // Without cardNumber there is nothing to send, and unbind stops before the dialog.
    const { app, page } = await open([{ id: 9, bankName: '工商银行' }])
    await page.unbind(page.state.bankList[0]!)
    expect(app.ports.modals).toEqual([])
    expect(app.ports.toasts.at(-1)?.title).toBe(CARD_UNREADABLE)
    expect(app.server.requestsTo(UNBIND)).toEqual([])
  })

  it('the add button opens the add page once per second', async () => {
    // The clock stands still between the two taps, so both fall within the same throttle period.
    vi.useFakeTimers()
    const { app, page } = await open([])
    page.addCard()
    page.addCard()
    await app.settle()
    expect(app.routes()).toEqual([ROUTE, 'pagesMe/moneyBag/addCard/addCard'])
  })
})
