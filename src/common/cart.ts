// The drop-ship cart records, the selection cascade of their tick boxes and the total of the
// ticked lines. A list of `CartShop` under "OrdData" hands a selection to the order confirmation.
// The functions change the records they are given (the page's own list) and return nothing.
import { fenText, mulFen } from './money'

type Id = number | string

export interface CartSku {
  id: Id
  sku_id: Id
  key_name: string
  sku_price: number | string
  count: number | string
  is_onsale: number | string
  checked?: boolean
  shop_id?: Id
  goods_id?: Id
  /** colour and size value ids (buy now only) */
  key?: string
  [extra: string]: unknown
}

export interface CartGoods {
  id: Id
  goods_id: Id
  goods_img: string
  goods_sn: string
  price: number | string
  remark: string
  is_col?: unknown
  goods_is_onsale: number | string
  sku: CartSku[]
  checked?: boolean
  checkAll?: boolean
  skuchk?: Id[]
  shop_id?: Id
  shopname?: string
  [extra: string]: unknown
}

export interface CartShop {
  shop_id: Id
  shop_name: string
  goods_list: CartGoods[]
  checked?: boolean
  checkAll?: boolean
  goodschk?: Id[]
  [extra: string]: unknown
}

export const goodsOnSale = (g: CartGoods) => Number(g.goods_is_onsale) === 1
export const lineOnSale = (l: CartSku) => Number(l.is_onsale) === 1

const join = (list: Id[], id: Id) => {
  if (!list.includes(id)) list.push(id)
}
const leave = (list: Id[], id: Id) => {
  const i = list.indexOf(id)
  if (i >= 0) list.splice(i, 1)
}

/** the server's cart with the selection fields, nothing ticked */
export function decorateCart(list: unknown): CartShop[] {
  const shops = Array.isArray(list) ? (list as CartShop[]) : []
  for (const shop of shops) {
    shop.checkAll = false
    shop.checked = false
    shop.goodschk = []
    shop.goods_list = Array.isArray(shop.goods_list) ? shop.goods_list : []
    for (const g of shop.goods_list) {
      g.shop_id = shop.shop_id
      g.shopname = shop.shop_name
      g.checkAll = false
      g.checked = false
      g.skuchk = []
      g.sku = Array.isArray(g.sku) ? g.sku : []
      for (const l of g.sku) {
        l.shop_id = shop.shop_id
        l.goods_id = g.goods_id
        l.checked = false
      }
    }
  }
  return shops
}

/** every on-sale line of a goods to `v`; its box shows ticked only when no line is off sale */
function setGoods(g: CartGoods, v: boolean): void {
  g.checked = v
  g.skuchk = []
  for (const l of g.sku) {
    if (!lineOnSale(l)) continue
    l.checked = v
    if (v) g.skuchk.push(l.id)
  }
  if (g.sku.some((l) => !lineOnSale(l))) g.checkAll = false
}

/** the stall's tick box */
export function shopchg(shop: CartShop, v: boolean): void {
  shop.checked = v
  shop.goodschk = []
  for (const g of shop.goods_list) {
    if (!goodsOnSale(g)) continue
    g.checkAll = v
    setGoods(g, v)
    if (v) shop.goodschk.push(g.id)
  }
  if (shop.goods_list.some((g) => !goodsOnSale(g))) shop.checkAll = false
}

/** a goods' tick box */
export function goodschg(shop: CartShop, g: CartGoods, v: boolean): void {
  const chk = (shop.goodschk ??= [])
  if (v) {
    shop.checked = true
    join(chk, g.id)
    if (chk.length === shop.goods_list.length) shop.checkAll = true
  } else {
    shop.checkAll = false
    leave(chk, g.id)
    if (chk.length === 0) shop.checked = false
  }
  setGoods(g, v)
}

/** a line's tick box */
export function skuchg(shop: CartShop, g: CartGoods, line: CartSku, v: boolean): void {
  const chk = (g.skuchk ??= [])
  const shopChk = (shop.goodschk ??= [])
  line.checked = v
  if (v) {
    shop.checked = true
    g.checked = true
    join(chk, line.id)
    if (chk.length === g.sku.length) {
      g.checkAll = true
      join(shopChk, g.id)
      if (shopChk.length === shop.goods_list.length) shop.checkAll = true
    }
  } else {
    shop.checkAll = false
    g.checkAll = false
    leave(chk, line.id)
    if (chk.length === 0) {
      leave(shopChk, g.id)
      g.checked = false
    }
  }
}

/** the ticked lines of the chosen goods of the chosen stalls */
export function* chosenLines(list: CartShop[], shopFlag = true): Generator<{ shop: CartShop; goods: CartGoods; line: CartSku }> {
  for (const shop of list) {
    if (shopFlag && !shop.checked) continue
    for (const goods of shop.goods_list ?? []) {
      if (!goods.checked) continue
      for (const line of goods.sku ?? []) if (line.checked) yield { shop, goods, line }
    }
  }
}

/** total of the ticked lines in whole fen */
export function cartTotalFen(list: CartShop[]): number {
  let fen = 0
  for (const { line } of chosenLines(list)) fen += mulFen(line.sku_price, line.count)
  return fen
}

/** the total as the bottom bar shows it: plain yuan, no trailing zeros */
export const cartTotalText = (list: CartShop[]) => fenText(cartTotalFen(list))

/** the stalls that hand over at least one ticked line (empty: nothing to settle) */
export function settleShops(list: CartShop[]): CartShop[] {
  const out: CartShop[] = []
  for (const { shop } of chosenLines(list)) if (!out.includes(shop)) out.push(shop)
  return out
}

/** removes a deleted line; a goods without lines leaves its stall, a stall without goods the list */
export function removeLine(list: CartShop[], line: CartSku): void {
  for (let s = list.length - 1; s >= 0; s--) {
    const shop = list[s]
    for (let i = shop.goods_list.length - 1; i >= 0; i--) {
      const g = shop.goods_list[i]
      const at = g.sku.indexOf(line)
      if (at < 0) continue
      g.sku.splice(at, 1)
      leave((g.skuchk ??= []), line.id)
      if (g.skuchk.length === 0) {
        g.checked = false
        leave((shop.goodschk ??= []), g.id)
      }
      if (g.sku.length === 0) {
        shop.goods_list.splice(i, 1)
        leave((shop.goodschk ??= []), g.id)
      }
    }
    if (shop.goods_list.length === 0) list.splice(s, 1)
  }
}
