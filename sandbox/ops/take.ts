// Taking orders: the details the take pages show (enterprise orders on offer, bulk sources), the
// vehicle and its Beidou terminal, the tax agency's contract, the share pictures, and the three
// take operations with the answers a take can get: e-sign first, an expired document, a source
// taken or closed, a deposit due.
import { fail, ok } from '../envelope.ts'
import type { OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import type { SandboxGoodsSource } from '../world/goods.ts'
import { picture } from '../world/home.ts'
import { addTakenWaybill, waybillsOf } from '../world/waybills.ts'
import {
  EXPIRED_PERMIT_OFFER,
  SIGNING_ADDRESS,
  SIGN_FIRST_OFFER,
  TAX_CONTRACT,
  UNAVAILABLE_BULK,
  UNAVAILABLE_OFFERS,
  bulkSource,
  nextWaybillSn,
  offerDetail,
  takenBy,
  takenWaybill,
  type BulkSource,
  type OfferBase,
} from '../world/take.ts'
import { driverOf, EXPIRED } from './user.ts'
import { platformTime, setAwaitingUnload } from './track.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const NOT_FOUND = '货源不存在'
const TAKEN_ALREADY = '该货源已被接单'
const CLOSED = '该货源已关闭'

type Signed = { driverId: string; world: World }

/** Runs the handler for a signed-in driver; anyone else gets a 401. */
const signedIn =
  (handler: (req: OpRequest, who: Signed) => ReturnType<Operations[string]>) =>
  (req: OpRequest, world: World) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    return handler(req, { driverId: found.driver.id, world })
  }

/** An enterprise order on offer to this driver: a goods-hall source, a nearby order, or one dispatched to the driver. */
function offerOf(world: World, driverId: string, orderSn: string): OfferBase | undefined {
  const source = world.goodsSources.find((s) => s.orderSn === orderSn && s.orderSourceType === 0)
  if (source) return { ...source, createName: source.oprName, createPhone: source.oprPhone, createAvatar: source.oprAvatar || undefined }
  const nearby = world.nearbyOrders.find((o) => o.orderSn === orderSn)
  if (nearby) return { ...nearby }
  const mine = waybillsOf(world, driverId).find((w) => w.orderSn === orderSn && w.orderMclSn === '')
  return mine ? { ...mine } : undefined
}

const bulkBase = (s: SandboxGoodsSource) => ({ ...s, orderMclSn: s.orderSn })

/** A bulk source by its number, or by the `orderId` a dispatched bulk waybill carries for it. */
function bulkOf(world: World, driverId: string, sn: string): BulkSource | undefined {
  const unavailable = UNAVAILABLE_BULK[sn]
  if (unavailable !== undefined) {
    const base = world.goodsSources.find((s) => s.orderSourceType === 1)!
    return { ...bulkSource({ ...bulkBase(base), orderMclSn: sn }), endFlag: 0, distance: 512.5, orderStatus: unavailable }
  }
  const source = world.goodsSources.find((s) => s.orderSn === sn && s.orderSourceType === 1)
  if (source) return bulkSource(bulkBase(source))
  const dispatched = waybillsOf(world, driverId).find((w) => w.orderId === sn && w.orderMclSn !== '')
  const base = world.goodsSources.find((s) => s.orderSourceType === 1)!
  return dispatched ? bulkSource({ ...bulkBase(base), ...dispatched, orderMclSn: dispatched.orderMclSn }) : undefined
}

/** The driver's own waybill of a taken order, as the detail answers it. */
function takenDetail(world: World, driverId: string, orderSn: string) {
  const row = waybillsOf(world, driverId).find((w) => w.orderSn === orderSn)
  return row ? { orderStatus: row.orderStatus, depositPayStatus: row.depositPayStatus } : { orderStatus: 1 }
}

/** A take's amount: a number above 0. */
const amountOf = (v: unknown) => {
  const n = Number(text(v))
  return Number.isFinite(n) && n > 0 ? n : undefined
}

function takeOffer(orderSn: string, { driverId, world }: Signed) {
  if (UNAVAILABLE_OFFERS[orderSn] === 3) return fail(TAKEN_ALREADY)
  if (UNAVAILABLE_OFFERS[orderSn] === 2) return fail(CLOSED)
  const taken = takenBy(world, driverId)
  if (taken.has(orderSn)) return fail('您已接过该订单，请勿重复接单')
  // an order dispatched to the driver, enterprise or bulk
  const dispatched = waybillsOf(world, driverId).find((w) => w.orderSn === orderSn && w.orderStatus === 0)
  const offer = offerOf(world, driverId, orderSn)
  if (!offer && !dispatched) return fail(NOT_FOUND)
  if (orderSn === SIGN_FIRST_OFFER && !world.eSigned.has(driverId)) {
    // the sandbox counts the hand-off itself as signed, so the next take goes through
    world.eSigned.add(driverId)
    return fail('请先完成电子签授权', 500, { errorCode: 'E1030', appAuthUrl: SIGNING_ADDRESS })
  }
  if (orderSn === EXPIRED_PERMIT_OFFER) return fail('接单失败', 500, { msg: '道路运输证已过期，请更新后再接单' })
  if (dispatched) {
    Object.assign(dispatched, { orderStatus: 1, contractStatus: 1, depositPayStatus: Number(dispatched.depositFee) > 0 ? 0 : 1 })
  } else if (offer) {
    const detail = offerDetail(offer)
    const row = takenWaybill(orderSn, {
      ...offer,
      loading1stProvince: offer.loading1stProvince ?? '',
      unload1stProvince: offer.unload1stProvince ?? '',
      orderMclSn: '',
      orderId: orderSn,
      depositFee: detail.depositFee,
      expectLoadingDate: detail.expectLoadingDate,
      expectUnloadDate: detail.expectUnloadDate,
      loadingLineCount: detail.loadingLines.length,
      createName: detail.createName,
      createPhone: detail.createPhone,
      createAvatar: detail.createAvatar,
      totalFee: detail.freightFee,
    })
    addTakenWaybill(world, driverId, row)
  }
  taken.set(orderSn, orderSn)
  return ok(null, '接单成功')
}

