// The order confirmation's rules: the sums of a hand-over in whole fen, the items of the order
// form, the cart lines an order takes, and the checks before a submit.
import { chosenLines, type CartShop, type CartSku } from './cart'
import { fenToYuan, mulFen, toCount, toFen, type Amount } from './money'

/** the receiver fields of an order */
export interface Consignee {
  shipping_name: string
  mobile: string
  address: string
  province: string
  city: string
  district: string
  province_id: number | string
  city_id: number | string
  district_id: number | string
}

export interface OrderSums {
  goodsFen: number
  pieces: number
  /** service fee: every piece after the first at `server_price` */
  fwfFen: number
  allFen: number
}

/**
 * Goods total, pieces, service fee and payable total of the chosen goods and lines of every stall
 * (the stall's own flag is not consulted). A hand-over without pieces has no service fee.
 */
export function orderSums(datas: CartShop[], serverPrice: Amount, wpPrice: Amount): OrderSums {
  let goodsFen = 0
  let pieces = 0
  for (const { line } of chosenLines(datas, false)) {
    goodsFen += mulFen(line.sku_price, line.count)
    pieces += toCount(line.count)
  }
  const fwfFen = Math.max(0, pieces - 1) * toFen(serverPrice)
  return { goodsFen, pieces, fwfFen, allFen: goodsFen + toFen(wpPrice) + fwfFen }
}

export interface OrderItem {
  goods_id: CartSku['goods_id']
  sku_list: { sku_id: CartSku['sku_id']; key_name: string; product_count: number }[]
}

/** the order's items (one per chosen goods of a chosen stall) and the cart lines they take */
export function orderItems(datas: CartShop[]): { items: OrderItem[]; lines: CartSku[] } {
  const byGoods = new Map<object, OrderItem>()
  const lines: CartSku[] = []
  for (const { goods, line } of chosenLines(datas)) {
    let item = byGoods.get(goods)
    if (!item) byGoods.set(goods, (item = { goods_id: goods.goods_id, sku_list: [] }))
    item.sku_list.push({ sku_id: line.sku_id, key_name: line.key_name, product_count: toCount(line.count) })
    lines.push(line)
  }
  return { items: [...byGoods.values()], lines }
}

/** the receiver and courier fields the checks read */
export interface OrderCheckFields {
  shipping_name: unknown
  mobile: unknown
  address: unknown
  wp_id: unknown
  province: unknown
  city: unknown
  district: unknown
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** the first failing check's message, or '' */
export function orderCheck(f: OrderCheckFields): string {
  if (empty(f.shipping_name)) return '姓名不能为空!'
  if (empty(f.mobile)) return '手机号码不能为空!'
  if (empty(f.address)) return '地址不能为空!'
  if (empty(f.wp_id)) return '快递公司不能为空!'
  if (empty(f.province)) return '省份不能为空!'
  if (empty(f.city)) return '市区不能为空!'
  if (empty(f.district)) return '区/县不能为空!'
  return ''
}

/** a courier's standing fee (`yf`, fen) in yuan */
export const standingFee = (yf: Amount) => fenToYuan(toCount(yf))

/** what an order payment of the payment component is started with */
export interface PayRequest {
  /** platform order ids, paid and reported in this order */
  array: (number | string)[]
  /** carried along; the component pays its own bound amount */
  pay_amount?: Amount
  return_url: string
}

/** one order's balance payment answer */
export interface PayOutcome {
  /** the pay type when the answer arrived (0 balance) */
  type: number
  /** the order id */
  datas: number | string
  /** its position in the request */
  index: number
}
