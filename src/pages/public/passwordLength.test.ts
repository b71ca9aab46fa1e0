// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { LOGIN_PASSWORD_MAX } from '@/api/limits'
import { CTX_KEY, type AppContext } from '@/utils/context'
import { createTestContext } from '../../../test/context'
import Login from './login'
import LoginView from './login.vue'
import Password from './password'
import PasswordView from './password.vue'
import EditPassword from '../user/editPassword/editPassword'
import EditPasswordView from '../user/editPassword/editPassword.vue'

/**
 * The least the three page classes have in common here, so one table can construct them all;
 * `onLoad` is optional, hence the `?.` at its call.
 */
type Screen = { state: object; onLoad?(o: Record<string, string>): void }

// One limit for a login password everywhere: what the reset or change screen takes, sign-in takes too.
describe('login password fields', () => {
  let unmount = () => {}
  // The arrow looks `unmount` up when the hook runs. Passing `unmount` itself would fix the
  // initial empty function and leave each mounted view in place.
  afterEach(() => unmount())

  // `prepare` takes `never` so that a callback typed for `Login` fits the same column as those
  // that take nothing.
  it.each<[string, new (ctx: AppContext) => Screen, Component, (page: never) => void]>([
    ['sign-in by password', Login, LoginView, () => {}],
    ['registration', Login, LoginView, (page: Login) => page.tabClick(1)],
    ['password reset', Password, PasswordView, () => {}],
    ['login-password change', EditPassword, EditPasswordView, () => {}],
  ])('%s: every password input stops at the maximum the server takes', async (_, Ctrl, View, prepare) => {
    const { ctx } = createTestContext()
    const page = new Ctrl(ctx)
    page.onLoad?.({})
    prepare(page as never)
    const w = mount(View, { props: { page }, global: { provide: { [CTX_KEY as symbol]: ctx } } })
    unmount = () => w.unmount()
    await flushPromises()
    const inputs = w.findAll('input[type="password"]')
    // Without this, a view with no password input would pass, as the next line would compare two
    // empty lists.
    expect(inputs.length).toBeGreaterThan(0)
    expect(inputs.map((i) => i.attributes('maxlength'))).toEqual(inputs.map(() => String(LOGIN_PASSWORD_MAX)))
  })
})
