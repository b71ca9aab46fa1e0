import { code, digits, fields, secret, token } from '../../core/schema'

// Input schemas of the payment service (see core/schema.ts).
export const paySchemas = {
  getPayChannel: { query: fields({ token: token(), clientType: digits('客户端类型', 1) }), readOnly: true },
  bankSignList: { query: fields({ token: token() }), readOnly: true },
  kjSmsCertify: { body: fields({ token: token(), payToken: code('支付凭证'), vercode: secret('验证码', 12), channelId: code('支付通道') }) },
}

/** The web cashier's pages: the payment's id, and what the customer chose there. */
export const cashierSchemas = {
  page: { params: fields({ id: code('支付编号') }) },
  action: { params: fields({ id: code('支付编号'), action: code('操作', 16) }) },
}

/** The pay request of an order: the chosen channel and, for quick pay, the card. */
export const payRequestFields = () => ({ token: token(), channelId: code('支付通道'), bankcardId: code('银行卡') })
