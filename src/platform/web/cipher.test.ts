import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createWebCipher } from './cipher'

function nodeEncrypt(mode: 'CBC' | 'ECB', key: string, iv: string, text: string): string {
  const algorithm = `aes-${Buffer.byteLength(key) * 8}-${mode.toLowerCase()}`
  const cipher = createCipheriv(algorithm, Buffer.from(key), mode === 'ECB' ? null : Buffer.from(iv))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const iv = 'fedcba9876543210'

describe('cipher', () => {
  it.each([
    ['CBC', '0123456789abcdef', 'Pass1234'],
    ['CBC', '0123456789abcdef01234567', '密码abc123'],
    ['CBC', '0123456789abcdef0123456789abcdef', 'exactly16bytes!!'],
    ['ECB', '0123456789abcdef', 'Pass1234'],
    ['ECB', '0123456789abcdef0123456789abcdef', ''],
    ['cbc', '0123456789abcdef', 'lower-case mode'],
  ] as const)('%s with key %s encrypts as Node crypto does', (mode, key, text) => {
    const cipher = createWebCipher({ aesMode: mode, aesKey: key, aesIv: iv })
    expect(cipher.encrypt(text)).toBe(nodeEncrypt(mode.toUpperCase() as 'CBC' | 'ECB', key, iv, text))
  })

  it.each([
    ['a short key', { aesKey: 'short-secret', aesIv: iv, aesMode: 'CBC' }, /16, 24 or 32 bytes/],
    ['no key', { aesKey: '', aesIv: iv, aesMode: 'ECB' }, /16, 24 or 32 bytes/],
    ['a short IV', { aesKey: '0123456789abcdef', aesIv: 'abc', aesMode: 'CBC' }, /IV .*16 bytes/],
    ['an unknown mode', { aesKey: '0123456789abcdef', aesIv: iv, aesMode: 'GCM' }, /CBC or ECB/],
  ])('is made without complaint but refuses at first use with %s', (_case, settings, message) => {
    const cipher = createWebCipher(settings)
    let error: unknown
    try {
      cipher.encrypt('Pass1234')
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toMatch(message)
    if (settings.aesKey) expect((error as Error).message).not.toContain(settings.aesKey)
  })
})
