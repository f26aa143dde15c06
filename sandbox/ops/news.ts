// The message centre: the list a page at a time, reading and deleting one or all, and the
// unread count, all from the same messages of the driver.
import { fail, ok } from '../envelope.ts'
import type { ApiEnvelope, OpRequest, Operation, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { messagesOf, NEWS_PAGE_SIZE, type SandboxMessage } from '../world/news.ts'
import { driverOf, EXPIRED } from './user.ts'

/** The driver's messages, or undefined without a known login. */
function mine(req: OpRequest, world: World): SandboxMessage[] | undefined {
  const found = driverOf(req, world)
  return found ? messagesOf(world, found.driver.id) : undefined
}

const whole = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** One message by the request's `id` (a number or its text). */
function byId(list: SandboxMessage[], id: unknown): number {
  return id === undefined || id === null || id === '' ? -1 : list.findIndex((m) => String(m.id) === String(id))
}

const withMine =
  (op: (list: SandboxMessage[], req: OpRequest) => ApiEnvelope): Operation =>
  (req, world) => {
    const list = mine(req, world)
    if (!list) return fail(EXPIRED, 401)
    return op(list, req)
  }

export const news: Operations = {
  'POST /sys/push/queryUserList': withMine((list, req) => {
    const size = whole(req.body.pageSize, NEWS_PAGE_SIZE)
    const current = whole(req.body.pageNo, 1)
    const records = list.slice((current - 1) * size, current * size)
    return ok({ records: structuredClone(records), total: list.length, size, current, pages: Math.ceil(list.length / size) })
  }),

  'POST /sys/push/setMessageToReadById': withMine((list, req) => {
    const at = byId(list, req.body.id)
    if (at < 0) return fail('消息不存在')
    list[at]!.status = 1
    return ok(null)
  }),

  'POST /sys/push/deleteMessageById': withMine((list, req) => {
    const at = byId(list, req.body.id)
    if (at < 0) return fail('消息不存在')
    list.splice(at, 1)
    return ok(null)
  }),

  'GET /sys/push/setBatchMessageToRead': withMine((list) => {
    for (const m of list) m.status = 1
    return ok(null)
  }),

  'GET /sys/push/deleteBatchMessage': withMine((list) => {
    list.length = 0
    return ok(null)
  }),

  'GET /sys/push/getNoReadMessageTotal': withMine((list) => ok(list.filter((m) => m.status === 0).length)),
}
