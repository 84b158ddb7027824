// Percent text of a part of a whole.

/** reads text or number as a decimal; null when it is not a number */
function decimal(v: unknown): number | null {
  const n = typeof v === 'number' ? v : parseFloat(String(v))
  return Number.isFinite(n) ? n : null
}

/**
 * What is left of the whole, in percent with up to two decimals: 100 − round(part ÷ whole × 10000) ÷ 100.
 * Worked in hundredths of a percent so that 1 of 7 shows "85.71%", not a binary-float tail.
 */
export function getPercent(part: unknown, whole: unknown): string {
  const p = decimal(part)
  const w = decimal(whole)
  if (p === null || w === null) return '-'
  if (w <= 0) return '100%'
  return (10000 - Math.round((p / w) * 10000)) / 100 + '%'
}
