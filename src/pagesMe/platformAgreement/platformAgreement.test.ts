// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { createPlatformAgreementPage, type PlatformAgreementPage } from './platformAgreement'
import PlatformAgreement from './platformAgreement.vue'

// The icon's style entry is replaced by an empty module, so mounting the component here does not
// depend on loading that style.
vi.mock('vant/es/icon/style/index', () => ({}))

const PAGE = 'pagesMe/platformAgreement/platformAgreement'
const SETTINGS = 'pagesMe/setApp/setApp'
const TEXT = 'pages/agreement/agreement'
const PDF = 'pages/viewPdf/viewPdf'
const TAX = 'GET /sys/driver/getTaxContractUrl'
const TAX_URL = 'https://files.test/tax.pdf?a=1&b=2'

/**
 * Opens the page above the settings page and mounts its view. `tax` is the reply to the contract
 * request. With 'held' the good reply is registered through `hold`, and the returned `release`
 * lets it go.
 */
async function open(tax: Parameters<ReturnType<typeof createTestApp>['server']['on']>[1] | 'held' = { code: 200, message: '', result: TAX_URL }) {
  const app = createTestApp({ stubs: [SETTINGS, TEXT, PDF], models: { [PAGE]: createPlatformAgreementPage } })
  // The comma expression registers the reply and yields a function that does nothing, so a test
  // can call `release()` whichever kind of reply it chose.
  const release = tax === 'held' ? app.server.hold(TAX, () => ({ code: 200, message: '', result: TAX_URL })) : (app.server.on(TAX, tax), () => undefined)
  await app.ctx.nav.reLaunch(`/${SETTINGS}`)
  await app.ctx.nav.navigateTo(`/${PAGE}`)
  await app.settle()
  const page = app.top()!.model as unknown as PlatformAgreementPage
  const view = mount(PlatformAgreement, { props: { page } })
  await flush()
  /** Taps the row of that label and says where it led. */
  const tap = async (label: string) => {
    const row = view.findAll('.row').find((r) => r.text() === label)!
    await row.trigger('click')
    await app.settle()
    const opened = [app.top()!.route, app.top()!.query]
    // Goes back to the agreements page after reading the route and query, so a further tap would
    // start from the same place.
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    return opened
  }
  return { app, page, view, tap, release }
}

describe('platform agreements', () => {
  it('lists the agreements in order and asks for the tax contract once', async () => {
    const { app, view } = await open()
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['用户协议', '用户授权协议', '隐私协议', '货物运输协议', '银行开户协议', '资金划转支付授权委托书', '代征协议'])
    expect(app.server.requestsTo(TAX)).toHaveLength(1)
    view.unmount()
  })

  it.each([
    ['用户协议', TEXT, { key: 'driverRegistered' }],
    ['用户授权协议', TEXT, { key: 'yhsqxy' }],
    ['隐私协议', TEXT, { key: 'driverPrivacyPolicy' }],
    ['货物运输协议', TEXT, { key: 'sjdysxy' }],
    ['银行开户协议', TEXT, { key: 'bankCreatAaccount' }],
    ['资金划转支付授权委托书', TEXT, { key: 'collectFeePrivacyPolicy' }],
    ['代征协议', PDF, { pdf: TAX_URL }],
  ])('"%s" opens %s with %o', async (label, route, query) => {
    const { tap, view } = await open()
    expect(await tap(label)).toEqual([route, query])
    view.unmount()
  })

  // Three ways for `taxContractUrl` to still be "" at the tap: no answer yet, a rejected call, and
  // a result that `plain` does not turn into an address. The row has to open the viewer in each of
  // them rather than do nothing.
  it.each([
    ['before the server has answered', 'held' as const],
    ['after a refused answer', { code: 500, message: '服务繁忙', result: null }],
    ['after an answer that is no address', { code: 200, message: '', result: { url: 1 } }],
  ])('the tax contract %s opens the viewer with nothing to load', async (_case, tax) => {
    const { tap, view, release } = await open(tax)
    expect(await tap('代征协议')).toEqual([PDF, { pdf: '' }])
    // Released after the tap, because `open` reads the address held at that moment. Releasing
    // earlier would turn the held case into an ordinary successful one.
    release()
    view.unmount()
  })
})
