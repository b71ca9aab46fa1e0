/*
 * Builds the schema of the accounts' stored slice, where `fundMisses` may be absent altogether.
 */
import { dict, int, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import type { AccountsState } from './state'

export const accountsStateSchema = sliceSchema<AccountsState>()(
  obj({
    fundMisses: opt(dict(obj({ day: str(), misses: int() }))),
  }),
)
