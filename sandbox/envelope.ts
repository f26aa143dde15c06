import type { ApiEnvelope, OpRequest } from './types.ts'

export function ok<T>(result: T, message = '操作成功'): ApiEnvelope<T> {
  return { code: 200, message, result }
}

export function fail<T = null>(message: string, code = 500, result?: T): ApiEnvelope<T | null> {
  return { code, message, result: result === undefined ? null : result }
}

/** The login token the app sends in both headers; "" when none is held. */
export function tokenOf(req: Pick<OpRequest, 'headers'>): string {
  return (req.headers['x-access-token'] || req.headers['token'] || '').trim()
}
