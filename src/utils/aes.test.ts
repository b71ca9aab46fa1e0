/*
 * Checks the field cipher against Node's own AES and against itself by round trip. The reference
 * yields plain Base64, so comparisons first swap "+" for the plus marker or back. The last table
 * covers texts that cannot be decrypted, which must give an empty result instead of an error.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createCipher, decrypt, encrypt } from './aes'

const config = { cipherKey: 'TorvaneFieldKeyA', plusMarker: 'Tv9PlusMark0Zq7X' }
const cipher = createCipher(config)

/** The reference: Node's own AES-128-ECB with PKCS#7, as plain Base64. */
function referenceBase64(plain: string): string {
  // The null stands for the initialisation vector, which ECB does not use. Node applies PKCS#7
  // padding by default.
  const node = createCipheriv('aes-128-ecb', Buffer.from(config.cipherKey), null)
  return Buffer.concat([node.update(plain, 'utf8'), node.final()]).toString('base64')
}

describe('field cipher', () => {
  it('enciphers the empty text as one full padding block', () => {
    const text = cipher.encrypt('')
    // Padding turns the empty text into 16 bytes, and 16 bytes make 24 Base64 characters: 22 of
    // data and "==".
    expect(text.replaceAll(config.plusMarker, '+')).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(cipher.decrypt(text)).toBe('')
  })

  it('agrees with a reference AES-128-ECB implementation', () => {
    const expected = referenceBase64('张三 6222021234567890')
    expect(encrypt('张三 6222021234567890', config)).toBe(expected.split('+').join(config.plusMarker))
  })

  // Sixteen "x" fill a block exactly, so PKCS#7 adds a whole second block that decrypting must
  // take off again.
  it.each(['张三', '330102199001011234', '6222 0212 3456 7890', '{"cards":[{"id":1,"name":"李四"}]}', 'x'.repeat(16)])(
    'is deterministic and round-trips %j',
    (plain) => {
      expect(cipher.encrypt(plain)).toBe(cipher.encrypt(plain))
      expect(cipher.decrypt(cipher.encrypt(plain))).toBe(plain)
    },
  )

  it('writes every "+" of the Base64 as the whole marker', () => {
    const pluses = (text: string) => text.split('+').length - 1
    let plain = ''
    // Searches for a text whose Base64 holds at least three "+", so that replacing only the first
    // would be noticed.
    for (let i = 0; i < 5000 && !plain; i++) if (pluses(referenceBase64('card-' + i)) >= 3) plain = 'card-' + i
    expect(plain).not.toBe('')
    const marked = cipher.encrypt(plain)
    expect(marked).not.toContain('+')
    // Splitting at n markers gives n + 1 pieces.
    expect(marked.split(config.plusMarker)).toHaveLength(pluses(referenceBase64(plain)) + 1)
    expect(cipher.decrypt(marked)).toBe(plain)
  })

  it.each([
    ['not Base64', '@@@###'],
    ['a short block', 'AAAA'],
    ['a block under another key', encrypt('secret', { ...config, cipherKey: 'AnotherFieldKeyB' })],
    ['nothing', ''],
  ])('gives "" for %s without throwing', (_, text) => {
    expect(decrypt(text, config)).toBe('')
  })
})
