/*
 * Declares which fields the wallet endpoints accept, in the query or the body, and marks those
 * that just read. The checks here concern form, such as length, digits and permitted characters;
 * whether a well-formed value exists is decided later, for the ledger by ledgerFilter. Endpoints
 * that change something carry no readOnly mark, even when their fields come in the query.
 */
import { code, digits, fields, int, line, matching, paging, secret, text, token } from '../../core/schema'
import { payRequestFields } from '../pay/schemas'

/**
 * Both ledger endpoints take the same fields, each from its own call. The change type pattern
 * admits digits and commas and also an empty text: '60,62,64' passes, '40,abc' fails here, and 41
 * passes here but is refused by ledgerFilter.
 */
const ledger = () => ({
  query: fields({
    token: token(),
    currency: digits('币种', 1),
    bookType: digits('账户类型', 3),
    changeType: matching('变动类型', '^[\\d,]*$', 64, '变动类型不正确'),
    beginTime: text('开始日期', 10),
    endTime: text('结束日期', 10),
    ...paging(),
  }),
  readOnly: true,
})

// Input schemas of the wallet endpoints (see core/schema.ts). Amounts come as typed: the handlers
// read them (two decimals at most) and refuse with their own messages.
export const walletSchemas = {
  getAccountBalances: { query: fields({ token: token() }), readOnly: true },
  getBookChangeLog: ledger(),
  getHisBookChangeLog: ledger(),
  recharge: { query: fields({ ...payRequestFields(), amount: text('充值金额', 20) }) },
  takeApplyCheck: {
    body: fields({
      token: token(),
      currency: digits('币种', 1),
      applyAmount: text('提现金额', 20),
      bankcardId: code('提现账号', 32),
      bookType: digits('账户类型', 3),
      moneyPwd: secret('资金密码', 12),
    }),
  },
  getTakeFeeApplyList: { query: fields({ token: token(), bookType: digits('账户类型', 3), ...paging() }), readOnly: true },
  cusBankInfoList: { query: fields({ token: token() }), readOnly: true },
  addCusBankInfo: {
    body: fields({
      token: token(),
      customerId: digits('用户编号', 12),
      bankCardNo: line('卡号或账号', 64),
      bankName: line('开户机构', 40),
      bankOpenName: line('持有人姓名', 40),
      bankOpenMobile: text('手机号', 20),
      bankCode: code('开户机构', 16),
      orderNum: int('排序', 0, 9999, 1),
      isDefault: int('设为默认', 0, 1, 0),
      bankCardType: code('机构类型', 32),
    }),
  },
  delCusBankInfo: { query: fields({ token: token(), serialNo: code('提现账号', 32) }) },
  setCusBankInfoDefault: { query: fields({ token: token(), serialNo: code('提现账号', 32) }) },
}
