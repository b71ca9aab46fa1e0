// Steps that bring an older state file's wallet slice up to date (see core/stateFile.ts).
import { addMigration } from '../../core/stateFile'
import { emptyWallet } from './state'

type Row = Record<string, unknown>
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

// Version 2 → 3: recharges, withdrawal applications and withdrawal accounts came into the wallet,
// and the points awards of the seed got their own kind.
addMigration(2, (state) => {
  const wallet = state.wallet as Row | undefined
  if (!wallet) return state
  state.wallet = {
    ...emptyWallet(),
    ...wallet,
    ledger: rows(wallet.ledger).map((row) => ({ ...row, kind: row.kind === 'award' ? 'pointsAward' : row.kind })),
  }
  return state
})
