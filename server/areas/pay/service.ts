import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toCents, toYuan } from '../../core/money'
import type { PayParams } from '../../../src/api/types/pay'
import { credit, debit, PURSE } from '../wallet/books'
import { addPersonalMsg, MSG_NOTICE } from '../content/messages'
import { assertWithinLimits } from './cards'
import type { BoundCard, PaymentRow } from './state'

/** How long a quick-pay code stays valid, and how many wrong codes a payment takes. */
const SMS_TTL_MS = 5 * 60_000
const SMS_MAX_TRIES = 5

/**
 * Called once when a payment is paid; it marks the order (or recharge) as paid. Answering false says
 * the order no longer takes the payment (it closed meanwhile): the money then goes back to the purse.
 */
export type OnPaid = (db: Db, payment: PaymentRow) => boolean | void

export interface PaymentRequest {
  customerId: string | number
  /** In yuan (or points); a number or a numeric text. */
  amount: number | string
  /** 0 money, 1 points. */
  currency: number
  /** The chosen channel's id; empty for the balance. */
  channelId: string
  /** The quick-pay card's id, for the quick-pay channel. */
  bankcardId?: string
  /** "<kind>:<id>", e.g. "mall:M2026…" or "kill:123"; a newer payment of the same ref replaces a pending one. */
  ref: string
  /** The ledger's and the pay page's caption ("商城订单支付"). */
  subject: string
  /** The request's origin, for the addresses handed out ("http://127.0.0.1:8080"). */
  origin: string
  /** Runs when the payment is paid: at once for the balance, later for outside payers and quick pay. */
  onPaid?: OnPaid
}

// Callbacks live beside the db, not in its (persisted) state; a kind's target is the fallback
// after a restart.
const callbacks = new WeakMap<Db, Map<string, OnPaid>>()
const targets = new Map<string, OnPaid>()

