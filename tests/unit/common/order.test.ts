// The order confirmation's sums in whole fen, the order items and the checks in their order.
import { describe, expect, it } from 'vitest'
import { orderCheck, orderItems, orderSums, standingFee } from '@/common/order'
import { fenText } from '@/common/money'
import type { CartShop } from '@/common/cart'

/**
 * Builds a cart of one shop with one goods. Line i gets id i + 1 and sku_id 500 + i, so a result
 * can be traced back to its place in the input. A line is checked unless its third element says
 * otherwise, and the goods itself stays checked.
 */
function handOver(lines: [price: string | number, count: number, checked?: boolean][], shopChecked = true): CartShop[] {
  return [
    {
      shop_id: 3, shop_name: 'S', checked: shopChecked,
      goods_list: [{
        id: 9, goods_id: 90, goods_img: '', goods_sn: '', price: 0, remark: '', goods_is_onsale: 1, checked: true,
        sku: lines.map(([sku_price, count, checked = true], i) => ({ id: i + 1, sku_id: 500 + i, key_name: `k${i}`, sku_price, count, is_onsale: 1, checked })),
      }],
    },
  ]
}

const shown = (d: CartShop[], server: number | string, wp: number | string) => {
  const s = orderSums(d, server, wp)
  return [fenText(s.goodsFen), fenText(s.fwfFen), fenText(s.allFen), s.pieces]
}

describe('orderSums', () => {
  // The two numbers after the lines are the service price and the freight. Service is charged on
  // the pieces after the first: 3 pieces at 20 give 60, plus 2 × 1.5 = 3, plus 5 freight, 68 in
  // all. standingFee(800) adds 8, so the second case ends at 60 + 2 + 8 = 70. With no checked
  // piece the service fee stays at 0 instead of turning negative, yet the freight still counts.
  it.each([
    ['a quote of 5 and 1.5 for 3 pieces at 20', [[20, 3]], 1.5, 5, ['60', '3', '68', 3]],
    ['before a quote: 1 per further piece and a standing fee of 800 fen', [[20, 3]], 1, standingFee(800), ['60', '2', '70', 3]],
    ['a single piece has no service fee', [['12.5', 1]], 2, 4.5, ['12.5', '0', '17', 1]],
    ['no piece has no negative fee', [[20, 3, false]], 1, 5, ['0', '0', '5', 0]],
    ['float-prone prices sum in fen', [['19.9', 3], ['0.1', 1]], '0.3', '3.3', ['59.8', '0.9', '64', 4]],
    ['decimal text everywhere', [['12.50', 2], ['8.00', 1]], '1.50', '4.50', ['33', '3', '40.5', 3]],
  ])('%s', (_n, lines, server, wp, want) => {
    expect(shown(handOver(lines as never), server, wp)).toEqual(want)
  })

  it('does not consult the stall flag; the items do', () => {
    // The shop is unchecked while its goods and line are checked. The sum still takes the line,
    // 1000 fen, but orderItems yields nothing for that shop.
    const d = handOver([[10, 1]], false)
    expect(orderSums(d, 1, 0).goodsFen).toBe(1000)
    expect(orderItems(d).items).toEqual([])
  })
})

describe('orderItems', () => {
  it('one item per chosen goods with its chosen lines, and the cart lines taken', () => {
    const d = handOver([[10, 2], [11, 1, false], [12, 3]])
    const { items, lines } = orderItems(d)
    expect(items).toEqual([{ goods_id: 90, sku_list: [{ sku_id: 500, key_name: 'k0', product_count: 2 }, { sku_id: 502, key_name: 'k2', product_count: 3 }] }])
    expect(lines.map((l) => l.id)).toEqual([1, 3])
  })
})

describe('orderCheck', () => {
  const full = { shipping_name: 'a', mobile: '1', address: 'x', wp_id: 2, province: 'p', city: 'c', district: 'd' }
  // A case empties one field and leaves the others set, so its message can come from that field
  // alone. The order between checks is covered by the next test.
  it.each([
    ['shipping_name', '姓名不能为空!'],
    ['mobile', '手机号码不能为空!'],
    ['address', '地址不能为空!'],
    ['wp_id', '快递公司不能为空!'],
    ['province', '省份不能为空!'],
    ['city', '市区不能为空!'],
    ['district', '区/县不能为空!'],
  ])('%s empty: %s', (field, text) => {
    expect(orderCheck({ ...full, [field]: '' })).toBe(text)
  })
  it('a missing courier stops before the region checks; all set passes', () => {
    expect(orderCheck({ ...full, wp_id: '', district: '' })).toBe('快递公司不能为空!')
    expect(orderCheck(full)).toBe('')
  })
})
