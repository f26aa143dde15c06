// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestApp } from '../../../test/harness'
import { BACK_DELAY, createSignAuthPage, signingAddress, type SignAuthPage } from './signAuth'
import SignAuth from './signAuth.vue'

// Both vant style entries become empty modules, so mounting the view loads no styles through them.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const TAKE = 'pagesWaybill/notWaybillDetails/notWaybillDetails'
const SIGN = 'pagesDriverCertification/signAuth/signAuth'
/**
 * The blank is already encoded in this address, so `open` encodes the whole of it again: "%20"
 * travels as "%2520", one decoding gives "%20" back, and the page then turns that into "%2B".
 */
const ADDRESS = 'https://h5.test/esign/auth.html?name=a%20b&flow=1'

async function open(address = ADDRESS) {
  const app = createTestApp({ stubs: [TAKE], models: { [SIGN]: createSignAuthPage } })
  await app.ctx.nav.reLaunch(`/${TAKE}?orderSn=W1`)
  await app.ctx.nav.navigateTo(`/${SIGN}?url=${encodeURIComponent(address)}`)
  await app.settle()
  const page = app.top()!.model as unknown as SignAuthPage
  return { app, page, state: page.state }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('e-sign page', () => {
  it.each([
    ['a%20b%20c', 'a%2Bb%2Bc'],
    ['https://h5.test/a?x=1', 'https://h5.test/a?x=1'],
    ['', ''],
  ])('shows %j as %j', (given, shown) => {
    expect(signingAddress(given)).toBe(shown)
  })

  it('shows the received address with "%20" as "%2B" in a web view', async () => {
    const { page, state } = await open()
    expect(state).toMatchObject({ url: 'https://h5.test/esign/auth.html?name=a%2Bb&flow=1', isLoad: true })
    expect(page.address).toBe(state.url)
  })

  // Each address still lands in `state.url`; the `address` getter is what answers '' for it. The
  // broken encoding arrives unchanged, because `open` escapes its percent signs.
  it.each([
    ['an http address', 'http://h5.test/esign/auth.html'],
    ['a host not listed', 'https://evil.test/esign/auth.html'],
    ['broken encoding, read as a path of the app', '%E0%A4%A'],
    ['nothing', ''],
  ])('%s is not shown', async (_case, address) => {
    const { page } = await open(address)
    expect(page.address).toBe('')
  })

  it('a message closes the web view, and 80 ms later the page goes back once', async () => {
    const { app, page, state } = await open()
    page.onMessage()
    // The second message meets `leaving` already set. Without that guard it would find `isLoad`
    // false and go back at once, and the route check at 79 ms would fail.
    page.onMessage()
    expect(state.isLoad).toBe(false)
    vi.advanceTimersByTime(BACK_DELAY - 1)
    await app.settle()
    expect(app.routes()).toEqual([TAKE, SIGN])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual([TAKE])
    // The lock comes from `onUnload`, so a single call also shows that the page was unloaded only
    // once.
    expect(app.ports.callsOf('screen', 'lockPortrait')).toHaveLength(1)
  })

  it('the back key also locks the screen to portrait', async () => {
    const { app } = await open()
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect([app.routes(), app.ports.callsOf('screen', 'lockPortrait').length]).toEqual([[TAKE], 1])
  })

  // An accepted address is stored as given, without the "%20" rewriting of `onLoad`. A refused one
  // leaves the address from the opening in place.
  it.each([
    ['https://h5.test/esign/next.html?x=1&timeStamp=5', true],
    ['http://h5.test/esign/next.html', false],
    ['https://evil.test/next.html', false],
  ])('reloads with %s: %s', async (address, accepted) => {
    const { page, state } = await open()
    expect(page.reloadPage(address)).toBe(accepted)
    expect(state.url).toBe(accepted ? address : 'https://h5.test/esign/auth.html?name=a%2Bb&flow=1')
  })
})

describe('e-sign page view', () => {
  it('ends only on a message from the signing page’s origin, whatever its content', async () => {
    vi.useRealTimers()
    // This fetch never settles, so a request started while mounting can neither reach the network
    // nor fail during the test.
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    const onMessage = vi.fn()
    const page = { state: reactive({ url: ADDRESS, isLoad: true }), address: ADDRESS, hosts: ['h5.test'], onMessage }
    const view = mount(SignAuth, { props: { page: page as unknown as SignAuthPage } })
    await flushPromises()
    expect(view.get('iframe').attributes('src')).toBe(ADDRESS)
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.test', data: 'done' }))
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://h5.test', data: 'done' }))
    expect(onMessage).not.toHaveBeenCalled()
    // Empty data counts as well, since only the origin decides.
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://h5.test', data: '' }))
    expect(onMessage).toHaveBeenCalledTimes(1)
    view.unmount()
    vi.unstubAllGlobals()
  })
})
