import type { Storage } from '@/platform/types'

/** The stored session token, or "" when signed out (for requests built before a page exists). */
export function storedToken(storage: Pick<Storage, 'get'>): string {
  const t = storage.get<string>('token')
  return typeof t === 'string' ? t : ''
}
