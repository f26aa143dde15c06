// Cargo insurance of the driver's waybills: the insurers' offers, their place tree and the
// purchase. The premium is paid from the wallet: more than its balance is answered, as the
// platform does, with a success envelope that says "余额不足". A bought policy marks the waybill
// insured, so its insurance button goes.
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { waybillsOf } from '../world/waybills.ts'
import { INSURANCE_TEXTS, knownCity, offersFor, planFor, provinceOf } from '../world/insurance.ts'
import { driverOf, EXPIRED } from './user.ts'
import { seedWallet } from './wallet.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const NOT_FOUND = '运单不存在'
/** Not insured yet (0), or surrendered (3). */
const insurable = (status: number) => status === 0 || status === 3

export const insurance: Operations = {
  'POST /sys/pingan/getInsuranceInfo': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    const row = waybillsOf(world, me.driver.id).find((w) => w.orderSn === text(req.body.orderSn))
    if (!row || row.orderStatus === 0) return fail(NOT_FOUND)
    // the agreement page reads the insurers' texts by their keys
    for (const [key, value] of Object.entries(INSURANCE_TEXTS)) world.platformTexts[key] ??= value
    return ok(offersFor(row))
  },

  'POST /sys/saibao/queryCityDict': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const province = provinceOf(text(req.body.dictCode))
    return province ? ok(province) : fail('地区不存在')
  },

  'POST /sys/saibao/insureOrderChina': (req, world) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    const b = req.body
    const row = waybillsOf(world, me.driver.id).find((w) => w.orderSn === text(b.orderSn))
    if (!row || row.orderStatus !== 1) return fail(NOT_FOUND)
    if (!insurable(row.insuranceStatus)) return fail('该运单已投保，请勿重复投保')
    if (row.loadingTime) return fail('运单已装货，无法投保')
    const plan = planFor(row, b.insurance)
    if (!plan) return fail('请选择投保方案')
    const value = Number(text(b.insuranceMoney))
    if (!text(b.insuranceMoney) || !Number.isFinite(value) || value < 0) return fail('货物价值不正确')
    if (!knownCity(text(b.loadCityCode)) || !knownCity(text(b.unloadCityCode))) return fail('请完善起始地和目的地')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text(b.unloadTime))) return fail('起运时间不正确')
    const premium = Math.max(10000 * value * Number(plan.insuranceRate), Number(plan.minPremiumAmount))
    if (premium > seedWallet().availableBalance) return ok(null, `投保失败，账户余额不足（保费${premium.toFixed(2)}元）`)
    row.insuranceStatus = 2
    return ok(null, '投保成功')
  },
}
