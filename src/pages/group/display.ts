// Small display rules shared by the group screens.

/** Whether a price-like value is worth showing: present, not empty and not the number 0. */
export const shown = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/**
 * An amount with its unit: money (currency 0) after `sign`, points (currency 1) followed by "积分";
 * any other currency shows nothing.
 */
export function amountText(currency: unknown, amount: unknown, sign = '¥'): string {
  const value = amount ?? ''
  if (Number(currency) === 0 && currency !== '' && currency !== null) return `${sign}${value}`
  if (Number(currency) === 1) return `${value}积分`
  return ''
}
