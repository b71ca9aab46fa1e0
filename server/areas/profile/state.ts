// The profile slice: the avatars customers uploaded. The state names each picture; its bytes are a
// file of the shop's picture store (a folder beside the state file with TORVANE_DATA), so saving the
// state never rewrites pictures.

import type { StoredPicture } from '../../core/uploads'

export interface ProfileState {
  /** Uploaded pictures by file name ("<random hex>.<ext>"), served under /upload/avatar/. */
  uploads: Record<string, StoredPicture>
}

declare module '../../core/db' {
  interface ShopState {
    profile: ProfileState
  }
}

export const seedProfile = (): ProfileState => ({ uploads: {} })
