// @vitest-environment jsdom
// What the driver sees of the insurance page and its day field.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { createInsurancePage, type InsurancePage } from './insurance'
import InsuranceView from './insurance.vue'
import DateCalendar from './components/DateCalendar.vue'

const PAGE = 'pagesWaybill/insurance/insurance'
/**
 * Success envelope in the shape the server answers with; the payload travels in `result`.
 */
const ok = (result: unknown, message = '操作成功') => ({ code: 200, message, result })
/**
 * Valid markup in a plain text field. Rendered as HTML it would produce an `img` and a `b`
 * element, and the first test looks for exactly those two.
 */
const DESC = '<img src=x onerror="window.hit=1"><b>以保单为准</b>'

/**
 * Both answers are registered before `reLaunch`, because opening the page already asks for them.
 * The view is mounted only after `settle`, so a test starts from a page that has its offers and
 * cities.
 */
async function open(offers: unknown[]) {
  const app = createTestApp({ models: { [PAGE]: createInsurancePage } })
  app.server.on('POST /sys/pingan/getInsuranceInfo', ok(offers))
  app.server.on('POST /sys/saibao/queryCityDict', ok({ dictCode: '410000', dictName: '河南省', children: [{ dictCode: '410100', dictName: '郑州市' }] }))
  await app.ctx.nav.reLaunch(`/${PAGE}?orderSn=WB1`)
  await app.settle()
  const page = app.top()!.model as unknown as InsurancePage
  const view = mount(InsuranceView, { props: { page }, attachTo: document.body })
  await flush()
  return { app, page, view }
}

beforeEach(() => {
  // One minute before midnight on 5 March 2026 (month index 2 is March). Only `Date` is faked;
  // timers stay real, so `flush` and the page's own waiting still run.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 0), toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Views are attached to the real body, so a test that fails before its `unmount` would otherwise
  // leave its elements to the next one.
  document.body.innerHTML = ''
})

describe('the insurance page', () => {
  it('shows the insurer\'s statement as text, never as markup', async () => {
    const { view } = await open([{ insuranceName: '平安', insuranceDesc: DESC, insuranceTypeVO: [{ insuranceItemType: 1, insuranceItemName: '综合险', insuranceRate: 0.0003 }], loadProvinceCode: '410000', loadCityCode: '410100' }])
    const statement = view.find('.statement')
    expect(statement.text()).toBe(DESC)
    expect(statement.find('img').exists()).toBe(false)
    expect(statement.find('b').exists()).toBe(false)
    view.unmount()
  })

  it('an insurer record with none of its fields shows no "undefined" or "NaN"', async () => {
    // Two degrees of emptiness: an offer whose single plan has only a rate, given as a string, and
    // an offer with no fields.
    const { view } = await open([{ insuranceTypeVO: [{ insuranceRate: '0.001' }] }, {}])
    const text = view.text()
    for (const shown of ['货物信息', '货物价值', '万元', '起始地', '目的地', '起运时间', '2026-03-05', '投保方案', '特别声明', '我已认真阅读并同意此保险的', '《投保须知》', '《保险条款》', '保费：0元', '立即投保']) {
      expect(text).toContain(shown)
    }
    expect(text).not.toMatch(/undefined|NaN|null|\[object/)
    view.unmount()
  })

  it('"立即投保" shows it is busy and takes no tap while the purchase is on its way', async () => {
    const { app, page, view } = await open([{ insuranceName: '平安', insuranceTypeVO: [{ insuranceItemType: 1, insuranceItemName: '基本险', insuranceRate: 0.0003 }], loadProvinceCode: '410000', loadCityCode: '410100', unloadProvinceCode: '410000', unloadCityCode: '410100' }])
    // The answer is held back and never released here, so the page stays in the state between
    // sending and answer.
    app.server.hold('POST /sys/saibao/insureOrderChina', ok(null))
    page.choosePlan(0)
    // The goods value is entered in units of 10,000 yuan: 2 × 10,000 × 0.0003 = 6.00.
    await page.insuranceMoneyInput('2')
    await flush()
    expect(view.find('.premium').text()).toBe('保费：6.00元')
    await view.find('button.buy').trigger('click')
    // The tap by itself only leads to a dialog; the purchase goes on once that is accepted.
    page.modal.confirm()
    await flush()
    expect(view.find('button.buy').attributes('disabled')).toBeDefined()
    view.unmount()
  })
})

describe('the day field', () => {
  it('shows the placeholder without a day, and a day given from outside', async () => {
    const field = mount(DateCalendar, { props: { value: '' }, attachTo: document.body })
    expect(field.text()).toContain('请选择时间')
    await field.setProps({ value: '2026-04-01' })
    expect(field.find('.day').text()).toBe('2026-04-01')
    field.unmount()
  })

  it('offers days from the day it was made, also once midnight has passed, and says the chosen day twice', async () => {
    // the kit's calendar itself needs a real layout: its properties and events are what count here
    const field = mount(DateCalendar, { props: { value: '2026-03-05' }, global: { stubs: { VanCalendar: true } } })
    // The clock passes midnight after the field was mounted. `minDate` must still be the 5th,
    // which shows that it is fixed at creation and not read again when the calendar opens.
    vi.setSystemTime(new Date(2026, 2, 6, 0, 30, 0))
    await field.find('.date-calendar').trigger('click')
    const calendar = field.findComponent({ name: 'van-calendar' })
    expect(calendar.props('show')).toBe(true)
    expect((calendar.props('minDate') as Date).getDate()).toBe(5)
    // Month index 11 is December, so the last day offered is 12 December 2099. Comparing date
    // strings leaves the time of day out.
    expect((calendar.props('maxDate') as Date).toDateString()).toBe(new Date(2099, 11, 12).toDateString())
    calendar.vm.$emit('confirm', new Date(2026, 2, 9))
    await flush()
    // Both events carry the same formatted string, once each. The `value` prop is still 2026-03-05
    // at this point, so the day shown next comes from the field's own state.
    expect(field.emitted()).toMatchObject({ input: [['2026-03-09']], change: [['2026-03-09']] })
    expect(field.find('.day').text()).toBe('2026-03-09')
    field.unmount()
  })
})
