// "OrdData": the stalls, goods and SKU lines that the order confirmation page is opened with.
import { firstPicture } from './history'
import { keyNameOf, type SkuRow } from './sku'
import type { GoodsDetail, SpecValue } from './goods'

/** one SKU line of an order goods */
export interface OrdLine extends Pick<SkuRow, 'key' | 'key_name'> {
  checked: boolean
  id: number | string
  /** absent on a buy-now line whose colour and size no SKU row carries */
  sku_id?: number | string
  count: number
  sku_price: number | string
  is_onsale: number
}

/** one goods of an order stall */
export interface OrdGoods {
  checked: boolean
  goods_id: number | string
  id: number | string
  goods_img: string
  goods_sn: string
  price: number | string
  remark: string
  goods_is_onsale: number
  is_col: number
  sku: OrdLine[]
}

/** one stall of "OrdData" */
export interface OrdShop {
  checked: boolean
  shop_id: number | string
  shop_name: string
  goods_list: OrdGoods[]
}

export const ORD_DATA_KEY = 'OrdData'

/**
 * "OrdData" of buy now: one stall with the goods and the one chosen line. A SKU row matched by the
 * two value ids gives the line its `id`, its `sku_id` (so the line names the same SKU as a cart
 * line of the row does) and its price; without a row the line keeps `id` 0, has no `sku_id` and
 * carries the goods price.
 */
export function buyNowOrdData(
  goods: GoodsDetail,
  goodsId: number | string,
  colour: SpecValue,
  size: SpecValue,
  count: number,
  row: SkuRow | undefined,
): OrdShop[] {
  const line: OrdLine = {
    checked: true,
    id: 0,
    key_name: keyNameOf(colour.value, size.value),
    count,
    sku_price: goods.price,
    is_onsale: 1,
    key: `${colour.value_id}_${size.value_id}`,
  }
  if (row) {
    line.id = row.id
    line.sku_id = row.sku_id
    line.sku_price = row.price
  }
  return [
    {
      checked: true,
      shop_id: goods.shop_info.id,
      shop_name: goods.shop_info.shop_name,
      goods_list: [
        {
          checked: true,
          goods_id: goodsId,
          id: goods.id,
          goods_img: firstPicture(goods.goods_image),
          goods_sn: goods.goods_sn,
          price: goods.price,
          remark: goods.remark,
          goods_is_onsale: 1,
          is_col: 1,
          sku: [line],
        },
      ],
    },
  ]
}
