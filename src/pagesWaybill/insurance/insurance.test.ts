/*
 * Drives the insurance page's model against a test app with a scripted server, and judges it by
 * the page's state, the toasts and the recorded requests. Most tests go through open, which
 * scripts the answers, builds a page stack and hands back the loaded page with helpers; fill and
 * buy then take the steps of a purchase. Tests that need a failure during the first load build
 * their app by hand, since that failure must be scripted before the page opens. The faked clock
 * fixes the default start day and lets a test step past the delay before the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/server'
import {
  BASIC_TEXT,
  cleanMoney,
  COMPREHENSIVE_TEXT,
  CONFIRM_INSURE,
  createInsurancePage,
  INSURED,
  NOT_REPORTED,
  planText,
  premiumVal,
  type InsurancePage,
} from './insurance'
import type { InsurancePlan } from '@/common/records/insurance'

const PAGE = 'pagesWaybill/insurance/insurance'
const AGREEMENT = 'pages/agreement/agreement'
const SERVICE = 'pages/customerService/customerService'
const INFO = 'POST /sys/pingan/getInsuranceInfo'
const CITIES = 'POST /sys/saibao/queryCityDict'
const INSURE = 'POST /sys/saibao/insureOrderChina'
const ok = (result: unknown, message = '操作成功') => ({ code: 200, message, result })

/**
 * The rate may be a number, numeric text, null or empty text, since the page reads it as an exact
 * decimal and drops a plan whose rate is missing or 0.
 */
const plan = (type: number | string, name: string, rate: number | string | null, min?: number | string): InsurancePlan => ({ insuranceItemType: type, insuranceItemName: name, insuranceRate: rate, minPremiumAmount: min })
/**
 * The default codes match entries in PROVINCES, so both places resolve to names after loading;
 * fields comes last and can override any of them.
 */
const insurer = (name: string, plans: unknown[], fields: Record<string, unknown> = {}) => ({
  insuranceName: name,
  insuranceNotice: `${name}_notice`,
  insuranceclause: `${name}_clause`,
  insuranceDesc: `${name}的特别声明`,
  insuranceTypeVO: plans,
  loadProvinceCode: '410000',
  loadCityCode: '410100',
  unloadProvinceCode: '420000',
  unloadCityCode: '420100',
  ...fields,
})
/** Two insurers: the first with a basic and a comprehensive plan (and two without a rate), the second without any rated plan. */
const OFFERS = [
  insurer('平安', [plan(1, '基本险', 0.0003, 5), plan(9, '零费率', 0), plan(2, '综合险', '0.0005', 8), plan(8, '无费率', '')]),
  insurer('太平洋', [plan(3, '基本险', null)]),
]
/**
 * 宜昌市 has no children key while the other cities have an empty list; the picker's options must
 * come out the same for both.
 */
const PROVINCES: Record<string, unknown> = {
  '410000': { dictCode: '410000', dictName: '河南省', children: [{ dictCode: '410100', dictName: '郑州市', children: [] }, { dictCode: '410300', dictName: '洛阳市', children: [] }] },
  '420000': { dictCode: '420000', dictName: '湖北省', children: [{ dictCode: '420100', dictName: '武汉市', children: [] }, { dictCode: '420500', dictName: '宜昌市' }] },
}
/** The insurer's tree of the province asked for. */
const cityTree = (req: RecordedRequest) => ok(PROVINCES[String((req.body as { dictCode: string }).dictCode)] ?? null)

async function open(o: { query?: string; offers?: unknown } = {}) {
  const app = createTestApp({ stubs: ['pages/waybill/waybill', 'pagesWaybill/waybillDetails/waybillDetails', AGREEMENT, SERVICE], models: { [PAGE]: createInsurancePage } })
  app.ctx.store.set('token', 'tok')
  // Testing for the key rather than for a value lets a test pass null as the offers and have it
  // really sent, where a ?? default would replace it.
  app.server.on(INFO, ok('offers' in o ? o.offers : OFFERS))
  app.server.on(CITIES, cityTree)
  app.server.on(INSURE, ok(null, '投保成功'))
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  // The details page lies under the insurance page, so a successful purchase has a page to go back
  // to.
  await app.ctx.nav.navigateTo('/pagesWaybill/waybillDetails/waybillDetails?orderSn=WB1')
  await app.ctx.nav.navigateTo(`/${PAGE}${o.query ?? '?orderSn=WB1&orderMclSn=70016'}`)
  await app.settle()
  const page = app.top()!.model as unknown as InsurancePage
  const titles = () => app.ports.toasts.map((t) => t.title)
  const sent = () => app.server.requestsTo(INSURE).map((r) => r.body)
  const cityLookups = () => app.server.requestsTo(CITIES).map((r) => r.body)
  /** Fills the form as a driver would: a plan, a value. */
  const fill = async (planIndex = 0, value = '2') => {
    // An index without a plan clears the choice, so the default 0 relies on the first insurer
    // having a rated plan.
    page.choosePlan(planIndex)
    await page.insuranceMoneyInput(value)
  }
  /** "立即投保", then the confirmation's confirm. */
  const buy = () => {
    // When handlePay stops early the dialog stays closed; the confirm that follows must then not
    // lead to a purchase, which the single-policy test relies on.
    page.handlePay()
    page.modal.confirm()
  }
  return { app, page, state: page.state, titles, sent, cityLookups, fill, buy }
}

