// Settings of the stand-in server. The cipher key, plus marker and fixed ip default to the same
// values as the app's settings (src/app/config.ts) and are overridden by the same variables.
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
  /** Seed of the random source that draws group outcomes. */
  randomSeed: number
  /** Lifetime of a session token. */
  tokenTtlMs: number
  /** Failed sign-ins allowed per mobile number and per client address within a window. */
  signInLimits: { perNumber: number; perAddress: number; windowMs: number }
  demo: { customerMobile: string; agentMobile: string; password: string; inviteCode: string }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    devControls: env.NODE_ENV !== 'production',
    dataFile: env.TORVANE_DATA || undefined,
    distDir: env.TORVANE_DIST ?? new URL('../dist', import.meta.url).pathname,
    publicAddress: env.TORVANE_PUBLIC_ADDRESS ?? '',
    clientBaseAddress: env.VITE_BASE_ADDRESS ?? '',
    pictureHosts: (env.TORVANE_PICTURE_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    cipherKey: env.VITE_CIPHER_KEY ?? 'TorvaneFieldKeyA',
    plusMarker: env.VITE_PLUS_MARKER ?? 'Tv9PlusMark0Zq7X',
    ip: env.VITE_FIXED_IP ?? '192.168.1.100',
    randomSeed: Number(env.TORVANE_SEED ?? 20261222),
    tokenTtlMs: Number(env.TORVANE_TOKEN_TTL_MS ?? 7 * 24 * 3600 * 1000),
    signInLimits: { perNumber: 5, perAddress: 20, windowMs: 15 * 60_000 },
    demo: {
      customerMobile: env.DEMO_CUSTOMER_MOBILE ?? '13800138000',
      agentMobile: env.DEMO_AGENT_MOBILE ?? '13900139000',
      password: env.DEMO_PASSWORD ?? 'demo1234',
      inviteCode: env.DEMO_INVITE_CODE ?? 'TV0001',
    },
  }
}
