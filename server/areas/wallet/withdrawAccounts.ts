// Withdrawal accounts: the bank cards and Alipay accounts a customer's withdrawals are paid to.
// One of them is the default, which the withdrawal screen picks first.
import type { Db } from '../../core/db'
import { shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import type { WithdrawAccountForm, WithdrawAccount } from '../../../src/api/types/wallet'
import { isMobile } from '../accounts/rules'
import { walletOf, type WithdrawAccountRow } from './state'

const ALIPAY = 'ZFB'
/**
 * Counted per customer, not over the whole shop.
 */
const MAX_ACCOUNTS = 10
const HOLDER_TYPES = ['withdraw_personal', 'withdraw_company']

/**
 * Form values arrive untyped: null and undefined become an empty string, and a number such as 1
 * becomes '1', so later checks compare text only.
 */
const text = (v: unknown) => String(v ?? '').trim()

/**
 * Copies field by field, which keeps customerId, orderNum and createdAt out of the answer.
 */
export function accountRecord(a: WithdrawAccountRow): WithdrawAccount {
  const { serialNo, bankName, bankCode, bankCardNo, bankCardType, bankOpenName, bankOpenMobile, isDefault } = a
  return { serialNo, bankName, bankCode, bankCardNo, bankCardType, bankOpenName, bankOpenMobile, isDefault }
}

/**
 * The array is a filtered copy but its rows are the stored objects: changing a row changes the
 * state, while adding to or removing from this array does not.
 */
export const accountsOf = (db: Db, customerId: number) => walletOf(db).accounts.filter((a) => a.customerId === customerId)

/**
 * Searches only the customer's own accounts, so a serial of somebody else is refused like an
 * unknown one.
 */
function findAccount(db: Db, customerId: number, serialNo: unknown): WithdrawAccountRow {
  const a = accountsOf(db, customerId).find((x) => x.serialNo === text(serialNo))
  if (!a) throw refuse('提现账号不存在')
  return a
}

/**
 * Rewrites the flag on all of the customer's rows, which keeps at most one default. The chosen row
 * is matched by identity, so it must be the stored object and not a copy.
 */
function makeDefault(db: Db, customerId: number, chosen: WithdrawAccountRow | undefined): void {
  for (const a of accountsOf(db, customerId)) a.isDefault = a === chosen ? 1 : 0
}

/** The institutions the shop pays out to: the dictionary "JOIN_BANK_CODE" (Alipay as "ZFB"). */
function institution(db: Db, code: string): string {
  // A missing dictionary counts as empty, so every code is then refused.
  const entry = (db.state.content.dictionaries.JOIN_BANK_CODE ?? []).find((d) => d.dictValue === code)
  if (!entry) throw refuse('请选择开户机构')
  return entry.dictContent
}

/** Adds an account after checking it; the first one, or one marked so, becomes the default. */
export function addAccount(db: Db, customerId: number, input: Partial<Record<keyof WithdrawAccountForm, unknown>>): WithdrawAccountRow {
  // An absent id is accepted; one that is present must equal the signed-in customer. Text that
  // isn't a number becomes NaN and is refused too.
  if (text(input.customerId) && Number(text(input.customerId)) !== customerId) throw refuse('账户信息不符')
  const bankCode = text(input.bankCode)
  if (!bankCode) throw refuse('请选择开户机构')
  const bankName = institution(db, bankCode)
  const bankCardNo = text(input.bankCardNo)
  if (!bankCardNo) throw refuse('请填写卡号或账号')
  const alipay = bankCode === ALIPAY
  const holder = text(input.bankOpenName)
  let mobile = text(input.bankOpenMobile)
  let holderType = text(input.bankCardType) || HOLDER_TYPES[0]
  if (alipay) {
    if (!isMobile(bankCardNo) && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(bankCardNo)) throw refuse('请输入正确的支付宝账号')
    // The phone is optional for Alipay, so an unusable one is dropped instead of refused; for bank
    // cards the same input is an error.
    if (!isMobile(mobile)) mobile = ''
    holderType = HOLDER_TYPES[0]
  } else {
    if (!/^\d{12,20}$/.test(bankCardNo)) throw refuse('请输入正确的银行卡号')
    if (!HOLDER_TYPES.includes(holderType)) throw refuse('请选择机构类型')
    if (!holder) throw refuse('请填写持有人姓名')
    if (!mobile) throw refuse('请填写手机号')
    if (!isMobile(mobile)) throw refuse('请输入正确的手机号码！')
  }
  if (holder.length > 20) throw refuse('持有人姓名不能超过20个字')
  // Taken before the new row is pushed, so a length of zero further down means this is the first
  // account.
  const mine = accountsOf(db, customerId)
  // Bank and number are compared together; the same number under another bank code is not a
  // duplicate.
  if (mine.some((a) => a.bankCode === bankCode && a.bankCardNo === bankCardNo)) throw refuse('该账号已添加')
  if (mine.length >= MAX_ACCOUNTS) throw refuse(`最多可添加${MAX_ACCOUNTS}个提现账号`)
  const wallet = walletOf(db)
  // All checks are done by now, so a refused form never uses up a serial. A missing or non-numeric
  // orderNum becomes 1, 2.7 becomes 2 and -3 becomes 1.
  const row: WithdrawAccountRow = {
    serialNo: `W${wallet.nextAccountNo++}`,
    customerId,
    bankName,
    bankCode,
    bankCardType: holderType,
    bankCardNo,
    bankOpenName: holder,
    bankOpenMobile: mobile,
    isDefault: 0,
    orderNum: Math.max(1, Math.floor(Number(input.orderNum)) || 1),
    createdAt: shopNow(db),
  }
  wallet.accounts.push(row)
  if (mine.length === 0 || text(input.isDefault) === '1') makeDefault(db, customerId, row)
  return row
}

/** Removes an account; when it was the default, the newest remaining one takes its place. */
export function removeAccount(db: Db, customerId: number, serialNo: unknown): void {
  const a = findAccount(db, customerId, serialNo)
  const wallet = walletOf(db)
  // Splices the wallet's own list, because accountsOf returns a copy.
  wallet.accounts.splice(wallet.accounts.indexOf(a), 1)
  // Rows are pushed in order of creation, so the last one is the newest. With none left the value
  // is undefined and there is no flag to set.
  if (a.isDefault === 1) makeDefault(db, customerId, accountsOf(db, customerId).at(-1))
}

export function setDefaultAccount(db: Db, customerId: number, serialNo: unknown): void {
  // The lookup runs first and throws for an unknown serial, so the current default stays untouched
  // on failure.
  makeDefault(db, customerId, findAccount(db, customerId, serialNo))
}
