// The load test's shop: prepared in a state file before the server starts, checked after it was killed.
import { buildServer } from '../server/app'
import { areas } from '../server/areas'
import { loadConfig } from '../server/config'
import { Db } from '../server/core/db'
import { addCustomer, findByMobile } from '../server/areas/customers'
import { insertAddress } from '../server/areas/mall/addresses'
import { credit, PURSE } from '../server/areas/wallet'

/**
 * Writes the seed plus `count` customers (invited by the demo customer), each with money in the purse
 * and a delivery address, to `dataFile`; answers each customer's address id.
 */
export async function prepareShop(dataFile: string, count: number, mobileOf: (i: number) => string, password: string): Promise<string[]> {
  const { app, db } = await buildServer({ dataFile, devControls: false, port: 0 }, areas)
  const inviter = findByMobile(db, db.config.demo.customerMobile)!.customerId
  const addressOf: string[] = []
  for (let i = 0; i < count; i++) {
    const c = await addCustomer(db, { mobileNo: mobileOf(i), password, parentId: inviter, now: Date.now() })
    credit(db, c.customerId, { currency: 0, bookType: PURSE, amount: 20_000, changeName: '充值', kind: 'recharge', ref: 'bench' })
    const form = { receiverName: '压测', mobileNo: mobileOf(i), province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号' }
    addressOf.push(insertAddress(db, c.customerId, form).serialNo)
  }
  await db.save()
  await app.close()
  return addressOf
}

export interface StateCheck {
  /** Acknowledged orders that are not in the file. */
  missing: string[]
  /** Orders whose payment was acknowledged that the file does not hold as paid. */
  unpaid: string[]
  books: number
  /** Account books whose ledger lines do not add up to the balance (or whose last line says another balance). */
  unbalanced: number
}

/** Reads the state file as a starting server would (checked against the state schemas) and checks it. */
export function checkState(dataFile: string, acknowledged: Set<string>, paid: Set<string>): StateCheck {
  const { state } = new Db({ ...loadConfig({}), dataFile }, areas)
  const orders = new Map(state.group.orders.map((o) => [o.orderId, o]))
  const unbalanced = state.wallet.books.filter((b) => {
    const lines = state.wallet.ledger.filter((l) => l.customerId === b.customerId && l.currency === b.currency && l.bookType === b.bookType)
    const sum = lines.reduce((s, l) => s + l.amountCents, 0)
    return sum !== b.amountCents || (lines.length > 0 && lines.at(-1)!.afterCents !== b.amountCents)
  })
  return {
    missing: [...acknowledged].filter((id) => !orders.has(id)),
    unpaid: [...paid].filter((id) => orders.get(id)?.status !== 1),
    books: state.wallet.books.length,
    unbalanced: unbalanced.length,
  }
}
