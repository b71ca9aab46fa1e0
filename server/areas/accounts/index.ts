import type { Area } from '../../core/area'
import { accountRoutes } from './accountRoutes'
import { smsRoutes } from './smsRoutes'
import { accountsStateSchema } from './stateSchema'
import './migrations'

/** Captchas, SMS codes and the account actions they confirm, over the customers of `customers`. */
export const accountsArea: Area<'accounts'> = {
  name: 'accounts',
  state: accountsStateSchema,
  seed: () => ({ fundMisses: {} }),
  routes(router, db) {
    smsRoutes(router, db)
    accountRoutes(router, db)
  },
}
