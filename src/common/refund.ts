// Refund and return applications of platform orders: the states, the refund amount a set of order
// lines comes to (in whole fen), the lines an application names, the return couriers' choice and
// the short times of the history tables. The stand-in checks applications with the same rule.
import { mulFen, toCount, toFen, type Amount } from './money'

type Id = number | string

/** where returned goods go */
export interface RefundAddress {
  refund_name: string
  refund_phone: string
  refund_address: string
}

/** one order line in an application */
export interface RefundLine {
  sku_id: Id
  goods_img: string
  sku_code: string
  goods_sn: string
  refund_product_count: number | string
  refund_product_price: Amount
}

/** one note of the exchange between user and platform */
export interface RefundNote {
  /** 0 the user's application text, -1 a refusal by the platform */
  operate_type: number | string
  operate_type_desc: string
  content: string
  admin_content: string
  create_time: string
  /** 0 the user, any other value platform staff */
  create_user_id: number | string
}

/** one refund application of an order; money fields are yuan */
export interface RefundRecord {
  order_id: string
  create_time: string
  update_time: string
  /** 1 refund only, 2 return and refund */
  refund_type: number | string
  refund_status: number | string
  refund_status_desc: string
  apply_refund_money: Amount
  refund_money: Amount
  courier_name: string
  courier_no: string
  courier_code: string
  courier_id: Id
  detail_list: RefundLine[]
  record_list: RefundNote[]
  /** the notes of the user's application text (added by the refund page) */
  buyermsg?: RefundNote[]
  /** the refusals (added by the refund page) */
  errormsg?: RefundNote[]
}

/** a return courier of the courier list */
export interface CourierEntry {
  id: Id
  code: string
  logistics_company: string
  /** added by the refund page: the name */
  label?: string
  /** added by the refund page: id, "-", code */
  value?: string
}

/** the states of an application (an order's `re_status` uses the same codes; 0 there means none) */
export const REFUND_STATES: readonly (readonly [number, string])[] = Object.freeze([
  [-2, '售后关闭'],
  [-1, '售后完成'],
  [1, '待审核'],
  [2, '同意退货'],
  [3, '同意退款'],
  [4, '拒绝退款'],
  [5, '拒绝退货(退货未到)'],
  [6, '退货已到'],
  [7, '等待退款(审核通过)'],
  [8, '退款成功'],
  [9, '退款失败'],
] as const)

export function refundStateText(code: unknown): string {
  return REFUND_STATES.find(([c]) => c === Number(code))?.[1] ?? ''
}

/** states in which the user may withdraw an application */
export const WITHDRAWABLE_STATES: readonly number[] = [1, 2]
/** states after which an application is over and a new one may follow */
export const ENDED_STATES: readonly number[] = [-1, -2]

export const REFUND_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({ 1: '仅退款', 2: '退货退款' })

/** "仅退款" for type 1, "退货退款" otherwise */
export function refundTypeText(type: unknown): string {
  return Number(type) === 1 ? REFUND_TYPE_TEXT[1] : REFUND_TYPE_TEXT[2]
}

/** an order line on the refund form */
export interface RefundFormLine {
  order_detail_id: Id
  product_price: Amount
  product_count: number | string
  refund_product_count: number | string
  /** pieces to refund */
  nowcount: number | string
  /** the line is ticked */
  checked: boolean
}

/** pieces of a line not yet refunded */
export function piecesLeft(l: Pick<RefundFormLine, 'product_count' | 'refund_product_count'>): number {
  return Math.max(0, toCount(l.product_count) - toCount(l.refund_product_count))
}

export interface RefundAmountTerms {
  /** "1" refund only, "2" return and refund */
  refundType: number | string
  /** the order's `order_status` */
  orderStatus: number | string
  /** the order's service fee per piece */
  servicePrice: Amount
  /** the order's freight */
  shippingMoney: Amount
}

/**
 * What the ticked lines refund, in whole fen: their goods; refunding only before shipment also
 * gives back the service fee of every piece, and the refund that takes the last pieces left gives
 * back the freight and keeps one piece's service fee (the first piece pays none). Never below 0.
 */
export function refundAmountFen(lines: RefundFormLine[], t: RefundAmountTerms): number {
  const ticked = lines.filter((l) => l.checked)
  if (ticked.length === 0) return 0
  let fen = 0
  let chosen = 0
  for (const l of ticked) {
    fen += mulFen(l.product_price, l.nowcount)
    chosen += toCount(l.nowcount)
  }
  if (String(t.refundType) === '1' && Number(t.orderStatus) < 3) {
    const service = toFen(t.servicePrice)
    fen += chosen * service
    const left = lines.reduce((n, l) => n + piecesLeft(l), 0)
    if (chosen === left) fen += toFen(t.shippingMoney) - service
  }
  return Math.max(0, fen)
}

/** what an application names: every ticked line with pieces to refund, in line order */
export function refundItems(lines: RefundFormLine[]): { orv_order_detail_id: number; refund_product_count: number }[] {
  return lines
    .filter((l) => l.checked && toCount(l.nowcount) > 0)
    .map((l) => ({ orv_order_detail_id: Number(l.order_detail_id), refund_product_count: toCount(l.nowcount) }))
}

/** "MM-DD HH:MM" of a "YYYY-MM-DD HH:MM:SS" time */
export function shortTime(time: string | null | undefined): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(time ?? '').trim())
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : ''
}

/** a courier list entry as the refund page keeps it: with its name as label and "id-code" as value */
export function courierOption(c: CourierEntry): CourierEntry {
  return { ...c, label: c.logistics_company, value: `${c.id}-${c.code}` }
}

/** id and code of a courier's value, split at its first "-" (codes may hold one themselves) */
export function courierOfValue(value: string): { id: string; code: string } {
  const at = value.indexOf('-')
  return at < 0 ? { id: value, code: '' } : { id: value.slice(0, at), code: value.slice(at + 1) }
}

/** the couriers whose name contains the text (all for an empty text), and the one named exactly */
export function matchCouriers<T extends CourierEntry>(list: T[], text: string): { shown: T[]; exact: T | undefined } {
  const t = text.trim()
  return {
    shown: t === '' ? list : list.filter((c) => c.logistics_company.includes(t)),
    exact: t === '' ? undefined : list.find((c) => c.logistics_company === t),
  }
}
