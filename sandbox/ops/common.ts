import { ok } from '../envelope.ts'
import type { Operation, Operations } from '../types.ts'

// Both dictionary services read the same seeded dictionary; an unknown code has no items.
const dictItems: Operation = (req, world) => {
  const code = typeof req.body.code === 'string' ? req.body.code : String(req.body.code ?? '')
  const items = Object.hasOwn(world.dictionary, code) ? world.dictionary[code]! : []
  return ok(structuredClone(items))
}

export const common: Operations = {
  'POST /sys/dictItem/getDictItems': dictItems,
  'POST /sys/dictItem/getDictItems2': dictItems,
}
