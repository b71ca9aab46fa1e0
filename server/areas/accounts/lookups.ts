import type { Db } from '../../core/db'
import { AttemptThrottle } from '../../core/throttle'

/**
 * Failed checks of the endpoints that can tell whether a number is registered (sending a code, the
 * password reset), per mobile number and per client address: enumerating numbers is held off.
 */
export const lookupThrottleOf = (db: Db) =>
  db.inMemory('lookupThrottle', () => new AttemptThrottle(db.config.lookupLimits, (minutes) => `验证失败次数过多，请${minutes}分钟后再试`))
