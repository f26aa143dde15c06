// Membership purchases and party-member records, by the driver's phone number.

export interface SandboxPurchase {
  prepayId: string
  payTime: string
  openingTime: string
  exTime: string
  price: number
  type: string
  payMethod: number
}

export interface SandboxPartyMember {
  partyMemberName: string
  partyPhone: string
  partyIdNo: string
  partyJoinDate: string
  partyAddress: string
}

export interface MembershipWorld {
  /** Purchases by phone, newest first. */
  purchases: Map<string, SandboxPurchase[]>
  /** Pay orders handed out and not yet recorded: order number to price. */
  payOrders: Map<string, number>
  partyMembers: Map<string, SandboxPartyMember>
  /** Where the ETC application page lives. */
  etcUrl: string
}

export function seedMembershipWorld(): MembershipWorld {
  return { purchases: new Map(), payOrders: new Map(), partyMembers: new Map(), etcUrl: 'https://h5.example.com/etc/index.html' }
}
