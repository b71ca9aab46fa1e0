/*
 * Wires the wallet into the server: its state, its seed, a check of the books, the customer routes
 * and two development routes. A customer route turns the token into a customer id and hands it to
 * the functions for books, recharges, withdrawals or payout accounts, which work on the one wallet
 * slice in `db`. Recharges finish outside these routes: the pay service calls back through the
 * target registered in `routes`. The development routes stand in for the back office, deciding
 * withdrawals and auditing books.
 */
import type { Area } from '../../core/area'
import type { Db } from '../../core/db'
import { ApiError, refuse } from '../../core/errors'
import { fields, none, text } from '../../core/schema'
import { pageOf } from '../../core/paging'
import { findByMobile, requireCustomer } from '../customers'
import { registerPayTarget } from '../pay/service'
import { balances, ledgerRecord, ledgerRows } from './books'
import { auditBooks, ledgerFilter } from './ledger'
import { markRechargePaid, RECHARGE_REF, startRecharge } from './recharge'
import { seedWallet } from './seed'
import { walletSchemas as schemas } from './schemas'
import { APPLY_HELD, walletOf } from './state'
import './migrations'
import { walletStateSchema } from './stateSchema'
import { accountRecord, accountsOf, addAccount, removeAccount, setDefaultAccount } from './withdrawAccounts'
import { applyWithdrawal, decideWithdrawal, withdrawalsOf, withdrawRecord } from './withdrawals'

export { AGENT_BOOK, PURSE, balances, credit, debit, ledgerRecord, ledgerRows, release } from './books'
export type { LedgerFilter } from './books'
export type { LedgerKind } from './changeTypes'
export { auditBooks, historyCutoff, ledgerFilter } from './ledger'

