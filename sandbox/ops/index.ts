// The operations the sandbox answers. Each group file exports its table; add a group here.
import type { Operations } from '../types.ts'
import { common } from './common.ts'
import { oss } from './oss.ts'
import { user } from './user.ts'
import { wallet } from './wallet.ts'
import { fuel, withOilCardFlows } from './fuel.ts'
import { track } from './track.ts'
import { news } from './news.ts'
import { me } from './me.ts'
import { home } from './home.ts'
import { goods } from './goods.ts'
import { waybill } from './waybill.ts'
import { take } from './take.ts'
import { loading } from './loading.ts'
import { insurance } from './insurance.ts'
import { details, withWaybillDetails } from './details.ts'
import { personal, withStoredDocuments } from './personal.ts'
import { certification, withCertificationState } from './certification.ts'
import { rating } from './rating.ts'
import { vehicle, withCertifiedVehicle } from './vehicle.ts'
import { courierOrders } from './courierOrders.ts'
import { courier } from './courier.ts'
import { bankCards } from './bankCards.ts'
import { documents } from './documents.ts'
import { membership } from './membership.ts'
import { settings } from './settings.ts'

/**
 * Anchored at both ends: an upper-case method, one space, then a path under /sys/ with at least
 * one more character and no whitespace. "GET /sys/driver/popupList" passes; "get
 * /sys/driver/popupList" does not.
 */
const KEY = /^(GET|POST|PUT|DELETE) \/sys\/\S+$/

/** Joins operation tables; a malformed or repeated key is a mistake, found at start-up. */
export function defineOperations(...groups: Operations[]): Operations {
  const all: Operations = {}
  for (const group of groups) {
    for (const [key, op] of Object.entries(group)) {
      if (!KEY.test(key)) throw new Error(`sandbox: operation key must be "METHOD /sys/...": ${key}`)
      // Throwing here, instead of letting the later entry win, keeps the result independent of the
      // order of the groups.
      if (Object.hasOwn(all, key)) throw new Error(`sandbox: operation defined twice: ${key}`)
      all[key] = op
    }
  }
  return all
}

/**
 * Built when the module loads, so a bad key stops the import. A group that takes over another's
 * key has to wrap that table: withOilCardFlows replaces the wallet's statement entry inside a
 * copy, and the join sees that key once. Listing the same key in fuel as well would throw. Nested
 * wrappers run from the inside out, so withCertifiedVehicle receives the table withWaybillDetails
 * returned.
 */
export const operations: Operations = defineOperations(common, oss, track, withOilCardFlows(wallet), fuel, withCertificationState(user), news, me, home, waybill, goods, withCertifiedVehicle(withWaybillDetails(take)), loading, details, insurance, rating, withStoredDocuments(vehicle), certification, personal, courierOrders, courier, membership, settings, documents, bankCards)
