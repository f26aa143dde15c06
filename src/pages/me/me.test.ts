/*
 * Runs the me tab's page model against a scripted server and checks what it requests, what its
 * getters show and where each tap leads. Every test starts with `openMe`, which fills the store,
 * registers the replies, opens the tab and hands back the model once the first requests have
 * settled. The order matters, because opening the page at once reads the driver record and sends
 * requests. The tests then read the requests, toasts and routes the harness has recorded. No view
 * is mounted, so display rules are checked through the model's getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DriverRecord } from '@/store'
import { createTestApp } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import { createMePage, HUB_DELAY, type EntryKey } from './me'

type MePage = ReturnType<typeof createMePage>
type Dict = Record<string, unknown>

const SWITCH = 'GET /sys/dictItem/queryPageList'
const DICT = 'POST /sys/dictItem/getDictItems'
const REFRESH = 'GET /sys/driver/refreshDriverInfo'
const SIGN_STATUS = 'GET /sys/driver/enterprise/refreshSignStatus'
const MEMBER = 'POST /sys/driver/driverMemberStatus'
const BALANCE = 'GET /sys/driver/queryBalance'
const SIGN_URL = 'GET /sys/driver/enterprise/getSignUrl'
const BANNERS = 'POST /sys/carousel/queryCarouseAppList'
const HUB = 'pages/driverCertification/driverCertification'
const ME = 'pages/me/me'

/**
 * The pages that taps in these tests lead to. They are stubs, so a test can check the route and
 * query without running the models behind them.
 */
const TARGETS = [
  HUB,
  'pages/customerService/customerService',
  'pagesMe/setApp/setApp',
  'pagesMe/vipApp/vipApp',
  'pagesMe/partyMember/partyMember',
  'pagesMe/moneyBag/moneyBag',
  'pagesMe/oilCard/oilCard',
  'pagesMe/oilWebview/oilWebview',
  'pagesMe/depositDetails/depositDetails',
  'pagesMe/moneyBag/bindCard/bindCard',
  'pagesMe/setPayee/setPayee',
  'pagesMe/insurancePolicy/insurancePolicy',
  'pagesMe/feedBack/feedBack',
  'pagesMe/h5Page/h5Page',
  'pagesMe/partyBranch/partyBranch',
  'pagesDriverCertification/express/express',
  'pagesDriverCertification/vehicleInformation/vehicleInformation',
  'pagesDriverCertification/vehicleInformation/vehicleInformationPass',
]

/**
 * Builds `auditDetail` as the JSON text the page parses. The values keep their type: `steps('1',
 * 0)` yields the string "1" for the personal step, which lets a test check that text codes count
 * like numbers.
 */
const steps = (base: unknown, vehicle: unknown = 0) => JSON.stringify({ baseInfoVerifyStatus: base, drivingLicenseStatus: vehicle, isPassFace: 0, driverCertStatus: 0, photoStatus: 0 })
/**
 * By default both steps are certified, so the first show asks for the balances. `fields` is spread
 * last, so even an explicit `undefined` wipes out a default, as the bad-record cases need.
 */
const driver = (fields: Partial<DriverRecord> = {}): DriverRecord => ({
  id: 1001,
  username: 'd13800138000',
  realname: '张三',
  phone: '13800138000',
  avatar: '',
  auditStatus: 1,
  auditDetail: steps(1, 1),
  ...fields,
})

/**
 * Whatever is left out gets the ordinary signed-in, certified, signed-up answer from `openMe`.
 */
interface Options {
  user?: DriverRecord
  /** The record the refresh answers; the same as `user` when absent. */
  refreshed?: DriverRecord
  /**
   * Merged over the defaults code by code. A code given as `[]` answers with no entry, so the page
   * keeps its initial value for that switch.
   */
  dictionary?: Dict
  /**
   * The `status` of the offer switch. A 0 is passed on as it is; only null or undefined becomes 1.
   */
  offer?: unknown
  member?: Reply
  signStatus?: unknown
  /**
   * A whole reply, for refusals; it wins over `signStatus`.
   */
  signReply?: Reply
  balance?: Reply
}

const ok = (result: unknown): Reply => ({ code: 200, message: '', result })
/**
 * The page's own handlers ignore a refused request, so the state it would have set stays as it
 * was.
 */
const REFUSED: Reply = { code: 500, message: '服务繁忙', result: null }

