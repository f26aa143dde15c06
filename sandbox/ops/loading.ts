// Loading and unloading of the driver's waybills: the loading record, the two records and their
// checks, the shipment for the location SDK, the oil card and the overload permit. A recorded
// loading makes the waybill the one awaiting unloading, so the track timer's check finds it.
import { fail, ok } from '../envelope.ts'
import type { OpContext, OpRequest, Operation, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { loadRecordOf, shippingNoteOf, type SandboxLoadRecord } from '../world/loading.ts'
import { recordStep, waybillsOf, type SandboxWaybill } from '../world/waybills.ts'
import { driverOf, EXPIRED } from './user.ts'
import { platformTime, setAwaitingUnload } from './track.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const NOT_FOUND = '运单不存在'
const MAX_PHOTOS = 6

interface Found {
  row: SandboxWaybill
  record: SandboxLoadRecord
  driver: { id: string; realname: string; phone: string }
}

type Handler = (found: Found, req: OpRequest, world: World, ctx: OpContext) => ReturnType<Operation>

/** Runs the handler on one of the request driver's waybills, named by `orderSn` in the body or the path. */
const withWaybill =
  (handler: Handler): Operation =>
  (req, world, ctx) => {
    const me = driverOf(req, world)
    if (!me) return fail(EXPIRED, 401)
    const rows = waybillsOf(world, me.driver.id)
    const orderSn = text(req.params.orderSn ?? req.body.orderSn)
    const row = rows.find((r) => r.orderSn === orderSn)
    if (!row) return fail(NOT_FOUND)
    return handler({ row, record: loadRecordOf(world, me.driver.id, rows, row), driver: me.driver }, req, world, ctx)
  }

/** A quantity as sent: a number, or text holding one (a scan take sends its weight as typed). */
const amount = (v: unknown): number | undefined => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : undefined)
const positive = (v: unknown) => (amount(v) ?? 0) > 0
const numeric = (v: unknown) => typeof v === 'string' && v !== '' && Number.isFinite(Number(v))

/** What is wrong with a loading or unloading body, or "" when nothing is. */
function refusal(row: SandboxWaybill, body: Record<string, unknown>): string {
  for (const field of ['weight', 'volume', 'piece']) {
    const n = amount(body[field])
    if (n === undefined || !Number.isFinite(n)) return `${field}必须是数字`
  }
  if (!positive(body.weight)) return '货物吨数不能小于等于0'
  if (row.goodsUnit === 3 && !positive(body.volume)) return '货物体积不能小于等于0'
  if (row.goodsUnit === 4 && !positive(body.piece)) return '货物件数不能小于等于0'
  const photos = body.loadImageList
  if (!Array.isArray(photos) || photos.length > MAX_PHOTOS || photos.some((p) => typeof p !== 'string' || p === '')) return '凭证照片格式错误'
  // A scan take records its loading without a position; one that is sent is whole or empty.
  const { longitude, latitude } = body
  const none = (longitude === undefined && latitude === undefined) || (longitude === '' && latitude === '')
  if (!none && !(numeric(longitude) && numeric(latitude))) return '定位信息不完整'
  if (typeof body.loadTime !== 'string') return '参数不完整'
  return ''
}

const runningForDriver = (row: SandboxWaybill) => row.orderStatus === 1 && row.cancelFlag !== 1

/** Records a loading or an unloading once its body passes; a loaded waybill awaits unloading until then. */
function recorded(step: 'loading' | 'unload', { row, record }: Found, req: OpRequest, world: World, ctx: OpContext) {
  const why = refusal(row, req.body)
  if (why) return fail(why)
  const b = req.body
  const time = text(b.loadTime) || platformTime()
  const kept = { Weight: text(b.weight), Volume: text(b.volume), Piece: text(b.piece) }
  const prefix = step === 'loading' ? 'load' : 'unload'
  for (const [field, value] of Object.entries(kept)) record[`${prefix}${field}` as keyof SandboxLoadRecord] = value
  record[step === 'loading' ? 'loadingImageUrl' : 'unloadImageUrl'] = JSON.stringify(b.loadImageList)
  record[step === 'loading' ? 'loadingAddress' : 'unloadAddress'] = text(b.address)
  recordStep(row, step, time)
  if (step === 'unload') setAwaitingUnload(world, '')
  else if (row.unloadTime === '') setAwaitingUnload(world, row.orderSn)
  ctx.print(`${step} of ${row.orderSn} recorded at ${time}`)
  return ok(null, step === 'loading' ? '装货成功' : '卸货成功')
}

export const loading: Operations = {
  'POST /sys/order/loadDetail': withWaybill(({ row, record }) =>
    ok({
      orderSn: row.orderSn,
      goodsUnit: row.goodsUnit,
      goodsWeight: row.goodsWeight,
      goodsVolume: row.goodsVolume,
      goodsPiece: row.goodsPiece,
      loadWeight: record.loadWeight,
      loadVolume: record.loadVolume,
      loadPiece: record.loadPiece,
      loadingTime: row.loadingTime,
      loadingImageUrl: record.loadingImageUrl,
      unloadWeight: record.unloadWeight,
      unloadVolume: record.unloadVolume,
      unloadPiece: record.unloadPiece,
      unloadTime: row.unloadTime,
      unloadImageUrl: record.unloadImageUrl,
      overloadPermitNo: record.overloadPermitNo,
      overloadPermitUrl: record.overloadPermitUrl,
      orderStatus: row.orderStatus,
    }),
  ),

  'POST /sys/driver/order/uploadLoading': withWaybill((found, req, world, ctx) => {
    if (!runningForDriver(found.row) || found.row.depositPayStatus === 0) return fail('当前运单状态不能装货')
    return recorded('loading', found, req, world, ctx)
  }),

  'POST /sys/driver/order/uploadUnload': withWaybill((found, req, world, ctx) => {
    if (!runningForDriver(found.row)) return fail('当前运单状态不能卸货')
    if (found.row.loadingTime === '') return fail('运单尚未装货')
    return recorded('unload', found, req, world, ctx)
  }),

  'POST /sys/order/shippingNoteInfo': withWaybill(({ row, driver }) => ok(shippingNoteOf(row, driver))),

  'GET /sys/driver/order/getOilCardInfo/:orderSn': withWaybill(({ row, record }) =>
    ok({ orderSn: row.orderSn, serviceFee: row.unloadTime === '' ? record.oilServiceFee : '0' }),
  ),

  'POST /sys/driver/order/uploadOverloadPermit': withWaybill(({ record }, req) => {
    const no = text(req.body.overloadPermitNo).trim()
    const url = text(req.body.overloadPermitUrl)
    if (!no) return fail('请填写通行许可证号')
    if (!/^https?:\/\//.test(url)) return fail('请上传超限运输证')
    record.overloadPermitNo = no
    record.overloadPermitUrl = url
    return ok(null, '上传成功')
  }),
}
