// Steps that bring an older state file's pay slice up to date (see core/stateFile.ts).
import { addMigration } from '../../core/stateFile'
import { seedBanks } from './seed'

type Row = Record<string, unknown>
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

// Version 2 → 3: the banks of quick pay with their limits, and each bound card's type and holder
// (the cards of old were debit cards).
addMigration(2, (state) => {
  const pay = state.pay as Row | undefined
  if (!pay) return state
  pay.banks = seedBanks()
  pay.cards = rows(pay.cards).map((c) => ({ cardType: 1, holderName: '', boundAt: 0, ...c }))
  return state
})
