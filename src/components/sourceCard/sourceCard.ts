// Cards of the partner list's recommended sources. The phone button dials the sender for a
// member and asks everyone else (or anyone while the answers are pending) to buy a membership.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import type { ThirdPartySourceRecord } from '@/common/records/goods'

export type { ThirdPartySourceRecord }

/**
 * The driver's membership for the phone button: "" while the answers are pending (or failed),
 * -1 when the membership switch is off, else `memberStatus` (0 or "" none, 1 active, 2 expired).
 */
export type MemberStatus = '' | -1 | number | string


export const EMPTY_FIELD = '暂无'
export const DEFAULT_SENDER = '发货人'

/** A card field: its text, or "暂无" when it is empty. */
export const orNone = (value: unknown): string => plain(value).trim() || EMPTY_FIELD


/** Province, city and district joined; a city that equals its province (北京市北京市) is said once. */
export function placeText(province: unknown, city: unknown, district: unknown): string {
  const p = plain(province)
  const c = plain(city)
  return p + (c.trim() !== '' && c.trim() === p.trim() ? '' : c) + plain(district)
}

export type PhoneOutcome = 'cover' | 'dialled'

export function createSourceCard(ctx: Pick<AppContext, 'api' | 'store' | 'util' | 'settings'>) {
  const state = reactive({ status: '' as MemberStatus })
  // Dialled when a partner row has no `msg_tel`.
  const fallbackPhone = ctx.settings.servicePhone
  // Only the newest creation's answers count.
  let run = 0

  return {
    state,

    /** Runs when the card list is created: the membership switch, then the driver's membership. */
    init(): Promise<void> {
      const mine = ++run
      state.status = ''
      return ctx.api.me.queryPageList().then(
        (answer) => {
          if (mine !== run) return
          if (numEq(answer.result?.status, 0)) {
            state.status = -1
            return
          }
          return ctx.api.me.driverMemberStatus({ driverId: ctx.store.user.id }).then(
            (member) => {
              if (mine !== run) return
              const value = member.result?.memberStatus
              state.status = typeof value === 'number' || typeof value === 'string' ? value : ''
            },
            () => undefined,
          )
        },
        () => undefined,
      )
    },

    /** The route ends: province, city and district joined without separators. */
    from: (row: ThirdPartySourceRecord) => placeText(row.from_province, row.from_city, row.from_city2),
    to: (row: ThirdPartySourceRecord) => placeText(row.to_province, row.to_city, row.to_city2),
    sender: (row: ThirdPartySourceRecord) => plain(row.cust_name).trim() || DEFAULT_SENDER,

    /** The phone button: "cover" when the host should offer the membership, else the call is placed. */
    phone(row: ThirdPartySourceRecord): PhoneOutcome {
      if (state.status === '' || numEq(state.status, 0)) return 'cover'
      ctx.util.phone(plain(row.msg_tel).trim() || fallbackPhone)
      return 'dialled'
    },
  }
}

export type SourceCardModel = ReturnType<typeof createSourceCard>
