// Whether the customer accepted the agreements on this device. The home tab and the first visit's
// popup store "firstProtocol" (and "notFirstTimeLogin"), the login screen's popup "notFirstTimeLogin".
import { reactive } from 'vue'
import type { Storage } from '@/platform/types'

export function hasConsented(storage: Pick<Storage, 'get'>): boolean {
  return storage.get('firstProtocol') !== '' || storage.get('notFirstTimeLogin') === true
}

const records = new WeakMap<object, { given: boolean }>()

/**
 * The device's consent as a reactive record, so that a screen open under the first visit's popup
 * (the login screen of an invitation link) sees the answer given over it.
 */
export function consentOf(storage: Pick<Storage, 'get'>): { readonly given: boolean } {
  let record = records.get(storage)
  if (!record) records.set(storage, (record = reactive({ given: hasConsented(storage) })))
  return record
}

/** Tells the screens that consent was just given (its keys are stored by the caller). */
export function noteConsent(storage: Pick<Storage, 'get'>): void {
  ;(consentOf(storage) as { given: boolean }).given = true
}
