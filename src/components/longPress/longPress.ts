// `v-long-press`: a held finger read by pointer timers. iOS fires no `contextmenu` for a held
// touch, and Android fires it only after its own, longer delay, so neither can be waited for.
import type { Directive } from 'vue'

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 350
/** The click of a lifted finger arrives this soon after the lift, or not at all. */
export const LIFT_CLICK_MS = 400

type Handler = () => void

interface Press {
  handler: Handler
  off(): void
}

const presses = new WeakMap<HTMLElement, Press>()

/**
 * After a long press the lift's click is no tap: neither on the pressed element (or the card
 * around it) nor on a dialog that the press opened under the finger, whose overlay it would close.
 */
function swallowLiftClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const end = () => {
    clearTimeout(timer)
    window.removeEventListener('click', swallow, true)
    window.removeEventListener('pointerup', lifted, true)
    window.removeEventListener('pointercancel', lifted, true)
  }
  const swallow = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
    end()
  }
  const lifted = () => {
    clearTimeout(timer)
    timer = setTimeout(end, LIFT_CLICK_MS)
  }
  window.addEventListener('click', swallow, true)
  window.addEventListener('pointerup', lifted, true)
  window.addEventListener('pointercancel', lifted, true)
}

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const press: Press = { handler: binding.value, off: () => undefined }
    const cancel = () => {
      clearTimeout(timer)
      timer = undefined
    }
    const start = (e: PointerEvent) => {
      // A second finger or another mouse button is no press of its own.
      if (e.isPrimary === false || e.button > 0) return
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        swallowLiftClick()
        press.handler()
      }, LONG_PRESS_MS)
    }
    // The system's menu (and text selection) would cover what the press opens.
    const noMenu = (e: Event) => e.preventDefault()
    const ends = ['pointerup', 'pointercancel', 'pointerleave'] as const
    el.addEventListener('pointerdown', start)
    for (const name of ends) el.addEventListener(name, cancel)
    el.addEventListener('contextmenu', noMenu)
    press.off = () => {
      cancel()
      el.removeEventListener('pointerdown', start)
      for (const name of ends) el.removeEventListener(name, cancel)
      el.removeEventListener('contextmenu', noMenu)
    }
    presses.set(el, press)
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.handler = binding.value
  },
  beforeUnmount(el) {
    presses.get(el)?.off()
    presses.delete(el)
  },
}
