// The rules of the outside-shop drop-ship pages: the order cards of a shop with their lines and
// bindings, what a load sets on them, selection, splitting a merged card, the hand-over to the pay
// page, the SKU match of a chosen goods, the checks of a binding, the remark and the items of a
// creation request, and the figures of a card and the totals, in thousandths (on the older pay page
// too, whose profit is then rounded up to the fen).
import { FEN_PER_YUAN, MILLI_PER_YUAN, milliToYuan, toCount, toMilli, type Amount } from './money'
import type { SkuRow } from './sku'
import { decodeQueryValue } from './catalogue'

/**
 * A value of a drop-ship page's query, decoded. A value that does not decode (a stray "%" typed or
 * linked into the address) reads as empty, like a value left out.
 */
export function queryText(v: unknown): string {
  return typeof v === 'string' ? decodeQueryValue(v, '') : ''
}

/** a user's shop on an outside marketplace, as the drop-ship shop lists answer it */
export interface BoundShop {
  id: number | string
  shop_name: string
  is_default?: number | string
  is_default_order?: number | string
  /** the shop's orders were synchronised during this visit of the list */
  update?: boolean
  [extra: string]: unknown
}

/** a marketplace SKU bound to an outside SKU */
export interface SkuGlEntry {
  goods_id: number | string
  sku_id: number | string
  seller_id: number | string
  shop_name: string
  goods_sn: string
  key_name: string
  sku_price: Amount
  goods_img: string
  product_count?: number | string
  /** pieces of this SKU for the line */
  sub_num?: number
  [extra: string]: unknown
}

/** the binding information of a line */
export interface SkuGlInfo {
  bind_status: number | string
  msg: string
  gl_info: SkuGlEntry[]
}

/** one SKU line of an outside order */
export interface OutOrderItem {
  goods_id: number | string
  sku_id: number | string
  goods_img: string
  goods_spec: string
  goods_count: number | string
  goods_amount: Amount
  outer_id: string
  outer_goods_id?: string
  goods_outer_id?: string
  is_set_df: number | string
  gl_info: SkuGlInfo
  /** the drop-ship switch */
  switch?: boolean
  /** the card's shop */
  s_id?: number | string
  [extra: string]: unknown
}

/** one outside order */
export interface OutSubOrder {
  order_sn: string
  remark: string
  items: OutOrderItem[]
  checked?: boolean
  [extra: string]: unknown
}

/** an order card: the outside orders that ship to one receiver */
export interface OutOrderGroup {
  orders: string
  one_order_sn: string
  orders_info: OutSubOrder[]
  s_id: number | string
  remark: string
  /** what the buyers paid for the card, fen */
  goods_amount: number | string
  activity_id?: number | string
  receiver_name1: string
  receiver_phone1: string
  receiver_address1: string
  province: string
  province_id: number | string
  city: string
  city_id: number | string
  district: string
  district_id: number | string
  town?: string
  checked?: boolean
  checkall?: boolean
  [extra: string]: unknown
}

export const BIND_TEXTS = Object.freeze({
  pending: '初次绑定中，请等待...',
  failedAtLoad: '智能绑定失败',
  none: '智能关联失败',
  expired: '授权过期，请到电脑端进行操作',
})

/** bound: the line shows its entries; below it shows its message */
export const isBound = (g: SkuGlInfo | undefined): boolean => Number(g?.bind_status) >= 1

const pieces = (line: OutOrderItem, e: SkuGlEntry) => toCount(line.goods_count) * toCount(e.product_count)

/** every entry of a line's binding gets its pieces for the line */
export function setSubNums(line: OutOrderItem): void {
  for (const e of line.gl_info?.gl_info ?? []) e.sub_num = pieces(line, e)
}

/**
 * What a load sets on a page of cards: nothing selected, the switches from `is_set_df`, each line
 * its card's shop and its entries' pieces, the messages of lines not bound. Answers the lines that
 * wait for their first binding, in card, order and line order.
 */
