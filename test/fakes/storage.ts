import type { Storage } from '@/platform/types'

/** The local store in memory, with the same JSON round trip as the device's. */
export function memoryStorage(): Storage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  return {
    get: <T>(key: string) => (map.has(key) ? (JSON.parse(map.get(key)!) as T) : ''),
    set: (key, value) => (value === undefined ? map.delete(key) : map.set(key, JSON.stringify(value))),
    remove: (key) => void map.delete(key),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
