// The driver's courier address book (senders and receivers apart) and the courier numbers the
// sandbox hands out to new bookings.

export interface SandboxSavedAddress {
  contactName: string
  contactPhone: string
  province: string
  city: string
  district: string
  address: string
  longitude: string
  latitude: string
}

export interface CourierWorld {
  /** Per driver id: the book of kind 1 (senders) and of kind 2 (receivers). */
  courierAddresses: Map<string, { 1: SandboxSavedAddress[]; 2: SandboxSavedAddress[] }>
  /** The serial of the last courier number handed out. */
  courierSerial: number
}

function seedBook(): { 1: SandboxSavedAddress[]; 2: SandboxSavedAddress[] } {
  return {
    1: [{ contactName: '张师傅', contactPhone: '13800000001', province: '河南省', city: '郑州市', district: '金水区', address: '花园路88号', longitude: '113.6700', latitude: '34.7800' }],
    2: [{ contactName: '李经理', contactPhone: '13900000002', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道100号', longitude: '121.5270', latitude: '31.2360' }],
  }
}

export function seedCourierWorld(): CourierWorld {
  return { courierAddresses: new Map(), courierSerial: 0 }
}

/** The driver's address book, seeded on first use. */
export function courierBookOf(world: CourierWorld, driverId: string) {
  let book = world.courierAddresses.get(driverId)
  if (!book) {
    book = seedBook()
    world.courierAddresses.set(driverId, book)
  }
  return book
}
