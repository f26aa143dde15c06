// What a scanned QR code asks for: a shipper's goods (its tenant link) or a bulk-goods order.
// The code is outside input: its values are read up to the next "&" or "#" and decoded once,
// and a code whose value is empty counts as no code of ours.

export type ScanResult =
  /** `info`: the text after the first "goods?" for the goods hall; undefined when the code has none. */
  | { kind: 'tenant'; info: string | undefined }
  | { kind: 'order'; orderMclSn: string }
  | { kind: 'invalid' }

export const SCAN_INVALID = '二维码不正确,请联系货主!'

const TENANT_KEY = 'tenantId='
const ORDER_KEY = 'orderMclSn='
const GOODS = 'goods?'

function decodeSafely(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    // broken percent-encoding: kept as written
    return raw
  }
}

/** The value after the first `key` (up to a second one), ending at "&" or "#"; "" when absent. */
export function paramValue(code: string, key: string): string {
  const at = code.indexOf(key)
  if (at < 0) return ''
  const raw = code.slice(at + key.length).split(key)[0].split(/[&#]/)[0]
  return decodeSafely(raw).trim()
}

export function readScanCode(scanned: unknown): ScanResult {
  const code = typeof scanned === 'string' ? scanned : ''
  if (code.includes(TENANT_KEY)) {
    if (!paramValue(code, TENANT_KEY)) return { kind: 'invalid' }
    const at = code.indexOf(GOODS)
    return { kind: 'tenant', info: at < 0 ? undefined : code.slice(at + GOODS.length).split(GOODS)[0] }
  }
  if (code.includes('orderMclSn')) {
    const orderMclSn = paramValue(code, ORDER_KEY)
    return orderMclSn ? { kind: 'order', orderMclSn } : { kind: 'invalid' }
  }
  return { kind: 'invalid' }
}
