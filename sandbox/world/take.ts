// What the take pages read: the detail of an enterprise order on offer (a goods-hall source, a
// nearby order of home, or an order dispatched to the driver), the bulk sources behind their
// numbers, and what each driver has taken. A few orders answer the way a take can go wrong:
// the e-sign authorisation first, an expired document, or a source taken or closed by others.
import { picture } from './home.ts'
import { SEEDED_WAYBILLS, type SandboxWaybill } from './waybills.ts'
import type { SandboxGoodsSource } from './goods.ts'

/** Taken by another driver, or closed by the shipper, for every driver. */
export const TAKEN_OFFER = 'GS2026TAKEN'
export const CLOSED_OFFER = 'GS2026CLOSED'
export const TAKEN_BULK = 'MCL2026TAKEN'
export const CLOSED_BULK = 'MCL2026CLOSED'
/** The first take of this order asks the driver to sign the e-sign authorisation. */
export const SIGN_FIRST_OFFER = 'GS2026000002'
/** Taking this order is refused: the road transport permit has expired. */
export const EXPIRED_PERMIT_OFFER = 'GS2026000004'
export const SIGNING_ADDRESS = 'https://h5.example.com/esign/auth.html?flow=sandbox'
export const TAX_CONTRACT = 'https://h5.example.com/contract/tax-agency.pdf'

export interface TakeWorld {
  /** Per driver id: the orders and bulk sources taken, each to the waybill it made. */
  takes: Map<string, Map<string, string>>
  /** Drivers who have signed the e-sign authorisation. */
  eSigned: Set<string>
  /** Waybills made by takes so far, for their numbers. */
  takenWaybillCount: number
}

export function seedTakeWorld(): TakeWorld {
  return { takes: new Map(), eSigned: new Set(), takenWaybillCount: 0 }
}

export function takenBy(world: TakeWorld, driverId: string): Map<string, string> {
  let taken = world.takes.get(driverId)
  if (!taken) world.takes.set(driverId, (taken = new Map()))
  return taken
}

/** What every kind of offer gives to build its detail: a goods-hall row, a nearby order or a waybill. */
export type OfferBase = Pick<SandboxWaybill, 'orderSn' | 'loading1stCity' | 'loading1stDistrict' | 'unload1stCity' | 'unload1stDistrict' | 'goodsName' | 'goodsUnit' | 'goodsWeight' | 'goodsVolume' | 'goodsPiece' | 'shipperHideFlag'> &
  Partial<Pick<SandboxWaybill, 'loading1stProvince' | 'unload1stProvince' | 'createName' | 'createPhone' | 'createAvatar'>> &
  Partial<Pick<SandboxGoodsSource, 'vehicleType' | 'vehicleLength' | 'loadingLng' | 'loadingLat'>>

const digits = (sn: string) => Number(sn.replace(/\D/g, '').slice(-4)) || 0

