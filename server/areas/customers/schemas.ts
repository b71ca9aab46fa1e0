import { fields, secret, text, token } from '../../core/schema'

// Input schemas of the sign-in endpoints (see core/schema.ts).
export const customersSchemas = {
  login: { query: fields({ loginAccount: text('手机号码', 20), loginPwd: secret('密码') }) },
  loginInfo: { query: fields({ token: token() }), readOnly: true },
  logOut: { query: fields({ token: token() }) },
}
