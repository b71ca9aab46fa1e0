// Whether the customer accepted the agreements on this device. The home tab and the first visit's
// popup store "firstProtocol" (and "notFirstTimeLogin"), the login screen's popup "notFirstTimeLogin".
import type { Storage } from '@/platform/types'

export function hasConsented(storage: Pick<Storage, 'get'>): boolean {
  return storage.get('firstProtocol') !== '' || storage.get('notFirstTimeLogin') === true
}
