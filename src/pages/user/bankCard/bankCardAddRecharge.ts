import type { AppContext } from '@/utils/context'
import type { BindBank } from '@/api/types/wallet'
import { BankFormPage } from '@/pages/bankForm'
import { encrypt } from '@/utils/aes'
import { firstProblem } from '@/utils/firstProblem'
import { reentryGuard } from '@/utils/guard'
import { checkNumber } from '@/utils/helper'
import type { Choice } from '@/components/choice-picker/choice'

export const DEBIT = 1
export const CREDIT = 2
export const CARD_TYPES: readonly (Choice & { cardType: number })[] = [
  { label: '银行卡', dictValue: '1', cardType: DEBIT },
  { label: '信用卡', dictValue: '2', cardType: CREDIT },
]

export interface QuickPayDraft {
  cardType: number
  cardTypeName: string
  bankName: string
  bankCode: string
  s4_PayerBankCardNo: string
  s1_PayerName: string
  /** The expiry as chosen, "yyyy-MM". */
  s5_BankCardExpire: string
  /** The expiry as sent: month then year, MMYY. */
  s5_BankCardExpireText: string
  s6_CVV2: string
  s3_PayerCardNo: string
  s7_BankMobile: string
  isDefault: boolean
}

/** A bank of the quick-pay list as the picker and the limits table hold it. */
export interface BindBankChoice extends Choice {
  singleAmountJie: BindBank['singleAmountJie']
  dayAmountJie: BindBank['dayAmountJie']
  singleAmountDai: BindBank['singleAmountDai']
  dayAmountDai: BindBank['dayAmountDai']
  isSupportDai: BindBank['isSupportDai']
}

export interface BankCardAddRechargeState {
  bank: QuickPayDraft
  /** The picker's banks for the chosen card type. */
  bankList: BindBankChoice[]
  /** Every quick-pay bank, for the limits table. */
  allBankList: BindBankChoice[]
  showBankCardType: boolean
  showBank: boolean
  showBankCardExpire: boolean
  showLimits: boolean
  btnLoading: boolean
}

/** Shared by every instance: a second submission within 1000 ms of an accepted one is ignored. */
export const bindGuard = reentryGuard(1000)

/** "2027-07" → "0727": the month, then the year's last two digits. */
export const expiryText = (yearMonth: string) => yearMonth.slice(-2) + yearMonth.slice(2, 4)

/** A limit as it arrives, "-" when the bank sets none. */
export const limitText = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

export function bindProblem(b: QuickPayDraft): string {
  const credit = b.cardType === CREDIT
  return firstProblem([
    [!b.bankName, '请选择开户机构'],
    [!b.s4_PayerBankCardNo, '请填写银行卡号'],
    [credit && !b.s5_BankCardExpireText, '请选择信用卡有效期'],
    [credit && !b.s6_CVV2, '请填写信用卡CVV码'],
    [!b.s1_PayerName, '请填写持有人姓名'],
    [!b.s3_PayerCardNo, '请填写身份证号码'],
    [!b.s7_BankMobile, '请填写手机号'],
    [checkNumber(b.s7_BankMobile), '请输入正确的手机号码！'],
  ])
}

const bankChoice = (b: BindBank): BindBankChoice => ({
  label: b.bankName,
  dictValue: b.bankCode,
  singleAmountJie: b.singleAmountJie,
  dayAmountJie: b.dayAmountJie,
  singleAmountDai: b.singleAmountDai,
  dayAmountDai: b.dayAmountDai,
  isSupportDai: b.isSupportDai,
})

