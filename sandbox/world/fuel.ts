// The seeded driver's fuel orders and oil-card movements, newest first.
import { flowTime, type SandboxFlow } from './wallet.ts'

export interface SandboxOilOrder {
  id: string
  orderId: string
  merchantName: string
  oilName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  orderCompleteTime: string
  /** Yuan. */
  peerPayAmount: number
}

export interface FuelWorld {
  oilOrders: SandboxOilOrder[]
  /** The oil-card account's statement (account type 2). */
  oilCardFlows: SandboxFlow[]
}

function daysAgo(days: number, hour: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  d.setHours(hour, 30, 0, 0)
  return flowTime(d)
}

const STATIONS = ['中石化郑州东站', '中石油京港澳高速服务区', '壳牌武汉三环站', '中化长沙岳麓站']
const GRADES = ['0#柴油', '-10#柴油', '92#汽油']

// More orders in the last month than one page holds, and a few older ones for the periods.
const ORDER_DAYS = [1, 2, 3, 5, 6, 8, 9, 11, 13, 15, 18, 21, 26, 45, 80, 170]

type FlowSeed = [feeType: number, dealStatus: number, orderSn: string, days: number, feeDirection: number, feeAmount: number]

const FLOW_SEEDS: FlowSeed[] = [
  [2, 1, 'YD202612010001', 1, 1, 500],
  [14, 1, '', 2, 2, 320.5],
  [4, 1, '', 4, 1, 12],
  [14, 0, '', 5, 2, 280],
  [1, 1, '', 9, 1, 1000],
  [14, 2, '', 12, 2, 150],
  [15, 1, '', 95, 2, 30],
]

export function seedFuelWorld(): FuelWorld {
  const oilOrders = ORDER_DAYS.map((days, i) => ({
    id: `O${2000 + i}`,
    orderId: `JY2026${String(1000 + i)}`,
    merchantName: STATIONS[i % STATIONS.length],
    oilName: GRADES[i % GRADES.length],
    orderCompleteTime: daysAgo(days, 8 + (i % 10)),
    peerPayAmount: 200 + ((i * 37) % 300) + 0.5,
  }))
  const oilCardFlows = FLOW_SEEDS.map(([feeType, dealStatus, orderSn, days, feeDirection, feeAmount], i) => ({
    id: `OF${3000 + i}`,
    accountType: 2,
    feeType,
    dealStatus,
    orderSn,
    createTime: daysAgo(days, 9 + i),
    feeDirection,
    feeAmount,
  }))
  return { oilOrders, oilCardFlows }
}
