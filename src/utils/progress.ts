/** Width of the filled part of a progress bar `width` units long; it never runs past the bar's end. */
export function progressUnits(hitNum: unknown, targetNum: unknown, width: number): number {
  const hit = Number(hitNum)
  const target = Number(targetNum)
  if (!(target > 0) || !(hit > 0)) return 0
  return Math.min(width, (hit / target) * width)
}