export function prepareCards(cards: OutOrderGroup[]): OutOrderItem[] {
  const pending: OutOrderItem[] = []
  for (const card of cards) {
    card.checked = false
    card.checkall = false
    for (const order of card.orders_info ?? []) {
      order.checked = false
      for (const line of order.items ?? []) {
        line.switch = Number(line.is_set_df) === 1
        line.s_id = card.s_id
        line.gl_info ??= { bind_status: 0, msg: '', gl_info: [] }
        line.gl_info.gl_info ??= []
        const status = Number(line.gl_info.bind_status)
        if (status === 0) {
          line.gl_info.msg = BIND_TEXTS.pending
          pending.push(line)
        } else if (status === -1) line.gl_info.msg = BIND_TEXTS.failedAtLoad
        setSubNums(line)
      }
    }
  }
  return pending
}

/** a card's box and select-all after an order box changed: selected while one order is ticked */
export function syncSelection(cards: OutOrderGroup[]): boolean {
  for (const c of cards) {
    const orders = c.orders_info ?? []
    c.checked = orders.some((o) => o.checked)
    c.checkall = orders.length > 0 && orders.every((o) => o.checked)
  }
  return cards.length > 0 && cards.every((c) => c.checkall)
}

/** every card and order takes one state */
export function selectAll(cards: OutOrderGroup[], on: boolean): void {
  for (const c of cards) {
    c.checked = on
    c.checkall = on
    for (const o of c.orders_info ?? []) o.checked = on
  }
}

/** a merged card as one card per outside order, unselected; the other fields copied */
export function splitCard(card: OutOrderGroup): OutOrderGroup[] {
  const sns = String(card.orders ?? '').split(',')
  return (card.orders_info ?? []).map((order, k) => {
    order.checked = false
    return { ...card, orders_info: [order], orders: sns[k] ?? order.order_sn, one_order_sn: sns[k] ?? order.order_sn, checked: false, checkall: false }
  })
}

export const HANDOVER_TEXTS = Object.freeze({
  off: '该订单存在“未设置代发”,请仔细检查!',
  unbound: '该订单存在“未设置代发的商品信息”,请仔细检查!',
})

/**
 * The hand-over to the pay page: deep copies of the candidates without the outside orders that
 * hold a line not set for drop-shipping or set but bound to nothing, and without cards left empty.
 * `message` is that of the last such line met, for when nothing is left.
 */
export function handOver(candidates: OutOrderGroup[]): { cards: OutOrderGroup[]; message: string } {
  let message = ''
  const cards: OutOrderGroup[] = []
  // plain JSON records: a copy through JSON also leaves any reactive wrapper behind
  for (const card of JSON.parse(JSON.stringify(candidates)) as OutOrderGroup[]) {
    card.orders_info = (card.orders_info ?? []).filter((order) => {
      let bad = false
      for (const line of order.items ?? []) {
        if (Number(line.is_set_df) !== 1) {
          message = HANDOVER_TEXTS.off
          bad = true
        } else if ((line.gl_info?.gl_info ?? []).length === 0) {
          message = HANDOVER_TEXTS.unbound
          bad = true
        }
      }
      return !bad
    })
    if (card.orders_info.length > 0) cards.push(card)
  }
  return { cards, message }
}

/** the row of a goods' SKUs that an outside specification ("colour,size") names, if any */
export function specMatch(goods_spec: unknown, rows: readonly SkuRow[]): SkuRow | undefined {
  const parts = String(goods_spec ?? '').split(',')
  if (parts.length < 2) return undefined
  const target = parts[0] + '_' + parts[1]
  return rows.find((r) => r.key_name === target)
}

