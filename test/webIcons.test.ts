// The web edition's icons are what the manifest and the page say they are.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PICTURE_HEAD_BYTES, pictureTypeOf } from '@/api/pictureTypes'
import { manifest } from '../pwa.config'

const root = join(import.meta.dirname, '..')
const html = readFileSync(join(root, 'index.html'), 'utf8')
/**
 * The pattern needs rel, type and href in this order. The leading slash is left out of src, so
 * that it reads as a path under public/.
 */
const linked = [...html.matchAll(/<link rel="icon" type="([^"]+)" href="\/([^"]+)"/g)].map(([, type, src]) => ({ src, type }))

describe('web icons', () => {
  it.each([...(manifest.icons ?? []), ...linked].map((i) => [i.src, i.type ?? '']))('%s is a real %s, named by its type', (src, type) => {
    // The type is told from the file's first bytes, so a renamed picture fails.
    const bytes = new Uint8Array(readFileSync(join(root, 'public', src)).subarray(0, PICTURE_HEAD_BYTES))
    const found = pictureTypeOf(bytes)
    expect(found?.mimetype).toBe(type)
    expect(src.endsWith('.' + found?.ext)).toBe(true)
  })

  // Without this, a changed tag in index.html would leave linked empty and quietly drop its cases
  // above.
  it('the page links an icon', () => expect(linked).not.toEqual([]))
})
