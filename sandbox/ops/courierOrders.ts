// The driver's courier orders: the list with its search and status tabs, one order by its
// courier number, the tracking detail and the cancellation while the courier has not come yet.
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { courierOrdersOf, type SandboxCourierOrder } from '../world/courierOrders.ts'
import { driverOf, EXPIRED } from './user.ts'

const NOT_FOUND = '运单不存在'
/**
 * Fixed: a page size in the request is not read.
 */
const PAGE_SIZE = 10

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A list row: the tracks come only with the detail. */
const listRow = ({ tracks: _tracks, ...row }: SandboxCourierOrder) => row

/**
 * The search text and the status must both match. An array of statuses takes precedence over a
 * single one, and an empty array matches no row.
 */
function matches(row: SandboxCourierOrder, body: Record<string, unknown>): boolean {
  const search = text(body.driverSearch)
  // One hit among the five fields is enough, and part of a name or number will do.
  if (search && ![row.consigneeName, row.senderName, row.waybillSn, row.consigneePhone, row.senderPhone].some((v) => v.includes(search))) return false
  if (Array.isArray(body.waybillStatuses)) return body.waybillStatuses.map(Number).includes(row.waybillStatus)
  const status = text(body.waybillStatus)
  // An empty status keeps every row. It has to be tested first, because `Number('')` is 0 and
  // would select only the orders with status 0.
  return status === '' || Number(status) === row.waybillStatus
}

export const courierOrders: Operations = {
  'POST /sys/express/driver/order/list': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const rows = courierOrdersOf(world, found.driver.id)
    // A courier number is an exact lookup that skips the search, the status and the paging. An
    // empty string also takes this path, since only undefined falls through.
    if (req.body.waybillSn !== undefined) {
      const row = rows.find((r) => r.waybillSn === text(req.body.waybillSn))
      return ok({ records: row ? [listRow(row)] : [], total: row ? 1 : 0, pages: 1 })
    }
    const kept = rows.filter((r) => matches(r, req.body))
    // NaN and 0 fall back to 1, and negative pages are raised to 1.
    const pageNo = Math.max(1, Math.floor(Number(req.body.pageNo)) || 1)
    // `total` counts the filtered rows, not the page: 23 rows give 3 pages, the last with 3 rows.
    // An empty result still reports one page.
    return ok({
      records: kept.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE).map(listRow),
      total: kept.length,
      pages: Math.max(1, Math.ceil(kept.length / PAGE_SIZE)),
    })
  },

  'GET /sys/express/driver/waybill/detail/:waybillSn': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const row = courierOrdersOf(world, found.driver.id).find((r) => r.waybillSn === req.params.waybillSn)
    // The full row with its tracks, copied so that the answer does not share objects with the
    // stored order.
    return row ? ok(structuredClone(row)) : fail(NOT_FOUND)
  },

  'GET /sys/express/platform/order/cancel/:id': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    // The search covers this driver's own orders, so another driver's id is answered as not found.
    const row = courierOrdersOf(world, found.driver.id).find((r) => String(r.id) === req.params.id)
    if (!row) return fail(NOT_FOUND)
    // Cancelling moves the order to 5, so a second cancellation is refused here as well.
    if (row.waybillStatus !== 0) return fail('快递员已揽收，无法取消')
    row.waybillStatus = 5
    return ok(null, '取消成功')
  },
}
