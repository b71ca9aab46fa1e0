// Identity-card numbers of the mainland (GB 11643-1999): 17 digits and a check character.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** Why an identity number is refused, or "" when it is well formed. `today` bounds the birth date. */
export function identityNumberProblem(certNo: string, today = new Date()): string {
  const no = certNo.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no)) return '身份证号码应为18位'
  const y = Number(no.slice(6, 10))
  const m = Number(no.slice(10, 12))
  const d = Number(no.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  const real = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d
  if (!real || y < 1900 || birth.getTime() > today.getTime()) return '身份证号码的出生日期无效'
  if (checkCharacter(no) !== no[17]) return '身份证号码校验位错误'
  return ''
}

/** Why a legal name is refused, or "": 2 to 20 Chinese characters, a middle dot allowed inside. */
export function legalNameProblem(name: string): string {
  const n = name.trim()
  if (!/^[\u4e00-\u9fa5][\u4e00-\u9fa5·]{0,18}[\u4e00-\u9fa5]$/.test(n)) return '姓名应为2至20个汉字'
  return ''
}
