// The invitation tree: who invited whom. A customer's fans are the ones they invited (direct) and the
// ones those invited (indirect). An agent's team is the agent's whole downline, except that an agent
// further down leads the team below them: every customer belongs to the team of the nearest agent
// above them.
import type { Db } from '../../core/db'
import { findCustomer, invitees, type Customer } from './model'

export const isAgent = (c: Pick<Customer, 'customerLevel'>): boolean => Number(c.customerLevel) > 0

/** The customer's direct and indirect fans. */
export function fanTree(db: Db, customerId: number): { direct: Customer[]; indirect: Customer[] } {
  const direct = invitees(db, customerId)
  const indirect = direct.flatMap((d) => invitees(db, d.customerId)).filter((c) => c.customerId !== customerId)
  return { direct, indirect }
}

/** The agent whose team the customer belongs to: the nearest agent above them, or undefined. */
export const agentOf = (db: Db, customerId: number): Customer | undefined => agentAbove(customerId, (id) => findCustomer(db, id))

/** The nearest agent above a customer, looking customers up with `customerOf` (the seed has no db yet). */
export function agentAbove<C extends Pick<Customer, 'parentId' | 'customerLevel'>>(
  customerId: number,
  customerOf: (id: number) => C | undefined,
): C | undefined {
  const seen = new Set<number>([customerId])
  let parentId = customerOf(customerId)?.parentId
  // A damaged state file could hold a loop; it ends where a customer comes round again.
  while (parentId != null && !seen.has(parentId)) {
    const parent = customerOf(parentId)
    if (!parent) return undefined
    if (isAgent(parent)) return parent
    seen.add(parentId)
    parentId = parent.parentId
  }
  return undefined
}

/** The members of an agent's team: the downline down to and including the next agents. */
export function teamOf(db: Db, agentId: number): Customer[] {
  const team: Customer[] = []
  const seen = new Set<number>([agentId])
  let level = [agentId]
  while (level.length > 0) {
    const next: number[] = []
    for (const id of level) {
      for (const c of invitees(db, id)) {
        if (seen.has(c.customerId)) continue
        seen.add(c.customerId)
        team.push(c)
        if (!isAgent(c)) next.push(c.customerId)
      }
    }
    level = next
  }
  return team
}
