/*
 * Tests the add-card page from the typed form to the completed binding, with the server, the
 * picture chooser and the clock under the test's control. open puts a stub card list beneath the
 * page and returns the model with its state, and fill gives a form that passes check. The binding
 * cases go through both steps: handlerConfirm sends BIND and opens the keyboard, then the typed
 * digits and confirmCode send CHECK. The photo cases call recognise, which must upload before it
 * can send OCR.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import { createAddCardPage, BIND_REFUSED, BOUND, CODE_SHORT } from './addCard'
import { createChooiceBankPage } from '../chooiceBank/chooiceBank'

type Page = ReturnType<typeof createAddCardPage>
const ROUTE = 'pagesMe/moneyBag/addCard/addCard'
const CHOOSER = 'pagesMe/moneyBag/chooiceBank/chooiceBank'
const BIND = 'POST /sys/driver/bindBankCard'
const CHECK = 'POST /sys/driver/checkBindMsgCode'
const OCR = 'POST /sys/driver/verify/bankCarOcr'
const ok = (result: unknown = null) => ({ code: 200, message: '', result })
const PHONE = '13800138000'

async function open() {
  // Faked before the app exists, so the page's throttles and toasts run on a clock the cases move
  // by hand.
  vi.useFakeTimers()
  // The chooser runs its real model, so a chosen bank passes between the two pages as in the app;
  // the card list is only a place to return to.
  const app = createTestApp({ models: { [ROUTE]: createAddCardPage, [CHOOSER]: createChooiceBankPage }, stubs: ['pagesMe/moneyBag/bindCard/bindCard'] })
  // Must be stored before the page opens, because onLoad copies the phone once.
  app.ctx.store.set('user', { id: 7, phone: PHONE })
  await app.ctx.nav.reLaunch('/pagesMe/moneyBag/bindCard/bindCard')
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as Page
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, titles }
}

/** A form that passes every check. */
function fill(page: Page, bankName = '中国 银行') {
  // Hyphen and blanks are both dropped, leaving 6222 0212 3456 7890 in the state. The blank in the
  // default bank name is deliberate: the two requests treat it differently.
  page.onCardInput('6222-0212 3456 7890')
  page.state.bankName = bankName
}

afterEach(() => vi.useRealTimers())

describe('add card: the form', () => {
  // Each row spoils one field of a valid form, so the text shown belongs to that check alone. The
  // last two phones fail by their prefix, 12, and by their length, 10 digits.
  it.each([
    [{ bankCode: '' }, '卡号不能为空'],
    [{ bankName: '' }, '开户行不能为空'],
    [{ phone: '' }, '预留手机号不能为空'],
    [{ phone: '12800138000' }, '请输入有效的手机号码'],
    [{ phone: '1380013800' }, '请输入有效的手机号码'],
  ])('%j: "%s" and nothing sent', async (change, text) => {
    const { app, page, titles } = await open()
    fill(page)
    Object.assign(page.state, change)
    page.handlerConfirm()
    await app.settle()
    expect(titles()).toEqual([text])
    expect(app.server.requests).toEqual([])
  })

  it('keeps only the digits of a typed number, in groups of four', async () => {
    const { page } = await open()
    // The digits left are 622201234, nine in all, so the last group holds a single one.
    page.onCardInput('62a2-20 1x234')
    expect(page.state.bankCode).toBe('6222 0123 4')
  })

  it('the phone is the driver\'s at load, and a return from the bank chooser keeps what was typed', async () => {
    const { app, page } = await open()
    expect(page.state.phone).toBe(PHONE)
    // Differs from the stored phone, so running onLoad again on the way back would show up as
    // PHONE.
    page.state.phone = '13912345678'
    page.onCardInput('6222 0212 3456 7890')
    app.server.on('POST /sys/bank/bankList', ok({ records: [{ id: 1, bankName: '招商银行' }], pages: 1 }))
    page.chooseBank()
    await app.settle()
    expect(app.routes().at(-1)).toBe(CHOOSER)
    const chooser = app.top()!.model as ReturnType<typeof createChooiceBankPage>
    chooser.choose(chooser.state.bankList[0]!)
    await app.settle()
    expect(app.routes().at(-1)).toBe(ROUTE)
    expect([page.state.bankName, page.state.phone, page.state.bankCode]).toEqual(['招商银行', '13912345678', '6222 0212 3456 7890'])
  })
})

