// Withdrawal applications: the server checks the amount against the limits and the balance,
// computes the fee from the tiers and checks the fund password. The amount leaves the book at
// once and is held until the shop pays it out or refuses it (a refusal gives it all back).
import type { Db } from '../../core/db'
import { formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan, typedAmount } from '../../core/money'
import type { WithdrawRecord } from '../../../src/api/types/wallet'
import { checkFundPassword } from '../accounts/fundPassword'
import type { Customer } from '../customers'
import { AGENT_BOOK, PURSE, credit, debit, payableCents, type SeedLine } from './books'
import { feeCents, withdrawSettings } from './fees'
import { APPLY_HELD, APPLY_PAID, APPLY_REFUSED, walletOf, type WithdrawalRow } from './state'

const statusText: Record<number, string> = { [APPLY_HELD]: '审核中', [APPLY_PAID]: '已到账', [APPLY_REFUSED]: '已驳回' }
const DEFAULT_REFUSAL = '账户信息有误，款项已退回'

const amountProblems = {
  empty: '请填写提现金额',
  decimals: '提现金额最多保留两位小数',
  malformed: '请输入正确的提现金额',
  notPositive: '请输入正确的提现金额',
} as const

const last4 = (no: string) => no.slice(-4)
const maskedOf = (row: Pick<WithdrawalRow, 'bankCode' | 'bankCardNo'>) =>
  row.bankCode === 'ZFB'
    ? `${row.bankCardNo.slice(0, 3)} **** ${last4(row.bankCardNo)}`
    : `${row.bankCardNo.slice(0, 4)} **** **** ${last4(row.bankCardNo)}`

/** What the records show under "备注" for the application's state. */
export function withdrawalRemark(row: Pick<WithdrawalRow, 'status' | 'bankName' | 'bankCardNo'>, reason = DEFAULT_REFUSAL): string {
  if (row.status === APPLY_PAID) return `已转入${row.bankName}(${last4(row.bankCardNo)})`
  if (row.status === APPLY_REFUSED) return reason
  return '预计1-3个工作日到账'
}

/** The fee kept and the sum paid out: a refused application returned both, so it lists neither. */
function chargedAndPaid(row: WithdrawalRow): Pick<WithdrawRecord, 'feeAmount' | 'realAmount'> {
  if (row.status === APPLY_REFUSED) return { feeAmount: 0, realAmount: 0 }
  return { feeAmount: toYuan(row.feeCents), realAmount: toYuan(row.applyCents - row.feeCents) }
}

export function withdrawRecord(row: WithdrawalRow): WithdrawRecord {
  return {
    applyId: row.applyId,
    bookType: row.bookType,
    applyAmount: toYuan(row.applyCents),
    ...chargedAndPaid(row),
    agentPayStatus: row.status,
    agentPayStatusStr: statusText[row.status] ?? '',
    applyTime: formatTime(row.appliedAt),
    bankName: row.bankName,
    bankCardNo: maskedOf(row),
    remark: row.remark,
  }
}

type LineOf = Omit<SeedLine, 'customerId' | 'at'> & { returned?: boolean }

/** The ledger lines of an application: the amount paid out and the fee, and the return of both when refused. */
export function withdrawalLines(row: Pick<WithdrawalRow, 'applyId' | 'bookType' | 'applyCents' | 'feeCents' | 'status'>): LineOf[] {
  const ref = `withdraw:${row.applyId}`
  const base = { currency: 0, bookType: row.bookType, ref }
  const lines: LineOf[] = [
    { ...base, kind: 'withdraw', changeName: row.bookType === AGENT_BOOK ? '代理商提现' : '提现', amountCents: -(row.applyCents - row.feeCents) },
  ]
  if (row.feeCents > 0) lines.push({ ...base, kind: 'withdrawFee', changeName: '提现手续费', amountCents: -row.feeCents })
  if (row.status === APPLY_REFUSED)
    lines.push({ ...base, kind: 'withdrawReturn', changeName: '提现退回', amountCents: row.applyCents, returned: true })
  return lines
}

export interface WithdrawInput {
  currency?: unknown
  applyAmount?: unknown
  bankcardId?: unknown
  bookType?: unknown
  moneyPwd?: unknown
}

