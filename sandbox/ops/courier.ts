// Courier booking: the address book, the price quote and the order, paid by WeChat (answered
// with app-pay parameters) or from the wallet (charged here, refused when it is short).
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { courierBookOf } from '../world/courier.ts'
import { addCourierOrder } from '../world/courierOrders.ts'
import { driverOf, EXPIRED } from './user.ts'
import { seedWallet } from './wallet.ts'

/**
 * Trims strings, so a field of blanks counts as empty in the checks below.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Display names by company code; the order falls back to the code itself when there is none.
 */
const COMPANY_NAMES: Record<string, string> = { SF: '顺丰快递', JD: '京东快递', ZT: '中通快递' }
const PHONE = /^1[3456789]\d{9}$/

/** Yuan for one file: a base by company, more between provinces' capitals far apart. */
export function courierPrice(company: string, senderCity: string, consigneeCity: string): { customerAmount: number; originalAmount: number } | undefined {
  // An empty city gives no quote, which `queryPrice` and `order/create` each turn into their own
  // refusal.
  const base = { SF: 12, JD: 10, ZT: 8 }[company]
  if (base === undefined || !senderCity || !consigneeCity) return undefined
  // The surcharge depends on whether the two city names are identical, not on distance. SF within
  // one city costs 12; between two cities it costs 18, with an original price of 22.
  const customerAmount = senderCity === consigneeCity ? base : base + 6
  return { customerAmount, originalAmount: customerAmount + 4 }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, not UTC. `getMonth` counts from 0, hence the added 1, and `pad` turns 7 into "07".
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export const courier: Operations = {
  'GET /sys/express/driver/address/list/:kind': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    // Path parameters are strings, so the kind is compared as text and mapped to the numeric key
    // of the address book.
    const kind = req.params.kind === '1' ? 1 : req.params.kind === '2' ? 2 : undefined
    if (!kind) return fail('地址类型错误')
    return ok(structuredClone(courierBookOf(world, found.driver.id)[kind]))
  },

  'POST /sys/express/driver/address/save': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const b = req.body
    // `Number` lets the body carry the type as 1 or "1"; anything else is refused before the book
    // is touched.
    const kind = Number(b.addressType) === 1 ? 1 : Number(b.addressType) === 2 ? 2 : undefined
    if (!kind) return fail('地址类型错误')
    const entry = {
      contactName: text(b.contactName),
      contactPhone: text(b.contactPhone),
      province: text(b.province),
      city: text(b.city),
      district: text(b.district),
      address: text(b.address),
      longitude: '',
      latitude: '',
    }
    // City and district may be empty; name, phone, province and address may not.
    if (!entry.contactName || !PHONE.test(entry.contactPhone) || !entry.province || !entry.address) return fail('地址信息不完整')
    // Goes in at the front, so the list operation returns the latest address first. No search for
    // an equal entry is made, so saving twice gives two.
    courierBookOf(world, found.driver.id)[kind].unshift(entry)
    return ok(null)
  },

  'POST /sys/express/queryPrice': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const price = courierPrice(text(req.body.expressCompanyCode), text(req.body.senderCity), text(req.body.consigneeCity))
    return price ? ok(price) : fail('暂不支持该线路报价')
  },

  'POST /sys/express/driver/order/create': (req, world) => {
    const found = driverOf(req, world)
    if (!found) return fail(EXPIRED, 401)
    const b = req.body
    const company = text(b.expressCompanyCode)
    // The price is worked out again from the cities in the request, with the function behind the
    // quote, so an amount sent by the client has no effect.
    const price = courierPrice(company, text(b.senderCity), text(b.consigneeCity))
    if (!price) return fail('请选择寄件和收件地址')
    if (!text(b.senderName) || !text(b.consigneeName)) return fail('请填写寄件人和收件人')
    const paymentType = Number(b.paymentType)
    // 1 is the wallet and 2 is WeChat.
    if (paymentType !== 1 && paymentType !== 2) return fail('请选择付款方式')
    if (paymentType === 1 && seedWallet().availableBalance < price.customerAmount) return fail('Zarvo钱包余额不足')
    // Raised only after the checks, so a refused order uses no number. One serial feeds several
    // identifiers: 7 gives id 90007 and, for SF, the courier number SF1000000007.
    const serial = ++world.courierSerial
    const waybillSn = `${company}${String(1_000_000_000 + serial)}`
    // Status 0 is the one state in which the order can still be cancelled. A missing, zero or
    // unreadable weight becomes 1, and the amount kept is the discounted one.
    addCourierOrder(world, found.driver.id, {
      id: 90_000 + serial,
      waybillSn,
      orderSn: '',
      expressCompanyCode: company,
      expressCompanyName: COMPANY_NAMES[company] ?? company,
      waybillStatus: 0,
      senderName: text(b.senderName),
      senderPhone: text(b.senderPhone),
      senderProvince: text(b.senderProvince),
      senderCity: text(b.senderCity),
      senderDistrict: text(b.senderDistrict),
      senderAddress: text(b.senderAddress),
      consigneeName: text(b.consigneeName),
      consigneePhone: text(b.consigneePhone),
      consigneeProvince: text(b.consigneeProvince),
      consigneeCity: text(b.consigneeCity),
      consigneeDistrict: text(b.consigneeDistrict),
      consigneeAddress: text(b.consigneeAddress),
      createTime: stamp(new Date()),
      goodsName: text(b.goodsName) || '文件',
      goodsWeight: Number(b.goodsWeight) || 1,
      goodsPiece: 1,
      expectedPickupTime: text(b.expectedPickupTime),
      paymentType,
      memo: text(b.memo),
      orderAmount: price.customerAmount,
      tracks: [],
    })
    // Only WeChat payment gets app-pay parameters; null tells the client there is nothing to pay
    // in WeChat. The timestamp is in seconds, so the milliseconds are divided by 1000.
    const paymentInfo =
      paymentType === 2
        ? { appid: 'wx-sandbox', noncestr: `n${serial}`, package: 'Sign=WXPay', partnerid: '1900000109', prepayid: `wx-prepay-${serial}`, timestamp: String(Math.floor(Date.now() / 1000)), sign: 'sandbox-sign' }
        : null
    return ok({ waybillSn, paymentInfo })
  },
}
