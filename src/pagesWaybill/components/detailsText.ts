// What the waybill details and the freight agreement show of a waybill, as plain texts built from
// its records: the places, the party, the station rows, the goods, the settlement terms, the fee
// parts and the totals. Every value is read loosely, so a record with gaps or numbers as text
// gives empty texts and amounts of 0, never "undefined" or "NaN".
import { numEq } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import type { ExtraFee, FeeFields, RouteLine, ShippedWaybill, WaybillFee } from '@/common/records/details'
import { timeSet } from '@/mixins/waybill/rules'
import { quantityOf, unitOf } from '@/components/sourceCard/goodsListCard'
import { billingRows, type DetailRow } from './takePage'

export type { DetailRow }

/** An amount in two decimals; anything unreadable is 0. */
export const money = (v: unknown): string => String(towNumber(amountOf(v)))

/** Four decimals at most, trailing zeros dropped. */
const fourPlaces = (n: number): string => String(Number(towNumber(n, 4)))

/** The unit word of the goods: 趟, 吨, 方, any other 件. */
export const unitWord = (goodsUnit: unknown) => unitOf({ goodsUnit: plain(goodsUnit) })

export const lineOf = (line: unknown): RouteLine => (isRecord(line) ? line : {})
export const linesOf = (lines: unknown): RouteLine[] => (Array.isArray(lines) ? lines.map(lineOf) : [])

/** "省市区地址", joined without separators. */
export const placeText = (line: unknown): string => {
  const l = lineOf(line)
  return plain(l.province) + plain(l.city) + plain(l.district) + plain(l.address)
}

