/*
 * Checks that closing the native splash hides the launch screen once, and that a rejected hide is
 * logged and not thrown at the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { createNativeSplash } from './splash'

describe('native splash', () => {
  it.each([
    ['hides the launch screen', false],
    ['a failed hide is only logged', true],
  ])('%s', async (_name, failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const hide = vi.fn(() => (failing ? Promise.reject(new Error('no splash')) : Promise.resolve()))
    expect(() => createNativeSplash({ hide } as unknown as SplashScreenPlugin).close()).not.toThrow()
    // A rejection is handled only after close has returned, so the warnings are counted a timer
    // later.
    await new Promise((r) => setTimeout(r, 0))
    expect(hide).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledTimes(failing ? 1 : 0)
  })
})
