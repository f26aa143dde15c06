// Cargo insurance as the insurers offer it: two insurers with their plans, their own codes of the
// provinces and cities the seeded waybills run between, and the texts behind their agreement keys.
import type { PlatformText } from './driver.ts'
import type { SandboxWaybill } from './waybills.ts'

export interface SandboxPlan {
  insuranceItemType: number
  insuranceItemName: string
  /** Text or number, as the insurers mix them; 0 or "" is a plan not open for the goods. */
  insuranceRate: number | string
  minPremiumAmount: number | string
}

interface Insurer {
  insuranceName: string
  insuranceNotice: string
  insuranceclause: string
  insuranceDesc: string
  plans: SandboxPlan[]
  /** Goods this insurer has no rate for: the goods name was never reported to it. */
  unreported: readonly string[]
}

const INSURERS: readonly Insurer[] = [
  {
    insuranceName: '平安保险',
    insuranceNotice: 'pinganInsuranceNotice',
    insuranceclause: 'pinganInsuranceClause',
    insuranceDesc: '1. 本保险不承保鲜活、易腐及贵重物品。\n2. 出险后请于24小时内联系客服报案，并保留现场照片。',
    plans: [
      { insuranceItemType: 1, insuranceItemName: '基本险', insuranceRate: 0.0003, minPremiumAmount: 5 },
      { insuranceItemType: 2, insuranceItemName: '综合险', insuranceRate: '0.0005', minPremiumAmount: '10' },
      { insuranceItemType: 3, insuranceItemName: '冷链险', insuranceRate: 0, minPremiumAmount: 20 },
    ],
    unreported: ['整车运输'],
  },
  {
    insuranceName: '太平洋保险',
    insuranceNotice: 'cpicInsuranceNotice',
    insuranceclause: 'cpicInsuranceClause',
    insuranceDesc: '保险责任以保单及保险条款为准；起运后投保的，起运前发生的损失不予赔付。',
    plans: [
      { insuranceItemType: 11, insuranceItemName: '基本险', insuranceRate: '0.00025', minPremiumAmount: 6 },
      { insuranceItemType: 12, insuranceItemName: '综合险', insuranceRate: 0.0004, minPremiumAmount: 12 },
    ],
    unreported: [],
  },
]

/** The insurers' notices and clauses, by agreement key. */
export const INSURANCE_TEXTS: Readonly<Record<string, PlatformText>> = Object.fromEntries(
  INSURERS.flatMap((i) => [
    [i.insuranceNotice, { name: `${i.insuranceName}投保须知`, html: `<h3>投保须知</h3><p>投保人应如实告知货物名称、价值及运输路线。</p><p>${i.insuranceName}按保险条款承担保险责任。</p>` }],
    [i.insuranceclause, { name: `${i.insuranceName}保险条款`, html: `<h3>保险条款</h3><p>第一条 保险标的为运单所载货物。</p><p>第二条 保险金额以投保时申报的货物价值为限。</p>` }],
  ]),
)

interface CityNode {
  dictCode: string
  dictName: string
  children: CityNode[]
}

const node = (dictCode: string, dictName: string, children: CityNode[] = []): CityNode => ({ dictCode, dictName, children })

/** The insurers' place tree: provinces with their cities (codes of their own, not AMap's). */
const PROVINCES: readonly CityNode[] = [
  node('P41', '河南省', [node('C4101', '郑州市'), node('C4102', '开封市'), node('C4103', '洛阳市'), node('C4107', '新乡市')]),
  node('P42', '湖北省', [node('C4201', '武汉市'), node('C4205', '宜昌市'), node('C4206', '襄阳市')]),
  node('P61', '陕西省', [node('C6101', '西安市'), node('C6103', '宝鸡市')]),
  node('P37', '山东省', [node('C3701', '济南市'), node('C3702', '青岛市')]),
  node('P13', '河北省', [node('C1301', '石家庄市'), node('C1306', '保定市')]),
  node('P44', '广东省', [node('C4401', '广州市'), node('C4403', '深圳市')]),
  node('P32', '江苏省', [node('C3201', '南京市'), node('C3205', '苏州市')]),
  node('P33', '浙江省', [node('C3301', '杭州市'), node('C3302', '宁波市')]),
]

/** A province with its cities, by the insurers' code. */
export function provinceOf(dictCode: string): CityNode | undefined {
  const found = PROVINCES.find((p) => p.dictCode === dictCode)
  return found && structuredClone(found)
}

/** The insurers' codes of a province and a city, by name; "" where the insurers do not know it. */
function codesOf(provinceName: string, cityName: string): [string, string] {
  const province = PROVINCES.find((p) => p.dictName === provinceName)
  return [province?.dictCode ?? '', province?.children.find((c) => c.dictName === cityName)?.dictCode ?? '']
}

/** What `waybill.getInsuranceInfo` answers for a waybill: every insurer, with its rates for the goods. */
export function offersFor(row: SandboxWaybill) {
  const [loadProvinceCode, loadCityCode] = codesOf(row.loading1stProvince, row.loading1stCity)
  const [unloadProvinceCode, unloadCityCode] = codesOf(row.unload1stProvince, row.unload1stCity)
  return INSURERS.map((i) => ({
    insuranceName: i.insuranceName,
    insuranceNotice: i.insuranceNotice,
    insuranceclause: i.insuranceclause,
    insuranceDesc: i.insuranceDesc,
    insuranceTypeVO: i.plans.map((p) => (i.unreported.includes(row.goodsName) ? { ...p, insuranceRate: '' } : { ...p })),
    loadProvinceCode,
    loadCityCode,
    unloadProvinceCode,
    unloadCityCode,
  }))
}

/** A plan open for the goods, by its type. */
export function planFor(row: SandboxWaybill, type: unknown): SandboxPlan | undefined {
  for (const insurer of INSURERS) {
    if (insurer.unreported.includes(row.goodsName)) continue
    const plan = insurer.plans.find((p) => String(p.insuranceItemType) === String(type) && Number(p.insuranceRate) > 0)
    if (plan) return plan
  }
  return undefined
}

/** Whether a city code is one of the insurers'. */
export const knownCity = (code: string): boolean => PROVINCES.some((p) => p.children.some((c) => c.dictCode === code))
