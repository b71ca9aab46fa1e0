// A QR code as drawing items for the platform's canvas service: `qrcode` encodes the text into its
// modules, which are drawn here as runs of dark squares, with a picture (the app logo) in the centre.
import QRCode from 'qrcode'
import type { CanvasItem } from '@/platform/types'

export interface QrLook {
  /** Side of the square picture, in pixels. */
  size: number
  background?: string
  foreground?: string
  /** Picture in the centre; the high error correction keeps the code readable under it. */
  logo?: string
  /** The logo's side as a part of the code's side. */
  logoPart?: number
  /** Light modules around the code. */
  margin?: number
}

/** The drawing items of the QR code of `text`, on a square of `size` pixels. */
export function qrItems(text: string, look: QrLook): CanvasItem[] {
  const { size, background = '#fff', foreground = '#000', logo, logoPart = 0.22, margin = 2 } = look
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  const count = modules.size
  const unit = size / (count + 2 * margin)
  // Edges on whole pixels: neighbouring runs meet without a seam.
  const at = (i: number) => Math.round((i + margin) * unit)
  const items: CanvasItem[] = [{ kind: 'rect', x: 0, y: 0, width: size, height: size, color: background }]
  for (let row = 0; row < count; row++) {
    let col = 0
    while (col < count) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < count && modules.get(row, col)) col++
      items.push({ kind: 'rect', x: at(start), y: at(row), width: at(col) - at(start), height: at(row + 1) - at(row), color: foreground })
    }
  }
  if (logo) {
    const side = Math.round(size * logoPart)
    const pad = Math.max(2, Math.round(side * 0.08))
    const x = Math.round((size - side) / 2)
    items.push({ kind: 'rect', x: x - pad, y: x - pad, width: side + 2 * pad, height: side + 2 * pad, color: background })
    items.push({ kind: 'image', src: logo, x, y: x, width: side, height: side })
  }
  return items
}