describe('add card: binding with the SMS code', () => {
  it('sends the card, opens the code keyboard, and completes the binding with six digits', async () => {
    const { app, page, state, titles } = await open()
    fill(page)
    app.server.on(BIND, ok())
    app.server.on(CHECK, ok({}))
    page.handlerConfirm()
    await app.settle()
    // The bank name goes out without its blank here, while the check request below carries it as
    // it stands in the form.
    expect(app.server.requestsTo(BIND).map((r) => r.body)).toEqual([{ bankCardNo: '6222021234567890', bankName: '中国银行', cardType: 0, phone: PHONE }])
    expect(state.show).toBe(true)

    // Seven digits for six boxes: onKeyInput ignores the 7 once CODE_LENGTH is reached.
    for (const d of '1234567') page.onKeyInput(d)
    expect(state.verificationCode).toBe('123456')
    page.confirmCode()
    await app.settle()
    expect(app.server.requestsTo(CHECK).map((r) => r.body)).toEqual([
      { bankCardNo: '6222021234567890', bankName: '中国 银行', cardType: 0, phone: PHONE, msgCode: '123456' },
    ])
    expect(titles()).toEqual([BOUND])
    expect(app.ports.toasts[0]!.icon).toBe('success')
    // Gives the success toast time to run out; by then the page must have closed itself, back to
    // the card list.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pagesMe/moneyBag/bindCard/bindCard'])
  })

  // The presence of the ErrorCode key decides, not its value, so null in the second row is still a
  // refusal. A message that is missing or no text falls back to BIND_REFUSED.
  it.each([
    ['a message', { ErrorCode: 'E01', ErrorMessage: '验证码错误' }, '验证码错误'],
    ['no message', { ErrorCode: null }, BIND_REFUSED],
    ['a message that is no text', { ErrorCode: 3, ErrorMessage: { a: 1 } }, BIND_REFUSED],
  ])('a code-200 refusal with %s is shown as a failure: the boxes empty and the keyboard opens again', async (_case, result, text) => {
    const { app, page, state, titles } = await open()
    fill(page)
    app.server.on(BIND, ok())
    app.server.on(CHECK, ok(result))
    page.handlerConfirm()
    await app.settle()
    for (const d of '123456') page.onKeyInput(d)
    page.confirmCode()
    await app.settle()
    expect(titles()).toEqual([text])
    expect(app.ports.toasts[0]!.icon).toBe('error')
    expect([state.verificationCode, state.show]).toEqual(['', true])
    // Longer than the success case waits, so a page that closed itself after a refusal would be
    // noticed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('five digits: "请输入6位验证码", the digits kept, nothing sent', async () => {
    const { app, page, state, titles } = await open()
    fill(page)
    app.server.on(BIND, ok())
    page.handlerConfirm()
    await app.settle()
    for (const d of '12345') page.onKeyInput(d)
    // Deleting turns 12345 into 1234, and the 9 makes it 12349: still five digits, one short.
    page.onKeyDelete()
    page.onKeyInput('9')
    page.confirmCode()
    await app.settle()
    expect([titles(), state.verificationCode, state.show]).toEqual([[CODE_SHORT], '12349', true])
    expect(app.server.requestsTo(CHECK)).toEqual([])
  })

  it('a refused binding leaves the keyboard closed; a rejected check keeps the digits', async () => {
    const { app, page, state } = await open()
    fill(page)
    app.server.on(BIND, { code: 500, message: '银行卡号有误', result: null }, 1)
    page.handlerConfirm()
    await app.settle()
    expect(state.show).toBe(false)

    // Lets the throttle on "确定" run out, or the next tap could be swallowed.
    await vi.advanceTimersByTimeAsync(1000)
    app.server.on(BIND, ok())
    app.server.on(CHECK, { code: 500, message: '服务繁忙', result: null })
    page.handlerConfirm()
    await app.settle()
    for (const d of '654321') page.onKeyInput(d)
    page.confirmCode()
    await app.settle()
    // submitCode closes the keyboard before it sends and a rejected request returns early, so
    // neither the keyboard nor the digits are touched again.
    expect([state.show, state.verificationCode]).toEqual([false, '654321'])

    // "确定" again asks for a new code and empties the old one
    await vi.advanceTimersByTimeAsync(1000)
    page.handlerConfirm()
    await app.settle()
    // Three requests: the refused one, the accepted one and this new one. requestCode empties the
    // digits before it sends.
    expect([state.show, state.verificationCode, app.server.requestsTo(BIND).length]).toEqual([true, '', 3])
  })

  it('"确定" sends once while its request is on its way', async () => {
    const { app, page } = await open()
    fill(page)
    const release = app.server.hold(BIND, ok())
    page.handlerConfirm()
    // Past the throttle but with the answer still held, so it is state.sending that must stop the
    // second tap.
    await vi.advanceTimersByTimeAsync(1500)
    page.handlerConfirm()
    release()
    await app.settle()
    expect(app.server.requestsTo(BIND)).toHaveLength(1)
  })
})

describe('add card: card photo', () => {
  it('uploads one new picture per tap and fills the fields from the recognition', async () => {
    const { app, page, state } = await open()
    app.ports.storage.set('agreePhoto', true)
    app.server.on('POST /sys/oss/file/upload', ok('https://oss.test/card.jpg'))
    app.server.on(OCR, ok({ bankName: '建设银行', bankCardNo: '6217000011112222333', bankCardType: 0 }))
    // Two rounds, because recognise hands addImg new arrays with a maximum of 1 each time; arrays
    // kept between taps would already be full in the second.
    for (const n of [1, 2]) {
      app.ports.script.chooseImage = [`file:///card${n}.jpg`]
      await page.recognise()
      await app.settle()
    }
    expect(app.server.requestsTo(OCR).map((r) => r.body)).toEqual([{ bankImageUrl: 'https://oss.test/card.jpg' }, { bankImageUrl: 'https://oss.test/card.jpg' }])
    // Nineteen digits end in a group of three, and the numeric type 0 is kept as the text '0', not
    // lost as an empty value.
    expect([state.bankName, state.bankCode, state.bankCardType]).toEqual(['建设银行', '6217 0000 1111 2222 333', '0'])

    // An answer with only the bank name overwrites all three fields, so the number from the
    // previous card does not stay beside the new bank.
    app.server.on(OCR, ok({ bankName: '农业银行' }))
    app.ports.script.chooseImage = ['file:///card3.jpg']
    await page.recognise()
    expect([state.bankName, state.bankCode, state.bankCardType]).toEqual(['农业银行', '', ''])
  })

  it('a failed upload sends no recognition', async () => {
    const { app, page } = await open()
    app.ports.storage.set('agreePhoto', true)
    // With no uploaded address, images[0] is undefined and recognise returns before OCR.
    app.server.on('POST /sys/oss/file/upload', { code: 500, message: '上传失败', result: null })
    app.ports.script.chooseImage = ['file:///card.jpg']
    await page.recognise()
    await app.settle()
    expect(app.server.requestsTo(OCR)).toEqual([])
  })
})