async function openMe(o: Options = {}) {
  const app = createTestApp({ stubs: TARGETS, models: { [ME]: createMePage } })
  const user = o.user ?? driver()
  // The record must be in the store before the page opens: the load parses `auditDetail` from it,
  // and the first show decides about the balances from that result.
  app.ctx.store.set('user', user)
  app.ctx.store.set('token', 'token-1')
  const dictionary: Dict = {
    customer_phone: [{ value: '400-000-0000' }, { value: '0371-1' }],
    dsrkg: [{ value: '1' }],
    dzbkg: [{ value: 1 }],
    my_oil: [{ value: '0' }],
    hqdw: [{ value: '1' }],
    personAndCar: [{ value: '1' }],
    ...o.dictionary,
  }
  app.server.on(BANNERS, ok([]))
  app.server.on(SWITCH, ok({ status: o.offer ?? 1 }))
  // One route serves all the dictionary codes, so the reply is picked by the code in the request
  // body. An unlisted code gets an empty list.
  app.server.on(DICT, (req) => ok(dictionary[(req.body as Dict).code as string] ?? []))
  app.server.on(REFRESH, ok({ userInfo: o.refreshed ?? user, token: 'token-1', roleInfo: ['driver'] }))
  app.server.on(SIGN_STATUS, o.signReply ?? ok({ enterpriseStatus: o.signStatus ?? 2 }))
  app.server.on(MEMBER, o.member ?? ok({ memberStatus: 1, exTime: '2026-12-31' }))
  app.server.on(BALANCE, o.balance ?? ok({ availableBalance: 1280.5, oilBalance: '356.8', enterpriseStatus: 2 }))
  await app.ctx.nav.reLaunch(`/${ME}`)
  // Load and show start their requests without waiting for them, so the state is only complete
  // after this.
  await app.settle()
  const page = app.top()!.model as MePage
  // A function, so that each call sees the toasts shown up to that moment.
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, page, state: page.state, titles }
}

// Done here rather than in the test that fakes the clock, so real timers come back even when that
// test fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('me tab: loading', () => {
  it('first load reads the switches once; every show reads the states and, for certified personal data, the balances', async () => {
    const { app, page, state } = await openMe()
    expect(app.server.requestsTo(BANNERS).map((r) => r.body)).toEqual([{ displayPosition: 1, showType: 1 }])
    // The codes come in the order in which the first load asks for them.
    expect(app.server.requestsTo(DICT).map((r) => (r.body as Dict).code)).toEqual(['customer_phone', 'dsrkg', 'dzbkg', 'my_oil', 'hqdw', 'personAndCar'])
    expect(app.server.requestsTo(MEMBER).map((r) => r.body)).toEqual([{ driverId: 1001 }])
    expect(state).toMatchObject({
      notVip: true,
      status: 1,
      exTime: '2026-12-31',
      face_car: '1',
      customerPhone: '400-000-0000',
      customerPhone1: '0371-1',
      isShowCollecting: '1',
      isShowBranch: 1,
      oilFlag: '0',
      isAudit: '1',
      availableBalance: 1280.5,
      oilBalance: 356.8,
      enterpriseStatus: 2,
    })
    // The oil balance arrives as the text '356.8', is held as a number and shown with two
    // decimals. The label is undefined because code 2 means signed.
    expect([page.name, page.phone, page.walletText, page.oilText, page.oilLabel]).toEqual(['张三', '13800138000', '1280.50', '356.80', undefined])

    // A second show without a new load: the switch and banner counts must stay put, while the four
    // state requests go from one to two.
    page.onShow()
    await app.settle()
    expect(app.server.requestsTo(DICT)).toHaveLength(6)
    expect(app.server.requestsTo(SWITCH)).toHaveLength(1)
    expect(app.server.requestsTo(BANNERS)).toHaveLength(1)
    for (const route of [REFRESH, SIGN_STATUS, MEMBER, BALANCE]) expect(app.server.requestsTo(route)).toHaveLength(2)
  })

  it('the balances follow the certification known before the refresh answers', async () => {
    // The store says step 0 and the refresh says 1. The show looks at the step before the refresh
    // answers, so the first show skips the balances although the state ends up certified; the next
    // show asks for them.
    const { app, page, state } = await openMe({ user: driver({ auditDetail: steps(0) }), refreshed: driver({ auditDetail: steps(1) }) })
    expect(app.server.requestsTo(BALANCE)).toEqual([])
    expect(state.auditResult.baseInfoVerifyStatus).toBe(1)
    expect(page.walletText).toBe('0.00')
    page.onShow()
    await app.settle()
    expect(app.server.requestsTo(BALANCE)).toHaveLength(1)
  })

  // The two switches are compared differently: the offer must be the number 1, so the text '1'
  // leaves it off, while `personAndCar` also counts as text.
  it.each([
    [1, '1', true],
    [1, '0', false],
    ['1', '1', false],
    [0, '1', false],
  ])('switch status %j with personAndCar %j: membership strip %s', async (offer, personAndCar, shown) => {
    const { page } = await openMe({ offer, dictionary: { personAndCar: [{ value: personAndCar }] } })
    expect(page.showMemberStrip).toBe(shown)
  })

  // The text '2' counts as expired like the number would. An empty status, or a result that is no
  // record at all, falls through to the offer to join.
  it.each([
    [{ memberStatus: 1, exTime: '2026-12-31' }, '会员有效期至2026-12-31', '立即续费'],
    [{ memberStatus: '2', exTime: '2025-01-01' }, '会员已过期', '重新激活'],
    [{ memberStatus: 0, exTime: '' }, '开通会员，立享海量货源', '立即开通'],
    [{ memberStatus: '' }, '开通会员，立享海量货源', '立即开通'],
    [null, '开通会员，立享海量货源', '立即开通'],
  ])('membership %j: "%s" and "%s"', async (result, text, button) => {
    const { page } = await openMe({ member: ok(result) })
    expect([page.memberText, page.memberButton]).toEqual([text, button])
  })

  it('a refused membership request leaves the strip asking to join', async () => {
    // The status keeps its initial empty value, which matches neither the active nor the expired
    // code.
    const { page } = await openMe({ member: REFUSED })
    expect([page.memberText, page.memberButton]).toEqual(['开通会员，立享海量货源', '立即开通'])
  })

  it.each([
    [[{ value: '400-000-0000' }, { value: '0371-1' }], '400-000-0000', '0371-1', true],
    [[{ value: '400-000-0000' }], '400-000-0000', '', false],
    [[], '', '', false],
  ])('hotlines %j', async (items, first, second, gap) => {
    const { app, page, state } = await openMe({ dictionary: { customer_phone: items } })
    expect([state.customerPhone, state.customerPhone1, page.hotlineGap]).toEqual([first, second, gap])
    // With no hotline loaded the number is empty, and the call must not reach the phone at all.
    page.callPhone(state.customerPhone)
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(first ? [first] : [])
  })

  // Both 0 and empty mean not opened. A code outside the known ones, such as 3, gives a label with
  // empty text, not a missing label.
  it.each([
    [2, undefined],
    [0, { text: '未开通', highlight: false }],
    ['', { text: '未开通', highlight: false }],
    [1, { text: '去签约', highlight: true }],
    [3, { text: '', highlight: false }],
  ])('enterprise code %j: oil-card label %j', async (status, label) => {
    // The sign status and the balance reply both carry the enterprise code. They get the same
    // value, so the label cannot depend on which answer comes last.
    const { page } = await openMe({ signStatus: status, balance: ok({ availableBalance: 1, enterpriseStatus: status }) })
    expect(page.oilLabel).toEqual(label)
  })
})

