// The web edition's first start is the first visit, whatever page the address opens (an invitation
// link opens the login page, a shared link a product). A visit asks for consent over its page
// before anything personal is sent, until it is given; the first visit counts as the first start,
// so a later plain visit neither signs the customer out nor shows the guide again.
import { reactive } from 'vue'
import type { Device, Storage } from '@/platform/types'
import { parseUrl } from '@/platform/nav/url'
import type { PageStack } from '@/platform/nav/stack'
import { hasConsented, noteConsent } from '@/utils/consent'

export interface ConsentGate {
  /** Asked and not answered yet. */
  open: boolean
  /** The page it was asked on is on top (an agreement opened from it covers it for a while). */
  onTop: boolean
  answer(accepted: boolean): void
}

export interface FirstVisitDeps {
  storage: Storage
  device: Pick<Device, 'quit'>
  stack: Pick<PageStack, 'subscribe' | 'top'>
}

export interface FirstVisitPages {
  /** Runs the first start itself (the guide, then the home tab). */
  entryPage: string
  /** Pages that ask for consent on their own (the home tab). */
  asking: readonly string[]
}

/** Decides at boot, before the first page opens. */
export function firstVisit(deps: FirstVisitDeps, firstUrl: string, pages: FirstVisitPages): ConsentGate {
  const { storage, device, stack } = deps
  const route = parseUrl(firstUrl).route
  const gate: ConsentGate = reactive({
    open: false,
    onTop: true,
    answer(accepted: boolean) {
      // Declined, the app ends; a web page with nowhere to go back to stays, still asking.
      if (!accepted) return device.quit()
      gate.open = false
      storage.set('notFirstTimeLogin', true)
      storage.set('firstProtocol', 1)
      noteConsent(storage)
    },
  })
  const signedIn = storage.get('token') !== ''
  // A customer who signed in on an earlier visit has had the first start, even without the guide.
  if (signedIn && storage.get('firstOpen') === '') storage.set('firstOpen', true)
  if (route === pages.entryPage) return gate
  storage.set('firstOpen', true)
  // Consent is asked on every visit until it is given: a visit that declined it asks again after a
  // reload. A signed-in customer accepted the agreements when registering.
  if (hasConsented(storage) || signedIn || pages.asking.includes(route)) return gate
  gate.open = true
  stack.subscribe((change) => {
    const top = change.after[change.after.length - 1]
    gate.onTop = top?.route === route
  })
  return gate
}
