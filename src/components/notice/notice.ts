// The notice bar: loads the notice texts of its target when it is made.
import { reactive } from 'vue'
import type { AppContext } from '@/context'

export interface NoticeProps {
  /** Whose notices; 0 when absent (home passes 2). */
  target?: number
}

/** The texts of an answer; anything but a text (or a number) is skipped. */
export function noticeTexts(result: unknown): string[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((item) => (typeof item === 'string' && item.trim() ? [item] : typeof item === 'number' && Number.isFinite(item) ? [String(item)] : []))
}

export function createNotice(ctx: Pick<AppContext, 'api'>, props: NoticeProps = {}) {
  const target = props.target ?? 0
  const state = reactive({ list: [] as string[] })

  // A failed load leaves the bar empty; the client has shown why.
  ctx.api.common.queryNoticeBytarget({ target }).then(
    (answer) => {
      state.list = noticeTexts(answer.result)
    },
    () => undefined,
  )

  return { state, target }
}

export type NoticeModel = ReturnType<typeof createNotice>
