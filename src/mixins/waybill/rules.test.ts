/*
 * Pins the waybill rules with tables of records and expected results: status and payment texts,
 * button names, page addresses and the list request. Rows of the first two tables mostly spread
 * `RUNNING` and override what the case is about, so changing a field there shifts many
 * expectations at once. Codes appear both as numbers and as text, and either form must lead to the
 * same outcome.
 */
import { describe, expect, it } from 'vitest'
import { buttonUrl, handlerButtonList, hanlderPayStatus, hanlderStatus, waybillListQuery, type ActionButton, type WaybillRecord } from './rules'

const names = (list: ActionButton[]) => list.map((b) => b.name)

// a running waybill, signed, deposit paid, nothing loaded yet
const RUNNING = { orderStatus: 1, cancelFlag: 0, contractStatus: 3, depositPayStatus: 1, receiptFlag: 0, paymentStatus: 0, invoiceFlag: 1, insuranceStatus: 2, commentToShipperFlag: 0 }
/**
 * Any filled time marks the step as done; the last row of the first table shows that an empty
 * loading time counts as not loaded.
 */
const T = '2026-03-01 08:00:00'

describe('status text, pay text and buttons of a record', () => {
  // Columns are record, status text, payment text and button names. Precedence matters: a cancel
  // request hides the contract and loading states, yet `orderStatus` 2 beats the request. For
  // example, `contractStatus` '1' with `depositPayStatus` '0' gives 协议待确认 with 确认协议 and then 付订金,
  // while a paid deposit puts 装货 in that second place. A `paymentStatus` of 1 or 2 puts 运费退款
  // first, and `invoiceFlag` '0' changes only the payment text, not that button.
  it.each([
    ['cancel asked', { ...RUNNING, cancelFlag: 1 }, '待司机确认取消', '未支付', ['同意取消', '拒绝取消']],
    ['cancel asked, partly paid', { ...RUNNING, cancelFlag: '1', paymentStatus: 1 }, '待司机确认取消', '部分支付', ['运费退款', '同意取消', '拒绝取消']],
    ['cancelled, even with a cancel request', { ...RUNNING, orderStatus: 2, cancelFlag: 1, paymentStatus: 2 }, '已取消', '已支付', ['运费退款']],
    ['offered', { orderStatus: 0 }, '待接单', '未支付', ['接单']],
    ['contract 1 as text, deposit due', { ...RUNNING, orderStatus: '1', contractStatus: '1', depositPayStatus: '0' }, '协议待确认', '未支付', ['确认协议', '付订金']],
    ['contract 4 as number, deposit paid', { ...RUNNING, contractStatus: 4 }, '协议待确认', '未支付', ['确认协议', '装货']],
    ['agreement refused', { ...RUNNING, contractStatus: 2 }, '已拒绝协议', '未支付', ['装货']],
    ['signed, deposit due', { ...RUNNING, depositPayStatus: 0 }, '待装货', '未支付', ['付订金']],
    ['signed, deposit paid', RUNNING, '待装货', '未支付', ['装货']],
    ['loaded', { ...RUNNING, loadingTime: T }, '待卸货', '未支付', ['卸货']],
    ['unloaded', { ...RUNNING, loadingTime: T, unloadTime: T }, '待确认收货', '未支付', ['上传回单']],
    ['done, no receipt', { ...RUNNING, orderStatus: 3, loadingTime: T, unloadTime: T }, '待上传回单', '未支付', ['上传回单']],
    ['done, receipt awaiting', { ...RUNNING, orderStatus: 3, loadingTime: T, unloadTime: T, receiptFlag: 1 }, '待确认回单', '未支付', []],
    ['done, paid, not rated', { ...RUNNING, orderStatus: 3, loadingTime: T, unloadTime: T, receiptFlag: 2, paymentStatus: 2 }, '已完成', '已支付', ['运费退款', '评价']],
    ['done, paid, rated', { ...RUNNING, orderStatus: 3, loadingTime: T, unloadTime: T, receiptFlag: 2, paymentStatus: '2', commentToShipperFlag: 1 }, '已完成', '已支付', ['运费退款']],
    ['settled offline though paid', { ...RUNNING, orderStatus: 3, loadingTime: T, unloadTime: T, receiptFlag: 2, paymentStatus: 2, invoiceFlag: '0' }, '已完成', '线下支付', ['运费退款', '评价']],
    ['without status fields', {}, '', '未支付', []],
    ['unknown codes', { orderStatus: 7, contractStatus: 'x', paymentStatus: 9, receiptFlag: null }, '', '未支付', []],
    ['a deposit due with an empty loading time', { ...RUNNING, depositPayStatus: 0, loadingTime: '' }, '待装货', '未支付', ['付订金']],
  ])('%s', (_case, fields, status, pay, buttons) => {
    // The rows mix numbers, text, null and absent fields, so they are cast to the record type.
    const item = fields as WaybillRecord
    expect(hanlderStatus(item)).toBe(status)
    expect(hanlderPayStatus(item)).toBe(pay)
    // Order is part of the expectation, since the names are compared as a whole list.
    expect(names(handlerButtonList(item))).toEqual(buttons)
  })

  // The button needs a login, the switch at 1, a running waybill without a loading time, and an
  // `insuranceStatus` of 0 or 3 in these rows; 2 counts as insured. A cancel request does not
  // withhold it.
  it.each([
    ['logged in, switch on', { ...RUNNING, insuranceStatus: 0 }, true, '1', true],
    ['switch sent as number', { ...RUNNING, insuranceStatus: 3 }, true, 1, true],
    ['with a cancel request', { ...RUNNING, insuranceStatus: 0, cancelFlag: 1 }, true, '1', true],
    ['logged out', { ...RUNNING, insuranceStatus: 0 }, false, '1', false],
    ['switch off', { ...RUNNING, insuranceStatus: 0 }, true, '0', false],
    ['already insured', RUNNING, true, '1', false],
    ['already loaded', { ...RUNNING, insuranceStatus: 0, loadingTime: T }, true, '1', false],
    ['offered', { orderStatus: 0, insuranceStatus: 0 }, true, '1', false],
  ])('insurance button: %s', (_case, fields, isLogin, insuranceShow, shown) => {
    const list = handlerButtonList(fields as WaybillRecord, { isLogin, insuranceShow })
    // When due, the insurance button comes last; the count on the next line also rules out a
    // second one, or one further up the list.
    expect(list.at(-1)?.name === '购买保险').toBe(shown)
    expect(list.filter((b) => b.name === '购买保险').length).toBe(shown ? 1 : 0)
  })

  it('texts of no record at all are plain', () => {
    // An empty string is what `item` holds before a record is loaded, so these calls must not
    // throw.
    expect([hanlderStatus(''), hanlderPayStatus(undefined), handlerButtonList(null)]).toEqual(['', '未支付', []])
  })

  // The keys join with "?" or, when the address already has a query, with "&". Values are encoded,
  // so 'WB 1&2' becomes WB%201%262 and its "&" cannot split the query; absent keys leave empty
  // values. `orderMclSn` is filled from `orderId`.
  it.each([
    [{ url: '/pagesWaybill/evaluate/evaluate' }, { orderSn: 'WB 1&2', orderId: 'O/9' }, '/pagesWaybill/evaluate/evaluate?orderSn=WB%201%262&orderMclSn=O%2F9'],
    [{ url: '/pagesWaybill/loading/loading?modify=0' }, { orderSn: 7, orderId: 8 }, '/pagesWaybill/loading/loading?modify=0&orderSn=7&orderMclSn=8'],
    [{ url: '/pagesWaybill/uploadReceipt/uploadReceipt' }, {}, '/pagesWaybill/uploadReceipt/uploadReceipt?orderSn=&orderMclSn='],
  ])('a page button opens %j with the order keys encoded', (button, item, url) => {
    expect(buttonUrl(button, item)).toBe(url)
  })
})

