/*
 * Checks the password cipher against Node's own AES, then its behaviour with unusable settings.
 * The first table compares Base64 output for the same key, IV and text. The second shows that such
 * settings surface at the first encrypt and not at creation, with one text for the driver and
 * another for the log.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { UNAVAILABLE, UnavailableError } from '../unavailable'
import { cipherSettingsProblem, createWebCipher } from './cipher'

/**
 * The key's length picks the algorithm: 16 bytes give aes-128, 24 give aes-192 and 32 give
 * aes-256. Node pads with PKCS#7 by default, as the cipher under test does.
 */
function nodeEncrypt(mode: 'CBC' | 'ECB', key: string, iv: string, text: string): string {
  const algorithm = `aes-${Buffer.byteLength(key) * 8}-${mode.toLowerCase()}`
  const cipher = createCipheriv(algorithm, Buffer.from(key), mode === 'ECB' ? null : Buffer.from(iv))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const iv = 'fedcba9876543210'

describe('cipher', () => {
  // The 16-byte text fills its block, so padding adds a whole second one, 32 bytes in all. The
  // empty text still gives one block of padding.
  it.each([
    ['CBC', '0123456789abcdef', 'Pass1234'],
    ['CBC', '0123456789abcdef01234567', '密码abc123'],
    ['CBC', '0123456789abcdef0123456789abcdef', 'exactly16bytes!!'],
    ['ECB', '0123456789abcdef', 'Pass1234'],
    ['ECB', '0123456789abcdef0123456789abcdef', ''],
    ['cbc', '0123456789abcdef', 'lower-case mode'],
  ] as const)('%s with key %s encrypts as Node crypto does', async (mode, key, text) => {
    const cipher = createWebCipher({ aesMode: mode, aesKey: key, aesIv: iv })
    expect(await cipher.encrypt(text)).toBe(nodeEncrypt(mode.toUpperCase() as 'CBC' | 'ECB', key, iv, text))
  })

  it.each([
    ['a short key', { aesKey: 'short-secret', aesIv: iv, aesMode: 'CBC' }, /16, 24 or 32 bytes/],
    ['no key', { aesKey: '', aesIv: iv, aesMode: 'ECB' }, /16, 24 or 32 bytes/],
    ['no settings at all', { aesKey: '', aesIv: '', aesMode: 'CBC' }, /16, 24 or 32 bytes/],
    ['a short IV', { aesKey: '0123456789abcdef', aesIv: 'abc', aesMode: 'CBC' }, /IV .*16 bytes/],
    ['an unknown mode', { aesKey: '0123456789abcdef', aesIv: iv, aesMode: 'GCM' }, /CBC or ECB/],
  ])('is made without complaint but refuses every use with %s, in words a driver can read', async (_case, settings, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(cipherSettingsProblem(settings)).toMatch(reason)
    const cipher = createWebCipher(settings)
    expect(warn).not.toHaveBeenCalled()
    // Two uses but one warning: the refusing cipher is kept after the first use, so the settings
    // are not checked and logged again.
    for (let use = 0; use < 2; use++) {
      const error: unknown = await cipher.encrypt('Pass1234').catch((e: unknown) => e)
      expect(error).toBeInstanceOf(UnavailableError)
      expect((error as Error).message).toBe(UNAVAILABLE)
    }
    // the reason, once, for developers; never the key itself
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(reason)])
    // Skipped for an empty key, because every string contains the empty string.
    if (settings.aesKey) expect(String(warn.mock.calls[0][0])).not.toContain(settings.aesKey)
  })

  it('an IV is not asked of ECB', () => {
    expect(cipherSettingsProblem({ aesKey: '0123456789abcdef', aesIv: '', aesMode: 'ECB' })).toBeUndefined()
  })
})
