// How tall an embedded frame's box is, in percent of its width.

// 100 × 0.565 comes out as 56.4999…: round the product to 12 digits first, so a half is a half
function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5)
}

/** P for the frame: from data-aspectratio when 0.3 < r < 2, else from width and height, else 50 */
export function framePercentage(frame: Element): number {
  const ratio = Number.parseFloat(frame.getAttribute('data-aspectratio') ?? '')
  if (ratio > 0.3 && ratio < 2) return roundHalfUp(100 * ratio)
  const width = Number.parseInt(frame.getAttribute('width') ?? '', 10)
  const height = Number.parseInt(frame.getAttribute('height') ?? '', 10)
  if (Number.isNaN(width) || Number.isNaN(height)) return 50
  return roundHalfUp((100 * height) / width)
}

/** a P the box can take; anything else leaves it at its 55% */
export function isUsablePercentage(percentage: number): boolean {
  return Number.isFinite(percentage) && percentage >= 0
}
