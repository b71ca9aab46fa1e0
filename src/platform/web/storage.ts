/*
 * Keeps typed values in a text-only browser store, encoding them on write and decoding them on
 * read.
 */
import type { Storage } from '../types'
import { decodeStored, encodeStored } from '../storageCodec'

/** The local store over window.localStorage. */
export function createWebStorage(backing: globalThis.Storage = window.localStorage): Storage {
  return {
    get: <T>(key: string) => decodeStored<T>(backing.getItem(key)),
    set(key, value) {
      // Storing undefined deletes the key, so nothing is encoded.
      if (value === undefined) backing.removeItem(key)
      else backing.setItem(key, encodeStored(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
