/*
 * Turns raw request values into checked text or throws a refusal with the customer's message. Null
 * and undefined become empty text, so they get the same refusal as an empty field.
 */
import { LOGIN_PASSWORD_MAX, LOGIN_PASSWORD_MIN } from '../../../src/api/limits'
import { refuse } from '../../core/errors'

// What the shop accepts as input, checked on every request whatever the client checked before.
export const isMobile = (text: string) => /^1[1-9]\d{9}$/.test(text)

export function mobileOf(value: unknown): string {
  const mobile = String(value ?? '').trim()
  if (!mobile) throw refuse('请输入手机号码')
  if (!isMobile(mobile)) throw refuse('请输入正确的手机号码！')
  return mobile
}

/**
 * Not trimmed, unlike a mobile number: spaces belong to the password and count towards its length.
 */
export function loginPasswordOf(value: unknown): string {
  const pwd = String(value ?? '')
  if (!pwd) throw refuse('请输入密码')
  if (pwd.length < LOGIN_PASSWORD_MIN || pwd.length > LOGIN_PASSWORD_MAX) throw refuse(`密码长度应为${LOGIN_PASSWORD_MIN}至${LOGIN_PASSWORD_MAX}位`)
  return pwd
}

export function fundPasswordOf(value: unknown): string {
  const pwd = String(value ?? '')
  if (!/^\d{6}$/.test(pwd)) throw refuse('资金密码应为6位数字')
  return pwd
}
