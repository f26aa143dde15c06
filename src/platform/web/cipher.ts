// AES for password fields: mode, key and IV are build settings; PKCS#7 padding, Base64 out.
import { cbc, ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import type { CipherPort } from '../ports'
import type { Settings } from '@/settings'

type CipherSettings = Pick<Settings, 'aesKey' | 'aesIv' | 'aesMode'>

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function makeCipher({ aesKey, aesIv, aesMode }: CipherSettings): (plain: Uint8Array) => Uint8Array {
  const key = utf8ToBytes(aesKey)
  if (![16, 24, 32].includes(key.length)) {
    throw new Error(`AES key setting must be 16, 24 or 32 bytes of UTF-8, not ${key.length}`)
  }
  const mode = aesMode.toUpperCase()
  if (mode === 'ECB') return (plain) => ecb(key).encrypt(plain)
  if (mode === 'CBC') {
    const iv = utf8ToBytes(aesIv)
    if (iv.length !== 16) throw new Error(`AES IV setting must be 16 bytes of UTF-8, not ${iv.length}`)
    return (plain) => cbc(key, iv).encrypt(plain)
  }
  throw new Error(`AES mode setting must be CBC or ECB, not ${aesMode}`)
}

export function createWebCipher(settings: CipherSettings): CipherPort {
  let encrypt: ((plain: Uint8Array) => Uint8Array) | undefined
  return {
    encrypt(text) {
      // Checked at first use, so a build without a key still starts.
      encrypt ??= makeCipher(settings)
      return toBase64(encrypt(utf8ToBytes(text)))
    },
  }
}
