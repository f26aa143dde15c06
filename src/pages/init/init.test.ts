// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { STORE_KEY } from '@/store'

/**
 * `username` is also the name of the driver's own push channel, which the subscription test
 * expects first. `auditDetail` is JSON held as text, not an object.
 */
const driver = { id: 7, username: 'd13800138000', realname: '张三', auditDetail: '{"baseInfoVerifyStatus":1}' }

// Home and login are pages of their own: here they only need to open.
const stubs = ['pages/index/index', 'pages/login/login']

/**
 * Puts `kept` into storage through the `before` hook, so the app starts as if it had been closed
 * with that state; undefined writes nothing and storage stays empty.
 */
function startWith(kept: Record<string, unknown> | undefined) {
  const app = createTestApp({ stubs, before: (ports) => kept && ports.storage.set(STORE_KEY, kept) })
  // The token differs from the kept "T-1", so finding "T-2" in the store proves that the refresh
  // answer was taken over.
  app.server.on('GET /sys/driver/refreshDriverInfo', { code: 200, message: '', result: { userInfo: driver, token: 'T-2', roleInfo: [] } })
  return app
}

describe('entry page', () => {
  it('a kept login goes home, refreshes the record and subscribes to both channels', async () => {
    const app = startWith({ user: driver, token: 'T-1', roleInfo: [], isLogin: true })
    await app.ctx.nav.reLaunch('/pages/init/init')
    // `onLoad` starts the refresh and the navigation without awaiting them, so the assertions have
    // to wait for both to finish.
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.server.requestsTo('GET /sys/driver/refreshDriverInfo')).toHaveLength(1)
    expect(app.ports.pubsub.channels).toEqual(['d13800138000', 'shipperChannel'])
    expect(app.ctx.store.token).toBe('T-2')
  })

  // `onLoad` wants a non-empty user and a token together; the first two rows each break one half.
  // The first also keeps `isLogin: true`, which shows that this flag alone opens nothing.
  it.each([
    ['an empty user with a token', { user: {}, token: 'T-1', roleInfo: [], isLogin: true }],
    ['a user with an empty token', { user: driver, token: '', roleInfo: [], isLogin: false }],
    ['nothing kept', undefined],
  ])('%s goes to the login page and subscribes to nothing', async (_what, kept) => {
    const app = startWith(kept)
    await app.ctx.nav.reLaunch('/pages/init/init')
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.server.requestsTo('GET /sys/driver/refreshDriverInfo')).toHaveLength(0)
    expect(app.ports.pubsub.channels).toEqual([])
  })

  it('a pushed message shows one long rich-text toast at the top, its script removed', async () => {
    const app = startWith({ user: driver, token: 'T-1', roleInfo: [], isLogin: true })
    await app.ctx.nav.reLaunch('/pages/init/init')
    app.ports.pubsub.publish('shipperChannel', '<b>新货源</b><img src=x onerror="alert(1)"><script>alert(2)</script>')
    // shown once the sanitiser has arrived and cleaned it
    await vi.waitFor(() => expect(app.ports.callsOf('nativeToast', 'richText')).toHaveLength(1))
    const toasts = app.ports.callsOf('nativeToast', 'richText')
    expect(toasts).toHaveLength(1)
    expect(toasts[0].args[0]).toEqual({
      html: '<font style="font-size:14px;"><b>新货源</b><img src="x"></font>',
      background: 'rgba(0,0,0,0.9)',
      duration: 'long',
      align: 'top',
    })
  })

  // Two separate guards are tried. With "left", the channels are unsubscribed at sign-out; with
  // "still delivering", unsubscribing does nothing, so the session comparison in `onMessage` has
  // to drop the messages.
  it.each([
    ['left', false],
    // the client has not acted on the unsubscribe yet
    ['still delivering', true],
  ])('after a 401, channels %s show the driver who left nothing', async (_how, stillDelivering) => {
    const app = startWith({ user: driver, token: 'T-1', roleInfo: [], isLogin: true })
    if (stillDelivering) app.ports.pubsub.unsubscribe = () => undefined
    await app.ctx.nav.reLaunch('/pages/init/init')
    await app.settle()
    app.server.on('GET /sys/push/getNoReadMessageTotal', { code: 401, message: '登录已过期' })
    await app.ctx.api.news.getNoReadMessageTotal().catch(() => undefined)
    expect(app.ctx.store.isLogin).toBe(false)
    // Skipped for the replaced `unsubscribe`, which records no calls.
    if (!stillDelivering) expect(app.ports.callsOf('pubsub', 'unsubscribe').map((c) => c.args[0])).toEqual(['d13800138000', 'shipperChannel'])
    app.ports.pubsub.publish('d13800138000', '您的运单已到达')
    app.ports.pubsub.publish('shipperChannel', '平台通知')
    // Cleaning a message is asynchronous, so a toast would come late; without this wait the empty
    // list below would prove nothing.
    await app.settle()
    expect(app.ports.callsOf('nativeToast', 'richText')).toEqual([])
  })
})