// One application of a customer at a time: the fund password check takes a moment.
const inFlight = new WeakMap<Db, Set<number>>()

/** Checks and files an application; the amount and fee leave the book at once. */
export async function applyWithdrawal(db: Db, customer: Customer, input: WithdrawInput): Promise<WithdrawRecord> {
  if (String(input.currency ?? '0').trim() !== '0') throw refuse('仅支持余额提现')
  const bookType = Number(String(input.bookType ?? '').trim() || PURSE)
  if (bookType !== PURSE && bookType !== AGENT_BOOK) throw refuse('账户类型不正确')
  if (bookType === AGENT_BOOK && !(customer.customerLevel > 0)) throw refuse('您还不是代理商')
  const typed = typedAmount(input.applyAmount)
  if ('problem' in typed) throw refuse(amountProblems[typed.problem])
  const applyCents = typed.cents
  const settings = withdrawSettings(db.state.content.sysConfig)
  if (applyCents < settings.minCents) throw refuse(`最小提现金额为${toYuan(settings.minCents)}元`)
  if (applyCents > settings.maxCents) throw refuse(`单笔最大提现金额为${toYuan(settings.maxCents)}元`)
  const id = customer.customerId
  if (payableCents(db, id, 0, bookType) < applyCents) throw refuse('提现金额不足')
  const fee = feeCents(settings.tiers, applyCents)
  if (fee >= applyCents) throw refuse('提现金额不足以支付手续费')
  const wallet = walletOf(db)
  const account = wallet.accounts.find((a) => a.customerId === id && a.serialNo === String(input.bankcardId ?? ''))
  if (!account) throw refuse('请选择提现账号')

  const busy = inFlight.get(db) ?? new Set<number>()
  inFlight.set(db, busy)
  if (busy.has(id)) throw refuse('提现申请处理中，请勿重复提交')
  busy.add(id)
  try {
    await checkFundPassword(db, customer, input.moneyPwd, shopNow(db))
  } finally {
    busy.delete(id)
  }

  // The balance may have changed while the password was checked: the debit below checks it again.
  if (payableCents(db, id, 0, bookType) < applyCents) throw refuse('提现金额不足')
  const row: WithdrawalRow = {
    applyId: wallet.nextApplyId++,
    customerId: id,
    bookType,
    applyCents,
    feeCents: fee,
    accountSerialNo: account.serialNo,
    bankName: account.bankName,
    bankCode: account.bankCode,
    bankCardNo: account.bankCardNo,
    status: APPLY_HELD,
    appliedAt: shopNow(db),
    remark: '',
  }
  row.remark = withdrawalRemark(row)
  for (const l of withdrawalLines(row)) debit(db, id, { ...l, amount: toYuan(-l.amountCents) })
  wallet.withdrawals.push(row)
  return withdrawRecord(row)
}

/** A customer's applications of one book, newest first. */
export function withdrawalsOf(db: Db, customerId: number, bookType: unknown): WithdrawalRow[] {
  const book = Number(String(bookType ?? '').trim() || PURSE)
  if (book !== PURSE && book !== AGENT_BOOK) throw refuse('账户类型不正确')
  return walletOf(db)
    .withdrawals.filter((w) => w.customerId === customerId && w.bookType === book)
    .sort((a, b) => b.appliedAt - a.appliedAt || b.applyId - a.applyId)
}

/** The shop pays a held application out, or refuses it and gives the whole amount back. */
export function decideWithdrawal(db: Db, row: WithdrawalRow, action: 'pay' | 'refuse', reason?: string): WithdrawRecord {
  if (row.status !== APPLY_HELD) throw refuse('该提现申请已处理')
  row.decidedAt = shopNow(db)
  if (action === 'pay') {
    row.status = APPLY_PAID
  } else {
    row.status = APPLY_REFUSED
    const back = withdrawalLines(row).find((l) => l.kind === 'withdrawReturn')!
    credit(db, row.customerId, { ...back, amount: toYuan(back.amountCents) })
  }
  row.remark = withdrawalRemark(row, reason?.trim() || DEFAULT_REFUSAL)
  return withdrawRecord(row)
}
