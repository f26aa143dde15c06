// The driver's courier orders for paper receipts: a few in every status, with tracks, so the list
// pages through and each tab has rows. A booking adds its order at the top.

export interface SandboxTrack {
  status: number
  acceptTime: string
  acceptStation: string
}

export interface SandboxCourierOrder {
  id: number
  waybillSn: string
  orderSn: string
  expressCompanyCode: string
  expressCompanyName: string
  waybillStatus: number
  senderName: string
  senderPhone: string
  senderProvince: string
  senderCity: string
  senderDistrict: string
  senderAddress: string
  consigneeName: string
  consigneePhone: string
  consigneeProvince: string
  consigneeCity: string
  consigneeDistrict: string
  consigneeAddress: string
  createTime: string
  goodsName: string
  goodsWeight: number
  goodsPiece: number
  expectedPickupTime: string
  paymentType: number
  memo: string
  orderAmount: number
  tracks: SandboxTrack[]
}

export interface CourierOrderWorld {
  /** Each driver's courier orders by driver id, newest first. */
  courierOrders: Map<string, SandboxCourierOrder[]>
}

const COMPANIES = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'JD', name: '京东物流' },
  { code: 'ZT', name: '中通快递' },
] as const

const PLACES = [
  { name: '王经理', phone: '13700000001', province: '湖北省', city: '武汉市', district: '江汉区', address: '解放大道100号' },
  { name: '赵会计', phone: '13700000002', province: '广东省', city: '广州市', district: '天河区', address: '天河路200号' },
  { name: '钱主管', phone: '13700000003', province: '江苏省', city: '南京市', district: '玄武区', address: '中山路300号' },
]

/** Tracks as far as the status got: newest first, as the courier sends them. */
function tracksFor(status: number, day: string): SandboxTrack[] {
  if (status === 0 || status === 5) return []
  const steps: SandboxTrack[] = [
    { status: 1, acceptTime: `${day} 15:10:00`, acceptStation: '快递员已揽收' },
    { status: 2, acceptTime: `${day} 21:30:00`, acceptStation: '快件已到达转运中心' },
    { status: 202, acceptTime: `${day} 08:20:00`, acceptStation: '快递员正在派送' },
    { status: 3, acceptTime: `${day} 11:45:00`, acceptStation: '已签收，签收人：本人' },
  ]
  return steps.slice(0, Math.min(status, 4)).reverse()
}

/** The seeded orders: 24, each status several times, so the list has three pages. */
function seedCourierOrders(): SandboxCourierOrder[] {
  return Array.from({ length: 24 }, (_, i) => {
    const company = COMPANIES[i % COMPANIES.length]
    const place = PLACES[i % PLACES.length]
    const status = i % 6
    const day = `2026-02-${String(28 - i).padStart(2, '0')}`
    const n = 24 - i
    return {
      id: 500 + n,
      waybillSn: `${company.code}${String(88000000 + n)}`,
      orderSn: `KD2026${String(n).padStart(6, '0')}`,
      expressCompanyCode: company.code,
      expressCompanyName: company.name,
      waybillStatus: status,
      senderName: '张师傅',
      senderPhone: '13800000000',
      senderProvince: '河南省',
      senderCity: '郑州市',
      senderDistrict: '金水区',
      senderAddress: '花园路1号',
      consigneeName: place.name,
      consigneePhone: place.phone,
      consigneeProvince: place.province,
      consigneeCity: place.city,
      consigneeDistrict: place.district,
      consigneeAddress: place.address,
      createTime: `${day} 10:00:00`,
      goodsName: '回单',
      goodsWeight: 1,
      goodsPiece: 1,
      expectedPickupTime: `${day} 14:00-16:00`,
      paymentType: i % 2 === 0 ? 2 : 1,
      memo: '',
      orderAmount: 12,
      tracks: tracksFor(status, day),
    }
  })
}

export function seedCourierOrderWorld(): CourierOrderWorld {
  return { courierOrders: new Map() }
}

/** The driver's courier orders, seeded on first use. */
export function courierOrdersOf(world: CourierOrderWorld, driverId: string): SandboxCourierOrder[] {
  let rows = world.courierOrders.get(driverId)
  if (!rows) {
    rows = seedCourierOrders()
    world.courierOrders.set(driverId, rows)
  }
  return rows
}

/** Puts an order the driver has just booked at the top of the driver's list. */
export function addCourierOrder(world: CourierOrderWorld, driverId: string, row: SandboxCourierOrder): void {
  courierOrdersOf(world, driverId).unshift(row)
}
