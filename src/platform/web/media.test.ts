// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createWebMedia } from './media'

describe('web media', () => {
  it('reads back bytes the app kept, and refuses a path it never made', async () => {
    const media = createWebMedia()
    const picture = new Blob(['cropped'], { type: 'image/png' })
    const path = media.keepFile(picture)
    // toBe asks for the very same Blob, not an equal copy.
    expect(await media.readFile(path)).toBe(picture)
    expect(await media.getFileSize(path)).toBe(picture.size)
    // Looks like an object URL, but this instance did not hand it out, so the lookup rejects.
    await expect(media.readFile('blob:elsewhere')).rejects.toThrow(/no local file/)
  })
})