/** The detail of an enterprise order on offer, as `waybill.shippingDetail` gives it; `orderStatus` 0. */
export function offerDetail(base: OfferBase, now: Date = new Date()) {
  const n = digits(base.orderSn)
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 8)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 08:00`
  }
  const line = (province: string, city: string, district: string, address: string, lng: number, lat: number, linkman: string, phone: string) => ({
    province,
    city,
    district,
    address,
    longitude: lng,
    latitude: lat,
    linkman,
    phone,
  })
  const loadingLng = base.loadingLng ?? 113.660617
  const loadingLat = base.loadingLat ?? 34.800004
  const loadingLines = [line(base.loading1stProvince ?? '', base.loading1stCity, base.loading1stDistrict, `${base.loading1stDistrict}物流园${(n % 9) + 1}号库`, loadingLng, loadingLat, '王经理', '13700001111')]
  // every third order loads at a second place too
  if (n % 3 === 1) loadingLines.push(line(base.loading1stProvince ?? '', base.loading1stCity, base.loading1stDistrict, '工业路88号', loadingLng + 0.02, loadingLat + 0.01, '李师傅', '13700002222'))
  return {
    orderSn: base.orderSn,
    orderStatus: 0,
    loadingLines,
    unloadLines: [line(base.unload1stProvince ?? '', base.unload1stCity, base.unload1stDistrict, `${base.unload1stDistrict}配送中心`, 113.2, 23.1, '赵女士', '13700003333')],
    distance: 400 + n * 7,
    createAvatar: base.createAvatar ?? picture('货', '#ff8200', 96, 96),
    createName: base.createName ?? '河南中原钢铁物流',
    createPhone: base.createPhone ?? '13700000001',
    shipperHideFlag: base.shipperHideFlag,
    // every fourth order asks a deposit: refundable on receipt of the goods, or not refundable
    depositFee: n % 4 === 1 ? '200.00' : '0',
    depositType: n % 8 === 5 ? 2 : 1,
    depositRefundNode: 1,
    expectLoadingDate: day(1),
    expectUnloadDate: day(3),
    goodsName: base.goodsName,
    goodsUnit: base.goodsUnit,
    goodsWeight: base.goodsWeight,
    goodsVolume: base.goodsVolume,
    goodsPiece: base.goodsPiece,
    advanceFee: n % 2 ? '500.00' : '0',
    oilFee: n % 2 ? '300.00' : '0',
    oilCardFee: n % 5 === 0 ? '200.00' : '0',
    freightFee: String(3000 + n * 11),
    receiptFee: n % 3 === 0 ? '300.00' : '0',
    billType: n % 4 === 3 ? 2 : n % 3,
    goodsLossType: n % 2,
    goodsPrice: '1200.00',
    goodsLoss: n % 2 ? '2.5' : '0.05',
    vehicleType: base.vehicleType ?? '重型厢式货车',
    vehicleLength: base.vehicleLength ?? '9.6米',
    extraRequirement: n % 2 ? '需带篷布' : '',
    remarks: n % 3 ? '' : '请提前一小时联系装货人',
    invoiceFlag: n % 5 === 0 ? 0 : 1,
  }
}

export type OfferDetail = ReturnType<typeof offerDetail>

/** What a bulk source gives to build its record: a goods-hall row under its bulk number. */
export type BulkBase = { orderMclSn: string } & Pick<
  SandboxGoodsSource,
  | 'loading1stProvince'
  | 'loading1stCity'
  | 'loading1stDistrict'
  | 'unload1stProvince'
  | 'unload1stCity'
  | 'unload1stDistrict'
  | 'loadingLng'
  | 'loadingLat'
  | 'goodsName'
  | 'goodsUnit'
  | 'goodsWeight'
  | 'goodsVolume'
  | 'goodsPiece'
  | 'vehicleType'
  | 'vehicleLength'
  | 'endDate'
  | 'oprName'
  | 'oprPhone'
  | 'goodsUnitPrice'
>

/** A bulk source as `bulkGoods.orderDetail` and `bulkGoods.orderInfo` give it. */
export function bulkSource(base: BulkBase, now: Date = new Date()) {
  const n = digits(base.orderMclSn)
  const loadAddress = `${base.loading1stDistrict}大宗物资堆场`
  const unloadAddress = `${base.unload1stDistrict}仓储中心`
  const lng = base.loadingLng ?? 113.660617
  const lat = base.loadingLat ?? 34.800004
  return {
    orderMclSn: base.orderMclSn,
    endDate: base.endDate,
    loadLine: { province: base.loading1stProvince, city: base.loading1stCity, district: base.loading1stDistrict, address: loadAddress, linkman: base.oprName, phone: base.oprPhone },
    unloadLine: { province: base.unload1stProvince, city: base.unload1stCity, district: base.unload1stDistrict, address: unloadAddress, linkman: n % 2 ? '' : '仓库值班', phone: '13700004444' },
    loading1stProvince: base.loading1stProvince,
    loading1stCity: base.loading1stCity,
    loading1stDistrict: base.loading1stDistrict,
    loading1stAddress: loadAddress,
    loading1stLongitude: lng,
    loading1stLatitude: lat,
    unload1stProvince: base.unload1stProvince,
    unload1stCity: base.unload1stCity,
    unload1stDistrict: base.unload1stDistrict,
    unload1stAddress: unloadAddress,
    unload1stLongitude: 113.2,
    unload1stLatitude: 23.1,
    distance: 300 + n * 5.5,
    shipperName: '河南恒达供应链有限公司',
    goodsName: base.goodsName,
    goodsUnit: base.goodsUnit,
    goodsWeight: base.goodsWeight,
    goodsVolume: base.goodsVolume,
    goodsPiece: base.goodsPiece,
    packType: n % 2 ? '散装' : '袋装',
    vehicleType: base.vehicleType,
    vehicleLength: base.vehicleLength,
    extraRequirement: n % 2 ? '' : '需带篷布',
    memo: '',
    // every other source asks a deposit: refundable once the receipt is confirmed, or not refundable
    depositFee: n % 2 ? '100.00' : '0',
    depositType: n % 4 === 1 ? 1 : 2,
    depositRefundNode: 2,
    oilFee: n % 3 === 0 ? '150.00' : '0',
    carrierType: n % 5 === 0 ? 1 : 0,
    providerGoodsUnitPrice: '88.00',
    goodsUnitPrice: base.goodsUnitPrice ?? '95.50',
    billType: n % 3,
    goodsLossType: 0,
    goodsPrice: '600.00',
    goodsLoss: '0.003',
    invoiceFlag: n % 4 === 2 ? 0 : 1,
    payDays: 7,
    // the code expires with the loading deadline
    endFlag: base.endDate && base.endDate < timeOf(now) ? 1 : 0,
    orderStatus: 1,
  }
}

export type BulkSource = ReturnType<typeof bulkSource>

function timeOf(d: Date): string {
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Offers every driver finds taken or closed, reached by link or code only. */
export const UNAVAILABLE_OFFERS: Readonly<Record<string, number>> = Object.freeze({ [TAKEN_OFFER]: 3, [CLOSED_OFFER]: 2 })
export const UNAVAILABLE_BULK: Readonly<Record<string, number>> = Object.freeze({ [TAKEN_BULK]: 3, [CLOSED_BULK]: 2 })

/** The next number of a waybill made by a take, after the seeded ones. */
export function nextWaybillSn(world: TakeWorld, now: Date = new Date()): string {
  world.takenWaybillCount += 1
  const p = (v: number) => String(v).padStart(2, '0')
  return `WB${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${String(SEEDED_WAYBILLS + world.takenWaybillCount).padStart(4, '0')}`
}

/** A waybill just taken, as the driver's list shows it: running, its agreement to confirm, its deposit due or paid. */
export function takenWaybill(
  orderSn: string,
  from: { orderMclSn: string; orderId: string; depositFee: string } & Pick<
    SandboxWaybill,
    'loading1stProvince' | 'loading1stCity' | 'loading1stDistrict' | 'unload1stProvince' | 'unload1stCity' | 'unload1stDistrict' | 'goodsName' | 'goodsUnit' | 'goodsWeight' | 'goodsVolume' | 'goodsPiece'
  > &
    Partial<SandboxWaybill>,
  loadingTime = '',
): SandboxWaybill {
  const deposit = Number(from.depositFee) > 0
  return {
    expectLoadingDate: '',
    expectUnloadDate: '',
    loadingLineCount: 1,
    unloadLineCount: 1,
    totalFee: 3600,
    serviceFee: '',
    providerFee: 0,
    carrierType: 0,
    createAvatar: picture('货', '#ff8200', 96, 96),
    createName: '河南中原钢铁物流',
    createPhone: '13700000001',
    providerContactAvatar: '',
    providerCorpName: '',
    providerContactPhone: '',
    shipperHideFlag: 0,
    ...from,
    orderSn,
    orderStatus: 1,
    cancelFlag: 0,
    contractStatus: 1,
    loadingTime,
    unloadTime: '',
    receiptFlag: 0,
    paymentStatus: 0,
    invoiceFlag: 1,
    depositPayStatus: deposit ? 0 : 1,
    insuranceStatus: 0,
    commentToShipperFlag: 0,
    depositFee: deposit ? from.depositFee : '0',
    paymentNodes: [],
  }
}
