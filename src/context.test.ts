import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../test/harness'
import { TRACK_TIMER } from './common/TimerManager'
import type { SignOutKind } from './store/signOut'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('every sign-out stops the track timer', () => {
  it.each<SignOutKind>(['logout', 'phoneChange', 'cancelAccount', 'expired'])('%s', (kind) => {
    const app = createTestApp()
    app.ctx.TimerManager.setTimer(TRACK_TIMER, () => undefined, 30000)
    app.ctx.signOut(kind)
    expect(app.ctx.TimerManager.timers.has(TRACK_TIMER)).toBe(false)
  })

  it('a 401 answer while logged in stops it too', async () => {
    const app = createTestApp()
    app.ctx.store.set('isLogin', true)
    app.ctx.TimerManager.setTimer(TRACK_TIMER, () => undefined, 30000)
    app.server.on('GET /sys/push/getNoReadMessageTotal', { code: 401, message: '登录已过期' })
    await app.ctx.api.news.getNoReadMessageTotal().catch(() => undefined)
    expect(app.ctx.TimerManager.timers.has(TRACK_TIMER)).toBe(false)
    expect(app.ctx.store.isLogin).toBe(false)
  })
})
