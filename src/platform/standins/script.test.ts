// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PaymentError, type LocSdkAnswer } from '../ports'
import { createLocSdkStandin } from './locSdk'
import { createPaymentStandin } from './payment'
import { createPubSubStandin } from './pubsub'
import { createScannerStandin, scannerSamples } from './scanner'
import { scripted } from './script'
import { createShareStandin } from './share'
import { createUpgradeStandin } from './upgrade'

/**
 * The sheet parameters are filler: the tests look at how the payment ends, and nothing here checks
 * these fields.
 */
const wxpay = {
  provider: 'wxpay' as const,
  orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1, sign: 's' },
}

/**
 * Matches the whole label, not a part of it, and takes the first such button on the page. A
 * missing button throws here with its label, which tells more than a failed click on undefined
 * would.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Folds a payment promise into one word, so resolved and rejected endings compare in the same
 * table. A rejection that is not a PaymentError becomes 'other', which matches no row, so the
 * wrong error type fails the test. It also attaches a rejection handler at once, before a test
 * clicks a button.
 */
const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'success',
    (e: unknown) => (e instanceof PaymentError ? e.outcome : 'other'),
  )

// The script and the overlays live on the page's globals, which the tests share. A payment outcome
// left behind would answer the unscripted tests without their overlay, and a leftover overlay
// could give `button` the wrong match.
afterEach(() => {
  delete window.__standins
  document.body.innerHTML = ''
})

