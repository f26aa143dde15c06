// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testSettings } from '../../test/harness'
import type { Ports } from './ports'
import { UNAVAILABLE } from './unavailable'

// A toast stays in the page body and a stubbed mode in the environment once a test ends, so both
// are undone here. Left in place, an earlier refusal text would satisfy or break the next test's
// check of the body.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
  delete window.__standins
  document.body.innerHTML = ''
})

/** The ports of a build in that mode, and the error classes of the same module graph. */
async function portsIn(mode: string) {
  // The mode is stubbed before the registry is cleared and the modules imported, because a
  // module-level constant is worked out when its module is evaluated. A cached graph would keep
  // the mode of the test before.
  vi.stubEnv('MODE', mode)
  vi.resetModules()
  const { createWebPorts } = await import('./createPorts')
  // Fresh imports create fresh class objects. An error class imported at the top of the file would
  // fail `toBeInstanceOf` although its name matches, so the classes come from the graph that built
  // the ports.
  const { PaymentError } = await import('./ports')
  const { UnavailableError } = await import('./unavailable')
  return { ports: createWebPorts({ ...testSettings, standins: true }), errors: { PaymentError, UnavailableError } }
}

/**
 * Turns a rejection into a plain value. A call that wrongly succeeds yields undefined, which then
 * fails the class check instead of slipping through.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (e: unknown) => e)

describe('native parts without a plug-in', () => {
  it.each<[string, (p: Ports) => Promise<unknown>, 'PaymentError' | 'UnavailableError']>([
    ['a scan', (p) => p.scanner.scan(), 'UnavailableError'],
    ['a payment', (p) => p.payment.requestPayment({ provider: 'alipay', orderInfo: 'order=1' }), 'PaymentError'],
    ['a share', (p) => p.share.share({ provider: 'weixin', type: 2, scene: 'WXSceneSession' }), 'UnavailableError'],
  ])('in a release build, even with the stand-in setting on, %s tells the driver it is unavailable', async (_part, ask, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { ports, errors } = await portsIn('production')
    const error = await failureOf(ask(ports))
    expect(error).toBeInstanceOf(errors[kind])
    expect((error as Error).message).toBe(UNAVAILABLE)
    // The refusal does not wait for its toast, so the error can arrive before the text is on the
    // page; hence polling.
    await vi.waitFor(() => expect(document.body.textContent).toContain(UNAVAILABLE))
    // no stand-in asked how to answer
    expect(document.body.textContent).not.toMatch(/模拟支付|扫码/)
  })

  it('in a release build, the start-up upgrade check and the location SDK are absent without a word', async () => {
    const { ports, errors } = await portsIn('production')
    const error = await failureOf(ports.upgrade.check())
    expect(error).toBeInstanceOf(errors.UnavailableError)
    expect(ports.plugins.require('Hdgq-LocSdkWX')).toBeUndefined()
    // An absence checked at once would pass even if a toast were on its way, so the test gives one
    // 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(document.body.textContent).not.toContain(UNAVAILABLE)
  })

  it('a browser-test build answers them by the stand-ins', async () => {
    const { ports } = await portsIn('e2e')
    window.__standins = { scanner: 'orderMclSn=MCL1', payment: 'success' }
    await expect(ports.scanner.scan()).resolves.toBe('orderMclSn=MCL1')
    await expect(ports.payment.requestPayment({ provider: 'alipay', orderInfo: 'order=1' })).resolves.toMatchObject({ resultStatus: '9000' })
    expect(ports.plugins.require('Hdgq-LocSdkWX')).toBeDefined()
  })
})

describe('the ports chosen at start', () => {
  async function start(native: boolean, nativePorts: (web: Ports) => Promise<Ports>) {
    const createNativePorts = vi.fn((web: Ports) => nativePorts(web))
    // `doMock` is not hoisted, so the factory can use the local spy. It must be registered before
    // `createPorts` runs, since that function imports `./native` during the call.
    vi.doMock('./native', () => ({ createNativePorts }))
    vi.resetModules()
    const { createPorts } = await import('./createPorts')
    const ports = await createPorts({ ...testSettings, standins: true }, native)
    // Clearing the module registry does not drop a registered mock, so it is removed by hand,
    // after the awaited call has used it.
    vi.doUnmock('./native')
    return { ports, createNativePorts }
  }

  it('in a browser are the web ports, the native ones not asked for', async () => {
    const { ports, createNativePorts } = await start(false, async (web) => web)
    expect(createNativePorts).not.toHaveBeenCalled()
    expect(ports.storage).toBeDefined()
  })

  it('on a phone are the native ones, handed the web ports to keep where no plugin serves', async () => {
    const storage: Ports['storage'] = { get: () => '', set: () => undefined, remove: () => undefined }
    const { ports, createNativePorts } = await start(true, async (web) => ({ ...web, storage }))
    expect(createNativePorts).toHaveBeenCalledTimes(1)
    expect(ports.storage).toBe(storage)
    // Identity, not likeness: the ui port is the very object that was handed to the native
    // factory.
    expect(ports.ui).toBe(createNativePorts.mock.calls[0][0].ui)
  })

  it('on a phone whose native ports fail to start, the app starts on the web ports', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection comes from the factory's promise, not from the import, so this also depends on
    // `createPorts` awaiting that promise inside its `try`.
    const { ports, createNativePorts } = await start(true, () => Promise.reject(new Error('no bridge')))
    // The fallback is the same web set the native factory received, not a second one built after
    // the failure.
    expect(ports).toBe(createNativePorts.mock.calls[0][0])
    expect(error).toHaveBeenCalledWith('native ports failed to start', expect.any(Error))
  })
})
