// Steps that bring an older state file's accounts slice up to date (see core/stateFile.ts).
import { addMigration } from '../../core/stateFile'

// Version 4 → 5: captchas and SMS codes moved to memory; the ones an old file kept are dropped (they
// lasted minutes), with the moments of the last sends.
addMigration(4, (state) => {
  const accounts = state.accounts as Record<string, unknown> | undefined
  if (!accounts) return state
  const { fundMisses } = accounts
  state.accounts = fundMisses === undefined ? {} : { fundMisses }
  return state
})
