// Settings shared with the shop's server. Each can be overridden at build time through the
// VITE_* variable named beside it; the stand-in server reads the same defaults (server/config.ts).
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export interface AppConfig {
  /** Scheme and host of the server, ending in "/"; empty means the origin the app was served from. */
  baseAddress: string
  /** The field cipher's key: 16 ASCII letters. */
  cipherKey: string
  /** Stands in for every "+" of a cipher text: 16 letters and digits. */
  plusMarker: string
  /** The fixed `ip` parameter of the SMS and registration requests. */
  ip: string
}

export const defaultConfig: AppConfig = {
  baseAddress: env.VITE_BASE_ADDRESS ?? '',
  cipherKey: env.VITE_CIPHER_KEY ?? 'TorvaneFieldKeyA',
  plusMarker: env.VITE_PLUS_MARKER ?? 'Tv9PlusMark0Zq7X',
  ip: env.VITE_FIXED_IP ?? '192.168.1.100',
}

/** The base address the client talks to: the setting, or the page's own origin. */
export function resolveBaseAddress(config: AppConfig, origin?: string): string {
  const base = config.baseAddress || (origin ? origin.replace(/\/?$/, '/') : '/')
  return base.endsWith('/') ? base : base + '/'
}
