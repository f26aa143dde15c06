// Certified vehicles of the drivers, and what the driving-permit recognition reads from a picture.
// A picture is recognised by a marker in its bytes ("sample:tractor"); any other picture reads as
// the box truck, so that every picture a developer chooses gives a permit to correct.

export interface SandboxVehicle {
  mainPlateNum: string
  mainVin: string
  carType: string
  oilType: string
  axleNum: string
  vehicleLength: string
  vehicleTypeCommon: string
  vehicleLicenseColor: number
  /** Annual inspection valid until, "YYYY-MM". */
  inspectionRecord: string
  issuingAuthority: string
  trailerPlateNum: string
  /** Where the permit's pictures are kept. */
  pictures: string[]
}

export interface VehicleWorld {
  /** Certified vehicles by driver id. */
  vehicles: Map<string, SandboxVehicle>
}

/** What the two-picture recognition answers, by the marker found in the front picture. */
export const SAMPLE_PERMITS: Readonly<Record<'box' | 'tractor', Record<string, string>>> = Object.freeze({
  box: {
    mainPlateNum: '豫A12345',
    mainVin: 'LFV2A21K6B3000001',
    carType: '重型厢式货车',
    owner: '郑州顺达物流有限公司',
    useCharacter: '货运',
    issuingAuthority: '河南省郑州市公安局交通警察支队',
    registerDate: '2021-04-16',
    inspectionRecord: '',
  },
  tractor: {
    mainPlateNum: '豫A66880',
    mainVin: 'LZGJLGN47MX000002',
    carType: '重型半挂牵引车',
    owner: '郑州顺达物流有限公司',
    useCharacter: '货运',
    issuingAuthority: '河南省郑州市公安局交通警察支队',
    registerDate: '2020-09-02',
    inspectionRecord: '2025-09',
  },
})

/** The inspection date the secondary page's back carries. */
export const SAMPLE_INSPECTION = '2027-04'

export const sampleOf = (bytes: Buffer | undefined): 'box' | 'tractor' => (bytes && bytes.includes('sample:tractor') ? 'tractor' : 'box')

export function seedVehicleWorld(): VehicleWorld {
  return { vehicles: new Map() }
}
