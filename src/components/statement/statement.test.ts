// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Footer } from '@/mixins/paging'
import StatementList from './statementList.vue'
import StatementRow from './statementRow.vue'
import PeriodPicker from './periodPicker.vue'

const listOf = (props: { rows: { id?: unknown }[]; status: Footer; loadFailed: boolean; footer?: boolean }) =>
  mount(StatementList, { props, slots: { default: ({ row }: { row: { id?: unknown } }) => h('li', { class: 'r' }, String(row.id)) } })

describe('statement list', () => {
  it.each([
    { rows: 2, status: 'loadmore', loadFailed: false, footer: true, shows: ['rows', 'footer:loadmore'] },
    { rows: 2, status: 'nomore', loadFailed: false, footer: false, shows: ['rows'] },
    { rows: 2, status: 'nomore', loadFailed: true, footer: false, shows: ['rows', 'footer:failed'] },
    { rows: 2, status: 'loadmore', loadFailed: true, footer: true, shows: ['rows', 'footer:failed'] },
    { rows: 0, status: 'loading', loadFailed: false, footer: true, shows: ['loading'] },
    { rows: 0, status: 'nomore', loadFailed: true, footer: false, shows: ['failed'] },
    { rows: 0, status: 'nomore', loadFailed: false, footer: true, shows: ['empty'] },
  ] as const)('$rows rows, $status, failed $loadFailed, footer $footer: $shows', ({ rows, status, loadFailed, footer, shows }) => {
    const view = listOf({ rows: Array.from({ length: rows }, (_, i) => ({ id: i + 1 })), status, loadFailed, footer })
    const footerEl = view.find('.list-footer')
    const seen = [
      ...(view.findAll('li.r').length === rows && rows > 0 ? ['rows'] : []),
      ...(footerEl.exists() ? [`footer:${footerEl.attributes('data-status')}`] : []),
      ...(view.find('.loading-car').exists() ? ['loading'] : []),
      ...(view.find('.list-failed').exists() ? ['failed'] : []),
      ...(view.text().includes('暂无数据') ? ['empty'] : []),
    ]
    expect(seen).toEqual(shows)
    view.unmount()
  })

  it('a tap on either failure asks for a retry', async () => {
    const empty = listOf({ rows: [], status: 'nomore', loadFailed: true })
    await empty.find('.list-failed').trigger('click')
    const full = listOf({ rows: [{ id: 1 }], status: 'nomore', loadFailed: true, footer: false })
    await full.find('.list-footer').trigger('click')
    expect([empty.emitted('retry'), full.emitted('retry')]).toEqual([[[]], [[]]])
  })
})

describe('statement row', () => {
  it('marks the deal by its state and opens the waybill only from a row that has one', async () => {
    const row = { feeType: 1, dealStatus: 7, orderSn: 'YD9', createTime: 't', feeDirection: 2, feeAmount: 1 }
    const view = mount(StatementRow, { props: { row, name: '充值' } })
    expect(view.find('.deal').classes()).toEqual(['deal', 'failed'])
    expect(view.text()).toBe('充值(失败)运单号:YD9交易时间:t-1.00')
    await view.find('.order').trigger('click')
    expect(view.emitted('waybill')).toEqual([[row]])
    await view.setProps({ row: { ...row, orderSn: '' } })
    expect(view.find('.order').exists()).toBe(false)
  })
})

describe('period picker', () => {
  it('a confirm picks the chosen period, a cancel closes', async () => {
    const view = mount(PeriodPicker, { props: { show: true, chosen: 2 } })
    expect(view.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['全部', '近一个月', '近三个月', '近六个月'])
    await view.find('.van-picker__confirm').trigger('click')
    await view.find('.van-picker__cancel').trigger('click')
    expect([view.emitted('pick'), view.emitted('close')]).toEqual([[[2]], [[]]])
  })
})
