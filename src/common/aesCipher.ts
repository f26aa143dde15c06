// The app-wide password cipher, under the name the pages call it by. The AES settings live
// with the cipher port (build settings that must match the server's).
import type { CipherPort } from '../platform/ports'

export { UnavailableError } from '../platform/unavailable'

export interface AesCipher {
  /**
   * The text sent in place of a login or trade password. Rejects with an UnavailableError, whose
   * message is meant for the driver, when this build has no usable cipher settings.
   */
  aes_encrypt(text: string): Promise<string>
}

export function createAesCipher(cipher: CipherPort): AesCipher {
  return {
    aes_encrypt: (text) => cipher.encrypt(String(text ?? '')),
  }
}
