/*
 * Exercises the pure rules of a take with tables of inputs and expected results, mostly in the
 * loose shapes a server may send: numbers as text, empty strings, missing fields. The
 * time-dependent rules receive a fixed NOW, and hoursAgo writes times relative to it, so no case
 * depends on the day it runs. The last block covers the payment order builder from another module.
 */
import { describe, expect, it } from 'vitest'
import { wechatPayOrder } from '@/common/payOrder'
import { beidouNotice, cashback, confirmText, depositRuleText, expiredCodeFromMessage, isExceed, sceneValue, takeOutcome } from './rules'

const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime()
/**
 * Writes the time in local parts, because isExceed parses a date-time without an offset as local.
 * With NOW at noon on 10 March, hoursAgo(25) gives "2026-03-09 11:00:00".
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW - h * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('isExceed', () => {
  // Undefined hours select the default of 72, which 73 passes and 71 does not. The number 20260301
  // is refused for not being a string.
  it.each([
    [hoursAgo(25), 24, true],
    [hoursAgo(23), 24, false],
    [hoursAgo(73), undefined, true],
    [hoursAgo(71), undefined, false],
    ['', 24, false],
    [undefined, 24, false],
    ['昨天', 24, false],
    [20260301, 24, false],
  ])('%s with %s hours: %s', (time, hours, exceeded) => {
    expect(isExceed(time, hours, NOW)).toBe(exceeded)
  })
})

describe('the Beidou gate', () => {
  const fields = (dimensionLng: unknown, networkStatus: unknown, lastLocationTime: unknown, exceptionAlert: unknown = '1') =>
    ({ vehicleInfo: { dimensionLng }, networkInfo: { networkStatus, lastLocationTime }, exceptionAlert }) as Parameters<typeof beidouNotice>[0]

  // The length must exceed 6000, so 6001 is gated and exactly 6000 is not. A missing last position
  // never counts as offline.
  it.each([
    ['not registered, even with a fresh position', fields(6001, 1, hoursAgo(1)), 'unregistered'],
    ['registered, last seen 25 hours ago', fields('7000', '2', hoursAgo(25)), 'offline'],
    ['registered, last seen 23 hours ago', fields(7000, 2, hoursAgo(23)), undefined],
    ['registered, no last position', fields(7000, 2, undefined), undefined],
    ['exactly 6000: never', fields(6000, 1, hoursAgo(99)), undefined],
    ['the switch off lets every vehicle pass', fields(9000, 1, hoursAgo(99), 0), undefined],
    ['no vehicle record', fields(undefined, 1, hoursAgo(99)), undefined],
  ])('%s', (_case, given, notice) => {
    expect(beidouNotice(given, NOW)).toBe(notice)
  })
})

describe('the texts of a take', () => {
  it.each([
    [{ depositFee: '200' }, '确认收货后退还', '接单需支付200元订金（确认收货后退还），确认接单吗？'],
    [{ depositFee: 0 }, '不退还', '确定方便接单吗?'],
    [{ depositFee: '' }, '', '确定方便接单吗?'],
    [{}, '', '确定方便接单吗?'],
  ])('confirm text of %j', (record, note, text) => {
    expect(confirmText(record, note)).toBe(text)
  })

  it.each([
    ['500', '0.03', '15.00'],
    [500, undefined, '0.00'],
    [undefined, '0.03', '0.00'],
  ])('cashback of %s at %s: %s', (oil, rate, text) => {
    expect(cashback(oil, rate)).toBe(text)
  })

  // The refund node matters for deposit type 1 alone; an empty part stands for an empty text.
  it.each([
    [{ depositType: 1, depositRefundNode: 1 }, '确认收货'],
    [{ depositType: '1', depositRefundNode: '2' }, '确认回单'],
    [{ depositType: 2, depositRefundNode: 1 }, '订货信息费'],
    [{ depositType: 1, depositRefundNode: 3 }, ''],
  ])('deposit rule of %j', (record, part) => {
    const text = depositRuleText(record)
    if (part) expect(text).toContain(part)
    else expect(text).toBe('')
  })
})

describe('reading a take answer', () => {
  it.each([
    [{ code: 200, result: null }, 'success'],
    [{ code: '0', result: { orderSn: 'W1' } }, 'success'],
    [{ code: 500, result: { errorCode: 'E1030', appAuthUrl: 'https://sign.test/a' } }, 'signing'],
    [{ code: 500, result: { errorCode: 'E4002' } }, 'refused'],
    [{ code: 201, result: null }, 'refused'],
  ])('%j is %s', (answer, outcome) => {
    expect(takeOutcome(answer)).toBe(outcome)
  })

  // The list's order decides, not the message's: "身份证已过期，驾驶证已过期" gives 1 because the identity card
  // is tested before the driving licence.
  it.each([
    ['道路运输证已过期，身份证已过期', 3],
    ['您的从业资格证已过期', 4],
    ['身份证已过期，驾驶证已过期', 1],
    ['驾驶证已过期', 5],
    ['行驶证已过期', 2],
    ['车辆已被占用', undefined],
    [undefined, undefined],
  ])('"%s" names the renewal %s', (msg, code) => {
    expect(expiredCodeFromMessage(msg)).toBe(code)
  })

  // "x%E0%A4%A=7" cannot be decoded, so it is split as written and still yields 7.
  it.each([
    ['x%3DABC123', 'ABC123'],
    ['x=ABC123', 'ABC123'],
    ['x%3DA%3DB', 'A'],
    ['x', ''],
    ['x%E0%A4%A=7', '7'],
    [undefined, ''],
  ])('scene %s gives %s', (scene, id) => {
    expect(sceneValue(scene)).toBe(id)
  })
})

describe('the deposit order', () => {
  const raw = { appid: 'wxA', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 'S' }

  // A platform that is neither android nor ios gets no app id under byPlatform.
  it.each([
    ['appid', 'ios', { appid: 'wxA' }],
    ['byPlatform', 'android', { appid: 'wxA' }],
    ['byPlatform', 'ios', { appId: 'wxA' }],
    ['byPlatform', 'web', {}],
  ] as const)('key %s on %s', (key, system, id) => {
    expect(wechatPayOrder(raw, key, system)).toEqual({ noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 'S', ...id })
  })
})
