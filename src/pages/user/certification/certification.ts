import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { checkNumber } from '@/utils/helper'
import { reentryGuard } from '@/utils/guard'
import { firstProblem } from '@/utils/firstProblem'
import { SmsFlow, smsFields, type SmsFields } from '@/components/sms-code/smsFlow'

export interface CertificationState extends SmsFields {
  certNo: string
  customerName: string
  /** The account's number; masked once certified. */
  mobile: string
  code: string
  certBol: boolean
  btnLoading: boolean
}

const guard = reentryGuard(1000)

/** First 3 digits, "****", then the digits from the eighth on. */
export const maskMobile = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(7)

/** Every character but the last four as "*" (the server masks it too; the screen never shows more). */
export const maskCertNo = (certNo: string) => '*'.repeat(Math.max(0, certNo.length - 4)) + certNo.slice(-4)

/** Real-name certification: the identity number and legal name, confirmed by an SMS code. */
export default class Certification extends Page<CertificationState> {
  readonly sms: SmsFlow

  constructor(ctx: AppContext) {
    super(ctx, {
      certNo: '',
      customerName: '',
      mobile: ctx.store.state.userInfo.customerInfo?.mobileNo ?? '',
      code: '',
      certBol: false,
      btnLoading: false,
      ...smsFields(),
    })
    this.sms = new SmsFlow(
      ctx,
      this.state,
      {
        sendType: () => 5,
        mobile: () => this.state.mobile,
        beforeOpen: () =>
          firstProblem([
            [!this.state.mobile, '请填写手机号码'],
            [() => checkNumber(this.state.mobile), '请输入正确的手机号码！'],
          ]),
      },
      this.lifetime,
    )
  }

  override onLoad(): void {
    // Whether the customer is certified is the first data: the form waits for it, or "重试".
    void this.firstData.load('customer', () => this.getCustomerInfo())
    this.sms.restore()
  }

  /** The server's record decides: an identity number on file means the customer is certified. */
  async getCustomerInfo(): Promise<void> {
    const data = await this.fetchData(this.ctx.api.loginInfo, { token: this.token })
    const info = data?.customerInfo
    if (!info) return this.firstData.fail()
    // The session store may not hold the customer yet; the reply names the account's number too.
    if (!this.state.mobile && info.mobileNo) this.state.mobile = String(info.mobileNo)
    if (info.certNo) {
      this.state.certBol = true
      this.state.mobile = maskMobile(String(info.mobileNo ?? ''))
      this.state.customerName = info.customerName
      this.state.certNo = maskCertNo(String(info.certNo))
    }
  }

  certification(): Promise<void> {
    const s = this.state
    if (s.certBol) return Promise.resolve()
    const problem = firstProblem([
      [!s.certNo, '请填写身份证号码'],
      [!s.customerName, '请填写姓名'],
      [!s.mobile, '请填写手机号码'],
      [() => checkNumber(s.mobile), '请输入正确的手机号码！'],
      [!s.code, '请填写短信验证码'],
    ])
    if (problem) {
      this.ctx.helper.msg(problem)
      return Promise.resolve()
    }
    return this.submit(
      async () => {
        await this.ctx.http.get(this.ctx.api.certification, {
          token: this.token,
          certNo: s.certNo,
          customerName: s.customerName,
          mobile: s.mobile,
          verCode: s.code,
        })
        this.ctx.helper.msg('提交成功')
        // Whether the customer is certified is the first data: the form waits for it, or "重试".
        void this.firstData.load('customer', () => this.getCustomerInfo())
        // Screens that read the certified name from the session store see it too.
        void this.ctx.store.commit('update_user_info', this.token)
      },
      { guard },
    )
  }
}
