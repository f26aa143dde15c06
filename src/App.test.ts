import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../test/harness'
import { createAppHandlers, LOC_SDK_AUTH_PERIOD } from './App'

const DICT = 'POST /sys/dictItem/getDictItems'
const UNREAD = 'GET /sys/push/getNoReadMessageTotal'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function launch(options: { locSdkSwitch?: boolean; token?: string } = {}) {
  const app = createTestApp({ locSdkSwitch: options.locSdkSwitch })
  app.server.on(DICT, { code: 200, message: '', result: [{ value: 'amap-key-1' }] })
  app.server.on(UNREAD, { code: 200, message: '', result: 4 })
  if (options.token) app.ctx.store.set('token', options.token)
  app.ctx.store.set('waybill_cache', false)
  const handlers = createAppHandlers(app.ctx)
  handlers.onLaunch()
  handlers.onShow()
  return { app, handlers }
}

describe('launch handler', () => {
  it('runs its steps without waiting for one another', async () => {
    const { app } = launch()
    // Everything but the request itself has happened before any answer could arrive.
    expect(app.ports.callsOf('screen', 'keepOn')[0].args).toEqual([true])
    expect(app.ports.callsOf('upgrade', 'check')).toHaveLength(1)
    expect(app.ports.callsOf('splash', 'close')).toHaveLength(1)
    expect(app.ctx.store.waybill_cache).toBe(true)
    expect(app.ports.callsOf('pubsub', 'connect')).toHaveLength(1)
    expect(app.ports.callsOf('pubsub', 'onNotificationClick')).toHaveLength(1)
    expect(app.ports.callsOf('locSdk', 'auth')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.server.requestsTo(DICT)[0].body).toEqual({ code: 'gddwkey' })
    expect(app.ports.storage.get('locationKey')).toBe('amap-key-1')
  })

  it('authenticates the location SDK again every two hours', async () => {
    const { app } = launch()
    await vi.advanceTimersByTimeAsync(LOC_SDK_AUTH_PERIOD * 3)
    expect(app.ports.callsOf('locSdk', 'auth')).toHaveLength(4)
  })

  it('with the location-SDK switch off: no authentication and no interval', async () => {
    const { app } = launch({ locSdkSwitch: false })
    await vi.advanceTimersByTimeAsync(LOC_SDK_AUTH_PERIOD)
    expect(app.ports.callsOf('locSdk', 'auth')).toHaveLength(0)
  })

  it('a dictionary answer without items leaves the AMap key as it was', async () => {
    const app = createTestApp()
    app.ports.storage.set('locationKey', 'old')
    app.server.on(DICT, { code: 200, message: '', result: [] })
    createAppHandlers(app.ctx).onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ports.storage.get('locationKey')).toBe('old')
  })
})

describe('show handler', () => {
  it('refreshes the unread count only while a token is held, and keeps the screen on', async () => {
    const { app, handlers } = launch({ token: 'T-1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.server.requestsTo(UNREAD)).toHaveLength(1)
    app.ctx.store.set('token', '')
    handlers.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.server.requestsTo(UNREAD)).toHaveLength(1)
    expect(app.ports.callsOf('screen', 'keepOn')).toHaveLength(3)
  })
})
