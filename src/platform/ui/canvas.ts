import type { Canvas, CanvasItem } from '../types'

function loadImage(doc: Document, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img')
    // Same-origin or CORS pictures only, so the result can still be exported.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ message: '图片加载失败' })
    img.src = src
  })
}

/** Composes on an off-screen canvas in item order and exports a PNG data URL (a browser or the packages' web view). */
export function createCanvas(doc: Document = document): Canvas {
  return {
    async compose(size, items: CanvasItem[]) {
      const images = await Promise.all(items.map((it) => (it.kind === 'image' ? loadImage(doc, it.src) : null)))
      const canvas = doc.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      const g = canvas.getContext('2d')
      if (!g) throw { message: '无法创建画布' }
      items.forEach((it, i) => {
        if (it.kind === 'rect') {
          g.fillStyle = it.color
          g.fillRect(it.x, it.y, it.width, it.height)
        } else if (it.kind === 'image') {
          g.drawImage(images[i]!, it.x, it.y, it.width, it.height)
        } else {
          g.font = it.font ?? '28px sans-serif'
          g.fillStyle = it.color ?? '#333333'
          g.textAlign = it.align ?? 'left'
          g.textBaseline = 'top'
          g.fillText(it.text, it.x, it.y)
        }
      })
      try {
        return canvas.toDataURL('image/png')
      } catch {
        throw { message: '图片导出失败' }
      }
    },
  }
}
