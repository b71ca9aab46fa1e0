// The picture types customers may upload (avatars, feedback pictures), recognised by their first
// bytes whatever name or type a file claims. Shared by the app, which refuses a file before sending
// it, and the shop's server, which refuses it again. SVG is not among them: it may carry script.

export interface PictureType {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mimetype: string
}

const starts = (b: Uint8Array, bytes: number[]) => b.length >= bytes.length && bytes.every((x, i) => b[i] === x)
const ascii = (b: Uint8Array, from: number, length: number) => String.fromCharCode(...b.subarray(from, from + length))

const signatures: (PictureType & { test: (b: Uint8Array) => boolean })[] = [
  { ext: 'png', mimetype: 'image/png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'jpg', mimetype: 'image/jpeg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { ext: 'gif', mimetype: 'image/gif', test: (b) => starts(b, [0x47, 0x49, 0x46, 0x38]) },
  { ext: 'webp', mimetype: 'image/webp', test: (b) => starts(b, [0x52, 0x49, 0x46, 0x46]) && ascii(b, 8, 4) === 'WEBP' },
]

/** How many leading bytes `pictureTypeOf` needs to look at. */
export const PICTURE_HEAD_BYTES = 12

/** The picture type of these bytes, or undefined when they are not a picture of an accepted type. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  const hit = signatures.find((s) => s.test(bytes))
  return hit && { ext: hit.ext, mimetype: hit.mimetype }
}

/** The refusal of a file that is not an accepted picture. */
export const NOT_A_PICTURE = '只能上传图片（PNG、JPG、GIF、WebP）'

/** Uploaded pictures are at most this large. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
export const PICTURE_TOO_LARGE = '图片不能超过2MB'
