// The driver's waybills: one of every status the app tells apart, enough rows for several pages.
// Each driver gets a fresh copy of the seed the first time the list is asked for.
import { picture } from './home.ts'

/** One part of the freight (`waybill.getPaymentList`). */
export interface SandboxPaymentNode {
  /** 2 oil card, 5 on delivery, 9 on receipt, 10 advance. */
  feeType: number
  feeAmount: string
  serialNo: string
}

/** A waybill as `waybill.shippingList` sends it, plus the freight parts kept beside it. */
export interface SandboxWaybill {
  orderSn: string
  orderId: string
  /** "" for an enterprise order. */
  orderMclSn: string
  orderStatus: number
  cancelFlag: number
  contractStatus: number
  loadingTime: string
  unloadTime: string
  receiptFlag: number
  paymentStatus: number
  invoiceFlag: number
  depositPayStatus: number
  insuranceStatus: number
  commentToShipperFlag: number
  depositFee: string
  loading1stProvince: string
  loading1stCity: string
  loading1stDistrict: string
  unload1stProvince: string
  unload1stCity: string
  unload1stDistrict: string
  expectLoadingDate: string
  expectUnloadDate: string
  goodsName: string
  goodsUnit: number
  goodsWeight: string
  goodsVolume: string
  goodsPiece: string
  loadingLineCount: number
  unloadLineCount: number
  /** Text or number, as the platform mixes them. */
  totalFee: string | number
  serviceFee: string | number
  providerFee: string | number
  /** 1: a provider carries it and is the party shown. */
  carrierType: number
  createAvatar: string
  createName: string
  createPhone: string
  providerContactAvatar: string
  providerCorpName: string
  providerContactPhone: string
  shipperHideFlag: number
  /** Not sent with the list: the freight parts still refundable, in refund order. */
  paymentNodes: SandboxPaymentNode[]
}

export interface WaybillWorld {
  /** Each driver's waybills by driver id, newest first. */
  waybills: Map<string, SandboxWaybill[]>
}

export const SEEDED_WAYBILLS = 45
export const WAYBILL_PAGE_SIZE = 10

type Status = Pick<
  SandboxWaybill,
  'orderStatus' | 'cancelFlag' | 'contractStatus' | 'loadingTime' | 'unloadTime' | 'receiptFlag' | 'paymentStatus' | 'invoiceFlag' | 'depositPayStatus' | 'insuranceStatus' | 'commentToShipperFlag'
>

const LOADED = '2026-03-02 09:30:00'
const UNLOADED = '2026-03-03 16:10:00'
const signed: Status = {
  orderStatus: 1,
  cancelFlag: 0,
  contractStatus: 3,
  loadingTime: '',
  unloadTime: '',
  receiptFlag: 0,
  paymentStatus: 0,
  invoiceFlag: 1,
  depositPayStatus: 1,
  insuranceStatus: 2,
  commentToShipperFlag: 0,
}
const done: Status = { ...signed, orderStatus: 3, loadingTime: LOADED, unloadTime: UNLOADED }

/** The statuses of taken waybills, in the order they are dealt out. */
const TAKEN: Status[] = [
  { ...signed, cancelFlag: 1 }, // the shipper asks to cancel
  { ...signed, contractStatus: 1, depositPayStatus: 0 }, // agreement and deposit due
  { ...signed, contractStatus: 4 }, // agreement due, deposit paid
  { ...signed, contractStatus: 2 }, // agreement refused
  { ...signed, depositPayStatus: 0 }, // deposit due
  { ...signed, insuranceStatus: 0 }, // ready to load, not insured
  { ...signed, loadingTime: LOADED }, // loaded
  { ...signed, loadingTime: LOADED, unloadTime: UNLOADED }, // unloaded
  { ...done }, // receipt due
  { ...done, receiptFlag: 1, paymentStatus: 1 }, // receipt awaiting, partly paid
  { ...done, receiptFlag: 2, paymentStatus: 2 }, // paid, not rated
  { ...done, receiptFlag: 2, paymentStatus: 2, commentToShipperFlag: 1 }, // paid and rated
  { ...done, receiptFlag: 2, paymentStatus: 2, invoiceFlag: 0 }, // settled offline
  { ...signed, orderStatus: 2 }, // cancelled
]
const OFFERED = 10

const ROUTES = [
  ['河南省', '郑州市', '金水区', '湖北省', '武汉市', '江汉区'],
  ['河南省', '洛阳市', '涧西区', '陕西省', '西安市', '雁塔区'],
  ['山东省', '济南市', '历下区', '河北省', '石家庄市', '长安区'],
  ['河南省', '新乡市', '红旗区', '广东省', '广州市', '天河区'],
  ['江苏省', '南京市', '鼓楼区', '浙江省', '杭州市', '西湖区'],
] as const

