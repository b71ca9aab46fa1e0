// The field cipher shared with the server: AES-128 ECB with PKCS#7 padding, standard Base64, and
// every "+" of the Base64 text written as the plus marker (so the text survives form encoding).
import { ecb } from '@noble/ciphers/aes.js'
import type { AppConfig } from '@/utils/context'
import { rememberSealed } from '@/utils/sealed'

type CipherConfig = Pick<AppConfig, 'cipherKey' | 'plusMarker'>

const utf8 = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

function keyOf(config: CipherConfig): Uint8Array {
  const key = utf8.encode(config.cipherKey)
  if (key.length !== 16) throw new Error('the field cipher key must be 16 ASCII characters')
  return key
}

/** Plain text to the marked Base64 cipher text. */
export function encrypt(plain: string, config: CipherConfig): string {
  const text = String(plain ?? '')
  const sealed = toBase64(ecb(keyOf(config)).encrypt(utf8.encode(text)))
    .split('+')
    .join(config.plusMarker)
  rememberSealed(sealed, text)
  return sealed
}

/** Marked Base64 cipher text to plain text; anything that is not such a text gives "". */
export function decrypt(cipherText: string, config: CipherConfig): string {
  try {
    const base64 = String(cipherText ?? '')
      .split(config.plusMarker)
      .join('+')
    if (!base64) return ''
    return strictUtf8.decode(ecb(keyOf(config)).decrypt(fromBase64(base64)))
  } catch {
    return ''
  }
}

/** The two operations bound to one configuration. */
export function createCipher(config: CipherConfig) {
  return {
    encrypt: (plain: string) => encrypt(plain, config),
    decrypt: (cipherText: string) => decrypt(cipherText, config),
  }
}
