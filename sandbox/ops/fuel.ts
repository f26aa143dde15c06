// Fuel services: the hand-over address of the driver's Alipay enterprise code, the fuel orders,
// the fuel page for a position and the oil card's statement (account type 2 of the statement).
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { flowTime } from '../world/wallet.ts'
import { driverOf, EXPIRED } from './user.ts'

const PAGE_SIZE = 10
const FLOW = 'POST /sys/driver/queryFlow'

/** Alipay's enterprise-code entry, as the app scheme the phone hands to the Alipay app. */
export const ALIPAY_ADDRESS = 'alipays://platformapi/startapp?appId=20000067&url=enterprise-code'

function page<T>(rows: T[], pageNo: unknown) {
  const n = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return { records: rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), pages: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)), total: rows.length, current: n }
}

/** The earliest time a period takes in: 0 all, then 1, 3 and 6 months back. */
function since(queryDate: unknown): string {
  const months = [0, 1, 3, 6][Number(queryDate)] ?? 0
  if (!months) return ''
  const d = new Date()
  d.setMonth(d.getMonth() - months)
  return flowTime(d)
}

const number = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** The statement's oil-card rows answered here; the cash account's stay with the wallet. */
export function withOilCardFlows(wallet: Operations): Operations {
  const cash = wallet[FLOW]
  return {
    ...wallet,
    [FLOW]: (req, world, ctx) => {
      if (String(req.body.accountType) !== '2') return cash ? cash(req, world, ctx) : ok(page([], 1))
      if (!driverOf(req, world)) return fail(EXPIRED, 401)
      const { feeDirection, pageNo, queryDate } = req.body
      const from = since(queryDate)
      const rows = world.oilCardFlows.filter(
        (f) => (feeDirection === '' || feeDirection === undefined || String(f.feeDirection) === String(feeDirection)) && f.createTime >= from,
      )
      return ok(page(rows, pageNo))
    },
  }
}

export const fuel: Operations = {
  'GET /sys/driver/enterprise/getRedirectUrl': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok(ALIPAY_ADDRESS)
  },
  'POST /sys/driver/enterprise/oilOrderList': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const from = since(req.body.queryDate)
    return ok(page(world.oilOrders.filter((o) => o.orderCompleteTime >= from), req.body.pageNo))
  },
  'POST /sys/driver/getOilUrl': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const lng = number(req.body.lng)
    const lat = number(req.body.lat)
    if (lng === undefined || lat === undefined) return fail('定位信息有误')
    // the platform's fuel page, served by the sandbox at its own origin
    return ok({ url: `${req.origin}/member/oil.html?lng=${lng}&lat=${lat}` })
  },
}