/** an entry being edited in a binding dialog */
export interface LinkEntry {
  seller_id: number | string
  shop_name: string
  goods_sn: string
  goods_id: number | string
  goods_img: string
  key_name: string
  sku_id: number | string
  sku_price: Amount
  product_count: number
  sub_num: number
  /** the goods' SKU rows, each with `value` = its `key_name` */
  sku_list: (SkuRow & { value: string })[]
  showskulist: (SkuRow & { value: string })[]
}

/** empty text and the number 0 count as missing */
const missing = (v: unknown) => v === undefined || v === null || String(v).trim() === '' || Number(v) === 0

/** every entry complete: stall, article number, SKU, price and SKU id; an empty list passes */
export function entriesComplete(items: readonly LinkEntry[]): boolean {
  return items.every((e) => ![e.shop_name, e.goods_sn, e.key_name, e.sku_price, e.sku_id].some(missing))
}

/** the older dialog's check: one entry at least names a stall, an article number, a SKU or a price */
export function anyEntryFilled(items: readonly Pick<LinkEntry, 'shop_name' | 'goods_sn' | 'key_name' | 'sku_price'>[]): boolean {
  return items.some((e) => [e.shop_name, e.goods_sn, e.key_name, e.sku_price].some((v) => !missing(v)))
}

/** the SKU an entry's typed SKU name names: the last of its rows of that name, else 0 */
export function namedSkuId(e: Pick<LinkEntry, 'key_name' | 'sku_list'>): number | string {
  let id: number | string = 0
  for (const r of e.sku_list) if (r.key_name === e.key_name) id = r.sku_id
  return id
}

/** the remark of a creation request: each order's own, followed by "," unless it is the card's last */
export function joinRemarks(orders: readonly { remark?: string }[]): string {
  let out = ''
  orders.forEach((o, i) => {
    const r = o.remark ?? ''
    if (r !== '') out += r + (i === orders.length - 1 ? '' : ',')
  })
  return out
}

/** one item of a creation request: one bound SKU of one line */
export interface DfItem {
  out_order_sn: string
  goods_id: number | string
  sku_id: number | string
  product_count: number
  pt_sku_id: number | string
}

/** the items of a card: every binding of every line of every order, in that order */
export function cardItems(card: OutOrderGroup): DfItem[] {
  const items: DfItem[] = []
  for (const order of card.orders_info ?? []) {
    for (const line of order.items ?? []) {
      for (const e of line.gl_info?.gl_info ?? []) {
        items.push({ out_order_sn: order.order_sn, goods_id: e.goods_id, sku_id: e.sku_id, product_count: toCount(e.sub_num), pt_sku_id: line.sku_id })
      }
    }
  }
  return items
}

/** the figures of a card, yuan */
export interface CardFigures {
  count: number
  goods_price: number
  courier_price: number
  server_price: number
  profit: number
}

export const ZERO_FIGURES: Readonly<CardFigures> = Object.freeze({ count: 0, goods_price: 0, courier_price: 0, server_price: 0, profit: 0 })

function bindings(card: OutOrderGroup): { line: OutOrderItem; e: SkuGlEntry }[] {
  const out: { line: OutOrderItem; e: SkuGlEntry }[] = []
  for (const order of card.orders_info ?? []) for (const line of order.items ?? []) for (const e of line.gl_info?.gl_info ?? []) out.push({ line, e })
  return out
}

/**
 * A card's figures for a freight quote: courier fee C for the card, service fee S for every piece
 * after the first; goods at the bound SKUs' prices; the profit is what the buyers paid for the
 * lines less all three. Formed in whole thousandths.
 */
export function cardFigures(card: OutOrderGroup, courier: Amount, service: Amount): CardFigures {
  let income = 0
  for (const order of card.orders_info ?? []) for (const line of order.items ?? []) income += toMilli(line.goods_amount)
  let count = 0
  let goods = 0
  for (const { e } of bindings(card)) {
    const n = toCount(e.sub_num)
    count += n
    goods += n * toMilli(e.sku_price)
  }
  const c = toMilli(courier)
  const server = Math.max(0, count - 1) * toMilli(service)
  return {
    count,
    goods_price: milliToYuan(goods),
    courier_price: milliToYuan(c),
    server_price: milliToYuan(server),
    profit: milliToYuan(income - goods - c - server),
  }
}

