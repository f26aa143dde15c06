// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork } from './network'

// Puts the real `navigator.onLine` getter back after a test.
afterEach(() => vi.restoreAllMocks())

describe('network', () => {
  it('reports each change with the browser state, until unsubscribed', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const network = createWebNetwork()
    const heard: boolean[] = []
    const stop = network.onChange((online) => heard.push(online))
    expect(network.isOnline()).toBe(false)
    window.dispatchEvent(new Event('offline'))
    // The getter changes before the event is dispatched, because the listener passes on
    // `navigator.onLine` as read at that moment, not the event's name.
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    stop()
    // Were the listeners still attached, this would add a third entry.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false, true])
  })
})