const SHIPPERS = [
  ['河南中原钢铁物流', '13700000001'],
  ['洛阳建材贸易', '13700000002'],
  ['济南粮油集团', '13700000003'],
] as const

const GOODS = [
  ['钢材', 2],
  ['水泥', 2],
  ['家具', 3],
  ['日用百货', 4],
  ['整车运输', 1],
] as const

/** The freight parts of a paid or partly paid waybill. */
function nodesOf(n: number, paymentStatus: number): SandboxPaymentNode[] {
  if (paymentStatus === 0) return []
  const sn = (k: number) => `PN${String(n).padStart(3, '0')}${k}`
  const all = [
    { feeType: 9, feeAmount: '300.00', serialNo: sn(1) },
    { feeType: 5, feeAmount: '1200.00', serialNo: sn(2) },
    { feeType: 10, feeAmount: '500.00', serialNo: sn(3) },
    { feeType: 2, feeAmount: '800.00', serialNo: sn(4) },
  ]
  return paymentStatus === 1 ? all.slice(2) : all
}

function waybill(n: number, status: Status): SandboxWaybill {
  const route = ROUTES[n % ROUTES.length]!
  const [shipper, phone] = SHIPPERS[n % SHIPPERS.length]!
  const [goodsName, goodsUnit] = GOODS[n % GOODS.length]!
  const day = String(1 + (n % 28)).padStart(2, '0')
  const provider = n % 7 === 3
  const total = 4800 + n * 37
  return {
    orderSn: `WB202603${day}${String(n).padStart(4, '0')}`,
    orderId: String(70000 + n),
    // every fifth offered order is a bulk order
    orderMclSn: status.orderStatus === 0 && n % 5 === 4 ? `MCL${String(n).padStart(5, '0')}` : '',
    ...status,
    depositFee: status.depositPayStatus === 0 ? '200.00' : '0',
    loading1stProvince: route[0],
    loading1stCity: route[1],
    loading1stDistrict: route[2],
    unload1stProvince: route[3],
    unload1stCity: route[4],
    unload1stDistrict: route[5],
    expectLoadingDate: `2026-03-${day} 08:00`,
    expectUnloadDate: `2026-03-${day} 20:00`,
    goodsName,
    goodsUnit,
    goodsWeight: goodsUnit === 2 ? String(20 + (n % 13)) : '',
    goodsVolume: goodsUnit === 3 ? String(40 + (n % 9)) : '',
    goodsPiece: goodsUnit === 4 ? String(100 + n) : '',
    loadingLineCount: 1 + (n % 2),
    unloadLineCount: 1 + (n % 3),
    // the platform sends some fees as text and leaves some out
    totalFee: n % 2 ? String(total) : total,
    serviceFee: n % 3 ? '120.50' : '',
    providerFee: provider ? 200 : 0,
    carrierType: provider ? 1 : 0,
    createAvatar: picture('货', '#ff8200', 96, 96),
    createName: shipper,
    createPhone: phone,
    providerContactAvatar: picture('承', '#2979ff', 96, 96),
    providerCorpName: '顺达承运服务有限公司',
    providerContactPhone: '13600000009',
    shipperHideFlag: n % 11 === 5 ? 1 : 0,
    paymentNodes: nodesOf(n, status.paymentStatus),
  }
}

/** The seeded waybills, newest first: the offered ones, then the taken ones in every status. */
export function seedWaybills(): SandboxWaybill[] {
  const rows: SandboxWaybill[] = []
  for (let n = 1; n <= SEEDED_WAYBILLS; n++) {
    const status = n <= OFFERED ? { ...signed, orderStatus: 0, contractStatus: 0, depositPayStatus: 0 } : TAKEN[(n - OFFERED - 1) % TAKEN.length]!
    rows.push(waybill(n, status))
  }
  return rows
}

export function seedWaybillWorld(): WaybillWorld {
  return { waybills: new Map() }
}

/** The driver's waybills, seeded on first use. */
export function waybillsOf(world: WaybillWorld, driverId: string): SandboxWaybill[] {
  let rows = world.waybills.get(driverId)
  if (!rows) {
    rows = seedWaybills()
    world.waybills.set(driverId, rows)
  }
  return rows
}

/** Puts a waybill the driver has just taken at the top of the driver's list. */
export function addTakenWaybill(world: WaybillWorld, driverId: string, row: SandboxWaybill): void {
  waybillsOf(world, driverId).unshift(row)
}

/** A recorded loading or unloading: the row carries the time of that step from now on. */
export function recordStep(row: SandboxWaybill, step: 'loading' | 'unload', time: string): void {
  if (step === 'loading') row.loadingTime = time
  else row.unloadTime = time
}
