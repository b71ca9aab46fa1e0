import { refuse } from '../../core/errors'

const NICKNAME_MAX = 10

/** The nickname to store, or a refusal with the message the app shows for the same mistake. */
export function checkNickname(input: unknown): string {
  const name = String(input ?? '').trim()
  if (!name) throw refuse('请填写昵称')
  // Counted in characters, not UTF-16 units, so an emoji counts once.
  if (Array.from(name).length > NICKNAME_MAX) throw refuse('昵称请勿过长')
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(name)) throw refuse('昵称含有非法字符')
  return name
}
