// The driver's own papers: feedback to the platform, the freight contracts of signed waybills and
// the policies of insured ones, a page at a time.
import { fail, ok } from '../envelope.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { waybillsOf, type SandboxWaybill } from '../world/waybills.ts'
import { contractPdf, policyPdf } from '../world/documents.ts'
import { driverOf, EXPIRED } from './user.ts'

const PAGE_SIZE = 10
/** A waybill's agreement is signed. */
const SIGNED = 3
/** A waybill's cargo is insured. */
const INSURED = 2

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Page `pageNo` (from 1) of the rows. */
function pageOf<T>(rows: T[], req: OpRequest) {
  const pageNo = Math.max(1, Math.floor(Number(req.body.pageNo)) || 1)
  const pages = Math.ceil(rows.length / PAGE_SIZE)
  return ok({ records: rows.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE), total: rows.length, size: PAGE_SIZE, current: pageNo, pages })
}

/** The driver's waybills that pass `keep`, or a 401 for anyone else. */
function listed(req: OpRequest, world: World, keep: (w: SandboxWaybill) => boolean, row: (w: SandboxWaybill, i: number) => object) {
  const found = driverOf(req, world)
  if (!found) return fail(EXPIRED, 401)
  return pageOf(waybillsOf(world, found.driver.id).filter(keep).map(row), req)
}

const fee = (w: SandboxWaybill): number => Number(w.totalFee) || 0

export const documents: Operations = {
  'POST /sys/platform/feedBack/addFeeBack': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const content = text(req.body.content)
    if (!content) return fail('请填写问题描述')
    world.feedbacks.push({ driverId: found.driver.id, content, imgJson: text(req.body.imgJson), type: text(req.body.type) })
    return ok(null)
  },

  'POST /sys/driver/order/contractList': (req, world) =>
    listed(
      req,
      world,
      (w) => w.contractStatus === SIGNED,
      (w, i) => ({ contractId: `HT${w.orderSn}`, createTime: `2026-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`, goodsName: w.goodsName, freightFee: fee(w), orderSn: w.orderSn, contractUrl: contractPdf(w.orderSn) }),
    ),

  'POST /sys/insurance/driver/policyList': (req, world) =>
    listed(
      req,
      world,
      (w) => w.insuranceStatus === INSURED,
      (w, i) => ({ policyNo: `BD${w.orderSn}`, createTime: `2026-05-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`, goodsName: w.goodsName, premium: Math.round(fee(w) * 0.3) / 100, orderSn: w.orderSn, policyUrl: policyPdf(w.orderSn) }),
    ),
}