function takeBulk(req: OpRequest, who: Signed, loads: boolean) {
  const sn = text(req.body.orderMclSn)
  const amount = amountOf(req.body.loadAmount)
  if (UNAVAILABLE_BULK[sn] === 3) return fail(TAKEN_ALREADY)
  if (UNAVAILABLE_BULK[sn] === 2) return fail(CLOSED)
  const source = bulkOf(who.world, who.driverId, sn)
  if (!source) return fail(NOT_FOUND)
  if (source.endFlag === 1) return fail(loads ? '二维码已过期,请联系货主!' : '该货源已过装车截止时间')
  if (amount === undefined) return fail('请输入可装货数量')
  const orderSn = nextWaybillSn(who.world)
  // a scan take with nothing to pay is loaded at once; with a deposit, once it is paid
  const loaded = loads && Number(source.depositFee) <= 0
  addTakenWaybill(
    who.world,
    who.driverId,
    takenWaybill(orderSn, { ...source, orderId: sn, goodsUnit: source.goodsUnit, depositFee: source.depositFee }, loaded ? platformTime() : ''),
  )
  if (loaded) setAwaitingUnload(who.world, orderSn)
  takenBy(who.world, who.driverId).set(sn, orderSn)
  return ok({ orderSn }, '接单成功')
}

export const take: Operations = {
  'POST /sys/order/shippingDetail': signedIn((req, { driverId, world }) => {
    const orderSn = text(req.body.orderSn)
    const unavailable = UNAVAILABLE_OFFERS[orderSn]
    if (unavailable !== undefined) return ok({ orderSn, orderStatus: unavailable })
    const offer = offerOf(world, driverId, orderSn)
    if (!offer) return ok(null)
    const detail = offerDetail(offer)
    const lat = Number(text(req.body.latitude))
    const lng = Number(text(req.body.longitude))
    const placed = text(req.body.latitude) !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    // a degree is about 111 km; near enough for a sandbox
    const potentialDistance = placed ? Math.round(Math.hypot(lat - (offer.loadingLat ?? 34.8), lng - (offer.loadingLng ?? 113.66)) * 111 * 100) / 100 : ''
    const taken = takenBy(world, driverId).has(orderSn) ? takenDetail(world, driverId, orderSn) : {}
    return ok({ ...detail, potentialDistance, ...taken })
  }),

  'GET /sys/driver/getTaxContractUrl': signedIn(() => ok(TAX_CONTRACT)),

  'POST /sys/order/shareOrder': signedIn((req) => {
    const kind = text(req.body.shareType) === '1' ? '朋友圈海报' : '好货分享'
    return ok({ imageUrl: picture(kind, '#ff8200', 500, 400) })
  }),

  'GET /sys/driver/verify/vehicle': signedIn(() => ok({ vehicleNumber: '豫A12345', vehicleType: '重型厢式货车', dimensionLng: 4500 })),

  'GET /sys/vehicle/networkInfo/:vehicleId': signedIn(() => {
    const hourAgo = new Date(Date.now() - 3_600_000)
    return ok({ networkStatus: 2, lastLocationTime: platformTime(hourAgo) })
  }),

  'GET /sys/driver/order/existsBulkOrder/:orderMclSn': signedIn((req, { driverId, world }) => ok(takenBy(world, driverId).has(req.params.orderMclSn ?? ''))),

  'POST /sys/provider/orderMcl/orderDetail': signedIn((req, { driverId, world }) => ok(bulkOf(world, driverId, text(req.body.orderMclSn)) ?? null)),

  'POST /sys/shipper/orderMcl/orderInfo': signedIn((req, { driverId, world }) => ok(bulkOf(world, driverId, text(req.body.orderMclSn)) ?? null)),

  'POST /sys/driver/order/receiveOrder': signedIn((req, who) => takeOffer(text(req.body.orderSn), who)),

  'POST /sys/driver/order/receiveOrderMcl': signedIn((req, who) => takeBulk(req, who, false)),

  'POST /sys/driver/order/scanningOrder': signedIn((req, who) => takeBulk(req, who, true)),
}