beforeEach(() => {
  // Months count from 0 here, so this is 5 March 2026, the 2026-03-05 expected as the start day.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the value field and the premium', () => {
  it.each([
    ['12.345', '12.34'],
    ['.5', '5'],
    ['1.2.3', '1.23'],
    ['abc', ''],
    ['  8 ', '8'],
    ['0', '0'],
    ['1a2.3b', '12.3'],
    ['', ''],
  ])('typed "%s" keeps "%s"', async (typed, kept) => {
    expect(cleanMoney(typed)).toBe(kept)
    const { page, state } = await open()
    // The field first holds the raw text and is cleaned after the next tick, so without the await
    // the assertion would see the text as typed.
    await page.insuranceMoneyInput(typed)
    expect(state.ruleForm.insuranceMoney).toBe(kept)
  })

  // The value is in units of ten thousand yuan: 2 gives 10000 × 2 × 0.0003 = 6, above the minimum
  // 5, while 1 gives 3 and falls back to the minimum, kept in the server's own spelling. The
  // rounding case is 10000 × 0.01 × 0.01005 = 1.005 exactly, which goes up to 1.01. A missing
  // value, plan or rate yields the number 0, not text.
  it.each([
    ['value 2 at 0.0003 over the minimum 5', '2', plan(1, '', 0.0003, 5), '6.00'],
    ['value 1 at 0.0003 not over the minimum', '1', plan(1, '', 0.0003, 5), '5'],
    ['the minimum as the server wrote it', '1', plan(1, '', '0.0003', '5.0'), '5.0'],
    ['a value of 0', '0', plan(1, '', 0.0003, 5), '5'],
    ['rounded half up on the exact product', '0.01', plan(1, '', 0.01005, 0), '1.01'],
    ['a rate written with an exponent', '10', plan(1, '', 3e-7, 0), '0.03'],
    ['without a minimum', '2', plan(1, '', 0.0003, undefined), '6.00'],
    ['no value', '', plan(1, '', 0.0003, 5), 0],
    ['no plan', '2', undefined, 0],
    ['a rate of 0', '2', plan(1, '', 0, 5), 0],
  ])('premium with %s', (_case, money, chosen, premium) => {
    expect(premiumVal(money, chosen)).toBe(premium)
  })

  // Index 1 is the comprehensive plan, because the zero-rate plan between the two was dropped on
  // loading. At 0.0005 a value of 2 gives 10.00, and a value of 1 gives 5, which is under that
  // plan's minimum of 8.
  it('the premium stays 0 until a plan is chosen, and follows the value and the plan', async () => {
    const { page } = await open()
    await page.insuranceMoneyInput('2')
    expect(page.premium.value).toBe(0)
    page.choosePlan(0)
    expect(page.premium.value).toBe('6.00')
    page.choosePlan(1)
    expect(page.premium.value).toBe('10.00')
    await page.insuranceMoneyInput('1')
    expect(page.premium.value).toBe('8')
  })

  it.each([
    ['综合险', COMPREHENSIVE_TEXT],
    ['基本险', BASIC_TEXT],
    [undefined, BASIC_TEXT],
  ])('plan %s is described as its kind', (name, text) => {
    expect(planText({ insuranceItemName: name })).toBe(text)
  })
})

