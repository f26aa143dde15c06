// The driver rates the shipper of a paid waybill: one to five stars and a text, which quick tips
// from the dictionary help to write.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { DictItem } from '@/common/apiTypes'
import type { EvaluateBody } from '@/common/records/rating'
import { listRecords } from '@/common/answers'
import { plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { sendOnce } from '../components/ratingSend'

export const STARS = 5
/** Opened without the waybill to rate. */
export const NO_ORDER_ID = '缺少运单号，无法评价'
export const THANKS = '感谢评价!'

/** A quick tip, with the flag the page sets while it is ticked. */
export type Tip = DictItem & { checked?: boolean }

/** Stars as the page keeps them: a whole number from 1 to 5. */
export function starsOf(value: unknown): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(STARS, Math.max(1, n)) : STARS
}

/** The text after a tip is ticked (appended as it stands) or unticked (its first occurrence removed). */
export function toggledText(reason: string, tip: string, checked: boolean): string {
  if (checked) return reason + tip
  const at = tip ? reason.indexOf(tip) : -1
  return at < 0 ? reason : reason.slice(0, at) + reason.slice(at + tip.length)
}

/** What `waybill.addEvaluate` is sent for what the page holds. */
export const evaluateBody = (fields: { orderSn: string; reason: string; startValue: number }): EvaluateBody => ({
  orderSn: fields.orderSn,
  content: fields.reason,
  score: starsOf(fields.startValue),
  type: 1,
})

/** The part of the app context this page uses. */
export type EvaluatePageContext = Pick<AppContext, 'api' | 'nav' | 'ui'>

export function createEvaluatePage(ctx: EvaluatePageContext, host: PageHost) {
  const state = reactive({
    orderSn: '',
    start: STARS,
    startValue: STARS,
    reason: '',
    tips: [] as Tip[],
    missing: false,
    /** The rating is on its way, or sent and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)

  function getDictItems(): void {
    ctx.api.common.getDictItems({ code: 'driver_comment' }).then(
      (answer) => {
        state.tips = listRecords(answer.result)
      },
      // The client has said why; the page stays without chips.
      () => undefined,
    )
  }

  return {
    state,
    onLoad(query: Query): void {
      state.orderSn = plain(query.orderSn)
      state.missing = !state.orderSn
      if (!state.missing) getDictItems()
    },

    setStars(value: unknown): void {
      state.startValue = starsOf(value)
    },
    tipText: (tip: Tip): string => plain(tip.text),
    handleTips(index: number): void {
      const tip = state.tips[index]
      if (!tip) return
      tip.checked = !tip.checked
      state.reason = toggledText(state.reason, plain(tip.text), tip.checked)
    },
    inputReason(value: unknown): void {
      state.reason = plain(value)
    },

    /** "发表评价": one rating per page, so taps while it is on its way send nothing more. */
    async handler(): Promise<void> {
      if (state.missing) return
      await sendOnce(state, () => ctx.api.waybill.addEvaluate(evaluateBody(state)), () => void toast(THANKS, 'success', true))
    },
  }
}

export type EvaluatePage = ReturnType<typeof createEvaluatePage>
