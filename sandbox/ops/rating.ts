// The driver's feedback on a waybill: rating the shipper once the freight is paid, and complaints.
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { waybillsOf } from '../world/waybills.ts'
import { driverOf, EXPIRED } from './user.ts'

const NOT_FOUND = '运单不存在'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const rating: Operations = {
  // Code 1 lists the reasons of a waybill complaint; other codes have none here.
  'POST /sys/platform/feedBack/getDictItems': (req, world) => ok(text(req.body.code) === '1' ? structuredClone(world.complaintReasons) : []),

  'POST /sys/order/comment/add': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const row = waybillsOf(world, found.driver.id).find((w) => w.orderSn === text(req.body.orderSn))
    if (!row) return fail(NOT_FOUND)
    if (row.paymentStatus !== 2) return fail('运费未结清，暂不能评价')
    if (row.commentToShipperFlag === 1) return fail('该运单已评价')
    const score = Number(req.body.score)
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择1到5星')
    world.ratings.push({ driverId: found.driver.id, orderSn: row.orderSn, score, content: text(req.body.content) })
    row.commentToShipperFlag = 1
    return ok(null)
  },

  'POST /sys/platform/feedBack/addFeeBackOrder': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const content = text(req.body.content)
    if (!content) return fail('请填写问题描述')
    const orderSn = text(req.body.orderSn)
    // Type 4 is about one of the driver's waybills; other feedback carries none.
    if (Number(req.body.type) === 4 && !waybillsOf(world, found.driver.id).some((w) => w.orderSn === orderSn)) return fail(NOT_FOUND)
    world.complaints.push({ driverId: found.driver.id, orderSn, subType: text(req.body.subType), content, imgJson: text(req.body.imgJson) })
    return ok(null)
  },
}
