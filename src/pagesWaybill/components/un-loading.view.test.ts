// @vitest-environment jsdom
// What the driver sees of the loading and unloading form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../../test/harness'
import { API, detail, ok, openForm } from './un-loading.testkit'
import UnLoadingView from './un-loading.vue'

// Vitest hoists these calls above the imports, so the style entries are already empty modules when
// the view pulls in its Vant components.
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

beforeEach(() => {
  // Months count from 0 in `Date`, so this is 5 March 2026, 10:00 local time; with the clock
  // pinned, a time read by the form is the same on every run.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the view', () => {
  it.each([
    ['loading', ['请务必在运单要求的装货地址点击装货', '装货地址', '装货数据', '装货凭证（装货现场+出库单）', '装货凭证要求：', '正在装货的场景（如货厢门打开、货物装载）', '确认装货']],
    ['unloading', ['请务必在运单要求的卸货地址点击卸货', '卸货地址', '卸货数据', '卸货凭证（卸货现场+回单）', '卸货凭证要求：', '正在卸货的场景（如货厢门打开、货物卸下）', '确认卸货']],
  ] as const)('the %s form reads its texts from its title', async (kind, texts) => {
    const f = await openForm(kind)
    const view = mount(UnLoadingView, { props: { model: f.form } })
    const text = view.text()
    for (const t of texts) expect(text).toContain(t)
    expect(text).toContain('切勿提前或延后操作，以免定位信息不符影响运单结算！')
    expect(text).toContain('1.站在车辆的 左前方 或右前方')
    // The checks above would still pass with a missing value printed elsewhere in the view; this
    // one catches it.
    expect(text).not.toMatch(/undefined|NaN|null/)
    view.unmount()
  })

  it('the required marks follow the goods unit, and the add tile goes once six photos are shown', async () => {
    // The photo list travels as a JSON string inside the record, not as an array.
    const six = JSON.stringify([1, 2, 3, 4, 5, 6].map((n) => `https://img.test/${n}.jpg`))
    const f = await openForm('loading', { detail: ok(detail({ goodsUnit: '4', goodsWeight: 10, loadingImageUrl: six })) })
    const view = mount(UnLoadingView, { props: { model: f.form } })
    expect(view.findAll('.quantity.required').map((l) => l.find('input').attributes('placeholder'))).toEqual(['重量(必填)', '件数'])
    expect(view.findAll('.photo')).toHaveLength(6)
    expect(view.find('.add').exists()).toBe(false)
    // `find` returns the first match, so this checks the first input alone.
    expect(view.find('input').attributes('maxlength')).toBe('8')
    view.unmount()
  })

  it('the confirm button shows it is busy and takes no tap while a record is on its way', async () => {
    const f = await openForm('loading', { modify: '1' })
    // The release function is dropped on purpose: the reply never comes, so the button stays busy
    // for the checks below.
    f.server.hold(API.loading, ok())
    const view = mount(UnLoadingView, { props: { model: f.form } })
    await view.find('button.confirm').trigger('click')
    await flush()
    // A bare `disabled` attribute reads as an empty string, which is falsy, hence the test for
    // presence.
    expect(view.find('button.confirm').attributes('disabled')).toBeDefined()
    expect(view.find('button.confirm').attributes('aria-busy')).toBe('true')
    view.unmount()
  })
})


it('a route without a waybill shows a plain message and nothing else', async () => {
  const f = await openForm('loading', { query: 'modify=0' })
  const view = mount(UnLoadingView, { props: { model: f.form } })
  // `toBe` on the whole text, unlike `toContain`, also proves that no part of the form is rendered
  // beside the message.
  expect(view.text()).toBe('运单号无效，请返回后重试')
  view.unmount()
})