describe('loading the offers', () => {
  it('asks for the waybill, keeps the plans with a rate, and fills both places from the first insurer', async () => {
    const { app, page, state, cityLookups } = await open()
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ orderSn: 'WB1' }])
    expect(state.insuranceList.map((i) => i.insuranceTypeVO.map((p) => p.insuranceItemType))).toEqual([[1, 2], []])
    // The start province is looked up before the destination, and other tests count on these being
    // the first two lookups.
    expect(cityLookups()).toEqual([{ dictCode: '410000' }, { dictCode: '420000' }])
    expect(state.ruleForm).toEqual({ insurance: '', insuranceMoney: '', orderSn: 'WB1', unloadTime: '2026-03-05', loadCityCode: '410100', unloadCityCode: '420100' })
    // The insurer's offer carries only codes; the names come from the province tree, where the
    // city is found by its code.
    expect([state.startAddress, state.destination]).toEqual([
      { dictCode: '410000', dictName: '河南省', cCode: '410100', cName: '郑州市' },
      { dictCode: '420000', dictName: '湖北省', cCode: '420100', cName: '武汉市' },
    ])
    // two columns: the cities carry no list of their own
    expect(state.endList).toEqual([{ label: '湖北省', value: '420000', children: [{ label: '武汉市', value: '420100' }, { label: '宜昌市', value: '420500' }] }])
    // The notice depends on the insurer in view alone, so the second insurer's lack of rated plans
    // stays silent here.
    expect(page.modal.state.show).toBe(false)
  })

  it.each([
    ['no query key', ''],
    ['an empty waybill number', '?orderSn=&orderMclSn=1'],
    ['blanks only', '?orderSn=%20%20'],
  ])('with %s nothing is asked for and the page says why', async (_case, query) => {
    const { app, state } = await open({ query })
    expect(app.server.requestsTo(INFO)).toEqual([])
    expect(state.missing).toBe(true)
  })

  // In each case the answer counts as loaded although no insurer is left, which separates an empty
  // offer from a failed load.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['rows that are no records', ['平安', 3]],
  ])('%s: no tabs, no form, no city lookup', async (_case, offers) => {
    const { state, cityLookups } = await open({ offers })
    expect([state.loaded, state.insuranceList, cityLookups()]).toEqual([true, [], []])
  })

  // The order is reversed so that the insurer without rated plans is the current one. Its notice
  // is opened without a success callback, and the later handlePay stops at the missing plan.
  it('a first insurer without a rated plan says the goods are not reported; confirm only closes', async () => {
    const { page, sent } = await open({ offers: [OFFERS[1], OFFERS[0]] })
    expect(page.modal.state).toEqual({ show: true, content: NOT_REPORTED })
    page.modal.confirm()
    expect(page.modal.state.show).toBe(false)
    page.handlePay()
    expect(sent()).toEqual([])
  })

  it('a failed load is said with a retry that asks again', async () => {
    const app = createTestApp({ models: { [PAGE]: createInsurancePage } })
    app.server.on(INFO, ok(OFFERS))
    // The last argument limits this answer to one request, after which the standing answer above
    // applies again and the retry succeeds.
    app.server.on(INFO, { code: 500, message: '服务繁忙' }, 1)
    app.server.on(CITIES, cityTree)
    await app.ctx.nav.reLaunch(`/${PAGE}?orderSn=WB1`)
    await app.settle()
    const page = app.top()!.model as unknown as InsurancePage
    expect([page.state.loadFailed, app.ports.toasts.map((t) => t.title), app.server.requestsTo(CITIES)]).toEqual([true, ['服务繁忙'], []])
    page.retry()
    await app.settle()
    expect([page.state.loadFailed, page.state.insuranceList.length, app.server.requestsTo(INFO).length]).toEqual([false, 2, 2])
  })

  // Both first lookups fail, so both trees are empty. The first tap only repeats the lookups,
  // falling back to the first insurer's codes because no place is shown yet; the second tap finds
  // a tree and opens the picker.
  it('a place whose lookup failed is asked for again when its row is tapped', async () => {
    const app = createTestApp({ models: { [PAGE]: createInsurancePage } })
    app.server.on(INFO, ok(OFFERS))
    app.server.on(CITIES, cityTree)
    app.server.on(CITIES, { code: 500, message: '查询失败' }, 2)
    await app.ctx.nav.reLaunch(`/${PAGE}?orderSn=WB1`)
    await app.settle()
    const page = app.top()!.model as unknown as InsurancePage
    expect(page.state.destination.dictName).toBe('')
    page.openPlace('end')
    await app.settle()
    expect(page.state.showAdd).toBe(false)
    expect(page.state.destination.cName).toBe('武汉市')
    page.openPlace('end')
    expect(page.state.showAdd).toBe(true)
  })
})

