import { fields, token } from '../../core/schema'

// Input schemas of the wallet endpoints (see core/schema.ts).
export const walletSchemas = {
  getAccountBalances: { query: fields({ token: token() }), readOnly: true },
}
