// The local store in the packages: Preferences (the system's own key-value store, which survives the
// system clearing the web view's storage), read whole into memory at boot so reads stay synchronous.
import type { Storage } from '../types'
import { decodeStored, encodeStored } from '../storageCodec'
import type { NativePlugins } from './plugins'

export interface PreferencesStorage extends Storage {
  /** Resolves once every write so far has reached Preferences. */
  flushed(): Promise<void>
}

/** Loads every stored key; the app reads the store only after this has resolved. */
export async function loadPreferencesStorage(prefs: NativePlugins['preferences'], onError: (what: string) => void): Promise<PreferencesStorage> {
  const values = new Map<string, string>()
  const { keys } = await prefs.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await prefs.get({ key })
      if (value !== null) values.set(key, value)
    }),
  )
  // Writes go out in the order they were made, so a set followed by a remove ends removed.
  let tail: Promise<void> = Promise.resolve()
  const write = (what: string, op: () => Promise<void>) => {
    tail = tail.then(op).catch((e) => onError(`Preferences ${what}: ${String((e as Error)?.message ?? e)}`))
  }
  const remove = (key: string) => {
    values.delete(key)
    write(`remove ${key}`, () => prefs.remove({ key }))
  }
  return {
    get: <T>(key: string) => decodeStored<T>(values.get(key)),
    set(key, value) {
      if (value === undefined) return remove(key)
      const text = encodeStored(value)
      values.set(key, text)
      write(`set ${key}`, () => prefs.set({ key, value: text }))
    },
    remove,
    flushed: () => tail,
  }
}