describe('buying', () => {
  // Each case breaks one thing in a form that is otherwise complete, so the warning can come from
  // that check alone.
  it.each([
    ['the agreement unticked', (p: InsurancePage) => p.toggleAgree(), '请同意条款'],
    ['no plan', (p: InsurancePage) => p.choosePlan(-1), '请选择投保方案'],
    ['letters alone as the value', (p: InsurancePage) => p.insuranceMoneyInput('abc'), '货物价值未填写'],
    ['no destination city', (p: InsurancePage) => void (p.state.ruleForm.unloadCityCode = ''), '请完善目的地'],
    ['no start day', (p: InsurancePage) => void (p.state.ruleForm.unloadTime = ''), '起运时间未选择'],
  ])('with %s the purchase stops at its warning', async (_case, spoil, warning) => {
    const { page, titles, sent, fill, app } = await open()
    await fill()
    // Awaited because the case with letters goes through the value field, which empties itself
    // only after a tick.
    await spoil(page)
    page.handlePay()
    expect(titles()).toEqual([warning])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'error' })
    expect([page.modal.state.show, sent()]).toEqual([false, []])
  })

  // An empty form fails several checks at once; the agreement is checked first and the plan
  // second, and one warning is shown per tap.
  it.each([
    ['unticked', true, '请同意条款'],
    ['ticked', false, '请选择投保方案'],
  ])('on an empty form with the agreement %s the first warning is %s', async (_case, untick, warning) => {
    const { page, titles } = await open()
    if (untick) page.toggleAgree()
    page.handlePay()
    expect(titles()).toEqual([warning])
  })

  // The check compares with empty text, so "0" counts as filled in.
  it('a value of 0 passes the checks', async () => {
    const { page, fill } = await open()
    await fill(0, '0')
    page.handlePay()
    expect(page.modal.state).toEqual({ show: true, content: CONFIRM_INSURE })
  })

  it('after the confirmation the form is sent, "投保成功" shows and the page goes back', async () => {
    const { app, page, titles, sent, fill, buy } = await open()
    await fill(1, '12.345')
    buy()
    await app.settle()
    expect(sent()).toEqual([{ insurance: 2, insuranceMoney: '12.34', orderSn: 'WB1', unloadTime: '2026-03-05', loadCityCode: '410100', unloadCityCode: '420100' }])
    expect(titles()).toEqual([INSURED])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'success' })
    // Going back waits on a timer that the fake clock holds; two seconds are enough to pass it.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('pagesWaybill/waybillDetails/waybillDetails')
    // The flag is not reset after success, which keeps the button dead while the page closes.
    expect(page.state.sending).toBe(true)
  })

  it('cancelling the confirmation sends nothing', async () => {
    const { page, sent, fill } = await open()
    await fill()
    page.handlePay()
    page.modal.cancel()
    await flush()
    expect(sent()).toEqual([])
  })

  // The message decides here, not the code: an answer the client accepts still counts as a failed
  // purchase when it reports too low a balance.
  it.each([
    ['code 200', 200],
    ['code 0', 0],
  ])('an answer with %s whose message holds "余额不足" is an error; the page stays filled', async (_case, code) => {
    const { app, page, state, titles, sent, fill, buy } = await open()
    app.server.on(INSURE, { code, message: '投保失败：账户余额不足，请充值', result: null }, 1)
    await fill()
    buy()
    await app.settle()
    expect(titles()).toEqual(['投保失败：账户余额不足，请充值'])
    expect(app.ports.toasts[0]).toMatchObject({ icon: 'error' })
    // Longer than the wait that sees a successful purchase go back, so a wrongly scheduled return
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect([app.routes().at(-1), state.ruleForm.insuranceMoney, state.insureIndex]).toEqual([PAGE, '2', 0])
    // another try goes out
    buy()
    await app.settle()
    expect(sent()).toHaveLength(2)
    expect(page.state.sending).toBe(true)
  })

  it('one policy per purchase: taps and confirms while it is on its way send nothing more', async () => {
    const { app, page, sent, fill, buy } = await open()
    await fill()
    // The answer is held back until release is called, which keeps the purchase pending during the
    // taps below.
    const release = app.server.hold(INSURE, ok(null))
    buy()
    await flush()
    buy()
    page.handlePay()
    expect(page.modal.state.show).toBe(false)
    release()
    await app.settle()
    // Also after the answer has arrived a further tap sends nothing, because sending stays set
    // once the policy is bought.
    buy()
    await app.settle()
    expect(sent()).toHaveLength(1)
  })

  it('a refused purchase frees the button for another try', async () => {
    const { app, page, titles, sent, fill, buy } = await open()
    app.server.on(INSURE, { code: 500, message: '保险公司繁忙' }, 1)
    await fill()
    buy()
    await app.settle()
    expect([titles(), page.state.sending]).toEqual([['保险公司繁忙'], false])
    buy()
    await app.settle()
    expect(sent()).toHaveLength(2)
  })
})

