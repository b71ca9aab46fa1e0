// Cards bound for quick pay. The holder's name, identity number and card number arrive in the
// field cipher and are checked here: the card number's check digit, a credit card's expiry in the
// future and its three-digit CVV (used for the check only, never kept), and the bank's limits.
import type { Db } from '../../core/db'
import { dayOf, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { BindBank, BindCardForm } from '../../../src/api/types/wallet'
import { decrypt } from '../../../src/utils/aes'
import { identityNumberProblem } from '../accounts/identity'
import { isMobile } from '../accounts/rules'
import type { BindBankRow, BoundCard } from './state'

const DEBIT = 1
const CREDIT = 2
const MAX_CARDS = 10

/** The Luhn check digit of a card number. */
export function luhnOk(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return digits.length > 0 && sum % 10 === 0
}

/** The bank's limits for a card type, in cents; undefined when the bank does not take that type. */
function limitsOf(bank: BindBankRow, cardType: number): { single: number; day: number } | undefined {
  const single = cardType === CREDIT ? bank.singleCreditCents : bank.singleDebitCents
  const day = cardType === CREDIT ? bank.dayCreditCents : bank.dayDebitCents
  return single === null || day === null ? undefined : { single, day }
}

const yuanOrEmpty = (cents: number | null): number | '' => (cents === null ? '' : toYuan(cents))

export function bindBankRecord(b: BindBankRow): BindBank {
  return {
    bankName: b.bankName,
    bankCode: b.bankCode,
    singleAmountJie: yuanOrEmpty(b.singleDebitCents),
    dayAmountJie: yuanOrEmpty(b.dayDebitCents),
    singleAmountDai: yuanOrEmpty(b.singleCreditCents),
    dayAmountDai: yuanOrEmpty(b.dayCreditCents),
    isSupportDai: limitsOf(b, CREDIT) ? 1 : 0,
  }
}

/** The banks that take the card type (1 or 2), or every quick-pay bank for an empty type. */
export function banksFor(db: Db, cardType: unknown): BindBankRow[] {
  const type = String(cardType ?? '').trim()
  if (type === '') return db.state.pay.banks
  if (type !== '1' && type !== '2') throw refuse('请选择银行卡类型')
  return db.state.pay.banks.filter((b) => limitsOf(b, Number(type)))
}

const cardsOf = (db: Db, customerId: number | string) => db.state.pay.cards.filter((c) => c.customerId === String(customerId))

function findCard(db: Db, customerId: number, id: unknown): BoundCard {
  const card = cardsOf(db, customerId).find((c) => c.id === String(id ?? ''))
  if (!card) throw refuse('银行卡不存在')
  return card
}

function makeDefault(db: Db, customerId: number, chosen: BoundCard | undefined): void {
  for (const c of cardsOf(db, customerId)) c.isDefault = c === chosen ? 1 : 0
}

/** A field sent in the cipher: empty stays empty, a text that does not decipher is refused. */
function deciphered(db: Db, value: unknown): string {
  const sealed = String(value ?? '').trim()
  if (!sealed) return ''
  const plain = decrypt(sealed, db.config)
  if (!plain) throw refuse('银行卡信息有误，请重新填写')
  return plain.trim()
}

/** MMYY of a credit card: refused unless a real month that has not ended yet. */
function checkExpiry(mmyy: string, now: number): void {
  const m = /^(\d{2})(\d{2})$/.exec(mmyy)
  const month = m ? Number(m[1]) : 0
  if (!m || month < 1 || month > 12) throw refuse('请选择信用卡有效期')
  const [year, thisMonth] = dayOf(now).split('-').map(Number)
  const expiry = (2000 + Number(m[2])) * 12 + month
  if (expiry < year * 12 + thisMonth) throw refuse('信用卡已过有效期')
}

/** Binds a card for quick pay after every check; the first card, or one marked so, is the default. */
export function bindCard(db: Db, customerId: number, params: Partial<Record<keyof BindCardForm, unknown>>): BoundCard {
  const cardType = Number(String(params.cardType ?? '').trim())
  if (cardType !== DEBIT && cardType !== CREDIT) throw refuse('请选择银行卡类型')
  const bank = db.state.pay.banks.find((b) => b.bankCode === String(params.bankCode ?? '').trim())
  if (!bank) throw refuse('请选择开户机构')
  if (!limitsOf(bank, cardType)) throw refuse(cardType === CREDIT ? '该银行暂不支持绑定信用卡' : '该银行暂不支持绑定借记卡')
  const cardNo = deciphered(db, params.s4_PayerBankCardNo).replace(/\s+/g, '')
  if (!cardNo) throw refuse('请填写银行卡号')
  if (!/^\d{12,19}$/.test(cardNo) || !luhnOk(cardNo)) throw refuse('请输入正确的银行卡号')
  const now = shopNow(db)
  if (cardType === CREDIT) {
    checkExpiry(String(params.s5_BankCardExpire ?? '').trim(), now)
    if (!/^\d{3}$/.test(String(params.s6_CVV2 ?? '').trim())) throw refuse('CVV码应为三位数字')
  }
  const holderName = deciphered(db, params.s1_PayerName)
  if (!holderName) throw refuse('请填写持有人姓名')
  if (holderName.length > 20) throw refuse('持有人姓名不能超过20个字')
  const certNo = deciphered(db, params.s3_PayerCardNo)
  if (!certNo) throw refuse('请填写身份证号码')
  const idProblem = identityNumberProblem(certNo, new Date(now))
  if (idProblem) throw refuse(idProblem)
  const mobile = String(params.s7_BankMobile ?? '').trim()
  if (!mobile) throw refuse('请填写手机号')
  if (!isMobile(mobile)) throw refuse('请输入正确的手机号码！')
  const mine = cardsOf(db, customerId)
  if (mine.some((c) => c.payerBankCardNo === cardNo)) throw refuse('该银行卡已绑定')
  if (mine.length >= MAX_CARDS) throw refuse(`最多可绑定${MAX_CARDS}张银行卡`)
  const card: BoundCard = {
    id: `QC${db.state.pay.nextCardNo++}`,
    customerId: String(customerId),
    bankName: bank.bankName,
    bankCode: bank.bankCode,
    payerBankCardNo: cardNo,
    bankMobile: mobile,
    isDefault: 0,
    cardType,
    holderName,
    boundAt: now,
  }
  db.state.pay.cards.push(card)
  if (mine.length === 0 || String(params.isDefault ?? '') === '1') makeDefault(db, customerId, card)
  return card
}

/** Unbinds a card; when it was the default, the newest remaining card takes its place. */
export function unbindCard(db: Db, customerId: number, id: unknown): void {
  const card = findCard(db, customerId, id)
  const cards = db.state.pay.cards
  cards.splice(cards.indexOf(card), 1)
  if (card.isDefault === 1) makeDefault(db, customerId, cardsOf(db, customerId).at(-1))
}

export function setDefaultCard(db: Db, customerId: number, id: unknown): void {
  makeDefault(db, customerId, findCard(db, customerId, id))
}

/** Refuses a quick payment above the bank's limit per payment, or one that passes its limit for the day. */
export function assertWithinLimits(db: Db, card: BoundCard, cents: number): void {
  const bank = db.state.pay.banks.find((b) => b.bankCode === card.bankCode)
  const limits = bank && limitsOf(bank, card.cardType ?? DEBIT)
  if (!limits) return
  if (cents > limits.single) throw refuse(`超出该银行卡单笔支付限额${toYuan(limits.single)}元`)
  const today = dayOf(shopNow(db))
  const paidToday = db.state.pay.payments
    .filter((p) => p.status === 'paid' && p.bankcardId === card.id && p.customerId === card.customerId && dayOf(shopNow(db, p.settledAt)) === today)
    .reduce((sum, p) => sum + p.amountCents, 0)
  if (paidToday + cents > limits.day) throw refuse(`超出该银行卡当日支付限额${toYuan(limits.day)}元`)
}
