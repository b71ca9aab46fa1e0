import { inject, type InjectionKey } from 'vue'
import type { AppContext } from './context'

/** The app context, provided once by the host; the app's own controls reach the platform through it. */
export const CTX_KEY: InjectionKey<AppContext> = Symbol('torvane.ctx')

export function useCtx(): AppContext {
  const ctx = inject(CTX_KEY)
  if (!ctx) throw new Error('useCtx: no app context provided (mount under the app host or provide CTX_KEY in tests)')
  return ctx
}
