// The drivers' identity documents and qualification papers as the platform keeps them, and what
// the recognitions read from a picture. Any stored picture reads as the sample of its document,
// so every picture a developer chooses gives data to correct; a picture whose bytes carry the
// marker "sample:unreadable" cannot be read.
import type { StoredFile } from './files.ts'

export interface StoredIdentity {
  idNo: string
  driverName: string
  idCardA: string
  idCardB: string
  driverLicenseType: string
  driverIdNo: string
  driverLicenseA: string
  driverLicenseB: string
  driverLicenseValid: string
}

export interface StoredQualification {
  driverCertName: string
  driverCertNo: string
  driverCertDateEnd: string
  driverCertUrl: string
  mainPlateNum: string
  transportLicenseNo: string
  licenseCode: string
  transportLicenseDateEnd: string
  transportLicenseUrl: string
}

export interface PersonalWorld {
  /** By phone number. */
  identities: Map<string, StoredIdentity>
  qualifications: Map<string, StoredQualification>
}

// Made-up numbers of the sample documents; no real person's.
export const SAMPLE_ID_CARD = Object.freeze({
  name: '张三',
  idNo: '410105199003070018',
  sex: '男',
  nation: '汉',
  birth: '1990-03-07',
  address: '河南省郑州市金水区花园路1号',
  issuingAuthority: '郑州市公安局金水分局',
  validDate: '2016-05-01至2036-05-01',
})

export const SAMPLE_LICENCE = Object.freeze({
  name: '张三',
  number: '410105199003070018',
  driveType: 'A2',
  sex: '男',
  validTime: '2021-06-01至2031-06-01',
  issuingAuthority: '河南省郑州市公安局交通警察支队',
})

export const SAMPLE_PERMIT = Object.freeze({
  mainPlateNum: '豫A12345',
  transportLicenseNo: '410105012345',
  transportBizLicenseNo: '410105000001',
  expiryDate: '2028-12-31',
})

/** The text the recognitions answer for a picture they cannot read. */
export const UNREADABLE = '证件照片不清晰，请重新上传'

/** The stored file behind an address of the sandbox's own store, if it is one. */
export function storedFile(files: ReadonlyMap<string, StoredFile>, address: unknown): StoredFile | undefined {
  if (typeof address !== 'string') return undefined
  const name = /\/sandbox-files\/([^/?#]+)$/.exec(address)?.[1]
  return name ? files.get(name) : undefined
}

/** Whether a recognition can read the picture at this address. */
export function readable(files: ReadonlyMap<string, StoredFile>, address: unknown): boolean {
  const file = storedFile(files, address)
  return file !== undefined && !file.data.includes('sample:unreadable')
}

/** A drawn sample of one side of a document, kept in the file store for stored data to point at. */
export function samplePicture(title: string, colour: string): StoredFile['data'] {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">` +
      `<rect width="100%" height="100%" rx="16" fill="${colour}"/>` +
      `<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#fff">${title}</text></svg>`,
  )
}

export function seedPersonalWorld(): PersonalWorld {
  return { identities: new Map(), qualifications: new Map() }
}
