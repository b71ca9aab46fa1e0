// What a ledger line records, and the number the app filters by (`changeType`): recharges 40, the
// day's awards 60, 62 and 64.
export const CHANGE_TYPES = {
  pay: 10,
  refund: 20,
  recharge: 40,
  withdraw: 50,
  withdrawFee: 52,
  withdrawReturn: 54,
  joinAward: 60,
  directRecommendAward: 62,
  indirectRecommendAward: 64,
  taskAward: 66,
  teamAward: 70,
  pointsAward: 80,
} as const

export type LedgerKind = keyof typeof CHANGE_TYPES

export const changeTypeOf = (kind: LedgerKind): number => CHANGE_TYPES[kind]

const kindsByType = new Map<number, LedgerKind>(Object.entries(CHANGE_TYPES).map(([k, v]) => [v, k as LedgerKind]))

/** The kinds of a `changeType` parameter ("40" or "60,62,64"); undefined when it is empty, null when malformed. */
export function kindsOfChangeTypes(param: unknown): LedgerKind[] | undefined | null {
  const text = String(param ?? '').trim()
  if (!text) return undefined
  const kinds: LedgerKind[] = []
  for (const piece of text.split(',')) {
    const kind = kindsByType.get(Number(piece.trim()))
    if (!/^\d+$/.test(piece.trim()) || !kind) return null
    kinds.push(kind)
  }
  return kinds
}