/** A position the map app can open, or undefined when the line has none. */
export function placeOf(line: unknown): { longitude: number; latitude: number; address: string } | undefined {
  const l = lineOf(line)
  if (plain(l.longitude) === '' || plain(l.latitude) === '') return undefined
  const longitude = Number(l.longitude)
  const latitude = Number(l.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { longitude, latitude, address: plain(l.address) }
}

/** The party shown: the provider when it carries the order, else the shipper who issued it; no phone when hidden. */
export function partyOf(d: ShippedWaybill): { avatar: string; name: string; phone: string } {
  const provider = numEq(d.carrierType, 1)
  return {
    avatar: plain(provider ? d.providerContactAvatar : d.createAvatar),
    name: plain(provider ? d.providerCorpName : d.createName),
    phone: numEq(d.shipperHideFlag, 1) ? '' : plain(provider ? d.providerContactPhone : d.createPhone),
  }
}

/** Where a station row leads. */
export type StationLink = 'agreement' | 'policy' | 'records' | 'receipt'

export interface StationRow {
  label: string
  state: string
  /** Drawn green: the step is done. */
  done: boolean
  link?: StationLink
}

function insuranceRow(status: unknown): StationRow {
  if (numEq(status, 2)) return { label: '保险服务', state: '已投保', done: true, link: 'policy' }
  if (numEq(status, 0)) return { label: '保险服务', state: '未投保', done: false }
  if (numEq(status, 1)) return { label: '保险服务', state: '投保中(正在审核)', done: false }
  return { label: '保险服务', state: '已退保', done: false }
}

/** The four station rows; none while the waybill has no agreement at all. */
export function stationRows(d: ShippedWaybill): StationRow[] {
  if (numEq(d.contractStatus, 0)) return []
  const signed = numEq(d.contractStatus, 3)
  const loaded = timeSet(d.loadingTime)
  const receipt = !numEq(d.receiptFlag, 0)
  return [
    signed ? { label: '运输协议', state: '已签订', done: true, link: 'agreement' } : { label: '运输协议', state: '待司机确认', done: false },
    insuranceRow(d.insuranceStatus),
    loaded ? { label: '装卸货详情', state: '已上传', done: true, link: 'records' } : { label: '装卸货详情', state: '未上传', done: false },
    receipt ? { label: '回单详情', state: '已上传', done: true, link: 'receipt' } : { label: '回单详情', state: '未上传', done: false },
  ]
}

/** A quantity counts when it is given and not 0. */
const counted = (v: unknown) => plain(v) !== '' && amountOf(v) !== 0

/** "钢材|约30吨,12方": the name, then each quantity the waybill gives, as received. */
export function goodsText(d: FeeFields): string {
  let text = `${plain(d.goodsName)}|`
  if (numEq(d.goodsUnit, 1)) text += '1趟,'
  if (counted(d.goodsWeight)) text += `约${plain(d.goodsWeight)}吨`
  if (counted(d.goodsVolume)) text += `,${plain(d.goodsVolume)}方`
  if (counted(d.goodsPiece)) text += `,${plain(d.goodsPiece)}件`
  return text
}

export interface InfoRow extends DetailRow {
  /** A number that a tap dials. */
  phone?: string
}

function contactRow(label: string, lines: unknown): InfoRow {
  const first = linesOf(lines)[0] ?? {}
  return { label, value: plain(first.linkman), phone: plain(first.phone) }
}

/** The contacts, times, goods, vehicle and remarks. */
export function infoRows(d: ShippedWaybill): InfoRow[] {
  return [
    contactRow('装货联系人', d.loadingLines),
    contactRow('卸货联系人', d.unloadLines),
    { label: '装货时间', value: `${plain(d.expectLoadingDate)} ${plain(d.expectLoadingTime)}`.trim() },
    { label: '卸货时间', value: `${plain(d.expectUnloadDate)} ${plain(d.expectUnloadTime)}`.trim() },
    { label: '发单时间', value: plain(d.createTime) },
    { label: '货物信息', value: goodsText(d) },
    { label: '包装类型', value: plain(d.packType) },
    { label: '需求车辆', value: `${plain(d.vehicleType)}|${plain(d.vehicleLength)}` },
    { label: '服务要求', value: plain(d.extraRequirement) || '暂无' },
    { label: '备注', value: plain(d.memo) || '暂无' },
  ]
}

/** The deposit's state, by `depositPayStatus`. */
function depositState(d: ShippedWaybill): string {
  if (numEq(d.depositPayStatus, 0)) return '（待支付）'
  if (numEq(d.depositPayStatus, 1)) return '（已支付到平台）'
  if (numEq(d.depositPayStatus, 3)) return '（已支付货主）'
  return `（${plain(d.depositRefundTime)} 已退还）`
}

const unitPriceOf = (d: FeeFields) => (numEq(d.carrierType, 1) ? d.providerGoodsUnitPrice : d.goodsUnitPrice)

export interface SettlementRow extends DetailRow {
  /** The deposit row: its question mark opens the deposit rules. */
  deposit?: boolean
}

/** The deposit, the unit and price, and the calculation and loss rules. */
export function settlementRows(d: ShippedWaybill): SettlementRow[] {
  const unit = unitWord(d.goodsUnit)
  const rows: SettlementRow[] = []
  if (amountOf(d.depositFee) > 0) rows.push({ label: '订货订金', value: `${depositState(d)}${plain(d.depositFee)}元`, deposit: true })
  rows.push({ label: '结算方式', value: `按${unit}` }, { label: '单价', value: `${money(unitPriceOf(d))}元/${unit}` })
  rows.push(...billingRows(d, unit))
  return rows
}

export interface FeeRow {
  label: string
  /** "(已付 2026-03-02 10:00)"; "" when not paid. */
  note: string
  amount: string
}

const paidNote = (status: unknown, time: unknown) => (numEq(status, 1) ? `(已付 ${plain(time)})` : '')

/** The freight parts with their pay state; the on-delivery part always shows. */
export function feeRows(d: ShippedWaybill): FeeRow[] {
  const rows: FeeRow[] = []
  const row = (label: string, note: string, amount: number) => rows.push({ label, note, amount: `${money(amount)}元` })
  if (amountOf(d.advanceFee) > 0) row('预付运费', paidNote(d.advancePayStatus, d.advancePayTime), amountOf(d.advanceFee))
  if (amountOf(d.oilFee) > 0) row('加油宝', numEq(d.oilPayStatus, 2) ? `(支付中 ${plain(d.oilPayTime)})` : paidNote(d.oilPayStatus, d.oilPayTime), amountOf(d.oilFee))
  if (amountOf(d.oilCardFee) > 0) row('线下油卡', '', amountOf(d.oilCardFee))
  row('到付运费', paidNote(d.payStatus, d.payTime), amountOf(d.freightFee) - amountOf(d.providerFee))
  if (amountOf(d.receiptFee) > 0) row('回单付运费', paidNote(d.receiptPayStatus, d.receiptPayTime), amountOf(d.receiptFee))
  return rows
}

/** The special fees: name and amount; an absent list, or entries that are no records, give none. */
export function extraFeeRows(list: unknown): DetailRow[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((fee: ExtraFee) => ({ label: plain(fee.feeName), value: `${money(fee.feeAmount)}元` }))
}

/** What the driver is owed: total less the service and provider fees. */
export const receivable = (d: FeeFields): number => amountOf(d.totalFee) - amountOf(d.serviceFee) - amountOf(d.providerFee)

/** What has reached the driver: every part paid or being paid; the oil card and special fees never count. */
export function received(d: ShippedWaybill): number {
  const paid = (status: unknown, amount: number) => (amountOf(status) > 0 ? amount : 0)
  return (
    paid(d.payStatus, amountOf(d.freightFee) - amountOf(d.providerFee)) +
    paid(d.receiptPayStatus, amountOf(d.receiptFee)) +
    paid(d.oilPayStatus, amountOf(d.oilFee)) +
    paid(d.advancePayStatus, amountOf(d.advanceFee))
  )
}

/** The pay-days line's count, or undefined when the freight is settled offline. */
export const payDaysOf = (d: FeeFields): string | undefined => (numEq(d.invoiceFlag, 0) ? undefined : plain(d.payDays))

/** The deposit-rule modal: its title and the rule that fits ("" when none does). */
export function depositRule(d: ShippedWaybill): { title: string; rule: string } {
  if (!numEq(d.depositType, 1)) return { title: '订金不退还流程', rule: '司机支付订金到平台用于订货信息费，货主点击“确认收货”后，平台将订金支付给货主。' }
  const node = numEq(d.depositRefundNode, 1) ? '确认收货' : numEq(d.depositRefundNode, 2) ? '确认回单' : ''
  return { title: '订金退还流程', rule: node ? `司机支付订金到平台用于订货押金，货主点击“${node}”后，平台将订金原路退还司机。` : '' }
}

// ---- the freight agreement ----

export interface AgreementBlocks {
  times: DetailRow[]
  goods: DetailRow[]
  /** Goods value and loss limit; empty when the goods carry no value. */
  value: DetailRow[]
  fees: DetailRow[]
  extraFees: DetailRow[]
  /** "预计通过Zarvo支付金额：" */
  platformPay: string
  /** The pay-days count, or undefined. */
  payDays?: string
  shipper: DetailRow[]
  carrier: DetailRow[]
}

/** The agreement's blocks from the waybill (`info`) and its fee record (`fee`); either may be missing. */
export function agreementBlocks(info: ShippedWaybill, fee: WaybillFee): AgreementBlocks {
  const unit = unitWord(info.goodsUnit)
  const goods: DetailRow[] = [{ label: '货物信息', value: `${plain(fee.goodsName)}|${quantityOf({ goodsUnit: plain(fee.goodsUnit), goodsWeight: plain(fee.goodsWeight), goodsVolume: plain(fee.goodsVolume), goodsPiece: plain(fee.goodsPiece) })}` }]
  if (amountOf(fee.depositFee) !== 0) goods.push({ label: '订货订金', value: `${plain(fee.depositFee)}元（${numEq(fee.depositType, 1) ? '退还' : '不退还'}）` })
  goods.push(
    { label: '运费单价', value: `${money(unitPriceOf(fee))}元` },
    { label: '计费规则', value: numEq(fee.billType, 3) ? '按装卸货最小值计算运费' : numEq(fee.billType, 1) ? '按卸货数据计算运费' : '按装货数据计算运费' },
  )
  const value: DetailRow[] = []
  if (amountOf(info.goodsPrice) > 0) {
    const loss = amountOf(info.goodsLoss)
    value.push(
      { label: '货物价值', value: `${money(info.goodsPrice)}元/${unit}` },
      { label: '损耗合理范围', value: numEq(info.goodsLossType, 0) ? `≤${fourPlaces(loss * 100)}%` : `≤${fourPlaces(loss)}${unit}` },
    )
  }
  const offline = numEq(fee.invoiceFlag, 0)
  const fees: DetailRow[] = [
    { label: '回单付运费', value: `${money(fee.receiptFee)}元` },
    offline ? { label: '线下油卡', value: `${money(fee.oilCardFee)}元` } : { label: '加油宝', value: `${money(fee.oilFee)}元` },
    { label: '预付运费', value: `${money(fee.advanceFee)}元` },
    { label: '到付运费', value: `${money(amountOf(fee.freightFee) - amountOf(fee.providerFee))}元` },
    { label: '总运费', value: `${money(receivable(fee))}元` },
  ]
  return {
    times: [
      { label: '装货时间', value: `${plain(info.expectLoadingDate)} ${plain(info.expectLoadingTime)}`.trim() },
      { label: '卸货时间', value: `${plain(info.expectUnloadDate)} ${plain(info.expectUnloadTime)}`.trim() },
    ],
    goods,
    value,
    fees,
    extraFees: extraFeeRows(fee.extraFeeList),
    platformPay: offline ? '¥ 0' : `¥ ${money(receivable(fee))}`,
    payDays: payDaysOf(fee),
    shipper: [
      { label: '货主名称', value: plain(info.corpName) },
      { label: '联系人', value: plain(info.createName) },
      { label: '联系号码', value: plain(info.createPhone) },
    ],
    carrier: [
      { label: '承运车辆', value: plain(fee.mainPlateNum) },
      { label: '承运人', value: plain(fee.driverName) },
      { label: '联系号码', value: plain(fee.driverPhone) },
    ],
  }
}
