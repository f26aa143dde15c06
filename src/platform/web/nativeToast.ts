// The rich-text toast drawn by the page (no native toast in this build): a fixed element per
// message, stacked.
import type { NativeToastPort } from '../ports'

const durations = { short: 2000, long: 3500 } as const

const positions = { top: 'top:12px', center: 'top:40%', bottom: 'bottom:12px' } as const
const stacks = new Map<keyof typeof positions, HTMLElement>()

function stackFor(align: keyof typeof positions): HTMLElement {
  let stack = stacks.get(align)
  if (!stack?.isConnected) {
    stack = document.createElement('div')
    stack.style.cssText = `position:fixed;left:0;right:0;${positions[align]};z-index:4000;display:flex;flex-direction:column;align-items:center;gap:6px;pointer-events:none`
    document.body.append(stack)
    stacks.set(align, stack)
  }
  return stack
}

export function createWebNativeToast(): NativeToastPort {
  return {
    richText({ html, background, duration, align }) {
      const item = document.createElement('div')
      item.style.cssText = 'max-width:90%;padding:8px 12px;border-radius:6px;color:#fff;word-break:break-all'
      item.style.background = background
      // The caller has sanitised it (the port's contract).
      item.innerHTML = html
      stackFor(align).append(item)
      setTimeout(() => item.remove(), durations[duration])
    },
  }
}
