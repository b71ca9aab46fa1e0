import type { Db } from '../../core/db'
import { AttemptThrottle } from '../../core/throttle'

/** Sign-in throttling per mobile number and per client address, shared by password and SMS-code sign-in. */
export const signInThrottleOf = (db: Db) =>
  db.inMemory('signInThrottle', () => new AttemptThrottle(db.config.signInLimits, (minutes) => `登录失败次数过多，请${minutes}分钟后再试`))
