/*
 * Checks buyNowOrdData, which turns one goods, its two chosen SKU values, a count and an optional
 * matched SKU row into the nested stall, goods and line list that a cart would hand over. The
 * goods passes through normaliseGoods first, and the tests share that one goods and row. The cases
 * differ in whether a row was matched and whether the goods has pictures.
 */
import { describe, expect, it } from 'vitest'
import { buyNowOrdData } from '@/common/ordData'
import { normaliseGoods } from '@/common/goods'
import type { SkuRow } from '@/common/sku'

const goods = normaliseGoods({
  id: 6,
  goods_sn: 'A1006',
  price: '30.00',
  remark: '长袖衬衫',
  goods_image: [{ url: 'http://img.example/a.jpg' }, { url: 'http://img.example/b.jpg' }],
  shop_info: { id: 3, shop_name: '锦绣服饰', image: '', qq: '', mobile: '', lng: '', lat: '' },
})
const red = { value: '红色', value_id: 10 }
const small = { value: 'S', value_id: 20 }
const row: SkuRow = { id: 1, sku_id: 901, key: '10_20', key_name: '红色_S', price: '28.50', sku_code: '', store_num: 5 }

describe('buy now', () => {
  it('writes one stall with the goods and its one line', () => {
    // The two 3s have different sources: shop_id comes from shop_info.id, count from the fifth
    // argument. The goods entry keeps its own price of 30.00 while the line takes 28.50 from the
    // row.
    expect(buyNowOrdData(goods, '6', red, small, 3, row)).toEqual([
      {
        checked: true,
        shop_id: 3,
        shop_name: '锦绣服饰',
        goods_list: [
          {
            checked: true,
            goods_id: '6',
            id: 6,
            goods_img: 'http://img.example/a.jpg',
            goods_sn: 'A1006',
            price: '30.00',
            remark: '长袖衬衫',
            goods_is_onsale: 1,
            is_col: 1,
            sku: [{ checked: true, id: 1, sku_id: 901, key: '10_20', key_name: '红色_S', count: 3, sku_price: '28.50', is_onsale: 1 }],
          },
        ],
      },
    ])
  })

  it.each([
    ['a matched row gives its id, its sku_id and its price', row, { id: 1, sku_id: 901, sku_price: '28.50' }],
    ['without a row the line keeps id 0, no sku_id and the goods price', undefined, { id: 0, sku_price: '30.00' }],
  ])('%s', (_n, r, want) => {
    const line = buyNowOrdData(goods, '6', red, small, 1, r)[0]!.goods_list[0]!.sku[0]!
    expect({ id: line.id, sku_price: line.sku_price, ...('sku_id' in line ? { sku_id: line.sku_id } : {}) }).toEqual(want)
    // Both texts join the chosen colour and size, so they hold even when r is undefined.
    expect(line.key).toBe('10_20')
    expect(line.key_name).toBe('红色_S')
  })

  it('a goods without pictures has an empty picture', () => {
    // Runs an already normalised goods through normaliseGoods again, so that function has to
    // accept its own output.
    const bare = normaliseGoods({ ...goods, goods_image: [] })
    expect(buyNowOrdData(bare, '6', red, small, 1, row)[0]!.goods_list[0]!.goods_img).toBe('')
  })
})
