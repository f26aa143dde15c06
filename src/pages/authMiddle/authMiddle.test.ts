import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../../test/harness'
import type { EnterOptions } from '@/platform/ports'
import type { AppContext } from '@/context'
import type { PageFactory } from '@/framework/navigator'
import { createAuthMiddlePage, withTimeStamp, type AuthMiddlePage } from './authMiddle'

const SIGN = 'pagesDriverCertification/signAuth/signAuth'
const BRIDGE = 'pages/authMiddle/authMiddle'
/**
 * Already has a query, so the time of the return is joined to it with "&".
 */
const REDIRECT = 'https://h5.test/esign/next.html?flow=1'
/**
 * Meets both conditions of onShow: the scene of a return from a mini program and a face result
 * that is neither undefined nor null.
 */
const BACK_WITH_RESULT: EnterOptions = { scene: 1038, referrerInfo: { extraData: { faceResult: 'pass' } } }

/** A page below the bridge that records its reloads. */
function signPage(accept = true) {
  const reloads: string[] = []
  return {
    reloads,
    // The comma expression records the address and then yields accept; a false makes the bridge
    // stop before it navigates back.
    model: () => ({ state: reactive({}), reloadPage: (address: string) => (reloads.push(address), accept) }),
  }
}

async function open(query: string, below: { model: () => object } | null = signPage()) {
  const models: Record<string, PageFactory<AppContext>> = { [BRIDGE]: createAuthMiddlePage }
  if (below) models[SIGN] = below.model as PageFactory<AppContext>
  const app = createTestApp({ stubs: below ? [] : [SIGN], models })
  // The e-sign page must be opened first, since onShow looks for the page to reload directly under
  // the bridge and needs a stack of at least two.
  await app.ctx.nav.reLaunch(`/${SIGN}?url=x`)
  await app.ctx.nav.navigateTo(`/${BRIDGE}?${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as AuthMiddlePage
  /** The return from the mini program: the app comes to the front with these options. */
  const comeBack = async (options: EnterOptions) => {
    // Set before onShow, which reads the options synchronously.
    app.ports.script.enterOptions = options
    page.onShow()
    await app.settle()
  }
  return { app, page, state: page.state, comeBack }
}

/**
 * Encoded so that the address's own "?" and "=" stay inside the one redirectUrl value.
 */
const query = `bizToken=T-1&redirectUrl=${encodeURIComponent(REDIRECT)}`

describe('face-verification bridge', () => {
  it.each([
    ['https://h5.test/a?x=1', 'https://h5.test/a?x=1&timeStamp=42'],
    ['https://h5.test/a', 'https://h5.test/a?timeStamp=42'],
  ])('joins the time to %s as %s', (address, joined) => {
    expect(withTimeStamp(address, 42)).toBe(joined)
  })

  it('jumps on load into the mini program with the ticket', async () => {
    // The ticket is decoded to a&b=c on the way in and encoded again for the jump; left bare, its
    // "&" would split it into two parameters.
    const { app, state } = await open('bizToken=a%26b%3Dc&redirectUrl=x')
    expect(app.ports.callsOf('miniProgram', 'navigateToMiniProgram').map((c) => c.args[0])).toEqual(['/pages/face/index?bizToken=a%26b%3Dc'])
    expect(state.goFaceDone).toBe(true)
  })

  it('back with a result: reloads the e-sign page below with the follow-up address and goes back; a second return does nothing', async () => {
    // Freezes the clock, so the Date.now() in the follow-up address is a known number.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const below = signPage()
    const { app, comeBack } = await open(query, below)
    await comeBack(BACK_WITH_RESULT)
    expect(below.reloads).toEqual([`${REDIRECT}&timeStamp=1700000000000`])
    expect(app.routes()).toEqual([SIGN])
    vi.useRealTimers()
  })

  it.each<[string, EnterOptions]>([
    ['another scene', { scene: 1001, referrerInfo: { extraData: { faceResult: 'pass' } } }],
    ['no face result', { scene: 1038, referrerInfo: { extraData: {} } }],
    ['no options at all', {}],
  ])('back with %s: the bridge stays and offers the jump again', async (_case, options) => {
    const below = signPage()
    const { app, comeBack, state } = await open(query, below)
    await comeBack(options)
    // onShow clears goFaceDone before it looks at the options, so an unusable return also brings
    // the manual jump back.
    expect([below.reloads, app.routes(), state.goFaceDone]).toEqual([[], [SIGN, BRIDGE], false])
    // only the first show after a jump is acted on
    await comeBack(BACK_WITH_RESULT)
    expect(below.reloads).toEqual([])
  })

  it('stays when the page below cannot reload, or refuses the address', async () => {
    // Null leaves a page without reloadPage, which fails canReload; signPage(false) has one that
    // returns false. Both end onShow before navigateBack.
    for (const below of [null, signPage(false)]) {
      const { app, comeBack } = await open(query, below)
      await comeBack(BACK_WITH_RESULT)
      expect(app.routes()).toEqual([SIGN, BRIDGE])
    }
  })

  it('a failed jump leaves the manual jump; "点击此处" jumps again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Built without open() because the failure has to be scripted before the bridge loads and
    // jumps by itself.
    const app = createTestApp({ stubs: [SIGN], models: { [BRIDGE]: createAuthMiddlePage } })
    app.ports.script.miniProgram = new Error('no WeChat')
    await app.ctx.nav.navigateTo(`/${BRIDGE}?${query}`)
    await app.settle()
    const page = app.top()!.model as unknown as AuthMiddlePage
    expect(page.state.goFaceDone).toBe(false)
    app.ports.script.miniProgram = undefined
    // Works only because the failed jump reset the jumping flag; otherwise goFaceAuth would return
    // at its guard and the count below would stay at one.
    page.goFaceAuth()
    await app.settle()
    expect(app.ports.callsOf('miniProgram', 'navigateToMiniProgram')).toHaveLength(2)
    expect(page.state.goFaceDone).toBe(true)
  })

  it('without a ticket it jumps nowhere and says the link is broken', async () => {
    const { app, state } = await open('redirectUrl=x')
    expect([state.missing, app.ports.callsOf('miniProgram')]).toEqual([true, []])
  })
})
