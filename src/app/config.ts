// Settings shared with the shop's server. Each can be overridden at build time through the
// VITE_* variable named beside it; the stand-in server reads the same defaults (server/config.ts).
import type { AppConfig } from '@/utils/context'

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export type { AppConfig }

export const defaultConfig: AppConfig = {
  baseAddress: env.VITE_BASE_ADDRESS ?? '',
  cipherKey: env.VITE_CIPHER_KEY ?? 'TorvaneFieldKeyA',
  plusMarker: env.VITE_PLUS_MARKER ?? 'Tv9PlusMark0Zq7X',
  ip: env.VITE_FIXED_IP ?? '192.168.1.100',
  serviceEmail: env.VITE_SERVICE_EMAIL ?? 'kefu@torvane.com',
}

/** The base address the client talks to: the setting, or the page's own origin. */
export function resolveBaseAddress(config: AppConfig, origin?: string): string {
  const base = config.baseAddress || (origin ? origin.replace(/\/?$/, '/') : '/')
  return base.endsWith('/') ? base : base + '/'
}
