// Recharges: the purse is credited once the payment service confirms the payment, whichever
// channel carried it (quick pay with its code, the web pay page, an app payer).
import type { Db } from '../../core/db'
import { formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toCents, toYuan, typedAmount } from '../../core/money'
import type { PayReply } from '../../../src/api/types/pay'
import { sysParam } from '../content/sysConfig'
import { startPayment } from '../pay/service'
import { credit, PURSE } from './books'
import { CHARGE_PAID, CHARGE_PENDING, walletOf } from './state'

export const RECHARGE_REF = 'recharge'

export const chargeIdOf = (at: number, seq: number) => `C${formatTime(at).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`

const amountProblems = {
  empty: '请输入或选择要充值的金额',
  decimals: '充值金额最多保留两位小数',
  malformed: '请输入正确的充值金额',
  notPositive: '请输入正确的充值金额',
} as const

/** The recharge limits in cents ("CUS_RECHARGE_MIN", "CUS_RECHARGE_MAX"). */
function limits(db: Db): { minCents: number; maxCents: number } {
  const minCents = toCents(sysParam(db, 'CUS_RECHARGE_MIN') ?? '')
  const maxCents = toCents(sysParam(db, 'CUS_RECHARGE_MAX') ?? '')
  if (!(minCents > 0) || !(maxCents >= minCents)) throw refuse('充值暂不可用，请稍后再试')
  return { minCents, maxCents }
}

/** Starts a recharge of the typed amount through the chosen channel; nothing is credited before it is paid. */
export function startRecharge(
  db: Db,
  customerId: number,
  params: { amount?: unknown; channelId?: unknown; bankcardId?: unknown },
  origin: string,
): PayReply {
  const typed = typedAmount(params.amount)
  if ('problem' in typed) throw refuse(amountProblems[typed.problem])
  const { minCents, maxCents } = limits(db)
  if (typed.cents < minCents) throw refuse(`最小充值金额为${toYuan(minCents)}元`)
  if (typed.cents > maxCents) throw refuse(`单笔最大充值金额为${toYuan(maxCents)}元`)
  const channelId = String(params.channelId ?? '').trim()
  // The purse cannot recharge itself.
  if (!channelId) throw refuse('请选择支付方式')
  const wallet = walletOf(db)
  const now = shopNow(db)
  const chargeId = chargeIdOf(now, wallet.nextChargeNo)
  const reply = startPayment(db, {
    customerId,
    amount: toYuan(typed.cents),
    currency: 0,
    channelId,
    bankcardId: String(params.bankcardId ?? ''),
    ref: `${RECHARGE_REF}:${chargeId}`,
    subject: '账户充值',
    origin,
  })
  wallet.nextChargeNo++
  wallet.charges.push({ chargeId, customerId, amountCents: typed.cents, channelId, status: CHARGE_PENDING, createdAt: now })
  return reply
}

/** The payment of a recharge was confirmed: the purse gets the amount, once. */
export function markRechargePaid(db: Db, chargeId: string): void {
  const charge = walletOf(db).charges.find((c) => c.chargeId === chargeId)
  if (!charge || charge.status === CHARGE_PAID) return
  charge.status = CHARGE_PAID
  charge.paidAt = shopNow(db)
  credit(db, charge.customerId, {
    currency: 0,
    bookType: PURSE,
    amount: toYuan(charge.amountCents),
    changeName: '充值',
    kind: 'recharge',
    ref: `${RECHARGE_REF}:${chargeId}`,
  })
}
