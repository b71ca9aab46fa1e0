import { dict, int, num, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import type { AccountsState } from './state'

export const accountsStateSchema = sliceSchema<AccountsState>()(
  obj({
    captchas: dict(obj({ digest: str(), expiresAt: num() })),
    codes: dict(obj({ hash: str(), expiresAt: num(), misses: int() })),
    lastSentAt: dict(num()),
    fundMisses: opt(dict(obj({ day: str(), misses: int() }))),
  }),
)
