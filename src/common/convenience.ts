// Recruitment and rental notices: the details each notice carries as a JSON text in `content`.
import type { ConvenienceRecord } from '@/api/types/catalogue'

export interface ConvenienceTag {
  exp: string
  edu: string
  age: string
  minage: string
  maxage: string
  sex: string
  wages: string
  minwages: string
  maxwages: string
  hx: string
  mj: string
  lc: string
  price: string
  address: string
  /** the description as HTML */
  desc: string
}

/** a notice as the list shows it: the record with its details parsed from `content` */
export interface ConvenienceItem extends ConvenienceRecord {
  tag: ConvenienceTag
}

const TAG_FIELDS = ['exp', 'edu', 'age', 'minage', 'maxage', 'sex', 'wages', 'minwages', 'maxwages', 'hx', 'mj', 'lc', 'price', 'address', 'desc'] as const

/** the tag record of a notice's `content`; a content that is not a JSON object gives empty fields */
export function parseTag(content: unknown): ConvenienceTag {
  let raw: unknown = null
  if (typeof content === 'string') {
    try {
      raw = JSON.parse(content)
    } catch {
      raw = null
    }
  }
  const rec = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const tag = {} as ConvenienceTag
  for (const f of TAG_FIELDS) {
    const v = rec[f]
    tag[f] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  return tag
}

export const isJobOffer = (n: { type: unknown }) => Number(n.type) === 1

export function kindName(n: { type: unknown }): string {
  return isJobOffer(n) ? '招聘' : '招租'
}

/** "工资：" with the wages or the range, or "租金：" with the rent */
export function priceLine(n: { type: unknown; tag: ConvenienceTag }): string {
  if (!isJobOffer(n)) return '租金：' + n.tag.price
  return '工资：' + (n.tag.wages !== '' ? n.tag.wages : `${n.tag.minwages}-${n.tag.maxwages}`)
}

/** the age wanted, or its range with blanks around the dash */
export function ageText(tag: ConvenienceTag): string {
  return tag.age !== '' ? tag.age : `${tag.minage} - ${tag.maxage}`
}

/** a pinned notice carries any `is_top` but 0 */
export function isPinned(n: { is_top: unknown }): boolean {
  return Number(n.is_top) !== 0 && String(n.is_top ?? '').trim() !== ''
}
