import { digits, fields, line, secret, text, token } from '../../core/schema'

const mobile = () => text('手机号码', 20)
const verCode = () => secret('验证码', 12)

// Input schemas of the captcha, SMS code and account endpoints (see core/schema.ts).
export const accountsSchemas = {
  /** The captcha picture's address also carries a bare random number, dropped here. */
  captcha: fields({ mobileNo: mobile(), sendType: digits('验证码类型', 2) }),
  // Captchas and codes live in memory: sending one changes nothing that is saved.
  sendMsg: {
    query: fields({ sendType: digits('验证码类型', 2), ip: text('IP地址', 64), mobileNo: mobile(), picVerCode: secret('图形验证码', 12) }),
    readOnly: true,
  },
  register: {
    body: fields({ loginAccount: mobile(), loginPwd: secret('密码'), verCode: verCode(), inviteCode: text('邀请码', 20), ip: text('IP地址', 64) }),
  },
  smslogin: { query: fields({ loginAccount: mobile(), verCode: verCode() }) },
  resetLoginPwd: { query: fields({ pwd: secret('密码'), verCode: verCode(), loginAccount: mobile() }) },
  updateLoginPwd: {
    query: fields({ token: token(), pwdType: digits('密码类型', 1), pwd: secret('密码'), verCode: verCode(), loginAccount: mobile() }),
  },
  checkInfo: { query: fields({ token: token(), checkType: digits('检查类型', 2) }), readOnly: true },
  certification: {
    query: fields({ token: token(), certNo: text('身份证号码', 32), customerName: line('姓名', 40), mobile: mobile(), verCode: verCode() }),
  },
}
