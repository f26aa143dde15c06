// What was recorded at each waybill's loading and unloading, and its overload permit, kept beside
// the driver's waybill rows. A record is made on first use from its row: a waybill seeded as
// loaded (or unloaded) comes with the quantities and a photo of that step.
import { picture } from './home.ts'
import type { SandboxWaybill } from './waybills.ts'

export interface SandboxLoadRecord {
  /** Texts, as the platform sends them; "" for nothing recorded. */
  loadWeight: string
  loadVolume: string
  loadPiece: string
  /** A JSON list of photo URLs as text. */
  loadingImageUrl: string
  unloadWeight: string
  unloadVolume: string
  unloadPiece: string
  unloadImageUrl: string
  /** Where the driver said the step was made. */
  loadingAddress: string
  unloadAddress: string
  overloadPermitNo: string
  overloadPermitUrl: string
  /** Above 0: the waybill's oil card is still unused, and unloading warns of this fee. */
  oilServiceFee: string
}

export interface LoadingWorld {
  /** Records by driver id and waybill number. */
  loadRecords: Map<string, Map<string, SandboxLoadRecord>>
}

export function seedLoadingWorld(): LoadingWorld {
  return { loadRecords: new Map() }
}

const planned = (row: SandboxWaybill) => ({ weight: row.goodsWeight || '20', volume: row.goodsVolume, piece: row.goodsPiece })

function seededRecord(row: SandboxWaybill, oilCardUnused: boolean): SandboxLoadRecord {
  const q = planned(row)
  const loaded = row.loadingTime !== ''
  const unloaded = row.unloadTime !== ''
  return {
    loadWeight: loaded ? q.weight : '',
    loadVolume: loaded ? q.volume : '',
    loadPiece: loaded ? q.piece : '',
    loadingImageUrl: JSON.stringify(loaded ? [picture('装货凭证', '#2979ff', 480, 480)] : []),
    unloadWeight: unloaded ? q.weight : '',
    unloadVolume: unloaded ? q.volume : '',
    unloadPiece: unloaded ? q.piece : '',
    unloadImageUrl: JSON.stringify(unloaded ? [picture('卸货凭证', '#19be6b', 480, 480)] : []),
    loadingAddress: loaded ? `${row.loading1stCity}${row.loading1stDistrict}` : '',
    unloadAddress: unloaded ? `${row.unload1stCity}${row.unload1stDistrict}` : '',
    overloadPermitNo: '',
    overloadPermitUrl: '',
    oilServiceFee: oilCardUnused ? '35.00' : '0',
  }
}

/**
 * The record of one of the driver's waybills, made on first use. The first of the seeded
 * waybills that is loaded and not yet unloaded carries an unused oil card.
 */
export function loadRecordOf(world: LoadingWorld, driverId: string, rows: readonly SandboxWaybill[], row: SandboxWaybill): SandboxLoadRecord {
  let mine = world.loadRecords.get(driverId)
  if (!mine) world.loadRecords.set(driverId, (mine = new Map()))
  let record = mine.get(row.orderSn)
  if (!record) {
    const firstInTransit = rows.find((r) => r.loadingTime !== '' && r.unloadTime === '')
    record = seededRecord(row, firstInTransit === row)
    mine.set(row.orderSn, record)
  }
  return record
}

/** The seeded routes' districts: their codes and centres (GCJ-02), as the SDK takes them. */
const DISTRICTS: Readonly<Record<string, readonly [code: string, longitude: string, latitude: string]>> = {
  郑州市金水区: ['410105', '113.660617', '34.800004'],
  武汉市江汉区: ['420103', '114.270867', '30.601428'],
  洛阳市涧西区: ['410305', '112.395756', '34.658032'],
  西安市雁塔区: ['610113', '108.948568', '34.222645'],
  济南市历下区: ['370102', '117.076441', '36.666465'],
  石家庄市长安区: ['130102', '114.539395', '38.036347'],
  新乡市红旗区: ['410702', '113.875245', '35.303851'],
  广州市天河区: ['440106', '113.361575', '23.124807'],
  南京市鼓楼区: ['320106', '118.770182', '32.066601'],
  杭州市西湖区: ['330106', '120.130203', '30.259324'],
}

function districtOf(city: string, district: string): readonly [string, string, string] {
  return DISTRICTS[city + district] ?? ['', '', '']
}

/** The shipment of a waybill as `waybill.shippingNoteInfo` gives it to the location SDK. */
export function shippingNoteOf(row: SandboxWaybill, driver: { id: string; realname: string; phone: string }) {
  const [startCode, startLongitude, startLatitude] = districtOf(row.loading1stCity, row.loading1stDistrict)
  const [endCode, endLongitude, endLatitude] = districtOf(row.unload1stCity, row.unload1stDistrict)
  return {
    shippingNoteNumber: row.orderSn,
    startCountrySubdivisionCode: startCode,
    endCountrySubdivisionCode: endCode,
    startLongitude,
    startLatitude,
    endLongitude,
    endLatitude,
    startLocationText: `${row.loading1stCity}${row.loading1stDistrict}`,
    endLocationText: `${row.unload1stCity}${row.unload1stDistrict}`,
    // every sandbox driver drives a plate of their own
    vehicleNumber: `豫A${driver.id.padStart(5, '0').slice(-5)}`,
    driverName: driver.realname || `司机${driver.phone.slice(-4)}`,
    shipperName: row.createName,
    shipperId: `S${row.orderId}`,
  }
}
