// The withdrawal rules of the system parameters: the least and the most one application may be,
// and the fee tiers. The fee the app shows is a preview of the same rule; this one is booked.
import { refuse } from '../../core/errors'
import { toCents } from '../../core/money'

export interface FeeTier {
  maxAmount: number
  feeValue: number
}

export interface WithdrawSettings {
  minCents: number
  maxCents: number
  tiers: FeeTier[]
}

const unavailable = () => refuse('提现暂不可用，请稍后再试')

/** Reads "CUS_TAKE_FEE_MIN", "CUS_TAKE_FEE_MAX" and "CUSTOMER_TAKE_FEE_RATE"; a malformed one stops withdrawals. */
export function withdrawSettings(sysConfig: Record<string, string>): WithdrawSettings {
  const minCents = toCents(sysConfig.CUS_TAKE_FEE_MIN ?? '')
  const maxCents = toCents(sysConfig.CUS_TAKE_FEE_MAX ?? '')
  let tiers: unknown
  try {
    tiers = JSON.parse(sysConfig.CUSTOMER_TAKE_FEE_RATE ?? '')
  } catch {
    throw unavailable()
  }
  const wellFormed =
    Array.isArray(tiers) &&
    tiers.length > 0 &&
    tiers.every((t) => t && Number.isFinite(Number(t.maxAmount)) && Number.isFinite(Number(t.feeValue)) && Number(t.feeValue) >= 0)
  if (!Number.isFinite(minCents) || !Number.isFinite(maxCents) || minCents <= 0 || maxCents < minCents || !wellFormed) throw unavailable()
  return { minCents, maxCents, tiers: (tiers as FeeTier[]).map((t) => ({ maxAmount: Number(t.maxAmount), feeValue: Number(t.feeValue) })) }
}

/** The fee of an application in cents, by the one rule the app's preview uses too. */
export { withdrawalFeeCents as feeCents } from '../../../src/api/withdrawalFee'
