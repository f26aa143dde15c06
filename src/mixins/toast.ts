// The page toast: a short message; with the return flag the page goes back when it ends,
// but only while that page is still on top (a relaunch or a newer page cancels the return).
import type { AppContext } from '../context'
import type { PageHost } from '../framework/navigator'
import type { ToastIcon } from '../platform/ports'

export type ToastType = 'success' | 'error' | 'warning' | '' | undefined

export interface ToastRecord {
  title: string
  type?: ToastType
  back?: boolean
  duration?: number
}

const icons: Record<string, ToastIcon> = { success: 'success', error: 'error', warning: 'error' }

export function createToast(ctx: Pick<AppContext, 'ui' | 'nav'>, host: Pick<PageHost, 'isTop'>) {
  function show({ title, type, back = false, duration }: ToastRecord): Promise<void> {
    const ms = duration || 2000
    const ended = ctx.ui.toast({ title: String(title ?? ''), icon: icons[type ?? ''] ?? 'none', duration: ms })
    if (!back) return ended
    // A newer message may end this one on screen at once; the page still goes back only when its time is up.
    const timeUp = new Promise<void>((resolve) => setTimeout(resolve, ms))
    return Promise.all([ended, timeUp]).then(() => {
      if (host.isTop()) return ctx.nav.navigateBack(1)
    })
  }
  return {
    /** (title, type, back, url, duration); the url and the trailing flags are accepted and unused. */
    toast(title: string, type?: ToastType, back = false, _url = '', duration = 2000): Promise<void> {
      return show({ title, type, back, duration })
    },
    /** The record form some pages use directly. */
    uToast: { show },
  }
}
