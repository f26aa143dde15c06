// The driver's platform cash account: its balances and its statement, newest row first.

export interface WalletBalances {
  availableBalance: number
  withdrawBalance: number
  frozenAmount: number
  oilBalance: number
  /** 2: the enterprise oil code is opened and signed. */
  enterpriseStatus: number
  oilUrl: string
}

/** One statement row as the platform sends it. */
export interface SandboxFlow {
  id: string
  /** 1 the cash account. */
  accountType: number
  /** Fee-type code 1 to 18. */
  feeType: number
  /** 0 in progress, 1 succeeded, 2 failed. */
  dealStatus: number
  orderSn: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** 1 income, 2 expense. */
  feeDirection: number
  feeAmount: number
}

/** A deposit the driver paid on taking a waybill. */
export interface SandboxDeposit {
  orderSn: string
  /** 0 paid to the platform, 1 refunded, 2 paid to the shipper, 3 no label. */
  refundStatus: number
  payTime: string
  paySerialNo: string
  refundTime: string
  refundSerialNo: string
  payAmount: number
  refundAmount: number
}

/** A driver's payee request or relation. */
export interface SandboxPayee {
  proxyId: string
  proxyAvatar: string
  proxyName: string
  proxyPhone: string
  /** 0 under review, 1 active, 2 rejected. */
  auditStatus: number
  reason: number
  voucherUrls: string[]
}

/** A certified driver who may be named payee, besides the registered ones. */
export interface PayeeCandidateDriver {
  userId: string
  driverName: string
  driverPhone: string
  avatar: string
}

/** A driver the signed-in driver collects for. */
export interface SandboxCollected {
  driverAvatar: string
  driverName: string
  driverPhone: string
  total: number
  totalAmount: number
}

export interface WalletWorld {
  wallet: WalletBalances
  walletFlows: SandboxFlow[]
  /** The serial of the last statement row id handed out. */
  walletFlowSerial: number
  deposits: SandboxDeposit[]
  /** Payee requests by the requesting driver's id. */
  payees: Map<string, SandboxPayee>
  payeeCandidates: PayeeCandidateDriver[]
  /** The drivers whom every driver of the sandbox collects for. */
  collectedFor: SandboxCollected[]
}

/** The seeded driver's wallet (yuan), as the platform sends it: amounts as numbers. */
export function seedWallet(): WalletBalances {
  return {
    availableBalance: 1280.5,
    withdrawBalance: 1000,
    frozenAmount: 280.5,
    oilBalance: 356.8,
    enterpriseStatus: 2,
    oilUrl: 'https://h5.example.com/oil/index.html',
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the platform writes it, in local time. */
export function flowTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function daysAgo(days: number, hour: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  d.setHours(hour, 15, 0, 0)
  return flowTime(d)
}

type SeedRow = [feeType: number, dealStatus: number, orderSn: string, days: number, feeDirection: number, feeAmount: number]

// Enough income rows in the last month for more than one page, and a few older ones for the periods.
const SEED_ROWS: SeedRow[] = [
  [5, 1, 'YD202612010001', 1, 1, 850],
  [10, 1, 'YD202611280002', 3, 1, 300],
  [9, 0, 'YD202611250003', 4, 1, 420.5],
  [8, 1, 'YD202611200004', 6, 1, 60],
  [1, 1, '', 7, 1, 500],
  [5, 2, 'YD202611180005', 8, 1, 1200],
  [3, 1, '', 9, 1, 20],
  [4, 1, '', 11, 1, 15.8],
  [5, 1, 'YD202611120006', 13, 1, 760],
  [10, 1, 'YD202611100007', 15, 1, 240],
  [9, 1, 'YD202611080008', 17, 1, 380],
  [5, 1, 'YD202611050009', 20, 1, 910],
  [1, 1, '', 24, 1, 200],
  [5, 1, 'YD202610010010', 60, 1, 640],
  [1, 1, '', 150, 1, 1000],
  [6, 1, '', 2, 2, 300],
  [11, 1, 'YD202611280002', 3, 2, 12.3],
  [12, 1, 'YD202611250003', 5, 2, 8],
  [6, 2, '', 10, 2, 500],
  [18, 1, '', 12, 2, 15],
  [16, 0, 'YD202611200004', 14, 2, 6],
  [6, 1, '', 70, 2, 200],
]

export function seedWalletWorld(): WalletWorld {
  const walletFlows = SEED_ROWS
    .map(([feeType, dealStatus, orderSn, days, feeDirection, feeAmount], i) => ({
      id: `F${1000 + i}`,
      accountType: 1,
      feeType,
      dealStatus,
      orderSn,
      createTime: daysAgo(days, 9 + (i % 9)),
      feeDirection,
      feeAmount,
    }))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
  return {
    wallet: seedWallet(),
    walletFlows,
    walletFlowSerial: walletFlows.length,
    deposits: seedDeposits(),
    payees: new Map(),
    payeeCandidates: [
      { userId: 'P2001', driverName: '王建国', driverPhone: '13912345678', avatar: '' },
      { userId: 'P2002', driverName: '赵车队', driverPhone: '13698765432', avatar: '' },
    ],
    collectedFor: [{ driverAvatar: '', driverName: '孙师傅', driverPhone: '13511112222', total: 3, totalAmount: 2560 }],
  }
}

function seedDeposits(): SandboxDeposit[] {
  // 12 deposits: more than one page, every state among them.
  return Array.from({ length: 12 }, (_, i) => {
    const refundStatus = [0, 1, 2, 1, 0, 3][i % 6]!
    const moved = refundStatus === 1 || refundStatus === 2
    return {
      orderSn: `YD2026110${String(i + 10).padStart(3, '0')}`,
      refundStatus,
      payTime: daysAgo(i * 3 + 2, 10),
      paySerialNo: `PAY${20261100 + i}`,
      refundTime: moved ? daysAgo(i * 3, 16) : '',
      refundSerialNo: moved ? `RF${20261100 + i}` : '',
      payAmount: 200 + i * 10,
      refundAmount: moved ? 200 + i * 10 : 0,
    }
  })
}

/** Puts a new row at the top of the statement; the id and time are filled in when left out. */
export function addWalletFlow(
  world: WalletWorld,
  flow: Partial<SandboxFlow> & Pick<SandboxFlow, 'feeType' | 'feeDirection' | 'feeAmount'>,
): SandboxFlow {
  world.walletFlowSerial += 1
  const row: SandboxFlow = {
    id: `F${1000 + world.walletFlowSerial}`,
    accountType: 1,
    dealStatus: 0,
    orderSn: '',
    createTime: flowTime(new Date()),
    ...flow,
  }
  world.walletFlows.unshift(row)
  return row
}

/** Moves the balances by the given amounts (yuan, signed), kept to the cent. */
export function changeWalletBalance(
  world: WalletWorld,
  delta: Partial<Pick<WalletBalances, 'availableBalance' | 'withdrawBalance' | 'frozenAmount'>>,
): WalletBalances {
  for (const key of ['availableBalance', 'withdrawBalance', 'frozenAmount'] as const) {
    const by = delta[key]
    if (by) world.wallet[key] = Math.round((world.wallet[key] + by) * 100) / 100
  }
  return world.wallet
}