/** pieces and goods of a card whose quote failed (nothing else is known) */
export function unquotedFigures(card: OutOrderGroup): CardFigures {
  const f = cardFigures(card, 0, 0)
  return { ...ZERO_FIGURES, count: f.count, goods_price: f.goods_price }
}

export interface Totals {
  order: number
  ship: number
  service: number
  profit: number
  AllPrice: number
}

/** the totals of the chosen cards, each term in thousandths */
export function totals(cards: readonly CardFigures[]): Totals {
  const sum = (f: (c: CardFigures) => number) => milliToYuan(cards.reduce((s, c) => s + toMilli(f(c)), 0))
  return {
    order: sum((c) => c.goods_price),
    ship: sum((c) => c.courier_price),
    service: sum((c) => c.server_price),
    profit: sum((c) => c.profit),
    AllPrice: milliToYuan(cards.reduce((s, c) => s + toMilli(c.goods_price) + toMilli(c.courier_price) + toMilli(c.server_price), 0)),
  }
}

/** what a card's platform order costs: goods, courier and service, yuan */
export const cardCost = (c: CardFigures): number => milliToYuan(toMilli(c.goods_price) + toMilli(c.courier_price) + toMilli(c.server_price))

// ---- the older pay page: one outside order per entry, each one line, bindings per piece

/** an entry of the older card form: one outside order of one line */
export interface OlderEntry {
  order_sn: string
  goods_id: number | string
  sku_id: number | string
  goods_img?: string
  outer_id?: string
  /** fen */
  pay_amount?: Amount
  /** fen: the income the profit counts */
  goods_amount?: Amount
  goods_count: number | string
  remark?: string
  gl_info?: { gl_info?: { shop_name?: string; goods_sn?: string; key_name?: string; sku_price: Amount; product_count: number | string }[] }
}

/**
 * A card's figures on the older page: every binding counts its pieces per ordered piece, each price
 * as it is (in whole thousandths, never rounded to the fen first); the income is in fen.
 */
export function olderFigures(entries: readonly OlderEntry[], courier: Amount, service: Amount): CardFigures {
  let count = 0
  let goods = 0
  let income = 0
  for (const en of entries) {
    income += toCount(en.goods_amount) * (MILLI_PER_YUAN / FEN_PER_YUAN)
    for (const b of en.gl_info?.gl_info ?? []) {
      const k = toCount(en.goods_count) * toCount(b.product_count)
      count += k
      goods += k * toMilli(b.sku_price)
    }
  }
  const c = toMilli(courier)
  const server = Math.max(0, count - 1) * toMilli(service)
  return { count, goods_price: milliToYuan(goods), courier_price: milliToYuan(c), server_price: milliToYuan(server), profit: milliToYuan(income - goods - c - server) }
}

/** the older page's totals: exact sums, the profit rounded up to the fen (towards the larger value) */
export function olderTotals(cards: readonly CardFigures[]): Totals {
  const t = totals(cards)
  // rounded up on the decimal digits, so an exact 1.1 stays 1.1
  const profitMilli = cards.reduce((s, c) => s + toMilli(c.profit), 0)
  return { ...t, profit: Math.ceil(profitMilli / 10) / 100 }
}

/** the application event of a binding saved in a dialog, with the marketplace's key */
export const BINDING_SAVED = 'dfBindingSaved'

/** the query of the binding dialog: each value encoded, the mode one of the two */
export function bindboxUrl(market: { bindbox: string }, shop_id: unknown, order_sn: unknown, linktype: 'link' | 'addgoods'): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${market.bindbox}?shop_id=${q(shop_id)}&order_id=${q(order_sn)}&linktype=${linktype}`
}
