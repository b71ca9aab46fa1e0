/** Open overlays (popups, dialogs, keyboards) in opening order; the back action closes the last one. */
export class OverlayRegistry {
  private open: { close: () => void }[] = []

  /** Registers an open overlay; call the returned function when it closes by itself. */
  push(close: () => void): () => void {
    const item = { close }
    this.open.push(item)
    return () => {
      const i = this.open.indexOf(item)
      if (i >= 0) this.open.splice(i, 1)
    }
  }

  get size(): number {
    return this.open.length
  }

  /** Closes the most recent overlay; false when none is open. */
  closeTop(): boolean {
    const item = this.open.pop()
    if (!item) return false
    item.close()
    return true
  }
}
