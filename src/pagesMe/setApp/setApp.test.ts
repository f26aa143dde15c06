/*
 * Drives the settings page's model, without its view, inside a test app whose server, storage,
 * push client, phone and upgrade check are scripted. `open` seeds a login, puts the page above the
 * "me" page and returns app and model; the tests then call the model's methods as taps would and
 * read the outcome from routes, store, toasts and recorded calls. Logout and cancellation share
 * the sign-out checks through `loggedOut`. Replies to the requests a tap sends have to be
 * registered before that tap, while dictionary replies must be passed to `open`, since the page
 * reads them on load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEY } from '@/store'
import { createTestApp, flush, type TestAppOptions } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import { AVATAR_EVENT, createSetAppPage } from './setApp'

type Page = ReturnType<typeof createSetAppPage>
const ROUTE = 'pagesMe/setApp/setApp'
const DICT = 'POST /sys/dictItem/getDictItems'
const LOGOUT = 'GET /sys/driver/logout'
const CANCEL = 'GET /sys/driver/cancelAccount'
const UPLOAD = 'POST /sys/oss/file/upload'
const AVATAR = 'POST /sys/platform/usercenter/changeAvatar'
const REFRESH = 'GET /sys/driver/refreshDriverInfo'
const okReply: Reply = { code: 200, message: '', result: null }
/**
 * A complete login, so that each of the four parts a sign-out resets starts out different from its
 * empty value.
 */
const login = { user: { id: '7', phone: '13800138000', avatar: 'https://api.test/a.png' }, token: 'tk', roleInfo: ['driver'], isLogin: true }

type Dict = Record<string, Reply>

/**
 * `dict` maps a dictionary code to its reply, and a code it lacks gets an empty list, which leaves
 * the field at its start value. `before` works on the ports before the app's pages open.
 */
async function open(dict: Dict = {}, before?: TestAppOptions['before']) {
  const app = createTestApp({
    models: { [ROUTE]: createSetAppPage },
    stubs: ['pages/login/login', 'pages/customerService/customerService', 'pages/avatarCropper/avatarCropper', 'pages/me/me'],
    before: (p) => {
      // The login is written first, so a test's own `before` can add to the storage or replace the
      // login.
      p.storage.set(STORE_KEY, login)
      before?.(p)
    },
  })
  app.server.on(DICT, (req) => dict[(req.body as { code: string }).code] ?? { code: 200, message: '', result: [] })
  // The "me" page goes underneath, so that going back really closes the settings page and a
  // refused action can be seen to leave both pages in place.
  await app.ctx.nav.reLaunch('/pages/me/me')
  await app.ctx.nav.navigateTo(`/${ROUTE}`)
  await app.settle()
  return { app, page: app.top()!.model as Page }
}

/**
 * The four login fields in a fixed order; after a sign-out they read `[{}, '', [], false]`.
 */
const loggedOut = (app: Awaited<ReturnType<typeof open>>['app']) => {
  const { user, token, roleInfo, isLogin } = app.ctx.store
  return [user, token, roleInfo, isLogin]
}