/** Account books and their ledger, recharges, withdrawals and the accounts they are paid to. */
export const walletArea: Area<'wallet'> = {
  name: 'wallet',
  state: walletStateSchema,
  seed: seedWallet,
  // A state whose books do not match their ledger would pay out money nobody booked: it is not served.
  check(state) {
    // Only the bare state is at hand here, so it is wrapped to look like a `Db`. `auditBooks` must
    // therefore read nothing but `state`.
    const bad = auditBooks({ state } as Db).find((b) => !b.ok)
    // An empty text means that the state may be served. Otherwise the text names the first book
    // that fails.
    if (!bad) return ''
    const book = `book ${bad.bookType} (currency ${bad.currency}) of customer ${bad.customerId}`
    // The running after-balances are looked at first, then the total, so the message points to the
    // ledger lines when both are wrong.
    if (!bad.chainOk) return `does not balance: the ledger lines of ${book} do not add up to their after-balances`
    if (bad.amount !== bad.ledgerSum)
      return `does not balance: ${book} holds ${bad.amount.toFixed(2)}, but its ledger lines sum to ${bad.ledgerSum.toFixed(2)}`
    // Reached by elimination: the chain and the sum hold, so only the frozen part can be at fault.
    return `does not balance: ${book} holds a frozen part outside its amount`
  },
  routes(router, db) {
    // The payment's `ref` is the prefix, one separator character and the recharge's own id. The `+
    // 1` skips the separator: with a prefix of four characters the id starts at index 5.
    registerPayTarget(RECHARGE_REF, (d, payment) => markRechargePaid(d, payment.ref.slice(RECHARGE_REF.length + 1)))
    // The customer always comes from the token, so a request cannot name somebody else's id.
    const customerId = (params: { token?: unknown }) => requireCustomer(db, params).customerId

    // This read can change the state: `balances` opens both purse books when the customer has none
    // yet.
    router.on('getAccountBalances', schemas.getAccountBalances, (params) => balances(db, customerId(params)))
    // Both routes share one handler. The flag picks the side of the history cutoff, and `ctx.now`
    // gives the moment it is measured from.
    for (const [key, history] of [
      ['getBookChangeLog', false],
      ['getHisBookChangeLog', true],
    ] as const) {
      router.on(key, schemas[key], (params, ctx) =>
        pageOf(ledgerRows(db, customerId(params), ledgerFilter(params, history, ctx.now)), params, ledgerRecord),
      )
    }

    router.on('recharge', schemas.recharge, (params, ctx) => startRecharge(db, customerId(params), params, ctx.origin))

    router.on('takeApplyCheck', schemas.takeApplyCheck, (params) => applyWithdrawal(db, requireCustomer(db, params), params))
    router.on('getTakeFeeApplyList', schemas.getTakeFeeApplyList, (params) =>
      pageOf(withdrawalsOf(db, customerId(params), params.bookType), params, withdrawRecord),
    )

    router.on('cusBankInfoList', schemas.cusBankInfoList, (params) => accountsOf(db, customerId(params)).map(accountRecord))
    // Worded "请求成功", which the account screen shows as "提交成功".
    router.on(
      'addCusBankInfo',
      schemas.addCusBankInfo,
      (params) => {
        addAccount(db, customerId(params), params)
        return null
      },
      { successMessage: '请求成功' },
    )
    router.on('delCusBankInfo', schemas.delCusBankInfo, (params) => {
      removeAccount(db, customerId(params), params.serialNo)
      return null
    })
    router.on('setCusBankInfoDefault', schemas.setCusBankInfoDefault, (params) => {
      setDefaultAccount(db, customerId(params), params.serialNo)
      return null
    })

    router.dev((dev) => {
      // Turns a refusal into the usual code, message and data reply. Other errors are thrown on,
      // so a programming fault is not disguised as a refusal.
      const fail = (e: unknown, reply: { status(n: number): { send(b: unknown): unknown } }) => {
        if (e instanceof ApiError) return reply.status(e.status).send({ code: e.code, message: e.message, data: null })
        throw e
      }
      // Undefined means no restriction to one customer. An unknown number is therefore refused:
      // treating it as undefined would let the decision below fall on another customer's
      // application.
      const customerOf = (mobileNo: unknown) => {
        const mobile = String(mobileNo ?? '').trim()
        if (!mobile) return undefined
        const c = findByMobile(db, mobile)
        if (!c) throw refuse('该手机号未注册')
        return c.customerId
      }
      // Pays out (action "pay") or refuses (action "refuse", optional `remark`) a held application:
      // the one of `applyId`, else the oldest held one (of `mobileNo`, when given).
      const decision = {
        schema: {
          querystring: none(),
          body: fields({ action: text('操作', 16), applyId: text('申请编号', 12), mobileNo: text('手机号码', 20), remark: text('备注', 100) }),
        },
      }
      dev.post<{ Body: { action: string; applyId: string; mobileNo: string; remark: string } }>('/__dev/withdraw', decision, async (req, reply) => {
        try {
          const b = req.body
          if (b.action !== 'pay' && b.action !== 'refuse') throw refuse('action 应为 pay 或 refuse')
          const owner = customerOf(b.mobileNo)
          // A given `applyId` is matched whatever its status, so an application already decided
          // still reaches `decideWithdrawal`. Without one only held applications count, and the
          // oldest is taken, the lower id winning a tie. An `applyId` that is not a number matches
          // nothing.
          const held = walletOf(db)
            .withdrawals.filter((w) => (owner === undefined || w.customerId === owner) && (!b.applyId || w.applyId === Number(b.applyId)))
            .filter((w) => b.applyId !== '' || w.status === APPLY_HELD)
            .sort((x, y) => x.appliedAt - y.appliedAt || x.applyId - y.applyId)[0]
          if (!held) throw refuse('没有待处理的提现申请')
          const record = decideWithdrawal(db, held, b.action, b.remark)
          // Saved before the reply, so a success answer means that the save has finished. A
          // refused decision throws earlier and skips it.
          await db.save()
          return { code: 200, message: 'success', data: record }
        } catch (e) {
          return fail(e, reply)
        }
      })
      // Every book (of `mobileNo`, when given) against the sum of its ledger lines.
      const audit = { schema: { querystring: fields({ mobileNo: text('手机号码', 20) }) } }
      dev.get<{ Querystring: { mobileNo: string } }>('/__dev/ledger', audit, async (req, reply) => {
        try {
          // With no number given, the books of all customers are audited. A customer without books
          // gets `ok: true` and an empty list.
          const books = auditBooks(db, customerOf(req.query.mobileNo))
          return { code: 200, message: 'success', data: { ok: books.every((x) => x.ok), books } }
        } catch (e) {
          return fail(e, reply)
        }
      })
    })
  },
}
