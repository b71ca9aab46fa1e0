// Cipher texts this device made lately, each with whether its plain text holds a word the request
// filter refuses. Base64 letters spell "src" or "xss" by chance in about one field in a few hundred:
// the filter judges what the customer typed instead. Only the verdict is kept, never the plain text.
// Apart from the cipher itself, so the filter does not pull the cipher into the entry chunk.
import { FORBIDDEN_WORDS } from '@/api/forbiddenWords'

const sealedHere = new Map<string, boolean>()
const SEALED_KEPT = 32

/** Notes a cipher text just made from `plain`. */
export function rememberSealed(cipherText: string, plain: string): void {
  const lower = plain.toLowerCase()
  sealedHere.delete(cipherText)
  sealedHere.set(
    cipherText,
    FORBIDDEN_WORDS.some((w) => lower.includes(w)),
  )
  if (sealedHere.size > SEALED_KEPT) sealedHere.delete(sealedHere.keys().next().value as string)
}

/** For a cipher text made here lately: whether its plain text holds a filtered word; else undefined. */
export function sealedHoldsForbiddenWord(cipherText: string): boolean | undefined {
  return sealedHere.get(cipherText)
}
