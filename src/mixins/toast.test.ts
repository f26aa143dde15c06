/*
 * Checks when a toast with the return flag takes its page back: at the end of its full time, and
 * only while that page is on top. The setup stacks the agreement page over login and hands out the
 * agreement's host; the cases build a toast on it, move a fake clock and compare the route stack.
 * The clock must be faked before the toast is shown, since its timer starts then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/harness'
import type { PageHost } from '../framework/navigator'
import { createToast } from './toast'

/** The app on login with the agreement page on top; `host` is the agreement's. */
async function setup() {
  let host: PageHost | undefined
  const app = createTestApp({
    models: {
      'pages/agreement/agreement': (_ctx, h) => {
        // Kept because `isTop` has to be asked of this very page when the toast ends.
        host = h
        return { state: reactive({}) }
      },
    },
    stubs: ['pages/index/index', 'pages/login/login', 'pages/viewPdf/viewPdf'],
  })
  const nav = app.ctx.nav
  await nav.reLaunch('/pages/login/login')
  await nav.navigateTo('/pages/agreement/agreement')
  return { app, nav, host: host! }
}

describe('toast with return', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('goes back one page when it ends while its page is on top', async () => {
    const { app, host } = await setup()
    const { toast } = createToast(app.ctx, host)
    void toast('认证成功', 'success', true)
    expect(app.ports.toasts.at(-1)).toMatchObject({ title: '认证成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('does nothing after a relaunch, and does not delay it', async () => {
    const { app, nav, host } = await setup()
    const { toast } = createToast(app.ctx, host)
    void toast('已提交', 'success', true)
    // The clock stands still here, so a relaunch that waited for the toast would never resolve.
    await nav.reLaunch('/pages/index/index')
    // With two pages open, a stray step back would shorten the stack and show up below.
    await nav.navigateTo('/pages/viewPdf/viewPdf')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/viewPdf/viewPdf'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/viewPdf/viewPdf'])
  })

  it.each([2000, 3000])('goes back only when its own %i ms are up, though a newer message ended it on screen', async (duration) => {
    const { app, host } = await setup()
    // As on screen when a newer message takes this one's place at once.
    app.ports.ui.toast = () => Promise.resolve()
    const { uToast } = createToast(app.ctx, host)
    void uToast.show({ title: '提交成功', type: 'success', back: true, duration })
    // The message has already resolved, so only the toast's own timer can still hold the return.
    await vi.advanceTimersByTimeAsync(duration - 1)
    expect(app.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})
