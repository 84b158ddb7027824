// Money arithmetic. Amounts arrive as yuan decimals (numbers or decimal text) or as whole fen; every
// sum and product is formed in whole fen (or thousandths where a screen sums that way) and turned
// back into yuan only at the end, so results carry no binary-float noise (29.9 + 3.3 = 33.2).
// This module imports nothing, so the stand-in servers use it as well.

export type Amount = number | string | null | undefined

/** how a value with more decimals than the unit holds is brought to a whole unit */
export type Rounding = 'round' | 'ceil' | 'floor'

export const FEN_PER_YUAN = 100
export const MILLI_PER_YUAN = 1000

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** a number as plain decimal text (no exponent), exact to what the number prints as */
function numberText(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  // exponent forms: very small or very large values
  return Math.abs(n) < 1 ? n.toFixed(20).replace(/0+$/, '') : BigInt(Math.round(n)).toString()
}

/**
 * A yuan amount in whole units of 1/`scale` yuan (100 = fen, 1000 = thousandths), or null when the
 * value is not a decimal amount. Decimals beyond the unit are rounded (half away from zero by
 * default) on the decimal digits themselves, never on a binary product.
 */
export function parseUnits(v: Amount, scale: number, mode: Rounding = 'round'): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    v = numberText(v)
  }
  if (typeof v !== 'string') return null
  const m = DECIMAL.exec(v.trim().replace(/,/g, ''))
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const sign = m[1] === '-' ? -1 : 1
  const digits = Math.round(Math.log10(scale))
  const frac = (m[3] ?? '').padEnd(digits, '0')
  const whole = Number(m[2] || '0') * scale + Number(frac.slice(0, digits) || '0')
  const rest = frac.slice(digits)
  let up = false
  if (/[1-9]/.test(rest)) {
    if (mode === 'round') up = rest[0] >= '5'
    else up = (mode === 'ceil') === (sign > 0)
  }
  const units = whole + (up ? 1 : 0)
  return units === 0 ? 0 : sign * units
}

/** whole fen of a yuan amount, or null when it is not an amount */
export function parseFen(v: Amount, mode: Rounding = 'round'): number | null {
  return parseUnits(v, FEN_PER_YUAN, mode)
}

/** whole fen of a yuan amount; empty or unreadable values count as 0 */
export function toFen(v: Amount, mode: Rounding = 'round'): number {
  return parseUnits(v, FEN_PER_YUAN, mode) ?? 0
}

/** whole thousandths of a yuan amount; empty or unreadable values count as 0 */
export function toMilli(v: Amount, mode: Rounding = 'round'): number {
  return parseUnits(v, MILLI_PER_YUAN, mode) ?? 0
}

/** yuan as a number from whole fen (exact to two decimals when printed) */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / FEN_PER_YUAN
}

/** yuan as a number from whole thousandths */
export function milliToYuan(milli: number): number {
  return Math.round(milli) / MILLI_PER_YUAN
}

/** whole fen of a yuan amount (same as toFen) */
export const yuanToFen = toFen

/** the plain sum of yuan amounts, formed in fen */
export function addYuan(...values: Amount[]): number {
  return fenToYuan(values.reduce<number>((sum, v) => sum + toFen(v), 0))
}

/** the sum of yuan amounts formed in thousandths (each term × 1000, the total ÷ 1000) */
export function addYuanMilli(...values: Amount[]): number {
  return milliToYuan(values.reduce<number>((sum, v) => sum + toMilli(v), 0))
}

/** a count as a whole number; unreadable counts are 0 */
export function toCount(v: Amount): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || 'NaN')
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** whole fen of a yuan price times a count of pieces */
export function mulFen(price: Amount, count: Amount): number {
  return toFen(price) * toCount(count)
}

/** a yuan price times a count of pieces, in yuan */
export function mulYuan(price: Amount, count: Amount): number {
  return fenToYuan(mulFen(price, count))
}

/** whole fen as plain yuan text: "33.2", "33", "0.05", "-1.5" */
export function fenText(fen: number): string {
  return String(fenToYuan(fen))
}

/** whole fen as yuan text with two decimals: "33.20", "0.05", "-1.50" */
export function fenFixed(fen: number): string {
  const f = Math.round(fen)
  const abs = Math.abs(f)
  const text = `${Math.floor(abs / FEN_PER_YUAN)}.${String(abs % FEN_PER_YUAN).padStart(2, '0')}`
  return f < 0 ? `-${text}` : text
}

/** a yuan amount as plain text without float noise or trailing zeros: 25.00 -> "25" */
export function yuanText(v: Amount): string {
  return fenText(toFen(v))
}

/** a yuan amount with two decimals: 33.2 -> "33.20" */
export function yuanFixed(v: Amount): string {
  return fenFixed(toFen(v))
}
