import { Page } from '@/pages/page'
import type { AppContext, PageOptions } from '@/utils/context'
import { wordHtml } from '@/static/agreement/wordHtml'

/** The fields that hold the two bundled texts. */
type TextField = 'protocol_register' | 'protocol_privacy'

export interface DetailState {
  title: string
  /** Nothing shows until the chosen text is in. */
  loading: boolean
  protocol_register: string
  protocol_privacy: string
}

// The texts are long, so each loads in its own chunk when first asked for. The screen turns their
// marked-up lines into HTML itself: a text's chunk then needs no other chunk after it.
const TEXTS: Record<string, { field: TextField; load: () => Promise<string> }> = {
  用户协议: { field: 'protocol_register', load: () => import('@/static/agreement/UserAgreement').then((m) => wordHtml(...m.default)) },
  隐私政策: { field: 'protocol_privacy', load: () => import('@/static/agreement/PrivacyOilcy').then((m) => wordHtml(...m.default)) },
}

function textFor(title: string) {
  return Object.prototype.hasOwnProperty.call(TEXTS, title) ? TEXTS[title] : undefined
}

/** The rich-text screen: one of the agreement texts, chosen by its title. */
export default class DetailPage extends Page<DetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { title: '', loading: true, protocol_register: '', protocol_privacy: '' })
  }

  override onLoad(options: PageOptions) {
    void this.initData(options)
  }

  /** The HTML to show for the current title; empty for a title without a text. */
  get content(): string {
    const text = textFor(this.state.title)
    return text ? this.state[text.field] : ''
  }

  async initData(options: PageOptions) {
    const title = options.title ?? ''
    this.state.title = title
    this.ctx.ui.setTitle(title)
    const text = textFor(title)
    try {
      if (text) this.state[text.field] = await text.load()
    } catch {
      // A chunk that fails to load leaves the text missing; the screen says so.
    } finally {
      this.state.loading = false
    }
  }
}
