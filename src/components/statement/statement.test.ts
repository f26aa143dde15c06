// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatementRow from './statementRow.vue'
import PeriodPicker from './periodPicker.vue'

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
