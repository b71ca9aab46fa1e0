import type { Router } from '../../core/area'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import {
  addCustomer,
  findByInviteCode,
  findByMobile,
  hashSecret,
  issueToken,
  requireCustomer,
  revokeSessionsOf,
  signInThrottleOf,
} from '../customers'
import { takeCode } from './codes'
import { identityNumberProblem, legalNameProblem } from './identity'
import { fundPasswordOf, loginPasswordOf, mobileOf } from './rules'
import { SendType } from './state'
import { forgetFundMisses } from './fundPassword'
import { lookupThrottleOf } from './lookups'
import { accountsSchemas as schemas } from './schemas'

/** Registration, SMS sign-in, the passwords and certification: each confirmed by an SMS code. */
export function accountRoutes(router: Router, db: Db): void {
  router.on('register', schemas.register, async (params, ctx) => {
    const mobileNo = mobileOf(params.loginAccount)
    const password = loginPasswordOf(params.loginPwd)
    if (!String(params.inviteCode ?? '').trim()) throw refuse('请输入邀请码')
    const inviter = findByInviteCode(db, String(params.inviteCode))
    if (!inviter) throw refuse('邀请码不存在')
    // Whether the number is taken is told only to whoever holds its code (codes of this kind go to
    // unregistered numbers only).
    takeCode(db, mobileNo, SendType.register, params.verCode, ctx.now)
    // Two registrations of one number may race through the code check.
    if (findByMobile(db, mobileNo)) throw refuse('该手机号已注册')
    await addCustomer(db, { mobileNo, password, parentId: inviter.customerId, now: ctx.now })
    return null
  })

  // The code is checked first: codes go to registered numbers only, so an unknown number is told
  // what a registered one without a code is told, and the tries count like sign-ins.
  router.on('smslogin', schemas.smslogin, async (params, ctx) => {
    const mobileNo = mobileOf(params.loginAccount)
    const customer = await signInThrottleOf(db).guard(mobileNo, ctx.req.ip, ctx.now, async () => {
      takeCode(db, mobileNo, SendType.smsLogin, params.verCode, ctx.now)
      const found = findByMobile(db, mobileNo)
      if (!found) throw refuse('该手机号未注册')
      return found
    })
    return { token: issueToken(db, customer.customerId) }
  })

  router.on('resetLoginPwd', schemas.resetLoginPwd, async (params, ctx) => {
    const mobileNo = mobileOf(params.loginAccount)
    const password = loginPasswordOf(params.pwd)
    const customer = await lookupThrottleOf(db).guard(mobileNo, ctx.req.ip, ctx.now, async () => {
      takeCode(db, mobileNo, SendType.resetPassword, params.verCode, ctx.now)
      const found = findByMobile(db, mobileNo)
      if (!found) throw refuse('该手机号未注册')
      return found
    })
    customer.loginPwd = await hashSecret(password)
    // Whoever knew the old password is signed out everywhere.
    revokeSessionsOf(db, customer.customerId)
    return null
  })

  router.on('updateLoginPwd', schemas.updateLoginPwd, async (params, ctx) => {
    const customer = requireCustomer(db, params)
    const pwdType = Number(params.pwdType)
    if (pwdType !== 1 && pwdType !== 2) throw refuse('不支持的密码类型')
    if (String(params.loginAccount ?? '').trim() !== customer.mobileNo) throw refuse('手机号与当前账号不符')
    const password = pwdType === 1 ? loginPasswordOf(params.pwd) : fundPasswordOf(params.pwd)
    const sendType = pwdType === 1 ? SendType.changeLoginPassword : SendType.changeFundPassword
    takeCode(db, customer.mobileNo, sendType, params.verCode, ctx.now)
    const stored = await hashSecret(password)
    if (pwdType === 1) {
      customer.loginPwd = stored
      // Every session ends: the customer signs in again with the new password (signing out an
      // ended session still succeeds, so the app's own sign-out goes through).
      revokeSessionsOf(db, customer.customerId)
    } else {
      customer.fundPwd = stored
      forgetFundMisses(db, customer.customerId)
    }
    return null
  })

  // checkType 1 asks whether a fund password is set (withdrawals need one).
  router.on('checkInfo', schemas.checkInfo, (params) => {
    const customer = requireCustomer(db, params)
    if (Number(params.checkType) !== 1) throw refuse('不支持的检查类型')
    return { isSetMoneyPwd: customer.fundPwd !== '', isCertification: customer.certNo !== '' }
  })

  router.on('certification', schemas.certification, async (params, ctx) => {
    const customer = requireCustomer(db, params)
    if (customer.certNo) throw refuse('您已完成实名认证')
    if (String(params.mobile ?? '').trim() !== customer.mobileNo) throw refuse('手机号与当前账号不符')
    const certNo = String(params.certNo ?? '')
      .trim()
      .toUpperCase()
    const customerName = String(params.customerName ?? '').trim()
    const problem = identityNumberProblem(certNo, new Date(ctx.now)) || legalNameProblem(customerName)
    if (problem) throw refuse(problem)
    // Whether a number is taken is told only to whoever holds the account's code, and is checked
    // after the last await, so two customers certifying one number at once cannot both succeed.
    takeCode(db, customer.mobileNo, SendType.certification, params.verCode, ctx.now)
    if (customer.certNo) throw refuse('您已完成实名认证')
    if (db.state.customers.list.some((c) => c.certNo === certNo)) throw refuse('该身份证号码已被认证')
    customer.certNo = certNo
    customer.customerName = customerName
    return null
  })
}
