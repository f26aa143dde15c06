import { fail, ok, tokenOf } from '../envelope.ts'
import type { Operations } from '../types.ts'

/** The seeded driver's wallet (yuan), as the platform sends it: amounts as numbers. */
export function seedWallet() {
  return {
    availableBalance: 1280.5,
    withdrawBalance: 1000,
    frozenAmount: 280.5,
    oilBalance: 356.8,
    // 2: the enterprise oil code is opened and signed
    enterpriseStatus: 2,
    oilUrl: 'https://h5.example.com/oil/index.html',
  }
}

export const wallet: Operations = {
  'GET /sys/driver/queryBalance': (req) => {
    if (!tokenOf(req)) return fail('登录已过期，请重新登录', 401)
    return ok(seedWallet())
  },
}
