import { describe, expect, it } from 'vitest'
import { createAesCipher } from './aesCipher'
import { createWebCipher } from '../platform/web/cipher'

describe('aesCipher', () => {
  it('enciphers through the port, so the text sent is never the password', () => {
    const aes = createAesCipher(createWebCipher({ aesMode: 'CBC', aesKey: '0123456789abcdef', aesIv: 'fedcba9876543210' }))
    const sent = aes.aes_encrypt('Zarvo2026')
    expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(sent).not.toContain('Zarvo2026')
    // same settings, same text: the server can compare
    expect(aes.aes_encrypt('Zarvo2026')).toBe(sent)
  })
})
