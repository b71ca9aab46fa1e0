/**
 * The message of the first failing check of a form, or "" when all pass. Checks run in order, so
 * a form reports its problems one at a time in the order the customer fills it in.
 */
export function firstProblem(checks: readonly (readonly [failed: boolean | (() => boolean), message: string])[]): string {
  for (const [failed, message] of checks) if (typeof failed === 'function' ? failed() : failed) return message
  return ''
}
