import type { Area } from '../../core/area'
import { refuse } from '../../core/errors'
import { customerOfToken, requireCustomer, revokeToken, issueToken } from './auth'
import { findByMobile, userInfoOf } from './model'
import { seedCustomers } from './seed'
import { verifySecret } from './secrets'

export * from './auth'
export * from './model'
export * from './tree'
export { hashSecret, hashSecretSync, verifySecret } from './secrets'

/** Customers, their sign-in and sessions. */
export const customersArea: Area<'customers'> = {
  name: 'customers',
  seed: seedCustomers,
  routes(router, db) {
    router.on('login', async ({ loginAccount, loginPwd }) => {
      const mobile = String(loginAccount ?? '').trim()
      const password = String(loginPwd ?? '')
      if (!mobile) throw refuse('请输入手机号码')
      if (!password) throw refuse('请输入密码')
      const customer = findByMobile(db, mobile)
      // One message for an unknown number and a wrong password: the reply does not tell which numbers exist.
      if (!customer || !(await verifySecret(password, customer.loginPwd))) throw refuse('手机号或密码错误')
      return { token: issueToken(db, customer.customerId) }
    })

    router.on('loginInfo', (params) => userInfoOf(requireCustomer(db, params)))

    // Signing out an already ended session succeeds too: the customer is signed out either way.
    router.on('logOut', ({ token }) => {
      if (customerOfToken(db, token)) revokeToken(db, token)
      return true
    })
  },
}
