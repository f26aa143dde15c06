// The web-view pages of the me tab: the party branch, ETC, any address, and the SDK test page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createPartyBranchPage } from '../partyBranch/partyBranch'
import { createEtcPage } from '../etc/etc'
import { createH5Page } from '../h5Page/h5Page'
import { BUTTONS, locSdkTestPageFor } from '../index/index'
import { SAMPLE_SHIPMENT } from '@/mixins/locSdkWXTest'
import type { PageFactory } from '@/framework/navigator'
import type { AppContext } from '@/context'

const ME = 'pages/me/me'
const BRANCH = 'pagesMe/partyBranch/partyBranch'
const ETC = 'pagesMe/etc/etc'
const H5 = 'pagesMe/h5Page/h5Page'
const TEST = 'pagesMe/index/index'
const DICT = 'POST /sys/dictItem/getDictItems'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }

/**
 * Creating the app and showing the page are separate steps, so that a test can register or hold
 * answers in between. The me page lies underneath, which gives the back key somewhere to land.
 */
async function open(route: string, model: unknown, query = '') {
  const app = createTestApp({ stubs: [ME], models: { [route]: model as PageFactory<AppContext> } })
  await app.ctx.nav.reLaunch(`/${ME}`)
  return { app, show: async () => {
    await app.ctx.nav.navigateTo(`/${route}${query}`)
    await app.settle()
    return app.top()!.model as unknown as { state: Record<string, unknown>; run(op: string): void }
  } }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('party branch', () => {
  // Holding the answer makes the first state visible: the default address is shown while the
  // dictionary is still on its way. Only a text that isn't blank replaces it, so an empty list, a
  // single space and a refusal all leave the default standing.
  it.each([
    ['the dictionary address', ok([{ value: '1', text: 'https://h5.test/branch/x.html' }]), 'https://h5.test/branch/x.html'],
    ['the default on an empty list', ok([]), 'https://h5.test/partyBranch/index.html'],
    ['the default on a blank text', ok([{ value: '1', text: ' ' }]), 'https://h5.test/partyBranch/index.html'],
    ['the default on a refusal', REFUSED, 'https://h5.test/partyBranch/index.html'],
  ])('shows %s', async (_case, answer, url) => {
    const { app, show } = await open(BRANCH, createPartyBranchPage)
    const release = app.server.hold(DICT, answer)
    const page = await show()
    expect(page.state.url).toBe('https://h5.test/partyBranch/index.html')
    release()
    await app.settle()
    expect(page.state.url).toBe(url)
    expect(app.server.requestsTo(DICT).map((r) => r.body)).toEqual([{ code: 'partyBranch' }])
  })
})

describe('ETC page', () => {
  // The refusal is good for one request only. The working answer is registered before the retry,
  // which has to fill in the address and also clear the failed flag.
  it('shows the address the server gives; a refusal leaves none and offers a retry', async () => {
    const { app, show } = await open(ETC, createEtcPage)
    app.server.on('GET /sys/openEtc/openEtc', REFUSED, 1)
    const page = (await show()) as unknown as ReturnType<typeof createEtcPage>
    expect([page.state.url, page.state.failed]).toEqual(['', true])
    app.server.on('GET /sys/openEtc/openEtc', ok('https://h5.test/etc.html'))
    page.retry()
    await app.settle()
    expect([page.state.url, page.state.failed]).toEqual(['https://h5.test/etc.html', false])
  })
})

describe('web-view page', () => {
  // The address must be decoded exactly once. Its "a%26b" travels as "a%2526b" and comes back as
  // "a%26b"; a second decoding would turn it into "a&b" and split the query.
  it('shows an encoded address whole, its own query included; the back key lands on the me tab', async () => {
    const address = 'https://h5.test/help.html?key=use_help&title=使用帮助&x=a%26b'
    const { app, show } = await open(H5, createH5Page, `?url=${encodeURIComponent(address)}`)
    const page = await show()
    expect(page.state).toEqual({ url: address, isLoad: true })
    app.ctx.nav.backKey()
    await app.settle()
    // Just the me tab is left on the stack, and the portrait lock was asked for exactly once on
    // the way out.
    expect([app.routes(), app.ports.callsOf('screen', 'lockPortrait').length]).toEqual([[ME], 1])
  })
})

describe('location-SDK test page', () => {
  // The operations run in the order of the button table, so the recorded calls check both that
  // order and that each name reaches the SDK method of the same name. The first argument of every
  // call has to be the sample's vehicle number.
  it('each button sends the sample shipment to the operation of its name', async () => {
    const { app, show } = await open(TEST, locSdkTestPageFor(true))
    const page = await show()
    for (const [, op] of BUTTONS) page.run(op)
    const calls = app.ports.calls.filter((c) => c.port === 'locSdk')
    expect(calls.map((c) => c.method)).toEqual(['start', 'send', 'pause', 'restart', 'stop'])
    expect(calls.every((c) => c.args[0] === SAMPLE_SHIPMENT.vehicleNumber)).toBe(true)
  })

  // Hiding the buttons isn't enough: the operation is also run directly on the model, which must
  // ignore it when the switch is off.
  it('with the build switch off the page offers nothing and calls nothing', async () => {
    const { app, show } = await open(TEST, locSdkTestPageFor(false))
    const page = (await show()) as unknown as ReturnType<ReturnType<typeof locSdkTestPageFor>>
    expect(page.buttons).toEqual([])
    page.run('start')
    expect(app.ports.calls.filter((c) => c.port === 'locSdk')).toEqual([])
  })
})
