import type { AppContext } from '@/utils/context'
import type { DictEntry } from '@/api/types'
import type { Choice } from '@/components/choice-picker/choice'
import { BankFormPage } from '@/pages/bankForm'
import { reentryGuard } from '@/utils/guard'
import { firstProblem } from '@/utils/firstProblem'
import { checkNumber } from '@/utils/helper'
import { ALIPAY } from '@/utils/accounts'
import { parseJson } from '@/utils/json'

export const HOLDER_TYPES: readonly Choice[] = [
  { label: '个人', dictValue: 'withdraw_personal' },
  { label: '公司', dictValue: 'withdraw_company' },
]

export interface WithdrawAccountDraft {
  bankName: string
  bankCode: string
  bankCardType: string
  bankCardTypeName: string
  bankCardNo: string
  bankOpenName: string
  bankOpenMobile: string
  default: boolean
}

export interface BankCardAddState {
  bank: WithdrawAccountDraft
  /** The institutions of the dictionary "JOIN_BANK_CODE", in reply order. */
  bankList: Choice[]
  showBank: boolean
  showBankCardType: boolean
  btnLoading: boolean
}

/** Shared by every instance: a second submission within 1000 ms of an accepted one is ignored. */
export const accountGuard = reentryGuard(1000)

/** The first problem of the form, or "": the Alipay account needs only the institution and the account. */
export function accountProblem(b: WithdrawAccountDraft): string {
  const bank = b.bankCode !== ALIPAY
  return firstProblem([
    [!b.bankName, '请选择开户机构'],
    [!b.bankCardNo, '请填写卡号或账号'],
    [bank && !b.bankOpenName, '请填写持有人姓名'],
    [bank && !b.bankOpenMobile, '请填写手机号'],
    [bank && checkNumber(b.bankOpenMobile), '请输入正确的手机号码！'],
  ])
}

/** "银行卡添加" of a withdrawal account: a bank card, or an Alipay account ("ZFB"). */
export default class BankCardAddPage extends BankFormPage<BankCardAddState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      bank: {
        bankName: '',
        bankCode: '',
        bankCardType: HOLDER_TYPES[0].dictValue,
        bankCardTypeName: HOLDER_TYPES[0].label,
        bankCardNo: '',
        bankOpenName: '',
        bankOpenMobile: '',
        default: false,
      },
      bankList: [],
      showBank: false,
      showBankCardType: false,
      btnLoading: false,
    })
  }

  get isAlipay(): boolean {
    return this.state.bank.bankCode === ALIPAY
  }

  override onLoad(): void {
    // The banks to choose from are the form's first data: without them "重试" stands in its place.
    void this.firstData.load('banks', () => this.getDicValueJsonString())
  }

  async getDicValueJsonString(): Promise<void> {
    const text = await this.fetchData(this.ctx.api.getDicValueJsonString, { paramCode: 'JOIN_BANK_CODE' })
    if (text === undefined) return
    const entries = parseJson(text)
    if (!Array.isArray(entries)) return this.firstData.fail()
    this.state.bankList = (entries as DictEntry[])
      .filter((d) => d !== null && typeof d === 'object')
      .map((d) => ({ label: d.dictContent, dictValue: d.dictValue }))
  }

  openShowBankCardType(): void {
    this.state.showBankCardType = true
  }

  handleConfirmType(choice: Choice | undefined): void {
    this.state.showBankCardType = false
    if (!choice) return
    this.state.bank.bankCardType = choice.dictValue
    this.state.bank.bankCardTypeName = choice.label
  }

  closePickers(): void {
    this.state.showBank = false
    this.state.showBankCardType = false
  }

  switchChange(on: boolean): void {
    this.state.bank.default = on
  }

  /** "提交": the checks, then the account as entered (no cipher: the server keeps it to pay out to). */
  async submitData(): Promise<void> {
    const b = this.state.bank
    const problem = accountProblem(b)
    if (problem) return this.ctx.helper.msg(problem)
    const res = await this.submit(
      () =>
        this.ctx.http.post(this.ctx.api.addCusBankInfo, {
          token: this.token,
          customerId: this.ctx.store.state.userInfo.customerInfo?.customerId ?? '',
          bankCardNo: b.bankCardNo,
          bankName: b.bankName,
          bankOpenName: b.bankOpenName,
          bankOpenMobile: b.bankOpenMobile,
          bankCode: b.bankCode,
          orderNum: 1,
          isDefault: b.default ? 1 : 0,
          bankCardType: b.bankCardType,
        }),
      { guard: accountGuard },
    )
    if (!res) return
    this.ctx.helper.msg(res.message === '请求成功' ? '提交成功' : res.message)
    void this.ctx.nav.navigateBack().catch(() => undefined)
  }
}
