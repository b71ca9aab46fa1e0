// Settings of the stand-in server. The cipher key, plus marker and fixed ip default to the same
// values as the app's settings (src/app/config.ts) and are overridden by the same variables.
import { FULL_HASH_COST } from './areas/customers/secrets'

export interface ServerConfig {
  port: number
  host: string
  /** Dev controls under /__dev/ exist in dev and demo mode only, never when NODE_ENV=production. */
  devControls: boolean
  /** Keep the state in this JSON file across restarts (TORVANE_DATA). */
  dataFile?: string
  /** Where the built app lies; served on the same origin. */
  distDir: string
  /**
   * The address customers reach this server at (TORVANE_PUBLIC_ADDRESS, e.g. "https://shop.example.com"):
   * the start of every absolute address the shop hands out. Empty: the listening address.
   */
  publicAddress: string
  /** The server address the app was built to talk to (VITE_BASE_ADDRESS); empty: the page's origin. */
  clientBaseAddress: string
  /**
   * Origins of picture and video hosts the shop's replies name besides the shop itself
   * (TORVANE_PICTURE_HOSTS, comma-separated, e.g. "https://img.example.com"): the app may load and
   * save pictures from them. Never the shop's rich text, whose pictures come from the shop alone.
   */
  pictureHosts: string[]
  cipherKey: string
  plusMarker: string
  ip: string
  /**
   * Seed of the shop's random source (group draws, vouchers, invitation codes), only for repeatable
   * runs (TORVANE_SEED); unset, they come from node:crypto.
   */
  randomSeed?: number
  /**
   * The stand-in's web cashier (/pay/web/…) confirms payments with pretend money. On in dev and demo
   * mode; in production mode only with TORVANE_PRETEND_CASHIER=1.
   */
  pretendCashier: boolean
  /** Lifetime of a session token. */
  tokenTtlMs: number
  /** Live sessions a customer may hold; a new sign-in beyond it ends the oldest. */
  sessionsPerCustomer: number
  /** Failed sign-ins allowed per mobile number and per client address within a window. */
  signInLimits: { perNumber: number; perAddress: number; windowMs: number }
  /** scrypt cost of the passwords and codes it hashes (TORVANE_HASH_COST, tests only). */
  hashCost: number
  /** Failed code checks and lookups that tell whether a number is registered (password reset, sending a code). */
  lookupLimits: { perNumber: number; perAddress: number; windowMs: number }
  /** SMS codes sent per mobile number and per client address within a window (beside one a minute per number). */
  sendLimits: { perNumber: number; perAddress: number; windowMs: number }
  demo: { customerMobile: string; agentMobile: string; password: string; inviteCode: string }
}

/** Tests hash cheaply to stay quick; a production server always hashes at the full cost. */
function hashCostOf(env: NodeJS.ProcessEnv): number {
  if (env.TORVANE_HASH_COST === undefined) return FULL_HASH_COST
  const cost = Number(env.TORVANE_HASH_COST)
  if (env.NODE_ENV === 'production' && cost !== FULL_HASH_COST)
    throw new Error(`TORVANE_HASH_COST is for tests: a production server hashes passwords at ${FULL_HASH_COST}`)
  return cost
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production'
  const seed = env.TORVANE_SEED?.trim()
  if (seed && !Number.isInteger(Number(seed))) throw new Error(`TORVANE_SEED must be a whole number, not "${seed}"`)
  const pretend = env.TORVANE_PRETEND_CASHIER?.trim() ?? ''
  if (!['', '0', '1'].includes(pretend)) throw new Error(`TORVANE_PRETEND_CASHIER must be 1 (on) or 0 (off), not "${pretend}"`)
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    devControls: !production,
    dataFile: env.TORVANE_DATA || undefined,
    distDir: env.TORVANE_DIST ?? new URL('../dist', import.meta.url).pathname,
    publicAddress: env.TORVANE_PUBLIC_ADDRESS ?? '',
    clientBaseAddress: env.VITE_BASE_ADDRESS ?? '',
    pictureHosts: (env.TORVANE_PICTURE_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    cipherKey: env.VITE_CIPHER_KEY ?? 'TorvaneFieldKeyA',
    plusMarker: env.VITE_PLUS_MARKER ?? 'Tv9PlusMark0Zq7X',
    ip: env.VITE_FIXED_IP ?? '192.168.1.100',
    randomSeed: seed ? Number(seed) : undefined,
    pretendCashier: pretend === '' ? !production : pretend === '1',
    tokenTtlMs: Number(env.TORVANE_TOKEN_TTL_MS ?? 7 * 24 * 3600 * 1000),
    sessionsPerCustomer: 10,
    signInLimits: { perNumber: 5, perAddress: 20, windowMs: 15 * 60_000 },
    hashCost: hashCostOf(env),
    lookupLimits: { perNumber: 5, perAddress: 20, windowMs: 15 * 60_000 },
    sendLimits: { perNumber: 10, perAddress: 30, windowMs: 60 * 60_000 },
    demo: {
      customerMobile: env.DEMO_CUSTOMER_MOBILE ?? '13800138000',
      agentMobile: env.DEMO_AGENT_MOBILE ?? '13900139000',
      password: env.DEMO_PASSWORD ?? 'demo1234',
      inviteCode: env.DEMO_INVITE_CODE ?? 'TV0001',
    },
  }
}
