// A taken waybill in full, as its details page and its freight agreement read it, and the
// receipts drivers upload. The detail is built from the list row each time it is asked for, so a
// signature, a loading or a receipt shows at once.
import type { SandboxDriver } from './driver.ts'
import { picture } from './home.ts'
import type { SandboxWaybill } from './waybills.ts'

/** A receipt as the driver uploaded it. */
export interface StoredReceipt {
  receiptImageUrl: string
  receiptNum: string | number
  recoveryCourierNo: string
  receiptNo: string[]
}

export interface DetailsWorld {
  /** Uploaded receipts by driver id and waybill number. */
  receipts: Map<string, StoredReceipt>
}

export function seedDetailsWorld(): DetailsWorld {
  return { receipts: new Map() }
}

export const receiptKey = (driverId: string, orderSn: string) => `${driverId}/${orderSn}`

/** Where an insured waybill's policy lies: the platform's web host, which serves it over https. */
export const policyUrlOf = (orderSn: string) => `https://h5.example.com/policy/${orderSn}.pdf`

const PAID_AT = '2026-03-04 10:20:00'

/** A waybill's receipt: the uploaded one, or for a waybill seeded with a receipt, two photos of it. */
export function receiptOf(world: DetailsWorld, driverId: string, row: SandboxWaybill): StoredReceipt | undefined {
  const stored = world.receipts.get(receiptKey(driverId, row.orderSn))
  if (stored || row.receiptFlag === 0) return stored
  return {
    receiptImageUrl: JSON.stringify([picture('回单1', '#8d6e63', 400, 400), picture('回单2', '#6d4c41', 400, 400)]),
    receiptNum: 2,
    recoveryCourierNo: 'SF1400000001',
    receiptNo: ['HD001,HD002'],
  }
}

/** `count` places around a city, the first with its loading contact. */
function linesOf(count: number, province: string, city: string, district: string, lng: number, lat: number, who: [string, string]) {
  return Array.from({ length: Math.max(1, count) }, (_, i) => ({
    province,
    city,
    district,
    address: i === 0 ? `${district}物流园${i + 1}号库` : `${district}工业路${i * 12}号`,
    longitude: Math.round((lng + i * 0.02) * 1e6) / 1e6,
    latitude: Math.round((lat + i * 0.01) * 1e6) / 1e6,
    linkman: i === 0 ? who[0] : '李师傅',
    phone: i === 0 ? who[1] : '13700002222',
  }))
}

const round2 = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** The freight of a row split into its parts; paid parts follow the row's payment status. */
function feesOf(row: SandboxWaybill) {
  const total = Number(row.totalFee) || 0
  const offline = row.invoiceFlag === 0
  const advance = total * 0.1
  const oil = offline ? 0 : total * 0.1
  const oilCard = offline ? total * 0.1 : 0
  const receipt = total * 0.2
  const paid = row.paymentStatus === 2
  const part = row.paymentStatus >= 1
  return {
    advanceFee: round2(advance),
    advancePayStatus: part ? 1 : 0,
    advancePayTime: part ? PAID_AT : '',
    oilFee: round2(oil),
    oilPayStatus: part && oil > 0 ? 1 : 0,
    oilPayTime: part && oil > 0 ? PAID_AT : '',
    oilCardFee: round2(oilCard),
    freightFee: round2(total - advance - oil - oilCard - receipt + Number(row.providerFee || 0)),
    payStatus: paid ? 1 : 0,
    payTime: paid ? PAID_AT : '',
    receiptFee: round2(receipt),
    receiptPayStatus: paid ? 1 : 0,
    receiptPayTime: paid ? PAID_AT : '',
    extraFeeList: Number(row.orderId) % 2 ? [{ feeName: '装卸费', feeAmount: '150' }] : [],
  }
}

/** `waybill.shippingDetail` of one of the driver's taken waybills. */
export function waybillDetail(row: SandboxWaybill) {
  const { paymentNodes: _kept, ...sent } = structuredClone(row)
  const n = Number(row.orderId) || 0
  const [loadingDay, loadingTime] = row.expectLoadingDate.split(' ')
  const [unloadDay, unloadTime] = row.expectUnloadDate.split(' ')
  return {
    ...sent,
    loadingLines: linesOf(row.loadingLineCount, row.loading1stProvince, row.loading1stCity, row.loading1stDistrict, 113.660617, 34.800004, ['王经理', '13700001111']),
    unloadLines: linesOf(row.unloadLineCount, row.unload1stProvince, row.unload1stCity, row.unload1stDistrict, 114.27, 30.59, ['赵女士', '13700003333']),
    corpName: row.createName,
    expectLoadingDate: loadingDay ?? '',
    expectLoadingTime: loadingTime ?? '',
    expectUnloadDate: unloadDay ?? '',
    expectUnloadTime: unloadTime ?? '',
    createTime: '2026-02-28 17:45:12',
    packType: '散装',
    vehicleType: '重型厢式货车',
    vehicleLength: '9.6米',
    extraRequirement: n % 2 ? '需带篷布' : '',
    memo: n % 3 ? '' : '请提前一小时联系装货人',
    policyUrl: row.insuranceStatus === 2 ? policyUrlOf(row.orderSn) : '',
    depositType: n % 4 === 1 ? 2 : 1,
    depositRefundNode: n % 2 ? 1 : 2,
    depositRefundTime: row.depositPayStatus === 2 ? '2026-03-05 09:00:00' : '',
    goodsUnitPrice: '180.00',
    providerGoodsUnitPrice: '165.00',
    billType: n % 4 === 3 ? 2 : n % 2,
    goodsLossType: n % 2,
    goodsPrice: '1200.00',
    goodsLoss: n % 2 ? '0.5' : '0.003',
    payDays: 7,
    ...feesOf(row),
  }
}

/** `waybill.queryOrderFee`: the agreement's fee record, with the driver carrying it. */
export function orderFee(row: SandboxWaybill, driver: SandboxDriver) {
  const detail = waybillDetail(row)
  return {
    goodsName: detail.goodsName,
    goodsUnit: detail.goodsUnit,
    goodsWeight: detail.goodsWeight,
    goodsVolume: detail.goodsVolume,
    goodsPiece: detail.goodsPiece,
    depositFee: detail.depositFee,
    depositType: detail.depositType,
    carrierType: detail.carrierType,
    providerGoodsUnitPrice: detail.providerGoodsUnitPrice,
    goodsUnitPrice: detail.goodsUnitPrice,
    billType: detail.billType,
    receiptFee: detail.receiptFee,
    invoiceFlag: detail.invoiceFlag,
    oilCardFee: detail.oilCardFee,
    oilFee: detail.oilFee,
    advanceFee: detail.advanceFee,
    freightFee: detail.freightFee,
    providerFee: detail.providerFee,
    totalFee: detail.totalFee,
    serviceFee: detail.serviceFee,
    extraFeeList: detail.extraFeeList,
    payDays: detail.payDays,
    mainPlateNum: '豫A12345',
    driverName: driver.realname,
    driverPhone: driver.phone,
  }
}
