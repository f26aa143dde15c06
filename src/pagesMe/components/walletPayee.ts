// The payee search: a driver is found by the full phone number and picked as payee.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PayeeCandidate } from '@/common/records/wallet'
import { listRecords } from '@/common/answers'
import { plain } from '@/common/values'

export const PHONE_EMPTY = '手机号不可为空'
export const PHONE_INVALID = '请输入有效11位手机号码'
const PHONE = /^1[3456789]\d{9}$/
/** Taps on "搜索" closer together than this do nothing. */
export const SEARCH_THROTTLE = 1000

export type PayeeSearchContext = Pick<AppContext, 'api' | 'util'>

export function createPayeeSearch(ctx: PayeeSearchContext) {
  const state = reactive({ phone: '', rows: [] as PayeeCandidate[] })
  let lastTap = -Infinity
  let asked = 0

  return {
    state,
    /** A row can be picked only when it names the driver to send. */
    canPick: (row: PayeeCandidate) => plain(row.userId) !== '',
    search(): Promise<void> {
      const now = Date.now()
      if (now - lastTap < SEARCH_THROTTLE) return Promise.resolve()
      lastTap = now
      const phone = state.phone.trim()
      const refusal = !phone ? PHONE_EMPTY : PHONE.test(phone) ? '' : PHONE_INVALID
      if (refusal) {
        void ctx.util.showToast(refusal)
        return Promise.resolve()
      }
      const mine = ++asked
      return ctx.api.common.searchDriverVehicle({ driverInfo: phone }).then(
        (answer) => {
          if (mine === asked) state.rows = listRecords(answer.result)
        },
        () => undefined,
      )
    },
  }
}

export type PayeeSearch = ReturnType<typeof createPayeeSearch>
