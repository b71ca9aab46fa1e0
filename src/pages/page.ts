import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageHooks } from '@/platform/types'

/**
 * Base of every screen controller: a reactive state record the view binds to, the app context, and
 * whichever lifecycle hooks the screen implements. Views call the controller's named operations.
 */
// The hooks are optional methods: the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Page<S extends object> extends PageHooks {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class Page<S extends object> {
  readonly state: S

  constructor(
    readonly ctx: AppContext,
    initial: S,
  ) {
    this.state = reactive(initial) as S
  }

  /** The stored session token, or "" when signed out. */
  protected get token(): string {
    const t = this.ctx.storage.get<string>('token')
    return typeof t === 'string' ? t : ''
  }
}

/** What a page module's default export must be: a controller class taking the app context. */
export type PageClass = new (ctx: AppContext) => Page<object>
