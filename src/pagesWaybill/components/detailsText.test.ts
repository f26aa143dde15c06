/*
 * Feeds partial waybill and fee records to the functions that turn them into display rows, texts
 * and sums, and compares the results. The first group covers the sections built from a waybill
 * record alone; the second covers the freight agreement, which combines a waybill with a separate
 * fee record. Codes and amounts appear both as numbers and as text, because the functions have to
 * read either form. No app, server or DOM is needed, so a case is just an input and its expected
 * output.
 */
import { describe, expect, it } from 'vitest'
import type { ShippedWaybill, WaybillFee } from '@/common/records/details'
import { agreementBlocks, depositRule, feeRows, goodsText, infoRows, partyOf, payDaysOf, received, receivable, settlementRows, stationRows } from './detailsText'

/**
 * Keys the rows by label so a test can name just the ones it cares about. Order is lost and a
 * repeated label would overwrite the earlier one, so tests about order or number of rows map the
 * list instead.
 */
const rows = (list: { label: string; value: string }[]) => Object.fromEntries(list.map((r) => [r.label, r.value]))

describe('the sections of a waybill', () => {
  // The name stands before "|" and the quantities after it. A zero, an empty text and null all
  // count as no quantity, which leaves just "钢材|".
  it.each([
    ['trips with a weight', { goodsName: '煤', goodsUnit: 1, goodsWeight: 30 }, '煤|1趟,约30吨'],
    ['a volume only', { goodsName: '家具', goodsUnit: 3, goodsVolume: '12' }, '家具|,12方'],
    ['weight, volume and pieces as text', { goodsName: '百货', goodsUnit: 4, goodsWeight: '2.5', goodsVolume: '8', goodsPiece: '100' }, '百货|约2.5吨,8方,100件'],
    ['zeros and gaps leave a quantity out', { goodsName: '钢材', goodsUnit: 2, goodsWeight: '0', goodsVolume: '', goodsPiece: null }, '钢材|'],
  ])('goods: %s', (_case, fields, text) => {
    expect(goodsText(fields as ShippedWaybill)).toBe(text)
  })

  // Contract status 0 hides all stations, even with insurance and loading data present. Otherwise
  // the four rows come in a fixed order, and a station has a link only once it is completed:
  // unfinished ones are expected with undefined. Codes given as text, such as "3", must act like
  // numbers.
  it.each([
    ['no agreement hides every station', { contractStatus: 0, insuranceStatus: 2, loadingTime: 'x', receiptFlag: 1 }, []],
    [
      'awaiting the driver, nothing done',
      { contractStatus: 2, insuranceStatus: 0, loadingTime: '', receiptFlag: 0 },
      [
        ['运输协议', '待司机确认', undefined],
        ['保险服务', '未投保', undefined],
        ['装卸货详情', '未上传', undefined],
        ['回单详情', '未上传', undefined],
      ],
    ],
    [
      'signed, insured, loaded, receipt uploaded (codes as text)',
      { contractStatus: '3', insuranceStatus: '2', loadingTime: '2026-03-02 09:30:00', receiptFlag: '2' },
      [
        ['运输协议', '已签订', 'agreement'],
        ['保险服务', '已投保', 'policy'],
        ['装卸货详情', '已上传', 'records'],
        ['回单详情', '已上传', 'receipt'],
      ],
    ],
  ] as const)('stations: %s', (_case, fields, expected) => {
    expect(stationRows(fields as ShippedWaybill).map((r) => [r.label, r.state, r.link])).toEqual(expected)
  })

  // Only insurance status 2 counts as insured. An unknown code such as 7 reads the same as a
  // surrendered policy, and none of these states offers a link.
  it.each([
    ['under review', 1, '投保中(正在审核)'],
    ['surrendered', 3, '已退保'],
    ['an unknown state', 7, '已退保'],
  ])('insurance %s reads its state and links nowhere', (_case, insuranceStatus, state) => {
    // Index 1 is the insurance row, which comes second after the agreement.
    expect(stationRows({ contractStatus: 3, insuranceStatus })[1]).toEqual({ label: '保险服务', state, done: false })
  })

  // carrierType decides whose fields are read: 0 takes the create* fields and 1 the provider*
  // fields, even when both are filled. A numeric phone becomes text, and shipperHideFlag "1"
  // blanks the phone but leaves the name.
  it.each([
    ['the shipper', { carrierType: 0, createName: '王经理', createPhone: '137', createAvatar: 'a.png', providerCorpName: '顺达' }, { name: '王经理', phone: '137', avatar: 'a.png' }],
    ['the provider', { carrierType: '1', providerCorpName: '顺达', providerContactPhone: 139, providerContactAvatar: 'p.png', createName: '王经理' }, { name: '顺达', phone: '139', avatar: 'p.png' }],
    ['a hidden phone', { carrierType: 0, createName: '王经理', createPhone: '137', shipperHideFlag: '1' }, { name: '王经理', phone: '' }],
  ])('party: %s', (_case, fields, party) => {
    expect(partyOf(fields as ShippedWaybill)).toMatchObject(party)
  })

  it('contacts read the first line of each list; a missing list leaves them empty, and empty remarks read "暂无"', () => {
    const lines = infoRows({
      loadingLines: [{ linkman: '王', phone: '137' }, { linkman: '李', phone: '138' }],
      expectLoadingDate: '2026-03-01',
      expectLoadingTime: '08:00',
      vehicleType: '厢式',
      vehicleLength: '9.6米',
    })
    // The first three rows are compared in order. Of two loading contacts only the first is used,
    // and the missing unloading list gives empty texts instead of dropping the row.
    expect(lines.slice(0, 3)).toEqual([
      { label: '装货联系人', value: '王', phone: '137' },
      { label: '卸货联系人', value: '', phone: '' },
      { label: '装货时间', value: '2026-03-01 08:00' },
    ])
    expect(rows(lines)).toMatchObject({ 需求车辆: '厢式|9.6米', 服务要求: '暂无', 备注: '暂无' })
  })

  // The deposit note follows depositPayStatus: 0 due, 1 with the platform, 2 refunded with its
  // time, 3 paid to the shipper. With carrierType 1 the provider's price 165 wins over 180. Loss
  // type 0 is a fraction, so 0.005 reads as 0.5%; type 1 is a quantity in the waybill's unit. An
  // unknown type leaves the setting empty but still shows the quantity.
  it.each([
    ['a deposit due', { depositFee: '200', depositPayStatus: 0 }, { 订货订金: '（待支付）200元' }],
    ['paid to the platform', { depositFee: 200, depositPayStatus: 1 }, { 订货订金: '（已支付到平台）200元' }],
    ['paid to the shipper', { depositFee: 200, depositPayStatus: 3 }, { 订货订金: '（已支付货主）200元' }],
    ['refunded', { depositFee: 200, depositPayStatus: 2, depositRefundTime: '2026-03-05 09:00' }, { 订货订金: '（2026-03-05 09:00 已退还）200元' }],
    ['the provider prices tonnes', { goodsUnit: 2, carrierType: 1, providerGoodsUnitPrice: '165', goodsUnitPrice: 180 }, { 结算方式: '按吨', 单价: '165.00元/吨' }],
    ['loss as a fraction', { goodsUnit: 2, billType: 1, goodsLossType: 0, goodsLoss: 0.005 }, { 计费规则: '按卸货数据计算运费', 货损扣款设置: '按照百分比计算', 损耗合理范围: '≤0.5%' }],
    ['loss as a quantity', { goodsUnit: 2, billType: 3, goodsLossType: 1, goodsLoss: '2', goodsPrice: 1200 }, { 货物价值: '1200.00元/吨', 损耗合理范围: '≤2吨' }],
    ['an unknown loss kind', { goodsUnit: 5, billType: 0, goodsLossType: 7, goodsLoss: 3 }, { 货损扣款设置: '', 损耗合理范围: '≤3件' }],
  ])('settlement: %s', (_case, fields, expected) => {
    expect(rows(settlementRows(fields as ShippedWaybill))).toMatchObject(expected)
  })

  // Complete label lists are compared, so a row that should be hidden makes the test fail.
  // billType 2 and unknown codes drop the rule row together with the goods value and loss rows,
  // whatever the record holds for them.
  it.each([
    ['no deposit', { depositFee: 0, billType: 0 }, ['结算方式', '单价', '计费规则']],
    ['no rule (billType 2) hides the rule rows, even with a value and a loss', { billType: 2, goodsPrice: 1200, goodsLoss: 0.01 }, ['结算方式', '单价']],
    ['an unknown rule hides them too', { billType: 9, goodsPrice: 1200 }, ['结算方式', '单价']],
  ])('settlement rows shown: %s', (_case, fields, labels) => {
    expect(settlementRows(fields as ShippedWaybill).map((r) => r.label)).toEqual(labels)
  })

  it('fee parts: pay notes by state, the on-delivery part always, less the provider fee', () => {
    const fees = feeRows({
      advanceFee: '500',
      advancePayStatus: 1,
      advancePayTime: '03-02 10:00',
      oilFee: 300,
      oilPayStatus: 2,
      oilPayTime: '03-03 11:00',
      oilCardFee: '',
      freightFee: '3000',
      providerFee: 200,
      receiptFee: '0',
    })
    // On delivery is 3000 - 200 = 2800. The empty oil card fee and the "0" receipt fee give no
    // row, and an amount without a pay status gets an empty note.
    expect(fees).toEqual([
      { label: '预付运费', note: '(已付 03-02 10:00)', amount: '500.00元' },
      { label: '加油宝', note: '(支付中 03-03 11:00)', amount: '300.00元' },
      { label: '到付运费', note: '', amount: '2800.00元' },
    ])
    // The on-delivery row remains even for an empty record, with 0.00 as its amount.
    expect(feeRows({}).map((r) => [r.label, r.amount])).toEqual([['到付运费', '0.00元']])
  })

  // Case one: 3000 - 200 = 2800 on delivery plus 300 for oil, whose status 2 already counts, gives
  // 3100; the unpaid advance and the oil card stay out. Case two adds text amounts as numbers:
  // 1000 + 200 + 50.5 = 1250.5.
  it.each([
    ['on delivery paid and oil being paid count; the oil card never does', { freightFee: 3000, providerFee: 200, payStatus: 1, oilFee: 300, oilPayStatus: 2, oilCardFee: 500, advanceFee: 100, advancePayStatus: 0 }, 3100],
    ['everything paid, fees as text', { freightFee: '1000', payStatus: '1', receiptFee: '200', receiptPayStatus: 1, advanceFee: '50.5', advancePayStatus: 1 }, 1250.5],
    ['nothing paid', { freightFee: 1000, receiptFee: 200 }, 0],
  ])('received: %s', (_case, fields, sum) => {
    // Compared with a tolerance, since sums of decimal fees can carry floating-point error.
    expect(received(fields as ShippedWaybill)).toBeCloseTo(sum)
  })

  it('receivable is the total less service and provider fees; the pay days only for platform settlement', () => {
    // 5000 - 120.5 = 4879.5; the empty provider fee counts as zero and must not turn the result
    // into NaN.
    expect(receivable({ totalFee: '5000', serviceFee: 120.5, providerFee: '' })).toBe(4879.5)
    expect([payDaysOf({ invoiceFlag: 0, payDays: 7 }), payDaysOf({ invoiceFlag: 1, payDays: 7 })]).toEqual([undefined, '7'])
  })

  // depositType 1 is refundable, and depositRefundNode then picks the event that triggers the
  // refund. With an unknown node the title stays but the rule text is empty.
  it.each([
    ['refunded on receipt of the goods', { depositType: 1, depositRefundNode: 1 }, '订金退还流程', '货主点击“确认收货”后，平台将订金原路退还司机。'],
    ['refunded on the receipt document', { depositType: '1', depositRefundNode: '2' }, '订金退还流程', '货主点击“确认回单”后，平台将订金原路退还司机。'],
    ['refundable without a known node', { depositType: 1, depositRefundNode: 5 }, '订金退还流程', ''],
    ['not refundable', { depositType: 2 }, '订金不退还流程', '货主点击“确认收货”后，平台将订金支付给货主。'],
  ])('deposit rule: %s', (_case, fields, title, ending) => {
    const rule = depositRule(fields as ShippedWaybill)
    expect(rule.title).toBe(title)
    // Every string ends with an empty one, so endsWith("") would pass for any rule; the empty case
    // is therefore compared exactly below.
    if (ending) expect(rule.rule.endsWith(ending)).toBe(true)
    else expect(rule.rule).toBe('')
  })

  it.each([[{}], [{ totalFee: 'abc', goodsUnit: null, extraFeeList: 'x', loadingLines: [null, 3], depositFee: '1', depositPayStatus: {} }]])('a bad record %j gives plain texts', (bad) => {
    const d = bad as ShippedWaybill
    // Everything goes through JSON because that exposes bad numbers too: NaN is written as null,
    // which the pattern below rejects. An object put into a text would show up as "[object".
    const all = JSON.stringify([goodsText(d), stationRows(d), infoRows(d), settlementRows(d), feeRows(d), partyOf(d), received(d), receivable(d), depositRule(d), agreementBlocks(d, d as WaybillFee)])
    expect(all).not.toMatch(/undefined|NaN|null|\[object/)
  })
})

describe('the freight agreement', () => {
  const info = (f: Partial<ShippedWaybill> = {}): ShippedWaybill => ({ expectLoadingDate: '2026-03-01', expectLoadingTime: '08:00', corpName: '中原钢铁', createName: '王经理', createPhone: '137', goodsUnit: 2, ...f })
  // The defaults describe a platform settlement (invoiceFlag 1); overrides are spread last, so a
  // case states only what differs.
  const fee = (f: Partial<WaybillFee> = {}): WaybillFee => ({ goodsName: '钢材', goodsUnit: 2, goodsWeight: 32, totalFee: 5000, serviceFee: '100', providerFee: 0, freightFee: 3000, invoiceFlag: 1, oilFee: 300, oilCardFee: 200, payDays: 5, ...f })

  // The total is 5000 - 100 = 4900. With invoiceFlag 0 the oil row switches from oilFee 300 to
  // oilCardFee 200, the platform amount becomes "¥ 0" and the pay days disappear.
  it.each([
    ['platform settlement', fee(), { 加油宝: '300.00元', 总运费: '4900.00元' }, '¥ 4900.00', '5'],
    ['offline settlement', fee({ invoiceFlag: 0 }), { 线下油卡: '200.00元' }, '¥ 0', undefined],
  ])('%s: the oil row, the platform amount and the pay days', (_case, f, fees, platformPay, payDays) => {
    const b = agreementBlocks(info(), f)
    expect(rows(b.fees)).toMatchObject(fees)
    // Five rows in both cases: one oil row takes the place of the other and is not added to it.
    expect(b.fees.map((r) => r.label)).toHaveLength(5)
    expect([b.platformPay, b.payDays]).toEqual([platformPay, payDays])
  })

  // The waybill built by info() has unit 2 while these units are set on the fee record, so it is
  // the fee record that decides. Unlike goodsText, a trip shows no weight here.
  it.each([
    ['trips whatever the amounts', { goodsUnit: 1, goodsWeight: 30 }, '钢材|1趟'],
    ['pieces for an unknown unit', { goodsUnit: 5, goodsPiece: 100 }, '钢材|约100件'],
  ])('goods: %s', (_case, f, text) => {
    expect(rows(agreementBlocks(info(), fee(f)).goods).货物信息).toBe(text)
  })

  it.each([
    ['no deposit', { depositFee: 0 }, undefined],
    ['a deposit not refunded', { depositFee: '300', depositType: 2 }, '300元（不退还）'],
    ['a refunded deposit', { depositFee: 300, depositType: 1 }, '300元（退还）'],
  ])('deposit: %s', (_case, f, value) => {
    // Without a deposit the label is absent from the rows, so looking it up gives undefined.
    expect(rows(agreementBlocks(info(), fee(f)).goods).订货订金).toBe(value)
  })

  // A goods price of 0 removes the whole block even when a loss is set. Otherwise the loss reads
  // as in the settlement rows: 0.003 as a fraction gives 0.3%, and 0.5 as a quantity takes the
  // waybill's unit.
  it.each([
    ['no goods value: no block at all', { goodsPrice: 0, goodsLoss: 0.01 }, []],
    ['a fraction', { goodsPrice: 1200, goodsLossType: 0, goodsLoss: 0.003 }, ['1200.00元/吨', '≤0.3%']],
    ['a quantity in the waybill unit', { goodsPrice: '800', goodsLossType: 1, goodsLoss: '0.5', goodsUnit: 2 }, ['800.00元/吨', '≤0.5吨']],
  ])('goods value: %s', (_case, f, values) => {
    expect(agreementBlocks(info(f), fee()).value.map((r) => r.value)).toEqual(values)
  })

  it('the shipper comes from the waybill, the carrier from the fee record, special fees one row each', () => {
    // The driver's phone is given as a number and must come out as text. The stray "x" in the fee
    // list is no record and is dropped, leaving one special fee.
    const b = agreementBlocks(info(), fee({ mainPlateNum: '豫A12345', driverName: '张三', driverPhone: 13800138000, extraFeeList: [{ feeName: '装卸费', feeAmount: '150' }, 'x'] }))
    expect(b.shipper.map((r) => r.value)).toEqual(['中原钢铁', '王经理', '137'])
    expect(b.carrier.map((r) => r.value)).toEqual(['豫A12345', '张三', '13800138000'])
    expect(b.extraFees).toEqual([{ label: '装卸费', value: '150.00元' }])
  })
})