describe('stand-in scripting', () => {
  it('reads nothing until a tester scripts an answer', () => {
    expect(scripted('payment')).toBeUndefined()
    window.__standins = { payment: 'cancel', scanner: false }
    expect(scripted('payment')).toBe('cancel')
    // False is a real answer, a cancelled scan, and must come through as it is. `scripted` falls
    // back with ??, which replaces null and undefined but keeps false.
    expect(scripted('scanner')).toBe(false)
  })

  it.each(['success', 'fail', 'cancel'] as const)('a scripted payment %s answers at once, without the overlay', async (outcome) => {
    window.__standins = { payment: outcome }
    await expect(outcomeOf(createPaymentStandin().requestPayment(wxpay))).resolves.toBe(outcome)
    expect(document.body.textContent).not.toContain('模拟支付')
  })

  it('a paid Alipay sheet answers with a trade number of its own', async () => {
    window.__standins = { payment: 'success' }
    const first = await createPaymentStandin().requestPayment({ provider: 'alipay', orderInfo: 'order=1' })
    const second = await createPaymentStandin().requestPayment({ provider: 'alipay', orderInfo: 'order=2' })
    expect(first).toMatchObject({ tradeno: expect.stringMatching(/^SANDBOX\d+$/) })
    expect((first as { tradeno: string }).tradeno).not.toBe((second as { tradeno: string }).tradeno)
  })

  it.each([
    ['支付成功', 'success'],
    ['支付失败', 'fail'],
    ['取消支付', 'cancel'],
  ])('unscripted, the payment overlay button %s ends as %s and closes it', async (text, outcome) => {
    // Not awaited yet, because the promise settles on the click below. The next line reads the
    // page with no wait between, so the overlay must be up by the time requestPayment returns.
    const paid = outcomeOf(createPaymentStandin().requestPayment({ provider: 'alipay', orderInfo: 'order=1' }))
    expect(document.body.textContent).toContain('模拟支付')
    expect(document.body.textContent).toContain('支付宝')
    button(text).click()
    await expect(paid).resolves.toBe(outcome)
    expect(document.body.textContent).not.toContain('模拟支付')
  })

  it('a scripted scan gives its text, and false cancels', async () => {
    window.__standins = { scanner: 'orderMclSn=MCL1' }
    await expect(createScannerStandin().scan()).resolves.toBe('orderMclSn=MCL1')
    window.__standins = { scanner: false }
    await expect(createScannerStandin().scan()).rejects.toThrow()
  })

  it('unscripted, the scan overlay gives a picked sample on 确定 and rejects on 取消', async () => {
    const scanner = createScannerStandin()
    const first = scanner.scan()
    expect(document.body.textContent).toContain('扫码')
    button(scannerSamples[1]).click()
    button('确定').click()
    await expect(first).resolves.toBe(scannerSamples[1])
    // The same scanner is used again, which shows that a finished scan leaves it ready for
    // another.
    const second = scanner.scan()
    button('取消').click()
    await expect(second).rejects.toThrow()
    expect(document.body.textContent).not.toContain('扫码')
  })

  it('location SDK answers after the call returns, per operation when scripted so, and never logs the key', async () => {
    // With fake timers the answers stay pending until the test runs them, so the moment between
    // call and answer can be checked without a real wait.
    vi.useFakeTimers()
    try {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
      // Scripts just one operation by name. auth is not in the record and so falls back to
      // success, which the two answers below tell apart.
      window.__standins = { locSdk: { start: 'fail' } }
      const sdk = createLocSdkStandin()
      const answers: Record<string, LocSdkAnswer> = {}
      sdk.auth('com.app', 'f'.repeat(64), '12345', 'release', (a) => (answers.auth = a))
      sdk.start('浙A12345', '张三', '[99]浙A12345', [{}], (a) => (answers.start = a))
      // Both calls have returned and neither callback has run. Code using the SDK must not count
      // on an answer within the call itself.
      expect(answers).toEqual({})
      vi.runAllTimers()
      expect(answers.auth).toEqual({ type: 'onSuccess', data: [{ interval: 5000 }] })
      expect(answers.start).toEqual({ type: 'onFail', data: { errorCode: 'E1', errorMsg: '模拟失败' } })
      // Compares the whole list of log lines, so an extra line or an added argument such as the
      // 64-character key would fail. The 1 after notes is the length of the one-element array
      // given to start.
      expect(info.mock.calls.map((c) => String(c[0]))).toEqual(['locSdk auth com.app release', 'locSdk start 浙A12345 notes 1'])
    } finally {
      // In finally, so a failed expectation above does not leave the later tests on a frozen
      // clock.
      vi.useRealTimers()
    }
  })

  it('pub/sub delivers a published message to that channel only, until disconnected', async () => {
    const pubsub = createPubSubStandin()
    const mine = vi.fn()
    const other = vi.fn()
    pubsub.subscribe({ channel: 'driver01', onMessage: mine })
    pubsub.subscribe({ channel: 'shipperChannel', onMessage: other })
    window.__standins?.publish?.('driver01', '<b>新运单</b>')
    expect(mine).toHaveBeenCalledWith({ content: '<b>新运单</b>' })
    expect(other).not.toHaveBeenCalled()
    pubsub.disconnect({})
    // The optional call allows for either design: `publish` may be gone after disconnecting, or
    // still there and delivering nothing. What counts is that `mine` stays at one call.
    window.__standins?.publish?.('driver01', 'again')
    expect(mine).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['connect', (done: (failed: boolean) => void) =>
      createPubSubStandin().connect({ onSuccess: () => done(false), onFailed: () => done(true) })],
    ['share', (done: (failed: boolean) => void) =>
      void createShareStandin().share({ provider: 'weixin', type: 2, scene: 'WXSceneTimeline' }).then(() => done(false), () => done(true))],
    ['upgrade', (done: (failed: boolean) => void) =>
      void createUpgradeStandin().check().then(() => done(false), () => done(true))],
  ])('%s succeeds unless scripted to fail', async (name, run) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const attempt = () => new Promise<boolean>((resolve) => run(resolve))
    expect(await attempt()).toBe(false)
    // Set after the first attempt, so one row covers both the unscripted and the scripted ending.
    // One object serves the three rows, as each row looks at its own entry.
    window.__standins = { pubsub: 'fail', share: 'fail', upgrade: 'fail' }
    expect(await attempt(), name).toBe(true)
  })
})
