// The shell's name for the controller context; its shape lives below the screens, in utils/context.ts.
export type { AppConfig, AppContext, BoundHelper, PageOptions } from '@/utils/context'
