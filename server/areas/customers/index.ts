import { randomBytes } from 'node:crypto'
import type { Area } from '../../core/area'
import { refuse } from '../../core/errors'
import { isMobile } from '../accounts/rules'
import { customerOfToken, requireCustomer, revokeToken, issueToken } from './auth'
import { findByMobile, userInfoOf } from './model'
import { seedCustomers } from './seed'
import { customersSchemas as schemas } from './schemas'
import { customersStateSchema } from './stateSchema'
import { hashSecret, verifySecret } from './secrets'
import { signInThrottleOf } from './throttle'

export * from './auth'
export * from './model'
export * from './tree'
export { hashSecret, hashSecretSync, verifySecret } from './secrets'
export { signInThrottleOf } from './throttle'

// An unknown number is checked against this stored form of a random secret, so that it costs the
// same time as a wrong password: the timing tells nothing about who is registered.
let decoy: Promise<string> | undefined
const decoyForm = () => (decoy ??= hashSecret(randomBytes(16).toString('hex')))

/** Customers, their sign-in and sessions. */
export const customersArea: Area<'customers'> = {
  name: 'customers',
  state: customersStateSchema,
  seed: seedCustomers,
  routes(router, db) {
    void decoyForm()

    router.on('login', schemas.login, async ({ loginAccount, loginPwd }, ctx) => {
      const mobile = loginAccount.trim()
      if (!mobile) throw refuse('请输入手机号码')
      if (!isMobile(mobile)) throw refuse('请输入正确的手机号码！')
      if (!loginPwd) throw refuse('请输入密码')
      const attempt = await signInThrottleOf(db).begin(mobile, ctx.req.ip, ctx.now)
      const customer = findByMobile(db, mobile)
      let matches = false
      try {
        const decoyStored = await decoyForm()
        matches = await verifySecret(loginPwd, customer?.loginPwd ?? decoyStored)
      } finally {
        attempt.end(matches && customer !== undefined)
      }
      // One message for an unknown number and a wrong password: the reply does not tell which numbers exist.
      if (!customer || !matches) throw refuse('手机号或密码错误')
      return { token: issueToken(db, customer.customerId) }
    })

    router.on('loginInfo', schemas.loginInfo, (params) => userInfoOf(requireCustomer(db, params)))

    // Signing out an already ended session succeeds too: the customer is signed out either way.
    router.on('logOut', schemas.logOut, ({ token }) => {
      if (customerOfToken(db, token)) revokeToken(db, token)
      return true
    })
  },
}
