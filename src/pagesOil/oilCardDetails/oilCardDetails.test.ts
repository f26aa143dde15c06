// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createOilCardDetailsPage } from './oilCardDetails'
import OilOrderView from './oilCardDetails.vue'

const ROUTE = 'pagesOil/oilCardDetails/oilCardDetails'
type OilOrderPage = ReturnType<typeof createOilCardDetailsPage>

async function openOrder() {
  const app = createTestApp({ models: { [ROUTE]: createOilCardDetailsPage } })
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  return { app, page: app.top()!.model as OilOrderPage }
}

describe('fuel order', () => {
  it('"取消" opens the reasons; a confirmed reason is kept by its index and nothing is sent', async () => {
    const { app, page } = await openOrder()
    // The picker's texts are looked up in document.body, so the view is attached there.
    const view = mount(OilOrderView, { props: { page }, attachTo: document.body })
    await view.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(page.state.show).toBe(true)
    // The state changes at once, but the opened picker reaches the DOM only after the next tick.
    await view.vm.$nextTick()
    expect(document.body.textContent).toContain('请选择取消订单的原因')
    expect(document.body.textContent).toContain('只是试一试')
    page.confirm(2)
    expect([page.state.show, page.state.listIndex]).toEqual([false, 2])
    await view.findAll('button').find((b) => b.text() === '去支付')!.trigger('click')
    await app.settle()
    // Tapping "去支付" has no effect either: no request, no new route and no toast.
    expect([app.server.requests, app.routes(), app.ports.toasts]).toEqual([[], [ROUTE], []])
    view.unmount()
  })

  // With four reasons the valid positions are 0 to 3, so 4 is the first one past the end. "x" and
  // undefined become NaN, and 1.5 is no integer.
  it.each([['x'], [-1], [4], [undefined], [1.5]])('a confirmed value %s that is no reason leaves the last one', async (value) => {
    const { page } = await openOrder()
    // Starts from 1 because 0 is the initial value; a wrong reset to 0 would otherwise look like
    // the old choice being kept.
    page.confirm(1)
    page.openReasons()
    page.confirm(value)
    expect([page.state.show, page.state.listIndex]).toEqual([false, 1])
  })
})
