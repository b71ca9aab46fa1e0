import { code, digits, fields, secret, text, token } from '../../core/schema'

// Input schemas of the payment service (see core/schema.ts).
export const paySchemas = {
  getPayChannel: { query: fields({ token: token(), clientType: digits('客户端类型', 1) }), readOnly: true },
  bankSignList: { query: fields({ token: token() }), readOnly: true },
  kjSmsCertify: { body: fields({ token: token(), payToken: code('支付凭证'), vercode: secret('验证码', 12), channelId: code('支付通道') }) },
  getBindBank: { query: fields({ token: token(), cardType: digits('银行卡类型', 1), payChannel: digits('支付通道', 3) }), readOnly: true },
  // The name, identity number and card number come in the field cipher: their checks are the handler's.
  bindCard: {
    body: fields({
      token: token(),
      s1_PayerName: text('持有人姓名', 256),
      s3_PayerCardNo: text('身份证号码', 256),
      s4_PayerBankCardNo: text('银行卡号', 256),
      s5_BankCardExpire: text('信用卡有效期', 8),
      s6_CVV2: secret('CVV码', 8),
      s7_BankMobile: text('手机号', 20),
      cardType: digits('银行卡类型', 1),
      bankCode: code('开户机构', 16),
      isDefault: digits('设为默认', 1),
    }),
  },
  unbindCard: { query: fields({ token: token(), id: code('银行卡', 32) }) },
  setDefault: { query: fields({ token: token(), id: code('银行卡', 32) }) },
}

/** The web cashier's pages: the payment's id, and what the customer chose there. */
export const cashierSchemas = {
  page: { params: fields({ id: code('支付编号') }) },
  action: { params: fields({ id: code('支付编号'), action: code('操作', 16) }) },
}

/** The pay request of an order: the chosen channel and, for quick pay, the card. */
export const payRequestFields = () => ({ token: token(), channelId: code('支付通道'), bankcardId: code('银行卡') })
