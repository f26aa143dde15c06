// The message centre: each driver's messages, made when the driver's list is first asked for.

export interface SandboxMessage {
  id: number
  /** 0 waybill message, 1 system message. */
  type: number
  /** 0 unread, 1 read. */
  status: number
  content: string
  createTime: string
  /** The waybill it concerns; "" for none. */
  orderSn: string
}

export interface NewsWorld {
  /** Messages by driver id, newest first. */
  messages: Map<string, SandboxMessage[]>
  /** The next message id, shared by every driver. */
  nextMessageId: number
}

export const SEEDED_MESSAGES = 25
export const NEWS_PAGE_SIZE = 10

const SYSTEM_TEXTS = [
  '您的司机认证资料已提交，平台将在1-3个工作日内完成审核。',
  '平台将于本周六凌晨进行系统维护，届时部分功能暂停使用。',
  '会员权益已更新，开通会员可查看更多优质货源。',
  '请及时完善车辆信息，以免影响接单。',
  '提现申请已受理，预计1个工作日内到账。',
]

const two = (n: number) => String(n).padStart(2, '0')

/** 25 messages, newest first: waybill and system messages, the newest eight unread. */
export function seedMessages(world: Pick<NewsWorld, 'nextMessageId'>): SandboxMessage[] {
  const list: SandboxMessage[] = []
  for (let i = 0; i < SEEDED_MESSAGES; i++) {
    const waybill = i % 3 !== 1
    const day = 28 - Math.floor(i / 2)
    const orderSn = waybill && i % 2 === 0 ? `YD2026${two(6)}${two(day)}${String(1000 + i)}` : ''
    list.push({
      id: world.nextMessageId++,
      type: waybill ? 0 : 1,
      status: i < 8 ? 0 : 1,
      content: waybill
        ? orderSn
          ? `运单${orderSn}已由货主确认，请按时前往装货地装货。`
          : '您有一条新的派单，请尽快确认是否接单。'
        : SYSTEM_TEXTS[i % SYSTEM_TEXTS.length]!,
      createTime: `2026-06-${two(day)} ${two(8 + (i % 10))}:${two((i * 7) % 60)}:00`,
      orderSn,
    })
  }
  return list
}

export function seedNewsWorld(): NewsWorld {
  return { messages: new Map(), nextMessageId: 5001 }
}

/** The driver's messages, made on first use. */
export function messagesOf(world: NewsWorld, driverId: string): SandboxMessage[] {
  let list = world.messages.get(driverId)
  if (!list) {
    list = seedMessages(world)
    world.messages.set(driverId, list)
  }
  return list
}
