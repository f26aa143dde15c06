// Courier orders of paper receipts: the addresses, the price quote and the order as the
// platform sends and answers them.

/** A sender or receiver address of a booking, as the address page hands it back. */
export interface CourierAddress {
  province: string
  city: string
  district: string
  address: string
  /** The contact name with every blank removed. */
  linkman: string
  phone: string
  /** 1 sender, 2 receiver. */
  addressType: 1 | 2
}

/** One entry of the driver's courier address book. */
export interface SavedCourierAddress {
  contactName?: string
  contactPhone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  longitude?: string | number
  latitude?: string | number
}

export interface SaveCourierAddressBody {
  province: string
  city: string
  district: string
  address: string
  contactName: string
  contactPhone: string
  addressType: 1 | 2
}

export interface CourierPriceQuery {
  consigneeCity: string
  goodsName: string
  goodsWeight: number
  expressCompanyCode: string
  senderCity: string
}

export interface CourierPrice {
  customerAmount?: string | number | null
  originalAmount?: string | number | null
}

/** 2 WeChat app pay, 1 the Zarvo wallet. */
export type CourierPaymentType = 1 | 2

export interface CourierOrderBody {
  consigneeAddress: string
  consigneeCity: string
  consigneeDistrict: string
  consigneeName: string
  consigneePhone: string
  consigneeProvince: string
  /** Local time, yyyy-MM-dd HH:mm:ss. */
  expectedPickupTime: string
  goodsName: string
  goodsWeight: number
  memo: string
  expressCompanyCode: string
  /** WeChat orders only. */
  openId?: string
  paymentType: CourierPaymentType
  senderAddress: string
  senderCity: string
  senderDistrict: string
  senderName: string
  senderPhone: string
  senderProvince: string
}

export interface CourierOrderAnswer {
  /** The courier number. */
  waybillSn?: string
  /** WeChat orders: the app-pay fields, the app id under `appid`. */
  paymentInfo?: Record<string, unknown> | null
}
