import { expect } from 'vitest'
import type { Journey, ShopLine } from './journey'
import type { Phone, Target } from './phone'

// The customer's moves every journey shares, on any engine: the seed's accounts, the first visit,
// signing in, the captcha and SMS road through the dev controls, and the app's own modal.

export const DEMO = '13800138000'
export const AGENT = '13900139000'
/** The first-start flags of a returning customer (as the app's storage writes them): the guide and the consent popup are behind them. */
export const RETURNING_STORE: Readonly<Record<string, string>> = { firstOpen: 'true', firstProtocol: '1' }
/** Password of every seed customer. */
export const PASSWORD = 'demo1234'

export const field = (placeholder: string): Target => ({ placeholder })
export const button = (name: string): Target => ({ button: name })
/** The page on top of the stack (the others stay mounted, hidden). */
export const TOP = 'section.tv-page--top'

/** A session token of a seed customer, through the API. */
export async function tokenOf(j: Journey, mobile = DEMO, password = PASSWORD): Promise<string> {
  const reply = await j.api<{ token: string }>('login/login', { loginAccount: mobile, loginPwd: password })
  if (reply.code !== 200) throw new Error(`Sign-in of ${mobile} refused: ${reply.message}`)
  return reply.data.token
}

/** The phone of a customer who has used the app before (guide and consent behind them), optionally signed in. */
export async function returning(phone: Phone, token?: string): Promise<void> {
  await phone.store(token ? { ...RETURNING_STORE, token } : RETURNING_STORE)
}

/** A returning phone with the seed customer `mobile` signed in, opened on `hash`. */
export async function signedIn(j: Journey, hash: string, mobile = DEMO): Promise<Phone & { token: string }> {
  const token = await tokenOf(j, mobile)
  const phone = await j.phone()
  await returning(phone, token)
  await phone.open(hash)
  await phone.waitFor({ css: TOP })
  return Object.assign(phone, { token })
}

/**
 * A first visit (no earlier start on this phone) asks for consent over whatever page it opened: the
 * customer agrees. Nothing happens on a later visit.
 */
export async function agreeOnFirstVisit(phone: Phone): Promise<void> {
  await phone.waitFor({ css: TOP })
  const consent = { within: '.consent-gate', button: '同意' }
  if (await phone.count(consent)) {
    await phone.tap(consent)
    await phone.waitGone(consent)
  }
}

/** Opens the app afresh at a hash, past the first visit's consent. */
export async function reopen(phone: Phone, hash: string): Promise<void> {
  await phone.open(hash)
  await agreeOnFirstVisit(phone)
}

/** The phone's send button forgets the last send, as it does a minute after it. */
export async function aMinuteLater(phone: Phone): Promise<void> {
  await phone.run(() => localStorage.setItem('loginSmsCodeTime', String(Date.now() / 1000 - 61)))
}

/** The session token in the app's store, or null. */
export const storedToken = (phone: Phone) => phone.run(() => localStorage.getItem('token'))

/** Waits for the app's modal to ask `content` and answers yes. */
export async function confirmModal(phone: Phone, content: string): Promise<void> {
  await expect.poll(() => phone.text({ css: '.tv-ui__modal-content' })).toBe(content)
  await phone.tap({ css: '.tv-ui__modal-confirm' })
}

/** The steps that read the dev controls of the journey's server. */
export function accountSteps(j: ShopLine) {
  const steps = {
    /** Opens the captcha popup, waits for its picture and answers it with `typed` (the real text by default). */
    async answerCaptcha(phone: Phone, mobileNo: string, sendType: number, typed?: (real: string) => string): Promise<string> {
      await phone.tap(button('获取验证码'))
      await expect
        .poll(() =>
          phone.run(() => [...document.querySelectorAll<HTMLImageElement>('img.captcha-image')].some((i) => i.complete && i.naturalWidth > 0)),
        )
        .toBe(true)
      const real = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobileNo}&sendType=${sendType}`)
      expect(real).toMatch(/^[A-Z2-9]{4}$/)
      await phone.type(field('请输入图形验证码'), typed ? typed(real) : real)
      return real
    },

    /** The whole code road: captcha, "发送成功", and the code the server texted. */
    async requestCode(phone: Phone, mobileNo: string, sendType: number): Promise<string> {
      await steps.answerCaptcha(phone, mobileNo, sendType)
      await phone.waitFor('发送成功')
      await phone.waitGone({ css: 'img.captcha-image', hidden: true })
      return j.devGet<string>(`/__dev/sms?mobileNo=${mobileNo}&sendType=${sendType}`)
    },

    /** Signs in on the login screen by password, to "登录成功" and a stored token. */
    async signInByPassword(phone: Phone, mobile: string, password = PASSWORD): Promise<void> {
      await reopen(phone, '#/pages/public/login')
      await phone.type(field('请输入手机号码'), mobile)
      await phone.type(field('请输入密码'), password)
      await phone.tap(button('登录'))
      await phone.waitFor('登录成功')
      await expect.poll(() => storedToken(phone)).not.toBeNull()
    },
  }
  return steps
}

/** How long a form's re-entry guard ignores another submit after an accepted one. */
const SUBMIT_GUARD_MS = 1000

/** The forms take one submit a second: the phone's clock moves past the guard, so the next tap counts. */
export const pastSubmitGuard = (phone: Phone) => phone.passTime(SUBMIT_GUARD_MS)
