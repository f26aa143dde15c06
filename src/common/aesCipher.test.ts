/*
 * Checks the password cipher through the web cipher port, once with usable settings and once with
 * none, where the promise must reject with a message meant for the user.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAesCipher, UnavailableError } from './aesCipher'
import { createWebCipher } from '../platform/web/cipher'

describe('aesCipher', () => {
  it('enciphers through the port, so the text sent is never the password', async () => {
    const aes = createAesCipher(createWebCipher({ aesMode: 'CBC', aesKey: '0123456789abcdef', aesIv: 'fedcba9876543210' }))
    const sent = await aes.aes_encrypt('Zarvo2026')
    // The text must be Base64, which can travel in a JSON body unchanged.
    expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(sent).not.toContain('Zarvo2026')
    // same settings, same text: the server can compare
    expect(await aes.aes_encrypt('Zarvo2026')).toBe(sent)
  })

  it('a build without cipher settings rejects with an error the login page can show, not a developer message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const aes = createAesCipher(createWebCipher({ aesMode: 'CBC', aesKey: '', aesIv: '' }))
    // Each expectation makes its own call: the first checks the error's class, the second its
    // wording.
    await expect(aes.aes_encrypt('Zarvo2026')).rejects.toThrow(UnavailableError)
    await expect(aes.aes_encrypt('Zarvo2026')).rejects.toThrow('当前版本暂不支持该功能')
  })
})
