// The goods hall's server side: platform goods sources of both kinds around a few cities, and the
// partner list's recommended sources. Dates are laid out around the moment the world is made.

/** A platform goods source as `goods.orderSourceList` sends it, plus what its filters read. */
export interface SandboxGoodsSource {
  orderSn: string
  /** 0 enterprise source, 1 bulk source. */
  orderSourceType: number
  loading1stProvince: string
  loading1stCity: string
  loading1stDistrict: string
  unload1stProvince: string
  unload1stCity: string
  unload1stDistrict: string
  /** GCJ-02 of the first loading place; absent for a source the platform could not place. */
  loadingLng?: number
  loadingLat?: number
  goodsName: string
  goodsUnit: number
  goodsWeight: string
  goodsVolume: string
  goodsPiece: string
  vehicleLength: string
  vehicleType: string
  /** YYYY-MM-DD */
  loadingDate: string
  loadingTime: string
  /** Closing time of a bulk source, "YYYY-MM-DD HH:mm:ss"; "" for an enterprise source. */
  endDate: string
  loadingNum: number
  unloadNum: number
  oprAvatar: string
  oprName: string
  oprPhone: string
  shipperHideFlag: number
  /** Absent where the shipper gave no price. */
  goodsUnitPrice?: string
  tenantId: string
  /** "YYYY-MM-DD HH:mm:ss": newest first sorts by it. */
  createTime: string
}

/** A recommended source of the partner list (`goods.third`). */
export interface SandboxPartnerSource {
  from_province: string
  from_city: string
  from_city2: string
  to_province: string
  to_city: string
  to_city2: string
  send_time: string
  goods_name: string
  goods_count: string
  vec_type: string
  vec_len: string
  cust_name: string
  /** Absent for a sender who left no number. */
  msg_tel?: string
}

export interface GoodsWorld {
  goodsSources: SandboxGoodsSource[]
  partnerSources: SandboxPartnerSource[]
}

interface Spot {
  province: string
  city: string
  district: string
  lng: number
  lat: number
}

const spot = (province: string, city: string, district: string, lng: number, lat: number): Spot => ({ province, city, district, lng, lat })

// GCJ-02, as AMap gives them
const ZHENGZHOU = [
  spot('河南省', '郑州市', '金水区', 113.660617, 34.800004),
  spot('河南省', '郑州市', '中原区', 113.613337, 34.748258),
  spot('河南省', '郑州市', '二七区', 113.640211, 34.724114),
  spot('河南省', '郑州市', '管城回族区', 113.677548, 34.75429),
]
const LUOYANG = [spot('河南省', '洛阳市', '洛龙区', 112.463833, 34.619711), spot('河南省', '洛阳市', '西工区', 112.427914, 34.660378)]
const ELSEWHERE = [
  spot('北京市', '北京市', '朝阳区', 116.443136, 39.921444),
  spot('上海市', '上海市', '浦东新区', 121.544346, 31.221461),
  spot('广东省', '广州市', '天河区', 113.361575, 23.124807),
  spot('四川省', '成都市', '武侯区', 104.04339, 30.64242),
]
const DESTINATIONS = [
  spot('广东省', '广州市', '白云区', 113.273238, 23.157367),
  spot('上海市', '上海市', '黄浦区', 121.484428, 31.231628),
  spot('北京市', '北京市', '海淀区', 116.298056, 39.959912),
  spot('四川省', '成都市', '锦江区', 104.08347, 30.65614),
  spot('湖北省', '武汉市', '江汉区', 114.27093, 30.60146),
  spot('陕西省', '西安市', '雁塔区', 108.94866, 34.22245),
]

