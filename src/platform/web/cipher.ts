// AES for password fields: mode, key and IV are build settings; PKCS#7 padding, Base64 out.
import { cbc, ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import type { CipherPort } from '../ports'
import type { Settings } from '@/settings'
// with its extension: the build config loads this file too
import { UnavailableError } from '../unavailable.ts'

type CipherSettings = Pick<Settings, 'aesKey' | 'aesIv' | 'aesMode'>

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Why these settings cannot encipher (never naming the key), or undefined when they can. */
export function cipherSettingsProblem({ aesKey, aesIv, aesMode }: CipherSettings): string | undefined {
  const key = utf8ToBytes(aesKey).length
  if (![16, 24, 32].includes(key)) return `AES key setting must be 16, 24 or 32 bytes of UTF-8, not ${key}`
  const mode = aesMode.toUpperCase()
  if (mode === 'ECB') return undefined
  if (mode !== 'CBC') return `AES mode setting must be CBC or ECB, not ${aesMode}`
  const iv = utf8ToBytes(aesIv).length
  return iv === 16 ? undefined : `AES IV setting must be 16 bytes of UTF-8, not ${iv}`
}

function makeCipher(settings: CipherSettings): (plain: Uint8Array) => Uint8Array {
  const problem = cipherSettingsProblem(settings)
  if (problem) {
    console.warn(`password cipher unavailable: ${problem}`)
    return () => {
      throw new UnavailableError()
    }
  }
  const key = utf8ToBytes(settings.aesKey)
  if (settings.aesMode.toUpperCase() === 'ECB') return (plain) => ecb(key).encrypt(plain)
  const iv = utf8ToBytes(settings.aesIv)
  return (plain) => cbc(key, iv).encrypt(plain)
}

export function createWebCipher(settings: CipherSettings): CipherPort {
  let encrypt: ((plain: Uint8Array) => Uint8Array) | undefined
  return {
    encrypt(text) {
      // Checked at first use, so a build without its cipher settings still starts; each use
      // then throws an UnavailableError whose message the driver can read.
      encrypt ??= makeCipher(settings)
      return toBase64(encrypt(utf8ToBytes(text)))
    },
  }
}
