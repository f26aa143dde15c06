// Bound bank cards, the banks to choose from, bindings waiting for their SMS code, and the
// trade passwords, each by the driver's phone number.
import { SEEDED_PHONE } from './driver.ts'

export interface SandboxBankCard {
  id: string
  bankName: string
  /** Grouped by four, as the platform sends it. */
  cardNumber: string
  /** 0 debit card. */
  cardType: number
}

export interface SandboxBank {
  id: string
  bankName: string
}

/** A binding the bank has texted a code for. */
export interface PendingBinding {
  bankCardNo: string
  bankName: string
  phone: string
  code: string
}

export interface BankCardWorld {
  bankCards: Map<string, SandboxBankCard[]>
  bankCardSerial: number
  pendingBindings: Map<string, PendingBinding>
  /** Sandbox only: the deciphered trade passwords. */
  tradePasswords: Map<string, string>
  banks: SandboxBank[]
}

const BANK_NAMES = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行', '中信银行',
  '中国光大银行', '华夏银行', '中国民生银行', '广发银行', '平安银行', '兴业银行', '浦发银行', '浙商银行',
  '恒丰银行', '渤海银行', '北京银行', '上海银行', '江苏银行', '南京银行', '宁波银行', '杭州银行',
  '郑州银行', '中原银行', '徽商银行', '长沙银行', '成都银行', '重庆银行',
]

/** 6222 0212 3456 7890: the platform's grouping. */
export const groupByFour = (digits: string): string => digits.replace(/(\d{4})(?=\d)/g, '$1 ')

export function seedBankCardWorld(): BankCardWorld {
  return {
    bankCards: new Map([[SEEDED_PHONE, [{ id: 'C1', bankName: '中国银行', cardNumber: groupByFour('6216610200016587010'), cardType: 0 }]]]),
    bankCardSerial: 1,
    pendingBindings: new Map(),
    tradePasswords: new Map(),
    banks: BANK_NAMES.map((bankName, i) => ({ id: `B${i + 1}`, bankName })),
  }
}