const GOODS = ['钢材', '建材', '日用百货', '电子产品', '粮食', '化肥']
const TYPES = ['重型厢式货车', '重型平板货车', '重型普通货车', '重型半挂牵引车']
const OTHER_LENGTHS = ['4.2米', '6.8米', '13米', '17.5米']
const SHIPPERS = ['王经理', '李先生', '赵女士', '刘师傅']
/** The shipper companies (tenants) that company links and QR codes name. */
export const SHIPPER_COMPANIES = [
  { tenantId: '88', corpName: '郑州中原物流有限公司' },
  { tenantId: '66', corpName: '洛阳顺通货运有限公司' },
  { tenantId: '10', corpName: '河南恒达供应链有限公司' },
] as const
/** Days from today of the loading date, and hours from now of a bulk source's closing time. */
const DAYS = [0, 1, 2, 3, 5]
const CLOSING_HOURS = [-30, 5, 30, 72]

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const timeText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function avatar(i: number): string {
  if (i % 5 === 0) return ''
  const hue = (i * 47) % 360
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><rect width="72" height="72" fill="hsl(${hue},60%,62%)"/><circle cx="36" cy="28" r="13" fill="#fff"/><rect x="14" y="46" width="44" height="20" rx="10" fill="#fff"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** 70 sources: 42 loading in Henan (35 of them for 9.6 m trucks), the rest in four other cities. */
export function seedGoodsSources(now: Date = new Date()): SandboxGoodsSource[] {
  const rows: SandboxGoodsSource[] = []
  for (let i = 0; i < 70; i++) {
    const henan = i % 10 < 6
    const from = henan ? (i % 2 === 0 ? ZHENGZHOU[(i / 2) % ZHENGZHOU.length]! : LUOYANG[i % LUOYANG.length]!) : ELSEWHERE[(i % 10) - 6]!
    let to = DESTINATIONS[i % DESTINATIONS.length]!
    if (to.city === from.city) to = DESTINATIONS[(i + 1) % DESTINATIONS.length]!
    const bulk = i % 3 === 0
    const unit = [2, 3, 4, 1][i % 4]!
    const loading = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS[i % DAYS.length]!)
    // the last one is a source the platform could not place and that gives no price
    const bare = i === 69
    rows.push({
      orderSn: `${bulk ? 'MCL' : 'GS'}2026${String(i).padStart(6, '0')}`,
      orderSourceType: bulk ? 1 : 0,
      loading1stProvince: from.province,
      loading1stCity: from.city,
      loading1stDistrict: from.district,
      unload1stProvince: to.province,
      unload1stCity: to.city,
      unload1stDistrict: to.district,
      ...(bare ? {} : { loadingLng: from.lng + ((i % 7) - 3) * 0.01, loadingLat: from.lat + ((i % 5) - 2) * 0.01 }),
      goodsName: GOODS[i % GOODS.length]!,
      goodsUnit: unit,
      goodsWeight: String(10 + (i % 25)),
      goodsVolume: String(20 + (i % 40)),
      goodsPiece: String(50 + i * 3),
      vehicleLength: henan ? (i % 10 < 5 ? '9.6米' : '13米') : OTHER_LENGTHS[i % OTHER_LENGTHS.length]!,
      vehicleType: TYPES[i % TYPES.length]!,
      loadingDate: dayText(loading),
      loadingTime: '08:00-12:00',
      endDate: bulk ? timeText(new Date(now.getTime() + CLOSING_HOURS[i % CLOSING_HOURS.length]! * 3_600_000)) : '',
      loadingNum: 1 + (i % 2),
      unloadNum: 1 + (i % 3),
      oprAvatar: avatar(i),
      oprName: SHIPPERS[i % SHIPPERS.length]!,
      oprPhone: `1370000${String(1000 + i)}`,
      shipperHideFlag: i % 7 === 0 ? 1 : 0,
      ...(bare ? {} : { goodsUnitPrice: (100 + ((i * 37) % 400) + 0.5).toFixed(2) }),
      tenantId: SHIPPER_COMPANIES[Math.min(i % 5, 2)]!.tenantId,
      createTime: timeText(new Date(now.getTime() - i * 37 * 60_000)),
    })
  }
  return rows
}

const PARTNER_ENDS: [string, string, string][] = [
  ['河南省', '郑州市', '金水区'],
  ['北京市', '北京市', '朝阳区'],
  ['上海市', '上海市', '浦东新区'],
  ['广东省', '广州市', '天河区'],
  ['四川省', '成都市', '武侯区'],
  ['湖北省', '武汉市', '江汉区'],
]

/** 45 recommended sources between six cities. */
export function seedPartnerSources(now: Date = new Date()): SandboxPartnerSource[] {
  return Array.from({ length: 45 }, (_, i) => {
    const [fp, fc, fd] = PARTNER_ENDS[i % PARTNER_ENDS.length]!
    const [tp, tc, td] = PARTNER_ENDS[(i + 1 + (i % 4)) % PARTNER_ENDS.length]!
    return {
      from_province: fp,
      from_city: fc,
      from_city2: fd,
      to_province: tp,
      to_city: tc,
      to_city2: td,
      send_time: timeText(new Date(now.getTime() - i * 53 * 60_000)),
      goods_name: i % 9 === 4 ? '' : GOODS[(i + 2) % GOODS.length]!,
      goods_count: `${8 + (i % 30)}吨`,
      vec_type: i % 11 === 6 ? '' : ['高栏', '平板', '厢式'][i % 3]!,
      vec_len: OTHER_LENGTHS[i % OTHER_LENGTHS.length]!,
      cust_name: i % 8 === 3 ? '' : `${'张王李赵陈'[i % 5]}先生`,
      ...(i % 6 === 5 ? {} : { msg_tel: `1390000${String(2000 + i)}` }),
    }
  })
}

export function seedGoodsWorld(now: Date = new Date()): GoodsWorld {
  return { goodsSources: seedGoodsSources(now), partnerSources: seedPartnerSources(now) }
}
