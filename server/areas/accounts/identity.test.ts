/*
 * Checks the identity-card and legal-name rules as plain functions, with no server or database. A
 * refusal comes back as its message and acceptance as an empty string, so the tables pair an input
 * with the exact text expected.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, identityNumberProblem, legalNameProblem } from './identity'

/**
 * Gives the bad-date rows a correct last character, so the birth date is the only thing wrong with
 * them.
 */
const withCheck = (first17: string) => first17 + checkCharacter(first17)

describe('identity numbers', () => {
  // The weighted sum is 167, 167 % 11 is 2, and index 2 of the check string is X.
  it('computes the check character of the standard example', () => {
    // 11010519491231002X is the published example of the standard.
    expect(checkCharacter('11010519491231002')).toBe('X')
  })

  it.each([
    ['11010519491231002X', ''],
    ['11010519491231002x', ''],
    [withCheck('44030619900307123'), ''],
    ['110105194912310021', '身份证号码校验位错误'],
    ['1101051949123100', '身份证号码应为18位'],
    ['11010519491231002XX', '身份证号码应为18位'],
    ['A1010519491231002X', '身份证号码应为18位'],
    [withCheck('11010519490230002'), '身份证号码的出生日期无效'],
    [withCheck('11010518991231002'), '身份证号码的出生日期无效'],
    [withCheck('11010520990101002'), '身份证号码的出生日期无效'],
  ])('%s → "%s"', (no, problem) => {
    // A fixed today keeps the 2099 birth date in the future whenever the test runs.
    expect(identityNumberProblem(no, new Date('2026-12-22T00:00:00Z'))).toBe(problem)
  })
})

describe('legal names', () => {
  it.each([
    ['张三', ''],
    ['欧阳娜娜', ''],
    ['阿依古丽·买买提', ''],
    ['张', '姓名应为2至20个汉字'],
    ['Zhang San', '姓名应为2至20个汉字'],
    ['张3', '姓名应为2至20个汉字'],
    ['·张三', '姓名应为2至20个汉字'],
    ['张'.repeat(21), '姓名应为2至20个汉字'],
  ])('%s → "%s"', (name, problem) => {
    expect(legalNameProblem(name)).toBe(problem)
  })
})
