import type { Canvas } from '../types'

/** The drawing surface, whose code comes with the first picture composed (the invitation poster). */
export function createLazyCanvas(doc: Document = document): Canvas {
  return {
    async compose(size, items) {
      const { createCanvas } = await import('./canvas')
      return createCanvas(doc).compose(size, items)
    },
  }
}
