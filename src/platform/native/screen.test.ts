/*
 * Checks that the screen port turns its calls into the matching plugin calls and that a plugin's
 * rejection ends in the log. The port's methods give no result to wait for, so the tests look at
 * the recorded calls and at console.warn.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import { createNativeScreen } from './screen'

function screen(failing = false) {
  const calls: string[] = []
  const answer = (call: string) => async () => {
    calls.push(call)
    if (failing) throw new Error('not supported')
  }
  const keepAwake = { keepAwake: answer('keepAwake'), allowSleep: answer('allowSleep') } as unknown as KeepAwakePlugin
  const orientation = { lock: async (options: { orientation: string }) => answer(`lock ${options.orientation}`)() } as unknown as ScreenOrientationPlugin
  return { port: createNativeScreen(keepAwake, orientation), calls }
}

describe('native screen', () => {
  it('keeps the screen on, lets it sleep again and locks portrait', () => {
    const { port, calls } = screen()
    port.keepOn(true)
    port.keepOn(false)
    port.lockPortrait()
    // No wait is needed: the fakes record the call before anything asynchronous happens.
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'lock portrait'])
  })

  it('a phone that refuses is logged, never thrown at the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { port } = screen(true)
    port.keepOn(true)
    port.lockPortrait()
    // The rejections are caught in promise callbacks, which run before this timer.
    await new Promise((r) => setTimeout(r, 0))
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
