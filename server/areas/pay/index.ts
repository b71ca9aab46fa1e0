import type { Area } from '../../core/area'
import { code, fields, none, text } from '../../core/schema'
import { requireCustomer } from '../customers/auth'
import { findByMobile } from '../customers/model'
import { encrypt } from '../../../src/utils/aes'
import { bindBankRecord, banksFor, bindCard, setDefaultCard, unbindCard } from './cards'
import { channelIcon, seedPay } from './seed'
import './migrations'
import { cancelPayment, cashierExpired, confirmQuickPay, findPayment, lastQuickPayCode, needsCashier, settle } from './service'
import { cashierPage, missingPage } from './webPage'
import type { ClientType } from './state'
import { cashierSchemas, paySchemas as schemas } from './schemas'
import { payStateSchema } from './stateSchema'

const clientTypeOf = (v: unknown): ClientType => (String(v ?? '') === '1' ? '1' : String(v ?? '') === '2' ? '2' : '')

/** The payment service: channels per device, quick-pay cards and codes, the web cashier page. */
export const payArea: Area<'pay'> = {
  name: 'pay',
  state: payStateSchema,
  seed: seedPay,
  routes(router, db) {
    router.on('getPayChannel', schemas.getPayChannel, (params, ctx) => {
      requireCustomer(db, params)
      const type = clientTypeOf(params.clientType)
      return db.state.pay.channels
        .filter((c) => c.clientTypes.includes(type) && (db.config.pretendCashier || !needsCashier(c.payChannel, c.channelGroup)))
        .map((c) => ({
          channelId: c.channelId,
          channelName: c.channelName,
          icon: `${ctx.origin}/pay/icon/${c.iconName}.svg`,
          channelGroup: c.channelGroup,
          payChannel: c.payChannel,
        }))
    })

    router.on('bankSignList', schemas.bankSignList, (params) => {
      const customer = requireCustomer(db, params)
      const cards = db.state.pay.cards
        .filter((c) => c.customerId === String(customer.customerId))
        .map(({ id, bankName, bankCode, payerBankCardNo, isDefault }) => ({ id, bankName, bankCode, payerBankCardNo, isDefault }))
      return encrypt(JSON.stringify(cards), db.config)
    })

    // The payment service words a confirmed code "请求成功" (the app shows it as "支付成功").
    router.on(
      'kjSmsCertify',
      schemas.kjSmsCertify,
      (params) => {
        confirmQuickPay(db, requireCustomer(db, params).customerId, params.payToken, params.vercode)
        return null
      },
      { successMessage: '请求成功' },
    )

    router.on('getBindBank', schemas.getBindBank, (params) => {
      requireCustomer(db, params)
      return banksFor(db, params.cardType).map(bindBankRecord)
    })
    // A binding is worded "成功", which the binding screen shows as "提交成功".
    router.on(
      'bindCard',
      schemas.bindCard,
      (params) => {
        bindCard(db, requireCustomer(db, params).customerId, params)
        return null
      },
      { successMessage: '成功' },
    )
    router.on('unbindCard', schemas.unbindCard, (params) => {
      unbindCard(db, requireCustomer(db, params).customerId, params.id)
      return null
    })
    router.on('setDefault', schemas.setDefault, (params) => {
      setDefaultCard(db, requireCustomer(db, params).customerId, params.id)
      return null
    })

    const app = router.app
    app.get<{ Params: { name: string } }>('/pay/icon/:name.svg', { schema: { querystring: none(), params: fields({ name: text('图标', 32) }) } }, (req, reply) => {
      const svg = channelIcon(req.params.name)
      if (!svg) return reply.status(404).type('text/plain').send('no such icon')
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    })
    // The web cashier pays with pretend money: production mode serves it only when a setting says so.
    if (db.config.pretendCashier) {
      app.get<{ Params: { id: string } }>('/pay/web/:id', { schema: { querystring: none(), ...cashierSchemas.page } }, (req, reply) => {
        const payment = findPayment(db, req.params.id)
        return reply.type('text/html; charset=utf-8').send(payment ? cashierPage(payment, Date.now()) : missingPage())
      })
    const actionRoute = { schema: { querystring: none(), body: none(), ...cashierSchemas.action } }
    app.post<{ Params: { id: string; action: string } }>('/pay/web/:id/:action', actionRoute, async (req, reply) => {
      const payment = findPayment(db, req.params.id)
      if (!payment) return reply.status(404).type('text/html; charset=utf-8').send(missingPage())
      const { action } = req.params
      if (action !== 'confirm' && action !== 'cancel') return reply.status(404).type('text/html; charset=utf-8').send(missingPage())
      // Only a pending payment of this page's time moves: a paid, cancelled or refunded one, or one
      // left open too long, stays as it is, and the page tells so.
      if (payment.status === 'pending' && cashierExpired(payment, Date.now())) cancelPayment(db, payment)
      else if (payment.status === 'pending' && action === 'confirm') settle(db, payment)
      else if (payment.status === 'pending') cancelPayment(db, payment)
      else return reply.status(409).type('text/html; charset=utf-8').send(cashierPage(payment))
      await db.save()
      // Back to the page itself, which now tells the outcome (a reload never pays twice).
      return reply.redirect(`/pay/web/${encodeURIComponent(payment.id)}`, 303)
    })
    }

    router.dev((dev) => {
      const route = { schema: { querystring: fields({ mobileNo: text('手机号码', 20) }) } }
      dev.get<{ Querystring: { mobileNo: string } }>('/__dev/paySms', route, (req) => ({ code: 200, message: 'success', data: lastQuickPayCode(db, req.query.mobileNo) }))
      // An outside payer (Alipay or WeChat app, mini-program) reports a payment paid: the one of
      // `paymentId`, else the customer's (`mobileNo`) latest pending one.
      const notify = { schema: { querystring: none(), body: fields({ paymentId: code('支付编号'), mobileNo: text('手机号码', 20) }) } }
      dev.post<{ Body: { paymentId: string; mobileNo: string } }>('/__dev/payNotify', notify, async (req, reply) => {
        const { paymentId, mobileNo } = req.body
        const customer = findByMobile(db, mobileNo)
        const payment = paymentId
          ? findPayment(db, paymentId)
          : db.state.pay.payments.filter((p) => p.status === 'pending' && p.customerId === String(customer?.customerId)).at(-1)
        if (!payment || payment.status !== 'pending') return reply.status(500).send({ code: 500, message: '没有待支付的款项', data: null })
        settle(db, payment)
        await db.save()
        return { code: 200, message: 'success', data: { ref: payment.ref, amount: payment.amountCents / 100 } }
      })
    })
  },
}
