// The fuel order: fixed sample content. Only the cancel-reason picker is live, and confirming a
// reason keeps it on the page and sends nothing.
import { reactive } from 'vue'

export interface CancelReason {
  title: string
  value: number
}

export const CANCEL_REASONS: readonly CancelReason[] = Object.freeze([
  { title: '已完成支付/重复订单', value: 1 },
  { title: '改用现金支付', value: 2 },
  { title: '油机金额输错', value: 3 },
  { title: '只是试一试', value: 4 },
])

export function createOilCardDetailsPage() {
  const state = reactive({
    /** The reason picker is open. */
    show: false,
    list: CANCEL_REASONS.map((r) => ({ ...r })),
    /** The reason last confirmed. */
    listIndex: 0,
  })

  return {
    state,
    /** "取消". */
    openReasons(): void {
      state.show = true
    },
    closeReasons(): void {
      state.show = false
    },
    /** A reason confirmed: kept by its index; anything that is no reason of the list is ignored. */
    confirm(index: unknown): void {
      state.show = false
      const n = Number(index)
      if (Number.isInteger(n) && n >= 0 && n < state.list.length) state.listIndex = n
    },
  }
}