// Undone after each test, so a fake clock or a silenced console does not reach the next one, even
// when an assertion has failed halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('settings page: logout', () => {
  it('clears the login, stops the reporting, keeps the other keys and relaunches the login page', async () => {
    const { app, page } = await open({}, (p) => {
      // Each key is stored with its own name as value, so the check below shows that the kept
      // entries are unchanged and not merely present.
      for (const key of ['lastTime', 'agreePhoto', 'agreeLocation', 'userLocation', 'inTransitOrder', 'inTransit', 'shippingData']) p.storage.set(key, key)
    })
    const stop = vi.spyOn(app.ctx.TimerManager, 'stopOnSignOut')
    app.server.on(LOGOUT, okReply)
    page.logout()
    // The second tap comes while the first request is still pending and is dropped by
    // `loggingOut`, hence one request and one `stopOnSignOut`.
    page.logout()
    await app.settle()
    expect(app.server.requestsTo(LOGOUT)).toHaveLength(1)
    expect(loggedOut(app)).toEqual([{}, '', [], false])
    expect(stop).toHaveBeenCalledTimes(1)
    expect(app.ports.callsOf('pubsub', 'disconnect')).toHaveLength(1)
    expect(app.ports.storage.get('lastTime')).toBe('')
    for (const key of ['agreePhoto', 'agreeLocation', 'userLocation', 'inTransitOrder', 'inTransit', 'shippingData']) expect(app.ports.storage.get(key)).toBe(key)
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('relaunches even when the push client throws on disconnect', async () => {
    const { app, page } = await open()
    // Silences console output for this test; `restoreAllMocks` brings it back afterwards.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The disconnect is part of signing out, which runs before the relaunch. An error escaping
    // from it would leave the driver on the settings page with the login already cleared.
    app.ports.pubsub.disconnect = () => {
      throw new Error('socket gone')
    }
    app.server.on(LOGOUT, okReply)
    page.logout()
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('a refused logout changes nothing, and a later tap tries again', async () => {
    const { app, page } = await open()
    app.server.on(LOGOUT, { code: 500, message: '服务繁忙' }, 1)
    page.logout()
    await app.settle()
    expect(app.ports.toasts.map((t) => t.title)).toContain('服务繁忙')
    // A refusal must not sign out: the token is still there and the page stack is the one `open`
    // built.
    expect(app.ctx.store.token).toBe('tk')
    expect(app.routes()).toEqual(['pages/me/me', ROUTE])
    app.server.on(LOGOUT, okReply)
    // This tap gets through because the refusal reset `loggingOut`. Without that reset the button
    // would stay dead until the page was opened anew.
    page.logout()
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})

describe('settings page: account cancellation', () => {
  // A dictionary answer with one item, the shape from which `dictValue` takes the value.
  const flag = (value: unknown): Reply => ({ code: 200, message: '', result: [{ value }] })
  // The contact modal is the fallback: a missing item or failed read keeps the flag at its start
  // value 0, and 0 does not equal 1. Text "1" counts like the number, because the comparison goes
  // through `numEq`.
  it.each<[string, Reply | undefined, 'cancellationShow' | 'cancellationShow1']>([
    ['no answer item', undefined, 'cancellationShow'],
    ['a failed read', { code: 500, message: '服务繁忙' }, 'cancellationShow'],
    ['0', flag(0), 'cancellationShow'],
    ['1', flag(1), 'cancellationShow1'],
    ['"1" as text', flag('1'), 'cancellationShow1'],
  ])('sjzxkg %s opens the matching first modal, silently', async (_case, reply, modal) => {
    const { app, page } = await open(reply ? { sjzxkg: reply } : {})
    page.handlerCancellation()
    expect([page.state.cancellationShow, page.state.cancellationShow1, page.state.cancellationShow2]).toEqual([
      modal === 'cancellationShow',
      modal === 'cancellationShow1',
      false,
    ])
    // Even the failed read shows no toast, since the dictionary goes through the quiet
    // `backgroundApi`.
    expect(app.ports.toasts).toEqual([])
  })

  it('the contact modal opens the customer service above the settings page', async () => {
    const { app, page } = await open()
    page.handlerCancellation()
    page.serviceCancellation()
    await app.settle()
    expect(page.state.cancellationShow).toBe(false)
    expect(app.routes()).toEqual(['pages/me/me', ROUTE, 'pages/customerService/customerService'])
  })

  it('after both confirmations: one request, the login cleared at once, the login page 1000 ms later', async () => {
    const { app, page } = await open({ sjzxkg: flag(1) }, (p) => p.storage.set('lastTime', 1))
    // The fake clock starts after `open` has settled and before the confirmation, so the relaunch
    // timer is set on it.
    vi.useFakeTimers()
    const stop = vi.spyOn(app.ctx.TimerManager, 'stopOnSignOut')
    app.server.on(CANCEL, okReply)
    page.handlerCancellation()
    page.deluser()
    expect([page.state.cancellationShow1, page.state.cancellationShow2]).toEqual([false, true])
    page.deluserSure()
    // A second tap on the last confirmation while the request is pending; `cancelling` drops it.
    page.deluserSure()
    expect(page.state.cancellationShow2).toBe(false)
    await flush()
    await flush()
    expect(app.server.requestsTo(CANCEL)).toHaveLength(1)
    // Checked before the clock is moved: the sign-out belongs to the answer, and the relaunch
    // alone waits for the timer.
    expect(loggedOut(app)).toEqual([{}, '', [], false])
    expect(stop).toHaveBeenCalledTimes(1)
    expect(app.ports.storage.get('lastTime')).toBe('')
    expect(app.ports.callsOf('pubsub', 'disconnect')).toHaveLength(1)
    // Brackets `CANCEL_RELAUNCH_DELAY`: at 999 ms the old stack still stands, and one more
    // millisecond makes the full 1000 and brings the login page.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes()).toEqual(['pages/me/me', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('a refused cancellation keeps the login and the page', async () => {
    const { app, page } = await open({ sjzxkg: flag(1) })
    app.server.on(CANCEL, { code: 500, message: '存在未结算运单' })
    page.handlerCancellation()
    page.deluser()
    page.deluserSure()
    await app.settle()
    // Real time, a little longer than the 1000 ms delay, so a relaunch scheduled by mistake after
    // the refusal would have happened before the routes are read.
    await new Promise((r) => setTimeout(r, 1100))
    expect(app.ports.toasts.map((t) => t.title)).toContain('存在未结算运单')
    expect(app.ctx.store.token).toBe('tk')
    expect(app.routes()).toEqual(['pages/me/me', ROUTE])
    expect(page.state.cancellationShow2).toBe(false)
  })
})

describe('settings page: avatar', () => {
  it('without the photo consent only the consent opens; after "允许" the cropper opens with its sizes', async () => {
    const { app, page } = await open()
    page.chooseAvatar()
    await app.settle()
    expect(page.state.photoShow).toBe(true)
    expect(app.routes()).toEqual(['pages/me/me', ROUTE])
    page.photo.allow()
    // The consent is looked up anew on each tap, so the call that opened the consent dialog before
    // now opens the cropper.
    page.chooseAvatar()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/avatarCropper/avatarCropper')
    // The sizes are numbers in `AVATAR_CROP` but arrive as text, because they travel in the page's
    // query.
    expect(app.top()!.query).toEqual({ destWidth: '300', rectWidth: '300', fileType: 'png' })
  })

  it('a cropped picture is uploaded, stored as the avatar and the driver record reloaded', async () => {
    const { app } = await open()
    app.server.on(UPLOAD, { code: 200, message: '', result: 'https://api.test/new.png' })
    app.server.on(AVATAR, okReply)
    app.server.on(REFRESH, { code: 200, message: '', result: { userInfo: { id: '7', avatar: 'https://api.test/new.png' }, token: 'tk', roleInfo: ['driver'] } })
    // Emitting the event takes the place of the cropping page, which would send the picture's
    // local path in the same way.
    app.ctx.events.emit(AVATAR_EVENT, 'blob:cropped')
    // Three requests follow one another here, upload, change and refresh, each started by the
    // answer to the one before; the app is settled twice before the results are read.
    await app.settle()
    await app.settle()
    expect(app.ports.callsOf('media', 'readFile').map((c) => c.args[0])).toEqual(['blob:cropped'])
    // The change request carries the address the upload returned, not the local `blob:` path.
    expect(app.server.requestsTo(AVATAR).map((r) => r.body)).toEqual([{ url: 'https://api.test/new.png' }])
    expect(app.server.requestsTo(REFRESH)).toHaveLength(1)
    // The new avatar reaches the store through the reloaded driver record; the page itself does
    // not write it there.
    expect(app.ctx.store.user.avatar).toBe('https://api.test/new.png')
  })

  // The second case is a success by its code. The empty address alone has to stop the change, or
  // the driver's avatar would be overwritten with nothing.
  it.each<[string, Reply]>([
    ['a refused upload', { code: 500, message: '上传失败' }],
    ['an upload without an address', { code: 200, message: '', result: '' }],
  ])('%s ends the change without a request', async (_case, reply) => {
    const { app } = await open()
    app.server.on(UPLOAD, reply)
    app.ctx.events.emit(AVATAR_EVENT, 'blob:cropped')
    await app.settle()
    expect(app.server.requestsTo(AVATAR)).toEqual([])
    expect(app.ctx.store.user.avatar).toBe('https://api.test/a.png')
  })

  it('stops listening when it closes, and ignores an event without a path', async () => {
    const { app } = await open()
    // Sent while the page is still listening, so this one is turned away by the path check and not
    // by the removed listener.
    app.ctx.events.emit(AVATAR_EVENT, undefined)
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    // A usable path this time: were the listener still registered after the page closed, it would
    // start an upload.
    app.ctx.events.emit(AVATAR_EVENT, 'blob:cropped')
    await app.settle()
    expect(app.server.requestsTo(UPLOAD)).toEqual([])
  })
})

describe('settings page: switch, version, contact', () => {
  it('the cache switch shows the store entry on every show and writes each change', async () => {
    const { app, page } = await open()
    expect(page.state.checked).toBe(true)
    page.change(false)
    expect(app.ctx.store.waybill_cache).toBe(false)
    // The entry is changed behind the page's back. `state.checked` stays false from the tap above
    // until the page is shown again and `onShow` copies the store's value.
    app.ctx.store.set('waybill_cache', true)
    await app.ctx.nav.navigateTo('/pages/customerService/customerService')
    await app.ctx.nav.navigateBack(1)
    await app.settle()
    expect(page.state.checked).toBe(true)
  })

  it('shows the version name with its code', async () => {
    const { page } = await open()
    expect(page.state.property).toBe('4.0.78(163)')
  })

  // A code of 0 or below opens the page's own pop-up with the message. A positive code returns
  // early, as the pop-up would otherwise lie over the offer the check shows itself.
  it.each([
    ['code 0', { result: { code: 0, message: '当前已是最新版本' } }, true],
    ['a negative code', { result: { code: -1, message: '检查失败' } }, true],
    ['a positive code (the check shows its own offer)', { result: { code: 1, message: '有新版本' } }, false],
  ])('%s: the pop-up opens only for no offer', async (_case, answer, opens) => {
    const { app, page } = await open()
    app.ports.script.upgrade = answer
    page.tapUpApp()
    await flush()
    expect(page.state.upgradeShow).toBe(opens)
    if (opens) expect(page.state.message).toBe(answer.result.message)
    // Closing is harmless in the case where nothing was opened, so the three cases can share it.
    page.handlerClose()
    expect(page.state.upgradeShow).toBe(false)
    expect(app.ports.callsOf('upgrade', 'check')).toHaveLength(1)
  })

  it('two taps within a second run one check; a failed check says so', async () => {
    const { app, page } = await open()
    // An Error as script makes the check reject, which leads to the toast and leaves the pop-up
    // closed.
    app.ports.script.upgrade = new Error('offline')
    page.tapUpApp()
    page.tapUpApp()
    await flush()
    expect(app.ports.callsOf('upgrade', 'check')).toHaveLength(1)
    expect(page.state.upgradeShow).toBe(false)
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['检查更新失败，请稍后重试'])
  })

  // `showBranch` depends on `hqdw` and dialling on `customer_phone`. In the second case no number
  // is given, so `callUs` finds an empty text and dials nothing.
  it.each<[string, Dict, boolean, string[]]>([
    ['hqdw "1" shows the row and dials the dictionary number', { hqdw: { code: 200, result: [{ value: '1' }] }, customer_phone: { code: 200, result: [{ value: '400-800-1234' }] } }, true, ['400-800-1234']],
    ['hqdw 0 keeps the row hidden', { hqdw: { code: 200, result: [{ value: 0 }] } }, false, []],
  ])('%s', async (_case, dict, shown, dialled) => {
    const { app, page } = await open(dict)
    expect(page.showBranch).toBe(shown)
    page.callUs()
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(dialled)
  })
})
