import { randomInt } from 'node:crypto'
import { FORBIDDEN_WORDS } from '../../src/api/forbiddenWords'

// Texts the shop hands out and the client sends back (tokens, captcha texts) must never spell a word
// the client's request filter refuses, in any letter case: the request would never leave the device.
// Leaving out the letters that every filtered word contains makes that impossible by construction.
const shared = [...FORBIDDEN_WORDS[0]].filter((ch) => FORBIDDEN_WORDS.every((w) => w.includes(ch)))
if (!shared.length) throw new Error('The filtered words share no letter: choose the alphabets of core/tokens.ts anew')

/** `alphabet` without the letters (either case) that every filtered word needs. */
export const unfiltered = (alphabet: string) => [...alphabet].filter((ch) => !shared.includes(ch.toLowerCase())).join('')

/** A random text of `length` characters of `alphabet` (each drawn without bias). */
export function randomText(alphabet: string, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)]
  return out
}

/** Letters and digits a token is made of: 60 characters, so 32 of them carry about 189 bits. */
export const TOKEN_ALPHABET = unfiltered('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789')
