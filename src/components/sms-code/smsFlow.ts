import type { AppContext } from '@/utils/context'
import { failMessage } from '@/utils/helper'
import { reentryGuard } from '@/utils/guard'
import type { Cancel, Timers } from '@/utils/lifetime'

/** The SMS fields every code screen carries in its state. */
export interface SmsFields {
  /** The send button is disabled (until the load step decides). */
  smsCodeBtnDisabled: boolean
  /** The number shown on the disabled button. */
  codeSeconds: number
  /** Length of the countdown in seconds. */
  sendCodeTime: number
  /** The captcha popup is shown. */
  verification: boolean
  /** The captcha text typed so far (at most 4 characters). */
  userIdentifyCode: string
  /** Address of the current captcha image. */
  ValidateCodeImage: string
}

export const smsFields = (): SmsFields => ({
  smsCodeBtnDisabled: true,
  codeSeconds: 0,
  sendCodeTime: 60,
  verification: false,
  userIdentifyCode: '',
  ValidateCodeImage: '',
})

/** Moment of the last successful send, in seconds since the epoch with a fraction. */
export const SMS_STAMP_KEY = 'loginSmsCodeTime'
export const CAPTCHA_LENGTH = 4

export interface SmsOptions {
  /** What the code is for (the login screen changes it with its tab). */
  sendType(): number
  /** The number the code goes to. */
  mobile(): string
  /** Checks before the captcha popup opens: the message of the first that fails, or "". */
  beforeOpen?(): string
  /** Checks before the code is requested, ahead of the captcha check. */
  beforeSend?(): string
}

// One send per second at most, across every code screen: a double tap or a quick retype of the
// fourth captcha character must not text the customer twice while a send is out or just went out.
const sendGuard = reentryGuard(1000)

const nowSeconds = () => Date.now() / 1000

/**
 * The SMS verification flow of a code screen: the captcha popup, the code request and the
 * 60-second countdown that survives leaving the screen through the shared stamp. Its timers are the
 * screen's (`timers`, the page's lifetime), so they end when the screen is unloaded.
 */
export class SmsFlow {
  private stopCountdown: Cancel | undefined
  private stopCaptcha: Cancel | undefined

  constructor(
    private readonly ctx: AppContext,
    readonly state: SmsFields,
    private readonly opts: SmsOptions,
    private readonly timers: Timers,
  ) {}

  /** Load step: pick up a countdown that a send on this or another screen started. */
  restore(): void {
    const stamp = Number(this.ctx.storage.get(SMS_STAMP_KEY)) || 0
    const elapsed = nowSeconds() - stamp
    if (elapsed < this.state.sendCodeTime) {
      this.state.codeSeconds = this.state.sendCodeTime - Math.floor(elapsed)
      this.state.smsCodeBtnDisabled = true
      this.handleSmsCodeTime(this.state.codeSeconds)
    } else {
      this.state.codeSeconds = this.state.sendCodeTime
      this.state.smsCodeBtnDisabled = false
      this.ctx.storage.remove(SMS_STAMP_KEY)
    }
  }

  /** The send button: run the screen's checks, then show the popup and load a captcha. */
  openVerification(): void {
    if (this.state.smsCodeBtnDisabled) return
    const problem = this.opts.beforeOpen?.() ?? ''
    if (problem) {
      this.ctx.helper.msg(problem)
      return
    }
    this.state.verification = true
    this.stopCaptcha?.()
    this.stopCaptcha = this.timers.later(100, () => this.changeValidateCode())
  }

  /** The close icon: hide the popup and forget the typed text. */
  closeVerification(): void {
    this.state.verification = false
    this.state.userIdentifyCode = ''
  }

  /** A fresh captcha picture (the random last item defeats caches). */
  changeValidateCode(): void {
    this.state.ValidateCodeImage =
      `${this.ctx.api.doCheckValidateCode}?mobileNo=${encodeURIComponent(this.opts.mobile())}` + `&sendType=${this.opts.sendType()}&${Math.random()}`
  }

  /** Every change of the captcha input: the fourth character sends the request at once. */
  checkCode(text: string = this.state.userIdentifyCode): void {
    this.state.userIdentifyCode = String(text ?? '').slice(0, CAPTCHA_LENGTH)
    if (this.state.userIdentifyCode.length === CAPTCHA_LENGTH) void this.getSmsCode()
  }

  async getSmsCode(): Promise<void> {
    const problem = this.opts.beforeSend?.() ?? ''
    if (problem) {
      this.ctx.helper.msg(problem)
      return
    }
    if (this.state.userIdentifyCode.length !== CAPTCHA_LENGTH) {
      this.ctx.helper.msg('请输入图形验证码')
      return
    }
    if (!sendGuard.pass()) return
    try {
      await this.ctx.http.get(this.ctx.api.sendMsg, {
        sendType: this.opts.sendType(),
        ip: this.ctx.config.ip,
        mobileNo: this.opts.mobile(),
        picVerCode: this.state.userIdentifyCode,
      })
    } catch (e) {
      // A refused send texted nobody: the corrected captcha may go out at once.
      sendGuard.reset()
      this.ctx.helper.msg(failMessage(e))
      this.changeValidateCode()
      return
    }
    this.ctx.helper.msg('发送成功')
    this.state.verification = false
    this.state.userIdentifyCode = ''
    this.ctx.storage.set(SMS_STAMP_KEY, nowSeconds())
    this.handleSmsCodeTime(this.state.sendCodeTime - 1)
  }

  /** The countdown: each second shows n on the disabled button; at 0 the button is enabled again. */
  handleSmsCodeTime(n: number): void {
    this.stop()
    let left = n
    this.stopCountdown = this.timers.every(1000, () => {
      if (left <= 0) {
        this.stop()
        this.state.smsCodeBtnDisabled = false
        return
      }
      this.state.codeSeconds = left
      this.state.smsCodeBtnDisabled = true
      left -= 1
    })
  }

  /** The countdown and a pending captcha load end (the stamp lets the next screen pick the countdown up). */
  stop(): void {
    this.stopCountdown?.()
    this.stopCountdown = undefined
    this.stopCaptcha?.()
    this.stopCaptcha = undefined
  }
}
