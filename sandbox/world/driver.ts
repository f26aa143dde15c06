// Drivers, their logins and SMS codes, the unread-message count and the platform texts.

/** The driver record as the platform sends it (`userInfo`). */
export interface SandboxDriver {
  id: string
  username: string
  realname: string
  phone: string
  avatar: string
  vehicleId: string
  idCardNo: string
  payPasswordFlag: number
  auditStatus: number
  /** JSON text of the five certification step states. */
  auditDetail: string
}

export interface SentSmsCode {
  code: string
  smsMode: number
}

export interface PlatformText {
  name: string
  html: string
}

export interface DriverWorld {
  /** Drivers by phone number. */
  drivers: Map<string, SandboxDriver>
  /** Login passwords by phone number; a driver registered by SMS has none. */
  passwords: Map<string, string>
  /** Login tokens, each to its driver's phone number. */
  sessions: Map<string, string>
  /** The last code sent to each phone number. */
  smsCodes: Map<string, SentSmsCode>
  unreadMessages: number
  /** Agreement and help texts by key (`interfaceTabsKey`). */
  platformTexts: Record<string, PlatformText>
}

export const SEEDED_PHONE = '13800138000'
export const SEEDED_PASSWORD = 'Zarvo2026'

const stepStates = (state: number) =>
  JSON.stringify({ baseInfoVerifyStatus: state, drivingLicenseStatus: state, isPassFace: state, driverCertStatus: state, photoStatus: state })

/** A driver as first registered; ids follow the number of drivers already known. */
export function makeDriver(world: Pick<DriverWorld, 'drivers'>, phone: string, fields: Partial<SandboxDriver> = {}): SandboxDriver {
  return {
    id: String(1001 + world.drivers.size),
    username: `d${phone}`,
    realname: '',
    phone,
    avatar: '',
    vehicleId: '',
    idCardNo: '',
    payPasswordFlag: 0,
    auditStatus: 0,
    auditDetail: stepStates(0),
    ...fields,
  }
}

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

function seedTexts(): Record<string, PlatformText> {
  return {
    driverRegistered: {
      name: 'Zarvo司机端用户协议',
      // The script and the onerror handler are here to show that the app strips them.
      html:
        '<h3>一、总则</h3>' +
        p('欢迎您使用Zarvo司机端。本协议是您与平台之间关于使用平台服务的约定。', '注册即表示您已阅读并同意本协议全部条款。') +
        '<script>window.__sandboxScriptRan = true</script>' +
        '<img src="data:," alt="" width="1" height="1" onerror="window.__sandboxScriptRan = true">' +
        '<h3>二、账号</h3>' +
        p('您应使用本人手机号注册，并妥善保管账号和密码。'),
    },
    driverPrivacyPolicy: {
      name: 'Zarvo司机端隐私协议',
      html: '<h3>我们收集的信息</h3>' + p('为提供运输服务，我们会收集您的手机号、位置信息和设备标识。', '未经您同意，我们不会向第三方提供您的个人信息。'),
    },
    yhsqxy: {
      name: '用户授权协议',
      html: p('您授权平台在提供运输、结算和保险服务时使用您提交的身份与车辆信息。'),
    },
    sjdysxy: { name: '货物运输协议', html: p('承运人应按约定时间将货物安全运至目的地。') },
    bankCreatAaccount: { name: '银行开户协议', html: p('平台将协助您在合作银行开立结算账户。') },
    collectFeePrivacyPolicy: { name: '资金划转支付授权委托书', html: p('您授权平台将运费划转至您指定的收款账户。') },
    kdysxy: { name: '快递运输协议', html: p('回单寄送由合作快递公司承运。') },
    sjhyfwxy: { name: '司机会员服务协议', html: p('会员权益以会员中心页面展示为准。') },
    aboutOurs: { name: '关于我们', html: p('Zarvo是面向货车司机的道路货运平台。') },
  }
}

export function seedDriverWorld(): DriverWorld {
  const seeded = makeDriver({ drivers: new Map() }, SEEDED_PHONE, {
    realname: '张三',
    vehicleId: '2001',
    // not a real person's number
    idCardNo: '110101199001010000',
  })
  return {
    drivers: new Map([[SEEDED_PHONE, seeded]]),
    passwords: new Map([[SEEDED_PHONE, SEEDED_PASSWORD]]),
    sessions: new Map(),
    smsCodes: new Map(),
    unreadMessages: 3,
    platformTexts: seedTexts(),
  }
}
