/*
 * Checks that the native clipboard port wraps the text in the plugin's `string` option and passes
 * a failed write on.
 */
import { describe, expect, it } from 'vitest'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import { createNativeClipboard } from './clipboard'

describe('native clipboard', () => {
  it('writes the text as a string, and a refused write reaches the caller', async () => {
    const written: unknown[] = []
    let refuse = false
    const plugin = {
      write: async (options: unknown) => {
        if (refuse) throw new Error('clipboard busy')
        written.push(options)
      },
    } as unknown as ClipboardPlugin
    const clipboard = createNativeClipboard(plugin)
    await clipboard.setText('WB2026000001')
    expect(written).toEqual([{ string: 'WB2026000001' }])
    // One adapter serves both halves: the flag is read at write time, so flipping it makes the
    // next write reject.
    refuse = true
    await expect(clipboard.setText('x')).rejects.toThrow('clipboard busy')
  })
})
