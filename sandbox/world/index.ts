/*
 * Joins the separately seeded parts of the sandbox into one flat object, and their interfaces into
 * one type. Each seed function runs without arguments, and the fields it returns land at the top
 * level, while the dictionary and the uploaded files keep keys of their own. A new part has to be
 * added in both places: with its interface alone in the extends list, createWorld lacks the
 * required fields and fails type checking.
 */
import { seedDictionary, type Dictionary } from './dictionary.ts'
import { seedDriverWorld, type DriverWorld } from './driver.ts'
import { seedNewsWorld, type NewsWorld } from './news.ts'
import { seedMeWorld, type MeWorld } from './me.ts'
import { seedHomeWorld, type HomeWorld } from './home.ts'
import { seedGoodsWorld, type GoodsWorld } from './goods.ts'
import { seedWaybillWorld, type WaybillWorld } from './waybills.ts'
import { seedTakeWorld, type TakeWorld } from './take.ts'
import { seedLoadingWorld, type LoadingWorld } from './loading.ts'
import { seedDetailsWorld, type DetailsWorld } from './details.ts'
import { seedPersonalWorld, type PersonalWorld } from './personal.ts'
import { seedCertificationWorld, type CertificationWorld } from './certification.ts'
import { seedRatingWorld, type RatingWorld } from './rating.ts'
import { seedVehicleWorld, type VehicleWorld } from './vehicle.ts'
import { seedCourierOrderWorld, type CourierOrderWorld } from './courierOrders.ts'
import { seedCourierWorld, type CourierWorld } from './courier.ts'
import { seedBankCardWorld, type BankCardWorld } from './bankCards.ts'
import { seedWalletWorld, type WalletWorld } from './wallet.ts'
import { seedFuelWorld, type FuelWorld } from './fuel.ts'
import { seedDocumentsWorld, type DocumentsWorld } from './documents.ts'
import { seedMembershipWorld, type MembershipWorld } from './membership.ts'

export type { DictItem, Dictionary } from './dictionary.ts'

import type { StoredFile } from './files.ts'
export type { StoredFile } from './files.ts'

/** Everything the sandbox server holds; a fresh one per start and per reset. */
export interface World extends DriverWorld, NewsWorld, MeWorld, HomeWorld, WaybillWorld, GoodsWorld, TakeWorld, LoadingWorld, DetailsWorld, RatingWorld, VehicleWorld, CertificationWorld, PersonalWorld, CourierOrderWorld, CourierWorld, WalletWorld, FuelWorld, MembershipWorld, DocumentsWorld, BankCardWorld {
  /**
   * Kept under one key and not spread, so its many short setting names cannot collide with the
   * fields of the other parts.
   */
  dictionary: Dictionary
  /** Uploaded files by name. */
  files: Map<string, StoredFile>
}

export function createWorld(): World {
  // On a shared field name the later spread silently wins, so order matters only if two parts
  // overlap. The spreads are shallow: the maps and lists in the result are the very ones the seed
  // functions returned.
  return {
    dictionary: seedDictionary(),
    files: new Map(),
    ...seedDriverWorld(),
    ...seedNewsWorld(),
    ...seedMeWorld(),
    ...seedHomeWorld(),
    ...seedGoodsWorld(),
    ...seedWaybillWorld(),
    ...seedTakeWorld(),
    ...seedLoadingWorld(),
    ...seedDetailsWorld(),
    ...seedPersonalWorld(),
    ...seedCertificationWorld(),
    ...seedRatingWorld(),
    ...seedVehicleWorld(),
    ...seedCourierOrderWorld(),
    ...seedCourierWorld(),
    ...seedBankCardWorld(),
    ...seedWalletWorld(),
    ...seedFuelWorld(),
    ...seedDocumentsWorld(),
    ...seedMembershipWorld(),
  }
}
