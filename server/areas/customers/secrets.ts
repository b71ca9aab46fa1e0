import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Passwords (login and fund) are kept as "scrypt$<salt>$<hash>" with a salt of their own, never in the clear.
const KEY_LENGTH = 32
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1 }

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`

/** The stored form of a secret, computed off the event loop. */
export function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, OPTIONS, (err, hash) => (err ? reject(err) : resolve(format(salt, hash)))),
  )
}

/** The stored form of a secret, at once (seed data). */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(secret, salt, KEY_LENGTH, OPTIONS))
}

/** Whether `secret` matches a stored form; an empty or malformed stored form matches nothing. */
export function verifySecret(secret: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 3 || parts[0] !== 'scrypt') return Promise.resolve(false)
  const salt = Buffer.from(parts[1], 'base64')
  const expected = Buffer.from(parts[2], 'base64')
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, expected.length, OPTIONS, (err, hash) =>
      err ? reject(err) : resolve(hash.length === expected.length && timingSafeEqual(hash, expected)),
    ),
  )
}
