import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords (login and fund) are kept as "scrypt$<cost>$<salt>$<hash>" with a salt of their own, never
// in the clear. The stored form names the cost it was made at, so a form verifies whatever the
// server's current cost: forms written before the cost was stored ("scrypt$<salt>$<hash>") were
// made at the full cost.
const KEY_LENGTH = 32
/** The scrypt cost (N) the shop hashes at, and the highest a stored form may name; only tests choose a lower one. */
export const FULL_HASH_COST = 16384
const BLOCK_SIZE = 8

let cost = FULL_HASH_COST

const isCost = (n: number) => Number.isInteger(n) && n >= 2 && n <= FULL_HASH_COST && (n & (n - 1)) === 0

/** Sets the cost of the secrets hashed from now on; the server sets it from its settings at start. */
export function useHashCost(n: number): void {
  if (!isCost(n)) throw new Error(`The password hash cost must be a power of two from 2 to ${FULL_HASH_COST}, not ${n}`)
  cost = n
}

/** The cost new forms are made at. */
export const hashCost = (): number => cost

const options = (n: number) => ({ N: n, r: BLOCK_SIZE, p: 1 })
const format = (n: number, salt: Buffer, hash: Buffer) => `scrypt$${n}$${salt.toString('base64')}$${hash.toString('base64')}`

/** The stored form of a secret, computed off the event loop. */
export function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const n = cost
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, options(n), (err, hash) => (err ? reject(err) : resolve(format(n, salt, hash)))),
  )
}

/** The stored form of a secret, at once (seed data). */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16)
  return format(cost, salt, scryptSync(secret, salt, KEY_LENGTH, options(cost)))
}

/** The cost, salt and hash of a stored form; undefined for an empty or malformed one. */
function parse(stored: string | undefined): { n: number; salt: Buffer; expected: Buffer } | undefined {
  const parts = (stored ?? '').split('$')
  if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return undefined
  const n = parts.length === 4 ? Number(parts[1]) : FULL_HASH_COST
  if (!isCost(n)) return undefined
  const [salt, expected] = parts.slice(-2).map((p) => Buffer.from(p, 'base64'))
  return expected.length ? { n, salt, expected } : undefined
}

/** Whether `secret` matches a stored form; an empty or malformed stored form matches nothing. */
export function verifySecret(secret: string, stored: string | undefined): Promise<boolean> {
  const form = parse(stored)
  if (!form) return Promise.resolve(false)
  const { n, salt, expected } = form
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, expected.length, options(n), (err, hash) =>
      err ? reject(err) : resolve(hash.length === expected.length && timingSafeEqual(hash, expected)),
    ),
  )
}
