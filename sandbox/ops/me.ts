// The me tab: the membership switch and state, the enterprise oil code and its signing link.
import { fail, ok } from '../envelope.ts'
import type { Operations } from '../types.ts'
import { NO_MEMBERSHIP } from '../world/me.ts'
import { driverOf, EXPIRED } from './user.ts'
import { seedWallet } from './wallet.ts'

/** Where the enterprise code is signed (an Alipay page on the real platform). */
export const SIGN_URL = 'https://h5.example.com/enterprise/sign.html'

const passed = JSON.stringify({ baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, isPassFace: 1, driverCertStatus: 1, photoStatus: 1 })

export const me: Operations = {
  'GET /sys/dictItem/queryPageList': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok({ status: world.memberOffer })
  },

  'POST /sys/driver/driverMemberStatus': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    const id = String(req.body.driverId ?? '')
    const driver = [...world.drivers.values()].find((d) => id !== '' && d.id === id)
    if (!driver) return fail('司机不存在')
    return ok({ ...(world.memberships.get(driver.phone) ?? NO_MEMBERSHIP) })
  },

  // The same state the wallet's balance answer carries.
  'GET /sys/driver/enterprise/refreshSignStatus': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok({ enterpriseStatus: seedWallet().enterpriseStatus })
  },

  'GET /sys/driver/enterprise/getSignUrl': (req, world) => {
    if (!driverOf(req, world)) return fail(EXPIRED, 401)
    return ok({ signUrl: SIGN_URL })
  },

  // Sandbox only, for browser tests: a driver whose every certification step has passed.
  'POST /sys/sandbox/certifyDriver': (req, world) => {
    const driver = world.drivers.get(String(req.body.phone ?? ''))
    if (!driver) return fail('司机不存在', 404)
    if (typeof req.body.realname === 'string') driver.realname = req.body.realname
    driver.auditStatus = 1
    driver.auditDetail = passed
    return ok(null)
  },
}