describe('me tab: entries', () => {
  // Certification state by step: [personal, vehicle].
  it.each<[EntryKey | 'wallet' | 'setting' | 'vip' | 'party' | 'audit', [unknown, unknown], string | undefined, string?]>([
    ['setting', [1, 1], 'pagesMe/setApp/setApp'],
    ['vip', [1, 1], 'pagesMe/vipApp/vipApp'],
    ['party', [0, 0], 'pagesMe/partyMember/partyMember'],
    ['audit', [0, 0], HUB],
    ['wallet', [1, 1], 'pagesMe/moneyBag/moneyBag'],
    ['wallet', ['1', 0], 'pagesMe/moneyBag/moneyBag'],
    ['wallet', [0, 0], HUB],
    ['wallet', [2, 0], HUB],
    ['express', [1, 1], 'pagesDriverCertification/express/express'],
    ['express', [2, 0], 'pagesDriverCertification/express/express'],
    ['depositDetails', [0, 0], 'pagesMe/depositDetails/depositDetails'],
    ['bindCard', [0, 0], 'pagesMe/moneyBag/bindCard/bindCard'],
    ['setPayee', [0, 0], 'pagesMe/setPayee/setPayee'],
    ['certification', [1, 1], HUB],
    ['insurancePolicy', [0, 0], 'pagesMe/insurancePolicy/insurancePolicy'],
    ['vehicle', [1, 1], 'pagesDriverCertification/vehicleInformation/vehicleInformationPass'],
    ['vehicle', [0, '1'], 'pagesDriverCertification/vehicleInformation/vehicleInformationPass'],
    ['vehicle', [1, 0], 'pagesDriverCertification/vehicleInformation/vehicleInformation'],
    ['vehicle', [0, 0], undefined, '请先认证个人信息'],
    ['vehicle', [1, 2], undefined],
    ['feedBack', [0, 0], 'pagesMe/feedBack/feedBack'],
    ['customerService', [0, 0], 'pages/customerService/customerService'],
    ['partyBranch', [0, 0], 'pagesMe/partyBranch/partyBranch'],
  ])('%s with steps %j opens %s', async (entry, [base, vehicle], route, toast) => {
    // The two entries treat step 2 differently: the wallet needs exactly 1, so [2, 0] leads to the
    // hub, while the courier entry is held back only by 0. For the vehicle the licence step is
    // looked at first, so [0, '1'] opens the passed page despite the uncertified personal step.
    const detail = steps(base, vehicle)
    const { app, page, titles } = await openMe({ user: driver({ auditDetail: detail }) })
    // These taps sit outside the grid and have methods of their own; names not found here go
    // through `openEntry`.
    const taps: Record<string, () => Promise<void>> = {
      wallet: page.toMoneyBag,
      setting: page.toSetting,
      vip: page.toVip,
      party: page.toPartyMember,
      audit: page.toCertification,
    }
    await (taps[entry] ?? (() => page.openEntry(entry as EntryKey)))()
    await app.settle()
    expect(app.routes()).toEqual(route ? [ME, route] : [ME])
    // None of these entries passes a query. When nothing opened, the top page is the me tab, which
    // was opened without one.
    expect(app.top()!.query).toEqual({})
    // Vehicle step 2 with certified personal data matches no branch, so there is neither a page
    // nor a toast.
    expect(titles()).toEqual(toast ? [toast] : [])
  })

  it('"寄回单" without certified personal data: "请先认证个人信息", then the hub 2000 ms later', async () => {
    // The clock is faked before the tap, so the delayed opening of the hub is set on the fake
    // timer.
    vi.useFakeTimers()
    const { app, page, titles } = await openMe({ user: driver({ auditDetail: steps(0) }) })
    await page.openEntry('express')
    expect(titles()).toEqual(['请先认证个人信息'])
    // At 1999 ms the hub must still be closed; the last millisecond below opens it, as the me tab
    // is still on top.
    await vi.advanceTimersByTimeAsync(HUB_DELAY - 1)
    expect(app.routes()).toEqual([ME])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([ME, HUB])
  })

  it('"帮助信息" opens the web-view page with the help address encoded once', async () => {
    const { app, page } = await openMe()
    await page.openEntry('help')
    await app.settle()
    expect(app.routes()).toEqual([ME, 'pagesMe/h5Page/h5Page'])
    // The query is read back as the receiving page gets it. The title is still percent-encoded
    // once, as the help address needs; a second encoding would show as %25E4 and so on.
    expect(app.top()!.query).toEqual({ url: 'https://h5.test/richText01.html?key=use_help&title=%E4%BD%BF%E7%94%A8%E5%B8%AE%E5%8A%A9' })
    expect(new URL(app.top()!.query.url as string).searchParams.get('title')).toBe('使用帮助')
  })

  // Three of the eleven entries depend on switches. Switched off, or with no dictionary entry and
  // so at their initial values, they drop out and eight remain; the empty object takes the
  // defaults, which switch all three on.
  it.each([
    [{ dsrkg: [{ value: '0' }], dzbkg: [{ value: 0 }], hqdw: [{ value: '0' }] }, ['寄回单', '订金明细', '银行卡', '我的认证', '我的保单', '我的车辆', '意见反馈', '帮助信息']],
    [{}, ['寄回单', '订金明细', '银行卡', '收款人', '我的认证', '我的保单', '我的车辆', '意见反馈', '帮助信息', '在线客服', '党支部']],
    [{ dsrkg: [], dzbkg: [], hqdw: [] }, ['寄回单', '订金明细', '银行卡', '我的认证', '我的保单', '我的车辆', '意见反馈', '帮助信息']],
  ])('switches %j give the grid %j', async (dictionary, texts) => {
    const { page } = await openMe({ dictionary })
    expect(page.entries.map((e) => e.text)).toEqual(texts)
  })
})

