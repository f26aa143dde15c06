// Cargo insurance of a taken waybill: the insurers the server offers (`waybill.getInsuranceInfo`),
// the insurer's place tree (`common.queryCityDict`) and the purchase (`waybill.insureOrderChina`).
// Rates and amounts come as numbers or numeric text, often left out.
import type { Code } from '../codes'

type Amount = number | string

/** One plan of an insurer. */
export interface InsurancePlan {
  /** Sent as `insurance` when the plan is bought. */
  insuranceItemType?: Code
  /** "综合险" marks the comprehensive plan. */
  insuranceItemName?: string
  /** Premium as a fraction of the insured value in yuan; 0 or empty: the plan is not offered. */
  insuranceRate?: Amount | null
  /** The lowest premium of the plan, yuan. */
  minPremiumAmount?: Amount | null
  [field: string]: unknown
}

/** An insurer's own fields, beside its plans. */
export interface InsurerFields {
  insuranceName?: string
  /** Agreement key of the notice to policy holders. */
  insuranceNotice?: string
  /** Agreement key of the policy clauses. */
  insuranceclause?: string
  /** The special statement, plain text. */
  insuranceDesc?: string
  /** The insurer's codes of the waybill's start and destination province and city. */
  loadProvinceCode?: Code
  loadCityCode?: Code
  unloadProvinceCode?: Code
  unloadCityCode?: Code
}

/** One insurer offered for the waybill. */
export interface InsurerOffer extends InsurerFields {
  insuranceTypeVO?: unknown[] | null
  [field: string]: unknown
}

/** A place of the insurer's tree: a province with its cities, or a city. */
export interface CityDictNode {
  dictCode?: Code
  dictName?: string
  children?: unknown[] | null
  [field: string]: unknown
}

/** What `waybill.insureOrderChina` is sent. */
export interface InsureOrderBody {
  /** The chosen plan's `insuranceItemType`; "" while none is chosen. */
  insurance: Code
  /** The goods' value in ten thousand yuan, as typed (at most two decimals). */
  insuranceMoney: string
  orderSn: string
  /** The start day, year-month-day. */
  unloadTime: string
  loadCityCode: string
  unloadCityCode: string
}
