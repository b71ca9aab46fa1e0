// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FORBIDDEN_WORDS } from '../../src/api/forbiddenWords'
import { hasForbiddenWord } from '../../src/utils/request/filter'
import { CAPTCHA_ALPHABET, randomCaptchaText } from '../areas/accounts/captcha'
import { issueToken } from '../areas/customers/auth'
import { testServer } from '../test/serve'
import { randomText, TOKEN_ALPHABET } from './tokens'

/**
 * Lower-cases the text but not the words, so a word is found only if the list holds it in lower
 * case.
 */
const spells = (text: string) => FORBIDDEN_WORDS.some((w) => text.toLowerCase().includes(w))

describe('texts the shop hands out', () => {
  it('keep letters and digits enough to be strong and readable', () => {
    // 62 letters and digits less both cases of one shared letter make 60. A new word list that
    // shares other letters fails here first.
    expect(TOKEN_ALPHABET).toHaveLength(60)
    expect(TOKEN_ALPHABET).not.toMatch(/[sS]/)
    expect(CAPTCHA_ALPHABET).toBe('ABCDEFGHJKMNPQRTUVWXYZ23456789')
  })

  it.each([
    ['tokens', () => randomText(TOKEN_ALPHABET, 32)],
    ['captcha texts', randomCaptchaText],
  ])('%s never spell a filtered word over many draws', (_, draw) => {
    // A base64url token spells one in about 550 draws: 20000 would show some 36.
    const draws = Array.from({ length: 20_000 }, draw)
    expect(draws.filter(spells)).toEqual([])
    // The client's filter would let each through under any field name, not only as the token.
    expect(draws.filter((t) => hasForbiddenWord({ picVerCode: t, payToken: t }))).toEqual([])
  })

  it('issues session tokens of that alphabet', async () => {
    const s = await testServer()
    const tokens = Array.from({ length: 500 }, () => issueToken(s.db, 1001))
    // The pattern alone would accept the left-out letter, so `spells` is checked beside it.
    expect(tokens.every((t) => /^[A-Za-z0-9]{32}$/.test(t) && !spells(t))).toBe(true)
    // A set drops duplicates, so a token issued twice would make it smaller than the list of 500.
    expect(new Set(tokens).size).toBe(tokens.length)
  })
})