describe('me tab: the oil card', () => {
  // The enterprise code is checked before `my_oil`, which only chooses between the two oil pages.
  // Code '3' is neither unopened nor waiting for a signature, so it gets through like 2.
  it.each([
    [0, '0', undefined, '请先开通企业码'],
    ['', '0', undefined, '请先开通企业码'],
    [2, '0', 'pagesMe/oilCard/oilCard', undefined],
    [2, 0, 'pagesMe/oilCard/oilCard', undefined],
    [2, '1', 'pagesMe/oilWebview/oilWebview', undefined],
    ['3', '1', 'pagesMe/oilWebview/oilWebview', undefined],
  ])('enterprise code %j with my_oil %j: opens %s', async (status, myOil, route, toast) => {
    const { app, page, titles } = await openMe({ signStatus: status, balance: ok({ enterpriseStatus: status }), dictionary: { my_oil: [{ value: myOil }] } })
    await page.toOilCard()
    await app.settle()
    expect(app.routes()).toEqual(route ? [ME, route] : [ME])
    expect(titles()).toEqual(toast ? [toast] : [])
    // The signing link is requested for code 1 only, and no row here uses it.
    expect(app.server.requestsTo(SIGN_URL)).toEqual([])
  })

  it('with neither the code state nor the balances answered: "请先开通企业码"', async () => {
    const { app, page, titles } = await openMe({ signReply: REFUSED, balance: REFUSED })
    // Clears whatever the refused requests may have shown while loading, so that only the tap's
    // own toast is compared. The array is emptied in place because `titles` reads that same array.
    app.ports.toasts.length = 0
    await page.toOilCard()
    expect(titles()).toEqual(['请先开通企业码'])
  })

  // Only the first link passes both conditions. The second is https but on a host that is not
  // listed; the third has the listed host but plain http.
  it.each([
    ['https://h5.test/enterprise/sign.html?x=1', true],
    ['https://openauth.alipay.com/sign?x=1', false],
    ['http://h5.test/enterprise/sign.html', false],
    ['javascript:alert(1)', false],
    ['alipays://platformapi/startapp', false],
    [undefined, false],
  ])('code opened, not signed: the signing link %j opens in the browser only when https on a listed host (%s)', async (signUrl, opens) => {
    const { app, page, titles } = await openMe({ signStatus: 1, balance: ok({ enterpriseStatus: 1 }) })
    // Registering this after opening is early enough, since the link is only requested by the tap.
    app.server.on(SIGN_URL, ok({ signUrl }))
    app.ports.toasts.length = 0
    await page.toOilCard()
    expect(app.server.requestsTo(SIGN_URL)).toHaveLength(1)
    expect(app.ports.callsOf('browser', 'open').map((c) => c.args[0])).toEqual(opens ? [signUrl] : [])
    expect(titles()).toEqual(opens ? [] : ['链接无效'])
    // A signing link goes to the browser, so the app's own page stack does not change in either
    // case.
    expect(app.routes()).toEqual([ME])
  })

  it('a refused signing link opens nothing', async () => {
    const { app, page } = await openMe({ signStatus: 1, balance: ok({ enterpriseStatus: 1 }) })
    app.server.on(SIGN_URL, REFUSED)
    await page.toOilCard()
    expect(app.ports.callsOf('browser')).toEqual([])
  })
})

