// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LIFT_CLICK_MS, LONG_PRESS_MS, vLongPress } from './longPress'

/** A card that opens on a tap, holding a number that a long press copies; a dialog may cover both. */
function setup() {
  const held = vi.fn()
  const tapped = vi.fn()
  const overlayTapped = vi.fn()
  // The number sits inside the card, so a click on it bubbles to the card's `onClick` unless
  // something stops it earlier.
  const Card = defineComponent(() => () => h('div', { class: 'card', onClick: tapped }, [withDirectives(h('span', { class: 'number' }, 'WB1'), [[vLongPress, held]])]))
  const view = mount(Card, { attachTo: document.body })
  // The overlay is attached to the body outside the mounted card, so listeners on the pressed
  // element alone could not hold back a click on it.
  const overlay = document.createElement('div')
  overlay.addEventListener('click', overlayTapped)
  document.body.append(overlay)
  const number = view.find('.number').element
  // `init` comes last, so a case can turn the primary left-button press into a second finger or
  // another button.
  const fire = (target: Element, type: string, init: PointerEventInit = {}) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, ...init }))
  const click = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  const cleanup = () => {
    view.unmount()
    overlay.remove()
  }
  return { held, tapped, overlayTapped, number, overlay, fire, click, cleanup }
}

// With fake timers the press and lift delays can be stepped to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('v-long-press', () => {
  it('a held finger runs the press once, and the click of its lift reaches nothing, not even a dialog opened under it', () => {
    const s = setup()
    s.fire(s.number, 'pointerdown')
    // At 349 ms nothing has run; the one further millisecond reaches the 350 ms limit.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(s.held).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.held).toHaveBeenCalledTimes(1)
    s.fire(s.number, 'pointerup')
    // the lift's click lands on whatever is under the finger now
    s.click(s.overlay)
    expect([s.overlayTapped.mock.calls.length, s.tapped.mock.calls.length]).toEqual([0, 0])
    // the next tap is a tap again
    s.click(s.number)
    expect(s.tapped).toHaveBeenCalledTimes(1)
    expect(s.held).toHaveBeenCalledTimes(1)
    s.cleanup()
  })

  it('a lift that brings no click leaves the next tap alone', () => {
    const s = setup()
    s.fire(s.number, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    s.fire(s.number, 'pointerup')
    // The lift starts a 400 ms wait; once it has run out the click guard is gone, and the overlay
    // receives the click.
    vi.advanceTimersByTime(LIFT_CLICK_MS)
    s.click(s.overlay)
    expect(s.overlayTapped).toHaveBeenCalledTimes(1)
    s.cleanup()
  })

  it.each([
    ['a short tap', 'pointerup', {}],
    ['a finger that starts to scroll', 'pointercancel', {}],
    ['a pointer that slides off', 'pointerleave', {}],
  ])('%s is no long press, and its click is a tap', (_case, end, init) => {
    const s = setup()
    s.fire(s.number, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 50)
    s.fire(s.number, end, init)
    // The press ended after 300 ms. Another full 350 ms shows that its timer was cleared, not
    // merely still pending.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    s.click(s.number)
    expect([s.held.mock.calls.length, s.tapped.mock.calls.length]).toEqual([0, 1])
    s.cleanup()
  })

  it.each([
    ['a second finger', { isPrimary: false }],
    ['the right mouse button', { button: 2 }],
  ])('%s starts no press', (_case, init) => {
    // Such a pointer is turned away before a timer is set, so waiting the full time runs nothing.
    const s = setup()
    s.fire(s.number, 'pointerdown', init)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(s.held).not.toHaveBeenCalled()
    s.cleanup()
  })

  it('keeps the system menu away, and a press that outlives its element does nothing', () => {
    const s = setup()
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    s.number.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    s.fire(s.number, 'pointerdown')
    // Unmounting in mid-press must clear the pending timer, or the handler would run for an
    // element that is gone.
    s.cleanup()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(s.held).not.toHaveBeenCalled()
  })
})