/** "银行卡添加" for quick pay: a debit or credit card bound with the payment service. */
export default class BankCardAddRechargePage extends BankFormPage<BankCardAddRechargeState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      bank: {
        cardType: DEBIT,
        cardTypeName: CARD_TYPES[0].label,
        bankName: '',
        bankCode: '',
        s4_PayerBankCardNo: '',
        s1_PayerName: '',
        s5_BankCardExpire: '',
        s5_BankCardExpireText: '',
        s6_CVV2: '',
        s3_PayerCardNo: '',
        s7_BankMobile: '',
        isDefault: false,
      },
      bankList: [],
      allBankList: [],
      showBankCardType: false,
      showBank: false,
      showBankCardExpire: false,
      showLimits: false,
      btnLoading: false,
    })
  }

  get isCredit(): boolean {
    return this.state.bank.cardType === CREDIT
  }

  override onLoad(): void {
    // The banks to choose from are the form's first data: without them "重试" stands in its place.
    void this.firstData.load('debit', () => this.getBindBank(DEBIT).then((list) => list && (this.state.bankList = list)))
    void this.firstData.load('all', () => this.getBindBank('').then((list) => list && (this.state.allBankList = list)))
  }

  /** The banks that take the card type (all of them for ""); undefined when the request failed. */
  async getBindBank(cardType: number | ''): Promise<BindBankChoice[] | undefined> {
    const data = await this.fetchData(this.ctx.api.getBindBank, { token: this.token, cardType, payChannel: 13 })
    if (data === undefined) return undefined
    if (!Array.isArray(data)) return void this.readFailed(undefined)
    return data.filter((b) => b !== null && typeof b === 'object').map(bankChoice)
  }

  openShowBankCardType(): void {
    this.state.showBankCardType = true
  }

  /** A new card type: its banks, and the bank chosen for the other type is let go. */
  handleConfirmType(choice: (typeof CARD_TYPES)[number] | undefined): void {
    this.state.showBankCardType = false
    if (!choice) return
    const b = this.state.bank
    b.cardType = choice.cardType
    b.cardTypeName = choice.label
    b.bankName = ''
    b.bankCode = ''
    void this.getBindBank(choice.cardType).then((list) => list && (this.state.bankList = list))
  }

  openshowBankCardExpire(): void {
    this.state.showBankCardExpire = true
  }

  /** The month picker's result, "yyyy-MM". */
  onConfirm(yearMonth: string): void {
    this.state.showBankCardExpire = false
    this.state.bank.s5_BankCardExpire = yearMonth
    this.state.bank.s5_BankCardExpireText = expiryText(yearMonth)
  }

  toggleLimits(shown: boolean): void {
    this.state.showLimits = shown
  }

  closePickers(): void {
    this.state.showBankCardType = false
    this.state.showBank = false
    this.state.showBankCardExpire = false
  }

  switchChange(on: boolean): void {
    this.state.bank.isDefault = on
  }

  /** "提交": the name, identity number and card number leave the device only in the field cipher. */
  async submitData(): Promise<void> {
    const b = this.state.bank
    const problem = bindProblem(b)
    if (problem) return this.ctx.helper.msg(problem)
    const seal = (plain: string) => encrypt(plain, this.ctx.config)
    const credit = b.cardType === CREDIT
    const res = await this.submit(
      () =>
        this.ctx.http.post(this.ctx.api.bindCard, {
          token: this.token,
          s3_PayerCardNo: seal(b.s3_PayerCardNo),
          s1_PayerName: seal(b.s1_PayerName),
          s4_PayerBankCardNo: seal(b.s4_PayerBankCardNo),
          s5_BankCardExpire: credit ? b.s5_BankCardExpireText : '',
          s6_CVV2: credit ? b.s6_CVV2 : '',
          s7_BankMobile: b.s7_BankMobile,
          cardType: b.cardType,
          bankCode: b.bankCode,
          isDefault: b.isDefault ? '1' : '0',
        }),
      {
        guard: bindGuard,
        // A refusal may come as a bare text.
        onFail: (e) => typeof e === 'string' && (this.ctx.helper.msg(e), true),
      },
    )
    if (!res) return
    // The payment service words a binding "成功" (not "请求成功" as elsewhere).
    this.ctx.helper.msg(res.message === '成功' ? '提交成功' : res.message)
    void this.ctx.nav.navigateBack().catch(() => undefined)
  }
}
