// The result popup's code, fetched once: by the tab when it shows a result, and sooner by the start's
// reads when the personal messages sent ahead hold one, so that the popup does not wait for its code
// after the tab has drawn.
import { lazyOnce } from '@/utils/lazyOnce'

export const loadResultPopup = lazyOnce(() => import('./ResultPopup.vue'))
