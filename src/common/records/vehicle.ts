// Records of the vehicle step: the recognised driving permit, the bodies of the first
// certification and of the renewal, and the certified vehicle the pass page shows.
import type { Code } from '../codes'
import type { JudgeMent } from './certification'
import type { VehicleRecord } from './take'

/**
 * The recognised driving permit, as `authentication.drivingPermitOCR` answers it with two pictures.
 * The app reads and edits the fields named here; every other field goes back to the server as it came.
 */
export interface DrivingPermitRecord {
  /** Plate number. */
  mainPlateNum?: string
  /** VIN, at most 18 characters. */
  mainVin?: string
  /** Vehicle type as printed; a tractor asks for the trailer's permit. */
  carType?: string
  /** Annual inspection valid until: as recognised, or year and month joined by "-" when chosen. */
  inspectionRecord: string
  issuingAuthority?: string
  [field: string]: unknown
}

/** Two pictures: the permit's front and the secondary page's front. */
export interface PermitTwoPictures {
  judgeMent: JudgeMent
  imageUrl: string
  backImageUrl: string
}

/** Three pictures: the secondary page's back as well; only the inspection date of the answer is read. */
export interface PermitThreePictures {
  imageUrl: string
  backImageUrl: string
  back2ImageUrl: string
}

/** The permit's pictures as the first certification sends them; an empty slot is left out. */
export interface DrivingLicensePictures {
  backImageUrl?: string
  back2ImageUrl?: string
  imageUrl?: string
}

/** `authentication.driverVehicle`: the first certification of the vehicle. */
export interface DriverVehicleBody {
  judgeMent: JudgeMent
  drivingLicenseOcrDTO: DrivingPermitRecord
  /** Fuel code ("B" diesel...). */
  oilType: string
  /** Axle count as text ("4"). */
  axleNum: string
  vehicleLength: string | number
  vehicleTypeCommon: string | number
  /** Plate-colour id. */
  vehicleLicenseColor: number
  /** "" without a trailer card; left out when the card is shown and the slot is empty. */
  trailerDrivingLicenseA?: string
  trailerDrivingLicenseB?: string
  trailerPlateNum: string
  drivingLicensePicDTO: DrivingLicensePictures
}

/** `authentication.drivingLicenseBack`: the renewal of an expired driving permit. */
export interface DrivingLicenseRenewalBody {
  mainPlateNum: string
  issuingAuthority?: string
  inspectionRecord: string
  drivingLicenseA?: string
  drivingLicenseB?: string
  drivingLicenseBack?: string
}

/** `authentication.vehicle`: the certified vehicle (the take gate reads `dimensionLng` of the same answer). */
export interface CertifiedVehicle extends VehicleRecord {
  mainPlateNum?: string
  mainVin?: string
  oilType?: string
  vehicleLicenseColor?: Code
  axleNum?: Code
  vehicleLength?: Code
  vehicleTypeCommon?: Code
}
