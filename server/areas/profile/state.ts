// The profile slice: avatars that customers uploaded, kept with the shop's state so they survive a
// restart with TORVANE_DATA and go away with a reset.

export interface StoredPicture {
  customerId: number
  mimetype: string
  /** The picture's bytes in base64 (the state is written as JSON). */
  data: string
  at: number
}

export interface ProfileState {
  /** Uploaded pictures by file name ("<id>.<ext>"), served under /upload/avatar/. */
  uploads: Record<string, StoredPicture>
}

declare module '../../core/db' {
  interface ShopState {
    profile: ProfileState
  }
}

export const seedProfile = (): ProfileState => ({ uploads: {} })
