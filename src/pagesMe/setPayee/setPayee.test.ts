// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { UPLOAD_PATH } from '@/common/uploader'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { CONSENT_NEEDED, createSetPayeePage, relationLook, SEND_THROTTLE, type PayeeRelation } from './setPayee'
import { PHONE_EMPTY, PHONE_INVALID, SEARCH_THROTTLE } from '../components/walletPayee'
import SetPayeeView from './setPayee.vue'
import PayeeWidget from '../components/walletPayee.vue'

const ROUTE = 'pagesMe/setPayee/setPayee'
const AGREEMENT = 'pages/agreement/agreement'
const RELATION = 'GET /sys/driver/queryProxy'
const COLLECTED = 'GET /sys/driver/queryProxyList'
const ADD = 'POST /sys/driver/addProxy'
const CANCEL = 'GET /sys/driver/cancelProxyAudit'
const UNBIND = 'GET /sys/driver/unBindProxy'
const SEARCH = 'POST /sys/shipper/order/searchDriverVehicle'
const DICT = 'POST /sys/dictItem/getDictItems'
/**
 * A success reply; `message` matters where the page shows the server's own words.
 */
const ok = (result: unknown, message = '') => ({ code: 200, message, result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * A relation with a fixed payee, so the tests differ in its state alone.
 */
const relation = (auditStatus: PayeeRelation['auditStatus']): PayeeRelation => ({ proxyAvatar: '', proxyName: '王建国', proxyPhone: '13912345678', auditStatus })

/**
 * Opens the page with `current` as the answer about the existing relation; the default `{}` means
 * there is none. The photo consent is stored beforehand, so adding vouchers does not stop at the
 * consent dialog.
 */
async function openPayee(current: unknown = {}) {
  const app = createTestApp({ stubs: [AGREEMENT], models: { [ROUTE]: createSetPayeePage }, before: (ports) => ports.storage.set(AGREE_PHOTO, true) })
  app.ctx.store.set('token', 'tok')
  // Numbers the uploads from 1, so a test can tell from `1.jpg` and `2.jpg` that each picture was
  // stored and in which order.
  let stored = 0
  app.server.on(`POST ${UPLOAD_PATH}`, () => ok(`https://img.test/${++stored}.jpg`))
  app.server.on(RELATION, ok(current))
  app.server.on(DICT, ok([{ title: '凭证要求', value: '车队协议或转账记录' }]))
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as ReturnType<typeof createSetPayeePage>
  // Functions rather than arrays: toasts and requests are read at the time of the call, so one
  // test can look several times.
  const titles = () => app.ports.toasts.map((t) => t.title)
  const sent = () => app.server.requestsTo(ADD).map((r) => r.body)
  return { app, page, state: page.state, titles, sent }
}

beforeEach(() => {
  // Set before the page is opened, so that the throttles run on the fake clock and a test passes
  // them by advancing it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('payee: the request', () => {
  it('on load asks the relation and the voucher tips; with none the form shows the tips', async () => {
    // A null answer has to count as no relation, just like `{}`: the form is shown and nothing
    // fails on the absent record.
    const { app, page } = await openPayee(null)
    expect(app.server.requestsTo(DICT).map((r) => r.body)).toEqual([{ code: 'dspzwa' }])
    const view = mount(SetPayeeView, { props: { page } })
    expect(view.find('[data-test="form"]').exists()).toBe(true)
    // The tip is the dictionary item's title and value joined by a colon.
    expect(view.find('.tip').text()).toBe('凭证要求:车队协议或转账记录')
    expect(view.text()).toContain('请选择')
    view.unmount()
  })

  // Reason and payee are filled in, so the missing tick is the one thing that can hold the request
  // back. The page answers with the consent message instead.
  it('with the tick off nothing is sent, whatever else is filled', async () => {
    const { page, titles, sent } = await openPayee()
    page.chooseReason(1)
    page.selectPayee({ driverName: '王建国', userId: 'P1' })
    await page.addProxy()
    expect(sent()).toEqual([])
    expect(titles()).toEqual([CONSENT_NEEDED])
  })

  // The tick is the sole condition the page checks itself. An empty driver still goes out, and it
  // is the server that refuses it.
  it('with the tick on and nothing else it sends an empty driver, reason 1 and no vouchers', async () => {
    const { app, page, sent } = await openPayee()
    app.server.on(ADD, REFUSED)
    page.toggleConsent()
    await page.addProxy()
    expect(sent()).toEqual([{ driverId: '', reason: 1, voucherUrls: [] }])
    // `toEqual` ignores the order of keys and passes over undefined ones, so the exact set and
    // order of the fields are checked apart.
    expect(Object.keys(sent()[0] as object)).toEqual(['driverId', 'reason', 'voucherUrls'])
  })

  it('a filled request is sent once, its message shown, and the new relation replaces the form', async () => {
    const { app, page, state, titles, sent } = await openPayee()
    app.ports.script.chooseImage = ['a.jpg', 'b.jpg']
    await page.addImg()
    await flush()
    // The argument is a position counted from 0: position 1 is sent as reason 2 below and shown as
    // "提现失败".
    page.chooseReason(1)
    page.selectPayee({ driverName: '王建国', userId: 'P1', driverPhone: '13912345678' })
    page.toggleConsent()
    // The reply is held back so the page can be examined while the request is under way.
    const release = app.server.hold(ADD, ok(null, '提交成功，请等待平台审核'))
    // Registered before the release, because the page asks for the relation again as soon as the
    // request succeeds and has to find the new state 0.
    app.server.on(RELATION, ok(relation(0)))
    void page.addProxy()
    expect(state.sending).toBe(true)
    // Lets the throttle run out first. The second tap is then stopped by `sending` and not by the
    // throttle, which shows that a slow request cannot be sent twice.
    await vi.advanceTimersByTimeAsync(SEND_THROTTLE)
    void page.addProxy()
    release()
    await app.settle()
    expect(sent()).toEqual([{ driverId: 'P1', reason: 2, voucherUrls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'] }])
    expect(titles()).toContain('提交成功，请等待平台审核')
    expect(state.payee.auditStatus).toBe(0)
    // The entries stay in the state after success; the form disappears because a relation now
    // exists, not because its fields were emptied.
    expect([state.queryParams.reason, state.queryParams.driverName, state.isRadio]).toEqual(['提现失败', '王建国', true])
  })

  it('a refused request leaves the form filled', async () => {
    const { app, page, state } = await openPayee()
    app.server.on(ADD, REFUSED)
    page.selectPayee({ driverName: '王建国', userId: 'P1' })
    page.toggleConsent()
    await page.addProxy()
    await app.settle()
    expect([state.queryParams.driverId, state.payee, state.sending]).toEqual(['P1', {}, false])
    // The one request dates from loading the page: a refusal does not ask for the relation again.
    expect(app.server.requestsTo(RELATION)).toHaveLength(1)
  })

  it('taps on "设置收款人" within the throttle do nothing', async () => {
    const { app, page, titles } = await openPayee()
    await page.addProxy()
    // The throttle also counts a tap that ended at the consent message, so this one brings no
    // second toast.
    await page.addProxy()
    expect(titles()).toEqual([CONSENT_NEEDED])
    // Once the throttle has passed, the same tap works again and repeats the message.
    await vi.advanceTimersByTimeAsync(SEND_THROTTLE)
    await page.addProxy()
    expect(titles()).toEqual([CONSENT_NEEDED, CONSENT_NEEDED])
    expect(app.server.requestsTo(ADD)).toEqual([])
  })

  it('a fourth voucher cannot be added: the picker is asked for what is left, the tile hides at three', async () => {
    const { app, page } = await openPayee()
    app.ports.script.chooseImage = ['a.jpg']
    await page.addImg()
    await flush()
    app.ports.script.chooseImage = ['b.jpg', 'c.jpg']
    await page.addImg()
    await flush()
    // The picker may return at most what is left of three: 3 at first, then 3 - 1 = 2 after the
    // first voucher.
    expect(app.ports.callsOf('media', 'chooseImage').map((c) => (c.args[0] as { count: number }).count)).toEqual([3, 2])
    const view = mount(SetPayeeView, { props: { page } })
    expect(view.findAll('.voucher img')).toHaveLength(3)
    // With 1 + 2 = 3 vouchers the limit is reached, and the tile for adding is gone from the view.
    expect(view.find('.voucher.add').exists()).toBe(false)
    view.unmount()
  })

  it('the agreement opens its text', async () => {
    const { app, page } = await openPayee()
    await page.openAgreement()
    await app.settle()
    expect(app.routes().at(-1)).toBe(AGREEMENT)
    expect(app.top()!.query).toEqual({ key: 'collectFeePrivacyPolicy' })
  })
})

describe('payee: the relation', () => {
  // The state may come as text, so '2' looks like a rejected review. 5 and null borrow its wording
  // but have no mark and the action 'none', so an unknown state offers nothing that could change
  // the relation.
  it.each([
    [0, 'clock-o', '代收审核中', '取消审核', 'cancel'],
    [1, 'passed', '代收中', '解绑', 'unbind'],
    ['2', 'close', '审核不通过', '重新设置', 'reset'],
    [5, '', '审核不通过', '重新设置', 'none'],
    [null, '', '审核不通过', '重新设置', 'none'],
  ])('state %j: mark %j, "%s", button "%s"', (auditStatus, mark, text, button, action) => {
    expect(relationLook(auditStatus)).toMatchObject({ mark, text, button, action })
  })

  it('cancelling a review empties the relation on the page without a reload', async () => {
    const { app, page, state, titles } = await openPayee(relation(0))
    page.relationButton()
    expect(state.cancelShow).toBe(true)
    // Mounted while the relation still exists, so the view has to live through the change from
    // card to form.
    const view = mount(SetPayeeView, { props: { page } })
    app.server.on(CANCEL, ok(null))
    await page.cancelAudit()
    await app.settle()
    expect([state.payee, state.cancelShow]).toEqual([{}, false])
    expect(titles()).toEqual(['已取消审核'])
    // Still the single request from loading: the page empties the relation itself and does not ask
    // the server.
    expect(app.server.requestsTo(RELATION)).toHaveLength(1)
    view.unmount()
  })

  it('unbinding says so and asks the relation again; a refusal keeps the card', async () => {
    const { app, page, state, titles } = await openPayee(relation(1))
    app.server.on(UNBIND, REFUSED, 1)
    page.relationButton()
    expect(state.deleteShow).toBe(true)
    await page.unbind()
    // After the refusal the dialog is closed but the card remains, as the relation still stands on
    // the server.
    expect([state.payee.auditStatus, state.deleteShow]).toEqual([1, false])
    app.server.on(UNBIND, ok(null))
    // From here the server reports no relation, which is what the reload after a successful
    // unbinding must pick up.
    app.server.on(RELATION, ok({}))
    await page.unbind()
    await app.settle()
    expect(titles()).toContain('解绑成功')
    expect(state.payee).toEqual({})
    // One request from loading and one after the successful unbinding; the refused attempt added
    // none.
    expect(app.server.requestsTo(RELATION)).toHaveLength(2)
  })

  it('"重新设置" shows the form on the page alone; tab 1 tapped shows the rejected card again', async () => {
    const { app, page, state } = await openPayee(relation(2))
    page.relationButton()
    // The rejected relation is dropped from the page's state alone. The server still holds it,
    // which is why the next step can bring it back.
    expect(state.payee).toEqual({})
    expect(app.server.requestsTo(RELATION)).toHaveLength(1)
    // Tapping the tab reads the relation anew, and with it the rejected card returns in place of
    // the form.
    await page.chooseTab(1)
    await app.settle()
    expect(state.payee.auditStatus).toBe(2)
  })

  // Neither dialog opens and the relation keeps its state 7, so a value the page does not know
  // cannot lead to a cancel or an unbind.
  it('an unknown state\'s button does nothing', async () => {
    const { page, state } = await openPayee(relation(7))
    page.relationButton()
    expect([state.payee.auditStatus, state.cancelShow, state.deleteShow]).toEqual([7, false, false])
  })

  it('the card and dialogs name the payee; a card without fields shows no "undefined"', async () => {
    const { page, state } = await openPayee(relation(1))
    expect(page.relationText).toBe('王建国(13912345678)')
    // Has a state but neither name nor phone: the card is drawn, and its absent fields must come
    // out as blanks.
    state.payee = { auditStatus: 1 }
    const view = mount(SetPayeeView, { props: { page } })
    expect(view.find('[data-test="relation"]').text()).not.toMatch(/undefined|null|NaN/)
    view.unmount()
  })
})

describe('payee: the drivers collected for', () => {
  it('tab 2 lists them with count and amount; an absent answer shows "暂无数据"', async () => {
    const { app, page } = await openPayee()
    // The text 'bad' in the list is not a record and has to be left out, which is why one row is
    // expected from two entries.
    app.server.on(COLLECTED, ok([{ driverAvatar: '', driverName: '孙师傅', total: 3, driverPhone: '13511112222', totalAmount: '2560' }, 'bad']), 1)
    await page.chooseTab(2)
    await app.settle()
    const view = mount(SetPayeeView, { props: { page } })
    const rows = view.findAll('[data-test="collected"]')
    expect(rows).toHaveLength(1)
    expect(rows[0]!.find('.name').text()).toBe('孙师傅（已代收3笔）')
    // The amount arrives as the text '2560' and is shown with two decimals, giving "2560.00元".
    expect(rows[0]!.find('.amount').text()).toBe('2560.00元')
    app.server.on(COLLECTED, ok(null))
    // Tapping the tab that is already open asks again. The null answer then empties the list in
    // the view that is still mounted.
    await page.chooseTab(2)
    await app.settle()
    await flush()
    expect(view.text()).toContain('暂无数据')
    expect(app.server.requestsTo(COLLECTED)).toHaveLength(2)
    view.unmount()
  })
})

describe('payee: the search widget', () => {
  // The empty input has its own message. The others break the number's form in one way each: ten
  // digits, a second digit of 2, and twelve digits.
  it.each([
    ['', PHONE_EMPTY],
    ['1391234567', PHONE_INVALID],
    ['12912345678', PHONE_INVALID],
    ['139123456789', PHONE_INVALID],
  ])('%j is refused with "%s" before any request', async (phone, message) => {
    const { app, page, titles } = await openPayee()
    page.search.state.phone = phone
    await page.search.search()
    expect(titles()).toEqual([message])
    expect(app.server.requestsTo(SEARCH)).toEqual([])
  })

  it('a valid number is searched; picking a row fills the payee and closes the popup', async () => {
    const { app, page, state } = await openPayee()
    // The second entry has no `userId`, so it is listed but offers nothing that could be sent as
    // `driverId`.
    app.server.on(SEARCH, ok([{ avatar: '', driverName: '王建国', driverPhone: '13912345678', userId: 'P1' }, { driverName: '无编号' }]))
    page.openSearch()
    // The widget's events are wired to the page's own methods, so that a pick goes the whole way
    // from the row into the form.
    const widget = mount(PayeeWidget, { props: { model: page.search, onHandlerSelect: page.selectPayee, onHandlerClose: page.closeSearch } })
    await widget.find('input').setValue('13912345678')
    await widget.find('.go').trigger('click')
    await app.settle()
    // Without this wait the throttle would swallow the second click and one request would be
    // recorded instead of two.
    await vi.advanceTimersByTimeAsync(SEARCH_THROTTLE)
    await widget.find('.go').trigger('click')
    expect(app.server.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ driverInfo: '13912345678' }, { driverInfo: '13912345678' }])
    await app.settle()
    const rows = widget.findAll('[data-test="candidate"]')
    expect(rows).toHaveLength(2)
    // a row naming no driver cannot be picked
    expect(rows[1]!.find('button').attributes('disabled')).toBeDefined()
    await rows[0]!.find('button').trigger('click')
    // One pick fills name and id together and closes the popup; the id is what the request later
    // sends.
    expect([state.queryParams.driverName, state.queryParams.driverId, state.addShow]).toEqual(['王建国', 'P1', false])
    widget.unmount()
  })

  it('taps on "搜索" within the throttle send once', async () => {
    const { app, page } = await openPayee()
    app.server.on(SEARCH, ok([]))
    page.search.state.phone = '13912345678'
    await page.search.search()
    // The first search has already finished when this one starts, so it is the throttle that stops
    // it and not a pending request.
    await page.search.search()
    expect(app.server.requestsTo(SEARCH)).toHaveLength(1)
  })
})
