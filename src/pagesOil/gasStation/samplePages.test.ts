// @vitest-environment jsdom
// The station details and the refuelling form show fixed content: their buttons and rows do nothing.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { PRICE_ROWS, createGasStationPage } from './gasStation'
import StationView from './gasStation.vue'
import { createRefuelPage } from '../refuel/refuel'
import RefuelView from '../refuel/refuel.vue'

// Each row pairs a route with its own model and view, so one test body holds both pages to the
// same rule.
describe.each([
  { route: 'pagesOil/gasStation/gasStation', model: createGasStationPage, view: StationView },
  { route: 'pagesOil/refuel/refuel', model: createRefuelPage, view: RefuelView },
])('$route', ({ route, model, view }) => {
  it('every tap and what is typed stay on the page and send nothing', async () => {
    const app = createTestApp({ models: { [route]: model } })
    await app.ctx.nav.reLaunch(`/${route}`)
    await app.settle()
    const page = app.top()!.model
    const wrapper = mount(view, { props: { page } as never })
    // Inputs are filled as well as clicked, so a handler on either typing or tapping would be
    // noticed.
    for (const target of wrapper.findAll('button, .van-cell, .label, input')) {
      if (target.element.tagName === 'INPUT') await target.setValue('88')
      await target.trigger('click')
    }
    await app.settle()
    // One comparison covers the three ways a tap could show an effect: another route, a request or
    // a toast.
    expect([app.routes(), app.server.requests, app.ports.toasts]).toEqual([[route], [], []])
    // A sum worked out from a missing field or from the typed 88 would surface as one of these
    // words.
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
    wrapper.unmount()
  })
})

it.each([
  { view: StationView, texts: ['今日油价', '0:00-23:59', 'Zarvo优惠价 ¥6.19/L', '油站价 ¥7.19', '一键加油'] },
  { view: RefuelView, texts: ['油枪编号', '（可用金额：¥1000.00）', '应付:¥10.22', '请选择油号', '油站价 ¥7.55', '油卡支付'] },
])('shows its fixed texts', ({ view, texts }) => {
  // The state is empty and no app is created, so the texts cannot come from loaded data.
  const wrapper = mount(view, { props: { page: { state: {} } } as never })
  for (const text of texts) expect(wrapper.text()).toContain(text)
  if (view === StationView) expect(wrapper.findAll('.row')).toHaveLength(PRICE_ROWS)
  wrapper.unmount()
})
