// Platform drop-ship orders as the order list, the order detail and the refund page receive them:
// the state texts, which after-sales buttons a row offers, and the pieces a row counts.
import { toCount, type Amount } from './money'

type Id = number | string

/** one line of an order */
export interface DfOrderItem {
  order_detail_id: Id
  goods_id: Id
  sku_id: Id
  goods_img: string
  goods_sn: string
  sku_code: string
  product_price: Amount
  product_count: number | string
  refund_product_count: number | string
}

/** one drop-ship order of the platform; money fields are yuan */
export interface DfOrder {
  id: Id
  /** the order number shown to the user */
  order_id: string
  /** 0 cancelled, 1 awaiting payment, 2 paid awaiting shipment, 3 shipped, 4 signed for */
  order_status: number | string
  order_status_desc: string
  /** 0 nothing refunded, 1 refunded in part, 2 refunded in full */
  is_refund: number | string
  /** state of the latest refund application, 0 none */
  re_status: number | string
  shipping_comp_name: string
  shipping_sn: string
  shipping_name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  remark: string
  create_time: string
  comment_type: Amount
  paitai_name: string
  pt_order_sn: string
  pt_shop_name: string
  order_money: Amount
  service_money: Amount
  shipping_money: Amount
  payment_money: Amount
  one_service_money: Amount
  item: DfOrderItem[]
  /** the row shows all its lines */
  show?: boolean
  /** the row is chosen for payment */
  checked?: boolean
}

export const ORDER_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '取消订单',
  1: '待支付',
  2: '已支付,待发货',
  3: '已发货',
  4: '已签收',
})

/** the list's text of an order state; none for any other value */
export function orderStateText(status: unknown): string {
  return ORDER_STATE_TEXT[Number(status)] ?? ''
}

const num = (v: unknown) => Number(v)

/** "申请退款": no refund is open, and the order is shipped or paid with something left to refund */
export function canApplyRefund(o: Pick<DfOrder, 'order_status' | 'is_refund' | 're_status'>): boolean {
  const st = num(o.order_status)
  const refunded = num(o.is_refund)
  const re = num(o.re_status)
  const noneOpen = (refunded === 0 && re === 0) || re === -1 || re === -2
  const state = st === 3 || st === 4 || (st === 2 && refunded !== 2 && re !== -1)
  return noneOpen && state
}

/** "退款详情": an application exists that is not closed, or something was refunded */
export function showsRefundDetail(o: Pick<DfOrder, 'is_refund' | 're_status'>): boolean {
  const re = num(o.re_status)
  return (re !== 0 && re !== -2) || num(o.is_refund) === 1
}

/** "退款详情" opens the refund page only for orders past payment */
export function refundDetailOpens(o: Pick<DfOrder, 'order_status'>): boolean {
  return [2, 3, 4, 5].includes(num(o.order_status))
}

/** pieces of an order: the sum of its lines' counts */
export function orderPieces(o: Pick<DfOrder, 'item'>): number {
  return (Array.isArray(o.item) ? o.item : []).reduce((n, l) => n + toCount(l.product_count), 0)
}

/** a yuan amount shown only when it is set and not zero */
export function hasAmount(v: Amount): boolean {
  return v !== null && v !== undefined && String(v).trim() !== '' && Number(v) !== 0
}

/** the order detail page of an order (the identifier as its caller holds it) */
export function orderDetailPage(orderId: unknown): string {
  return `/pages/me/list/order/detail?order_id=${encodeURIComponent(String(orderId ?? ''))}`
}

/** the refund page of an order; from the return list with "&type=reflist" */
export function refundPage(orderId: unknown, fromReturnList = false): string {
  return `/pages/order/refund?order_id=${encodeURIComponent(String(orderId ?? ''))}${fromReturnList ? '&type=reflist' : ''}`
}

export const ORDER_LIST_PAGE = '/pages/me/list/order/order'
