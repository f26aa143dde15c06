// A taken waybill's details, its freight agreement (fees, signing and refusing) and its receipt.
// The detail of a waybill on offer stays with the take operations: `withWaybillDetails` answers
// only for the driver's own taken waybills and hands every other detail request on.
import { fail, ok } from '../envelope.ts'
import type { OpRequest, Operation, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import type { SandboxDriver } from '../world/driver.ts'
import { waybillsOf, type SandboxWaybill } from '../world/waybills.ts'
import { orderFee, receiptKey, receiptOf, waybillDetail } from '../world/details.ts'
import { driverOf, EXPIRED } from './user.ts'

const DETAIL = 'POST /sys/order/shippingDetail'
const NOT_FOUND = '运单不存在'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

type Mine = { driver: SandboxDriver; row: SandboxWaybill | undefined; world: World }

/** Runs the handler with the driver's waybill of the request's `orderSn`; an unknown login is a 401. */
const withWaybill =
  (handler: (req: OpRequest, mine: Mine) => ReturnType<Operation>): Operation =>
  (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const orderSn = text(req.body.orderSn)
    const row = orderSn ? waybillsOf(world, found.driver.id).find((w) => w.orderSn === orderSn) : undefined
    return handler(req, { driver: found.driver, row, world })
  }

const awaitingSignature = (row: SandboxWaybill) => row.contractStatus === 1 || row.contractStatus === 4

/** The take operations with the detail of the driver's taken waybills answered in full. */
export function withWaybillDetails(take: Operations): Operations {
  const offer = take[DETAIL]
  return {
    ...take,
    [DETAIL]: (req, world, ctx) => {
      const found = driverOf(req, world)
      const row = found && waybillsOf(world, found.driver.id).find((w) => w.orderSn === text(req.body.orderSn))
      if (row && row.orderStatus !== 0) return ok(waybillDetail(row))
      return offer ? offer(req, world, ctx) : ok(null)
    },
  }
}

export const details: Operations = {
  'POST /sys/order/queryOrderFee': withWaybill((_req, { driver, row }) => ok(row ? orderFee(row, driver) : null)),

  'POST /sys/driver/order/confirmSign': withWaybill((_req, { row }) => {
    if (!row) return fail(NOT_FOUND)
    if (!awaitingSignature(row)) return fail('该协议无需确认')
    row.contractStatus = 3
    return ok(null)
  }),

  'POST /sys/driver/order/refuseSign': withWaybill((_req, { row }) => {
    if (!row) return fail(NOT_FOUND)
    if (!awaitingSignature(row)) return fail('该协议无需确认')
    row.contractStatus = 2
    return ok(null)
  }),

  // A receipt goes up after unloading, and again until the shipper has confirmed it.
  'POST /sys/driver/order/uploadReceipt': withWaybill((req, { driver, row, world }) => {
    if (!row) return fail(NOT_FOUND)
    if (!row.unloadTime) return fail('运单尚未卸货')
    if (row.receiptFlag === 2) return fail('回单已确认，无需重复上传')
    const images = Array.isArray(req.body.receiptImageList) ? req.body.receiptImageList.filter((u): u is string => typeof u === 'string' && u !== '') : []
    if (!images.length) return fail('请上传回单照片')
    const receiptNo = Array.isArray(req.body.receiptNo) ? req.body.receiptNo.map(text).filter(Boolean) : []
    world.receipts.set(receiptKey(driver.id, row.orderSn), {
      receiptImageUrl: JSON.stringify(images),
      receiptNum: text(req.body.receiptNum) || 0,
      recoveryCourierNo: text(req.body.courierNo),
      receiptNo,
    })
    row.receiptFlag = 1
    return ok(null)
  }),

  'POST /sys/order/receiptDetail': withWaybill((_req, { driver, row, world }) => {
    if (!row) return fail(NOT_FOUND)
    const receipt = receiptOf(world, driver.id, row)
    return ok({
      orderSn: row.orderSn,
      receiptImageUrl: receipt?.receiptImageUrl ?? '[]',
      receiptNum: receipt?.receiptNum ?? 0,
      recoveryCourierNo: receipt?.recoveryCourierNo ?? '',
      receiptNo: receipt?.receiptNo ?? [],
      receiptFlag: row.receiptFlag,
    })
  }),
}