/** The handler of every payment whose ref starts with "<kind>:", e.g. the mall's orders. */
export function registerPayTarget(kind: string, onPaid: OnPaid): void {
  targets.set(kind, onPaid)
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const newId = () => randomBytes(16).toString('hex')

/** Quick-pay codes sent, by bank mobile: read by the dev control only. */
const devCodes = new WeakMap<Db, Map<string, string>>()
export function lastQuickPayCode(db: Db, mobile: string): string {
  return devCodes.get(db)?.get(mobile) ?? ''
}

/**
 * Starts paying `req.amount` through the chosen channel and answers what the client hands over.
 * The balance is debited at once (refused with the wallet's message, nothing debited, when it is too
 * small); the other channels leave a pending payment that the web pay page or the quick-pay code
 * settles later.
 */
export function startPayment(db: Db, req: PaymentRequest): { payParams: PayParams } {
  const cents = toCents(req.amount)
  if (!Number.isFinite(cents) || cents <= 0) throw refuse('支付金额不正确')
  const customerId = String(req.customerId)
  const channelId = String(req.channelId ?? '')
  const payment: PaymentRow = {
    id: newId(),
    customerId,
    amountCents: cents,
    currency: Number(req.currency),
    channelId,
    bankcardId: String(req.bankcardId ?? ''),
    ref: req.ref,
    subject: req.subject,
    status: 'pending',
    createdAt: Date.now(),
  }

  if (channelId === '') {
    debit(db, customerId, {
      currency: payment.currency,
      bookType: PURSE,
      amount: toYuan(cents),
      changeName: req.subject,
      kind: 'pay',
      ref: req.ref,
    })
    record(db, payment, req.onPaid)
    if (!settle(db, payment)) throw refuse(REFUNDED_MESSAGE).keep()
    return { payParams: {} }
  }

  const channel = db.state.pay.channels.find((c) => c.channelId === channelId)
  if (!channel) throw refuse('支付通道不存在')
  if (payment.currency !== 0) throw refuse('积分订单请使用余额支付')
  const payParams = channelParams(db, payment, channel.payChannel, channel.channelGroup, req.origin)
  record(db, payment, req.onPaid)
  return { payParams }
}

function record(db: Db, payment: PaymentRow, onPaid?: OnPaid) {
  // Only the latest attempt for one order may still be paid.
  for (const p of db.state.pay.payments) {
    if (p.ref === payment.ref && p.status === 'pending') p.status = 'cancelled'
  }
  db.state.pay.payments.push(payment)
  if (onPaid) {
    const map = callbacks.get(db) ?? new Map<string, OnPaid>()
    map.set(payment.id, onPaid)
    callbacks.set(db, map)
  }
}

/** How long the web cashier takes a payment after it was started (an unpaid mall order closes after as long). */
export const CASHIER_TTL_MS = 30 * 60_000
export const cashierExpired = (p: PaymentRow, now: number) => now - p.createdAt >= CASHIER_TTL_MS

/** Whether a channel's payer is the stand-in's web cashier (an address opened outside the app). */
export const needsCashier = (payChannel: number, group: number) =>
  (payChannel === 13 || payChannel === 14) && (group === 1 || group === 3) && !(payChannel === 13 && group === 1)

function channelParams(db: Db, payment: PaymentRow, payChannel: number, group: number, origin: string): PayParams {
  // Without the pretend cashier nobody could ever pay there: the channel is not offered.
  if (needsCashier(payChannel, group) && !db.config.pretendCashier) throw refuse('支付通道暂不可用')
  const webPage = `${origin}/pay/web/${payment.id}`
  const amount = toYuan(payment.amountCents).toFixed(2)
  if (payChannel === 13 && group === 1) return { qrData: startQuickPay(db, payment) }
  if ((payChannel === 13 || payChannel === 14) && (group === 1 || group === 3)) return { qrData: webPage }
  if (payChannel === 13 && group === 2) {
    return { qrData: JSON.stringify({ original_id: 'gh_torvane_pay', order_amout: amount, pay_id: payment.id }) }
  }
  if (payChannel === 14 && group === 2) {
    return { qrData: webPage, orignalId: 'gh_torvane_pay', orderCd: payment.id, sign: sha256(`${payment.id}:${amount}`).slice(0, 32) }
  }
  if (payChannel === 3) {
    return {
      body: `app_id=torvane&method=alipay.trade.app.pay&out_trade_no=${payment.id}&total_amount=${amount}&subject=${encodeURIComponent(payment.subject)}`,
    }
  }
  if (payChannel === 2) {
    return {
      appid: 'wxtorvane',
      partnerid: 'torvane',
      prepayid: `wx${payment.id}`,
      package: 'Sign=WXPay',
      noncestr: newId().slice(0, 16),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: sha256(`${payment.id}:${amount}`).slice(0, 32).toUpperCase(),
    }
  }
  throw refuse('支付通道暂不可用')
}

const boundCardOf = (db: Db, payment: PaymentRow): BoundCard | undefined =>
  db.state.pay.cards.find((c) => c.id === payment.bankcardId && c.customerId === payment.customerId)

function startQuickPay(db: Db, payment: PaymentRow): string {
  const card = boundCardOf(db, payment)
  if (!card) throw refuse('请选择快捷支付银行卡')
  assertWithinLimits(db, card, payment.amountCents)
  const payToken = newId()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  payment.payTokenHash = sha256(payToken)
  payment.smsHash = sha256(`${payment.id}:${code}`)
  payment.smsSentAt = Date.now()
  payment.smsTries = 0
  if (db.config.devControls) {
    const map = devCodes.get(db) ?? new Map<string, string>()
    map.set(card.bankMobile, code)
    devCodes.set(db, map)
  }
  return payToken
}

/** Confirms a quick payment with the code sent to the card's phone. */
export function confirmQuickPay(db: Db, customerId: string | number, payToken: string, code: string): PaymentRow {
  const hash = sha256(String(payToken ?? ''))
  const payment = db.state.pay.payments.find((p) => p.payTokenHash === hash && p.customerId === String(customerId))
  if (!payment) throw refuse('支付信息不存在，请重新支付')
  if (payment.status === 'paid') throw refuse('该笔订单已支付')
  if (payment.status !== 'pending') throw refuse('支付已取消，请重新支付')
  if (Date.now() - (payment.smsSentAt ?? 0) > SMS_TTL_MS) throw refuse('验证码已过期，请重新支付')
  if ((payment.smsTries ?? 0) >= SMS_MAX_TRIES) throw refuse('验证码错误次数过多，请重新支付')
  const given = Buffer.from(sha256(`${payment.id}:${String(code ?? '')}`))
  if (!timingSafeEqual(given, Buffer.from(payment.smsHash ?? ''.padEnd(64, '0')))) {
    payment.smsTries = (payment.smsTries ?? 0) + 1
    throw refuse('验证码错误').keep()
  }
  // The card may have been unbound, or paid up to its day's limit, since the code was sent.
  const card = boundCardOf(db, payment)
  if (!card) throw refuse('银行卡已解绑，请重新支付')
  assertWithinLimits(db, card, payment.amountCents)
  if (!settle(db, payment)) throw refuse(REFUNDED_MESSAGE).keep()
  return payment
}

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.state.pay.payments.find((p) => p.id === id)
}

const REFUNDED_MESSAGE = '订单已关闭，支付款已退回余额'

/** The outside payer reported success: the payment is paid and its target told. False when it was refunded. */
export function settle(db: Db, payment: PaymentRow): boolean {
  if (payment.status !== 'pending')
    throw refuse(payment.status === 'paid' || payment.status === 'refunded' ? '该笔订单已支付' : '支付已取消，请重新支付')
  payment.status = 'paid'
  payment.settledAt = Date.now()
  const fn = callbacks.get(db)?.get(payment.id) ?? targets.get(payment.ref.split(':')[0])
  callbacks.get(db)?.delete(payment.id)
  if (fn?.(db, payment) !== false) return true
  refundToPurse(db, payment)
  return false
}

/** A payment its order no longer took: the amount is booked back to the customer's purse, and the customer told. */
function refundToPurse(db: Db, payment: PaymentRow): void {
  const amount = toYuan(payment.amountCents)
  credit(db, payment.customerId, {
    currency: payment.currency,
    bookType: PURSE,
    amount,
    changeName: '订单关闭退款',
    kind: 'refund',
    ref: payment.ref,
  })
  payment.status = 'refunded'
  const unit = payment.currency === 1 ? '积分' : '元'
  addPersonalMsg(db, payment.customerId, {
    subType: MSG_NOTICE,
    title: '退款通知',
    content: `您的${payment.subject}在付款完成前已关闭，支付的 ${amount.toFixed(2)} ${unit}已退回余额。`,
    ref: payment.ref,
  })
}

/** The customer gave up on the outside payer: the order stays payable. */
export function cancelPayment(db: Db, payment: PaymentRow): void {
  if (payment.status !== 'pending') return
  payment.status = 'cancelled'
  callbacks.get(db)?.delete(payment.id)
}
