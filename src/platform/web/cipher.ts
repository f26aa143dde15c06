// AES for password fields: mode, key and IV are build settings; PKCS#7 padding, Base64 out.
// The cipher code loads on first use: the first screen does not need it.
import type { CipherPort } from '../ports'
import type { Settings } from '@/settings'
// with its extension: the build config loads this file too
import { UnavailableError } from '../unavailable.ts'

type CipherSettings = Pick<Settings, 'aesKey' | 'aesIv' | 'aesMode'>

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text)

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Why these settings cannot encipher (never naming the key), or undefined when they can. */
export function cipherSettingsProblem({ aesKey, aesIv, aesMode }: CipherSettings): string | undefined {
  const key = bytesOf(aesKey).length
  if (![16, 24, 32].includes(key)) return `AES key setting must be 16, 24 or 32 bytes of UTF-8, not ${key}`
  const mode = aesMode.toUpperCase()
  if (mode === 'ECB') return undefined
  if (mode !== 'CBC') return `AES mode setting must be CBC or ECB, not ${aesMode}`
  const iv = bytesOf(aesIv).length
  return iv === 16 ? undefined : `AES IV setting must be 16 bytes of UTF-8, not ${iv}`
}

type Encrypt = (plain: Uint8Array) => Uint8Array

async function makeCipher(settings: CipherSettings): Promise<Encrypt> {
  const problem = cipherSettingsProblem(settings)
  if (problem) {
    console.warn(`password cipher unavailable: ${problem}`)
    return () => {
      throw new UnavailableError()
    }
  }
  const { cbc, ecb } = await import('@noble/ciphers/aes.js')
  const key = bytesOf(settings.aesKey)
  if (settings.aesMode.toUpperCase() === 'ECB') return (plain) => ecb(key).encrypt(plain)
  const iv = bytesOf(settings.aesIv)
  return (plain) => cbc(key, iv).encrypt(plain)
}

export function createWebCipher(settings: CipherSettings): CipherPort {
  let encrypt: Promise<Encrypt> | undefined
  return {
    async encrypt(text) {
      // Checked at first use, so a build without its cipher settings still starts; each use
      // then rejects with an UnavailableError whose message the driver can read. A failed load
      // (no network for the chunk) is tried again next time.
      encrypt ??= makeCipher(settings).catch((e: unknown) => {
        encrypt = undefined
        throw e
      })
      return toBase64((await encrypt)(bytesOf(text)))
    },
  }
}
