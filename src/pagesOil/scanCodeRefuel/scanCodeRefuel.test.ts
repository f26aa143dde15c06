// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { TICK_MS, createScanCodeRefuelPage } from './scanCodeRefuel'
import PayCodeView from './scanCodeRefuel.vue'

const ROUTE = 'pagesOil/scanCodeRefuel/scanCodeRefuel'
type PayCodePage = ReturnType<typeof createScanCodeRefuelPage>

// Restores the real clock so that the fake one does not carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

async function openPayCode() {
  // The fake clock must be in place before the page opens, because onLoad starts the interval and
  // a real one would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers()
  // The index page lies underneath so that navigateBack(1) has somewhere to go.
  const app = createTestApp({ models: { 'pages/index/index': () => ({ state: {} }), [ROUTE]: createScanCodeRefuelPage } })
  await app.ctx.nav.reLaunch('/pages/index/index')
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  return { app, page: app.top()!.model as PayCodePage }
}

describe('pay code', () => {
  it('counts 10 down to 0 once a second, holds 0 for a second, then starts again at 10; nothing is asked', async () => {
    const { app, page } = await openPayCode()
    const seen = [page.state.number]
    // Thirteen ticks plus the starting value give fourteen readings: ten ticks reach 0, the
    // eleventh returns to 10, and two more give 9 and 8.
    for (let i = 0; i < 13; i++) {
      await vi.advanceTimersByTimeAsync(TICK_MS)
      seen.push(page.state.number)
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 10, 9, 8])
    expect(app.server.requests).toEqual([])
  })

  it('stops counting once the page is closed', async () => {
    const { app, page } = await openPayCode()
    await vi.advanceTimersByTimeAsync(TICK_MS * 3)
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    // No timer left proves that the interval was cleared, not just that the number stood still at
    // 10 - 3 = 7.
    expect(vi.getTimerCount()).toBe(0)
    expect(page.state.number).toBe(7)
  })

  it('shows the count-down and the notes', async () => {
    const { page } = await openPayCode()
    const view = mount(PayCodeView, { props: { page } })
    expect(view.text()).toContain('10秒后自动刷新')
    expect(view.text()).toContain('账户余额：¥10000.00')
    expect(view.findAll('.notes li').map((li) => li.text())).toEqual(['该卡所有权归G7能源所有。', '请在加油员完成加油后，出示油卡进行付款。'])
    view.unmount()
  })
})
