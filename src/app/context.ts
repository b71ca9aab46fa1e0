// The shell's name for the controller context; its shape lives below the screens, in utils/context.ts.
export type { AppContext } from '@/utils/context'
