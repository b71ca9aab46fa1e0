// Typed page routes for every layer below the app shell. The registry itself lives in the shell
// (app/pages.ts), above the screens, controls and helpers that build addresses: it adds its paths to
// RegisteredPages, so those layers get a route type from the registry without importing the shell.

/** One key per registered page path; the registry in app/pages.ts fills it in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty here, filled in by the registry
export interface RegisteredPages {}

/** A registered page's route ("pages/group/group"): an unregistered path does not compile. */
export type PagePath = keyof RegisteredPages & string

/** A registered page's address as screens pass it to the stack: "/" + path, then any query. */
export type PageAddress = `/${PagePath}` | `/${PagePath}?${string}`
