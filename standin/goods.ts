// The catalogue's goods as every list answers them, and the most pieces of one SKU a cart line or an
// order line may hold.
import { fenFixed } from '../src/common/money'

/** most pieces of one SKU a cart holds */
export const MAX_CART_COUNT = 9999

/** the columns of one goods card, for queries over `goods g JOIN shops sh` */
export const GOODS_CARD_COLUMNS = `g.id, g.shop_id, g.cat_id, g.goods_sn, g.title, g.remark, g.price_fen, g.thumb_src, g.thumb_url,
  g.image_type, g.is_hot, g.sales, g.click_count, g.collect_count, g.create_time, g.xj_time, sh.shop_name`

export interface GoodsCardRow {
  id: number
  shop_id: number
  cat_id: number
  goods_sn: string
  title: string
  remark: string
  price_fen: number
  thumb_src: string
  thumb_url: string
  image_type: number
  is_hot: number
  sales: number
  click_count: number
  collect_count: number
  create_time: string
  xj_time: number
  shop_name: string
}

/** one goods as the goods lists answer it */
export function goodsCard(r: GoodsCardRow): Record<string, unknown> {
  return {
    id: r.id,
    goods_id: r.id,
    shop_id: r.shop_id,
    seller_id: r.shop_id,
    cat_id: r.cat_id,
    thumb_url: r.thumb_url,
    thumb_src: r.thumb_src,
    remark: r.remark,
    title: r.title,
    price: fenFixed(r.price_fen),
    goods_sn: r.goods_sn,
    shop_name: r.shop_name,
    is_hot: r.is_hot,
    xj_time: r.xj_time,
    image_type: r.image_type,
    sales: r.sales,
    click_count: r.click_count,
    collect_count: r.collect_count,
    activity_info: [],
    create_time: r.create_time,
  }
}
