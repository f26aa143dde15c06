// Small helpers several pages share.
import type { AppContext } from '../context'
import { plain } from '../common/values'

/** Puts a text on the clipboard and says so; an empty text copies nothing. */
export function handlerCopy(ctx: Pick<AppContext, 'clipboard' | 'ui'>, text: unknown): Promise<void> {
  const value = plain(text)
  if (!value) return Promise.resolve()
  return ctx.clipboard.setText(value).then(
    () => void ctx.ui.toast({ title: '复制成功', icon: 'none', duration: 1500 }),
    (e: unknown) => console.log(`copy failed (${e instanceof Error ? e.message : String(e)})`),
  )
}
