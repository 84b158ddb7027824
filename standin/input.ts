// The one reading of request values for every route of the stand-in: texts, whole and decimal
// numbers, switches, lists, paging and typed money. Numbers are read from plain digits only (a JSON
// number or its text, no exponent, no sign unless asked), so no NaN, Infinity or float noise ever
// reaches a query; a value that is not what a reader takes reads as none (null, '' or []).
import { parseFen } from '../src/common/money'

/** a request value as trimmed text: texts and finite numbers only */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** a text exactly as sent, spaces kept (a password): texts and finite numbers only */
export function rawText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** a number sent as JSON or as text, as the text its digits are read from ('' for anything else) */
function digitsOf(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v.trim() : ''
}

/** a whole number written in plain digits, exact in a double, within [min, max], or null */
export function wholeNumber(v: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  const t = digitsOf(v)
  if (!/^\d{1,16}$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null
}

/** a positive whole number (an id, a count), or null */
export function positiveInt(v: unknown): number | null {
  return wholeNumber(v, 1)
}

/** a decimal number written plainly ("12", "-0.5", "3.25"; no exponent) within [min, max], or null */
export function decimal(v: unknown, min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | null {
  const t = digitsOf(v)
  if (!/^-?\d{1,15}(\.\d{1,15})?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && n >= min && n <= max ? n : null
}

/** a switch value: 1 for 1 / "1" / true / "true", 0 for 0 / "0" / false / "false", null otherwise */
export function flag(v: unknown): 0 | 1 | null {
  const t = typeof v === 'boolean' ? String(v) : text(v)
  return t === '1' || t === 'true' ? 1 : t === '0' || t === 'false' ? 0 : null
}

/** a list sent as a list or as the record of entries a form body makes of one; anything else is none */
export function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  return v && typeof v === 'object' ? Object.values(v) : []
}

/** a list sent as a list, as a record of entries or as one value; nothing sent is none */
export function oneOrMany(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (v && typeof v === 'object') return Object.values(v)
  return v === undefined || v === null || v === '' ? [] : [v]
}

// ---- paging ----

/** the refusal of a page or page size that is sent but is no page */
export const BAD_PAGING = '分页参数有误'
/** pages beyond this one are read as this one (an empty page of every list) */
const LAST_PAGE = 100_000

export interface Paging {
  page: number
  limit: number
  offset: number
}

export interface PagingRule {
  /** the page size when none is sent (20) */
  limit?: number
  /** the largest page size; a larger one sent gets this one (100) */
  most?: number
  /** the request fields of the page and the page size ('page', 'limit') */
  pageField?: string
  limitField?: string
}

/**
 * The page (from 1) and page size of a list request, or the refusal of a value that is sent but is
 * not a positive whole number in plain digits (0, -1, 1.5, 1e309, "abc"). Nothing sent (or an empty
 * text) is the first page and the rule's page size.
 */
export function paging(q: Record<string, unknown>, rule: PagingRule = {}): Paging | string {
  const { limit: fallback = 20, most = 100, pageField = 'page', limitField = 'limit' } = rule
  const read = (v: unknown, none: number): number | null => (v === undefined || v === null || v === '' ? none : positiveInt(v))
  const page = read(q[pageField], 1)
  const limit = read(q[limitField], fallback)
  if (page === null || limit === null) return BAD_PAGING
  const p = Math.min(page, LAST_PAGE)
  const l = Math.min(limit, most)
  return { page: p, limit: l, offset: (p - 1) * l }
}

// ---- money ----

/** a yuan amount as a user types it ("12", "12.5", "12.50": digits, at most two decimals) in whole fen, or null */
export function yuanToFen(v: unknown): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(digitsOf(v))
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** a yuan amount (a JSON number or decimal text, more decimals rounded) in whole fen, or null */
export function amountFen(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const fen = parseFen(v)
  return fen !== null && Number.isSafeInteger(fen) ? fen : null
}