describe('switching insurer', () => {
  it('a tab tap only moves the slides; once they rest the form starts over and the cities stay', async () => {
    const { page, state, fill, cityLookups } = await open()
    await fill()
    page.openPlace('end')
    page.confirmPlace([{ label: '湖北省', value: '420000' }, { label: '宜昌市', value: '420500' }])
    state.ruleForm.unloadTime = '2026-03-09'
    page.tabsChange(1)
    // Only the slide target has moved; the chosen insurer and plan wait for animationfinish.
    expect([state.swiperCurrent, state.current, state.insureIndex]).toEqual([1, 0, 0])
    page.animationfinish(1)
    await flush()
    expect(state.current).toBe(1)
    expect(state.insureIndex).toBe(-1)
    expect(state.ruleForm).toEqual({ insurance: '', insuranceMoney: '', orderSn: 'WB1', unloadTime: '2026-03-05', loadCityCode: '410100', unloadCityCode: '420500' })
    expect(page.modal.state).toEqual({ show: true, content: NOT_REPORTED })
    // The first two lookups belong to the initial load. The new ones use the places shown on the
    // page, and so 宜昌市 survives the reload instead of the insurer's own 武汉市.
    expect(cityLookups().slice(2)).toEqual([{ dictCode: '410000' }, { dictCode: '420000' }])
    expect([state.startAddress.cName, state.destination.cName]).toEqual(['郑州市', '宜昌市'])
    expect(page.premium.value).toBe(0)
  })

  it('a slide that comes back to rest on the same insurer changes nothing', async () => {
    const { page, state, fill, cityLookups } = await open()
    await fill()
    page.animationfinish(0)
    expect([state.insureIndex, state.ruleForm.insuranceMoney, cityLookups().length]).toEqual([0, '2', 2])
  })
})

describe('the place picker', () => {
  it.each([
    ['start', '起始地', { label: '河南省', value: '410000' }, { label: '洛阳市', value: '410300' }, 'loadCityCode'],
    ['end', '目的地', { label: '湖北省', value: '420000' }, { label: '宜昌市', value: '420500' }, 'unloadCityCode'],
  ] as const)('the %s row opens its own tree; a choice sets the place and its city code', async (kind, _row, province, city, field) => {
    const { page, state } = await open()
    page.openPlace(kind)
    expect([state.showAdd, state.updateWitch, state.list1]).toEqual([true, kind, kind === 'start' ? state.startList : state.endList])
    page.confirmPlace([province, city])
    expect(state.showAdd).toBe(false)
    expect(state.ruleForm[field]).toBe(city.value)
    expect(kind === 'start' ? state.startAddress : state.destination).toEqual({ dictCode: province.value, dictName: province.label, cCode: city.value, cName: city.label })
  })

  // Without a city the place's code becomes empty text, which replaces the loaded 420100 and makes
  // the destination check fail.
  it('a province without a city leaves the destination incomplete', async () => {
    const { page, state, fill } = await open()
    await fill()
    page.openPlace('end')
    page.confirmPlace([{ label: '湖北省', value: '420000' }])
    page.handlePay()
    expect(state.ruleForm.unloadCityCode).toBe('')
    expect(page.modal.state.show).toBe(false)
  })
})

// The second key contains &, =, #, ? and %, which would split or damage the query if it were
// joined into the URL unescaped.
describe('links', () => {
  it.each([
    ['insuranceNotice', 'pa_notice'],
    ['insuranceclause', 'clause&key=driverPrivacyPolicy#top?x=1%'],
  ] as const)('%s opens the agreement page with the key exactly as the insurer gave it', async (which, key) => {
    const { app, page } = await open({ offers: [insurer('平安', [plan(1, '基本险', 0.0003)], { [which]: key })] })
    page.openAgreement(which)
    await app.settle()
    expect(app.routes().at(-1)).toBe(AGREEMENT)
    expect(app.top()!.query).toEqual({ key })
  })

  it('the service icon opens the customer-service page', async () => {
    const { app, page } = await open()
    page.toService()
    await app.settle()
    expect(app.routes().at(-1)).toBe(SERVICE)
  })
})