describe('the list request', () => {
  // `current` is an index into this array. The last two tabs share `orderStatus` 10 and differ
  // only by `paymentStatus`, where 0 is a real filter and must not be dropped as empty.
  const tabs = [
    { name: '待接单', orderStatus: 12 },
    { name: '进行中', orderStatus: 9 },
    { name: '已完成', orderStatus: 13 },
    { name: '未支付', orderStatus: 10, paymentStatus: 0 },
    { name: '已支付', orderStatus: 10, paymentStatus: 2 },
  ]
  // `searchListId` is an index here too, and the entry's `value` is sent as `driverSearchType`.
  const searchList = [
    { name: '货主信息', value: '' as const, placeholder: '' },
    { name: '运单号', value: 2, placeholder: '' },
    { name: '地址', value: 1, placeholder: '' },
  ]

  // White space goes from inside the search text as well as its ends: '12\t34 ' is sent as '1234'.
  // A host's own `orderStatus` replaces the tab's, so '12' wins over 9 and stays text. Screen
  // fields go in last, so `paymentStatus` 1 replaces the paid tab's 2.
  it.each([
    ['shipper search', { searchListId: 0, searchValue: ' 张 三 ' }, { driverSearch: '张三', driverSearchType: '', orderStatus: 12, pageNo: 1 }],
    ['waybill number', { searchListId: 1, searchValue: '12\t34 ' }, { driverSearch: '1234', driverSearchType: 2, orderStatus: 12, pageNo: 1 }],
    ['address, page 3', { searchListId: 2, searchValue: '郑州', pageNo: 3 }, { driverSearch: '郑州', driverSearchType: 1, orderStatus: 12, pageNo: 3 }],
    ['done tab: no payment status', { current: 2 }, { driverSearch: '', driverSearchType: '', orderStatus: 13, pageNo: 1 }],
    ['unpaid tab', { current: 3 }, { driverSearch: '', driverSearchType: '', orderStatus: 10, pageNo: 1, paymentStatus: 0 }],
    ['paid tab', { current: 4 }, { driverSearch: '', driverSearchType: '', orderStatus: 10, pageNo: 1, paymentStatus: 2 }],
    ['a fixed group code wins', { current: 1, orderStatus: '12' }, { driverSearch: '', driverSearchType: '', orderStatus: '12', pageNo: 1 }],
    ['screen fields win', { current: 4, screen: { paymentStatus: 1, extra: 'x' } }, { driverSearch: '', driverSearchType: '', orderStatus: 10, pageNo: 1, paymentStatus: 1, extra: 'x' }],
  ])('%s', (_case, fields, query) => {
    // Each row overrides only what it tests, on top of the first tab, no search and page 1.
    expect(waybillListQuery({ tabs, searchList, current: 0, searchListId: 0, searchValue: '', pageNo: 1, screen: {}, ...fields })).toEqual(query)
  })
})