describe('me tab: bad driver records', () => {
  it.each([
    ['no auditDetail', driver({ auditDetail: undefined, auditStatus: undefined })],
    ['an auditDetail that is no JSON', driver({ auditDetail: '{baseInfo' })],
    ['an auditDetail that is a list', driver({ auditDetail: '[1,2]' })],
    ['an auditDetail that is null', driver({ auditDetail: 'null' })],
    ['nothing but an id', { id: 7 }],
  ])('%s: no step states, no balances asked, nothing breaks', async (_case, user) => {
    const { app, page, state } = await openMe({ user, refreshed: user })
    // Each of these records parses to nothing usable, so the steps become an empty record. The
    // personal step is then undefined, which is not 1: no balances are asked for, and the wallet
    // tap below leads to the hub.
    expect(state.auditResult).toEqual({})
    expect(app.server.requestsTo(BALANCE)).toEqual([])
    expect([page.walletText, page.oilText]).toEqual(['0.00', '0.00'])
    expect(page.memberText).not.toMatch(/NaN|undefined|null/)
    await page.toMoneyBag()
    await app.settle()
    expect(app.routes()).toEqual([ME, HUB])
  })

  it('balances that do not read as numbers show "0.00"', async () => {
    // The default driver is certified, so the balances really are requested and the zeros come
    // from the unreadable values, not from a skipped request.
    const { page } = await openMe({ balance: ok({ availableBalance: 'abc', oilBalance: null }) })
    expect([page.walletText, page.oilText]).toEqual(['0.00', '0.00'])
  })

  it('the name falls back to the user name', async () => {
    // An empty string, not a missing field: the fallback has to treat both alike.
    const { page } = await openMe({ user: driver({ realname: '' }) })
    expect(page.name).toBe('d13800138000')
  })
})
