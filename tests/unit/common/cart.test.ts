// The cart's tick cascade, the total of the ticked lines in fen, and removing a deleted line.
import { describe, expect, it } from 'vitest'
import { cartTotalText, decorateCart, goodschg, removeLine, settleShops, shopchg, skuchg, type CartShop } from '@/common/cart'

/** one stall: goods 1 (lines 11 on sale, 12 off sale), goods 2 (line 21), goods 3 off sale (line 31) */
function cart(): CartShop[] {
  return decorateCart([
    {
      shop_id: 7,
      shop_name: 'S',
      goods_list: [
        { id: 1, goods_id: 101, goods_img: '', goods_sn: 'a', price: '12.50', remark: '', goods_is_onsale: 1,
          sku: [{ id: 11, sku_id: 1, key_name: 'a', sku_price: '12.50', count: 2, is_onsale: 1 }, { id: 12, sku_id: 2, key_name: 'b', sku_price: '12.50', count: 1, is_onsale: 0 }] },
        { id: 2, goods_id: 102, goods_img: '', goods_sn: 'b', price: 8, remark: '', goods_is_onsale: 1,
          sku: [{ id: 21, sku_id: 3, key_name: 'c', sku_price: 8, count: 1, is_onsale: 1 }] },
        { id: 3, goods_id: 103, goods_img: '', goods_sn: 'c', price: '30', remark: '', goods_is_onsale: 0,
          sku: [{ id: 31, sku_id: 4, key_name: 'd', sku_price: '30', count: 1, is_onsale: 1 }] },
      ],
    },
    { shop_id: 8, shop_name: 'T', goods_list: [
      { id: 4, goods_id: 104, goods_img: '', goods_sn: 'd', price: '19.9', remark: '', goods_is_onsale: 1,
        sku: [{ id: 41, sku_id: 5, key_name: 'e', sku_price: '19.9', count: 3, is_onsale: 1 }, { id: 42, sku_id: 6, key_name: 'f', sku_price: '0.1', count: 1, is_onsale: 1 }] },
    ] },
  ])
}

/**
 * Reduces the tree to nested flags: stall [checked, checkAll, goods], goods [checked, checkAll,
 * lines], line checked. A whole cascade can then be compared in one expectation.
 */
const flags = (list: CartShop[]) =>
  list.map((s) => [s.checked, s.checkAll, s.goods_list.map((g) => [g.checked, g.checkAll, g.sku.map((l) => l.checked)])])

describe('decorateCart', () => {
  it('copies the stall and goods ids down and ticks nothing', () => {
    const [s] = cart()
    expect(s.goodschk).toEqual([])
    expect(s.goods_list[0]).toMatchObject({ shop_id: 7, shopname: 'S', checked: false, checkAll: false, skuchk: [] })
    // The line receives the goods' goods_id (101), not its row id (1). The lists goodschk and
    // skuchk hold row ids instead, such as 4 and 11 further down.
    expect(s.goods_list[0].sku[0]).toMatchObject({ shop_id: 7, goods_id: 101, checked: false })
  })
})

describe('the cascade', () => {
  it('a stall box ticks every on-sale goods and line, never shows ticked over an off-sale goods, and still counts', () => {
    const list = cart()
    shopchg(list[0], true)
    expect(flags(list)[0]).toEqual([true, false, [[true, false, [true, false]], [true, true, [true]], [false, false, [false]]]])
    expect(cartTotalText(list)).toBe('33')
    // The stall is handed over although its checkAll is false, so settling must not depend on that
    // flag.
    expect(settleShops(list)).toEqual([list[0]])
    shopchg(list[0], false)
    expect(flags(list)[0]).toEqual([false, false, [[false, false, [false, false]], [false, false, [false]], [false, false, [false]]]])
    expect(cartTotalText(list)).toBe('0')
  })

  it('ticking every line by hand ticks the goods and then the stall; unticking one unticks both', () => {
    const list = cart()
    const [, t] = list
    const g = t.goods_list[0]
    skuchg(t, g, g.sku[0], true)
    expect([t.checked, t.checkAll, g.checked, g.checkAll]).toEqual([true, false, true, false])
    skuchg(t, g, g.sku[1], true)
    expect([t.checkAll, g.checkAll, t.goodschk]).toEqual([true, true, [4]])
    expect(cartTotalText(list)).toBe('59.8')
    skuchg(t, g, g.sku[1], false)
    expect([t.checked, t.checkAll, g.checked, g.checkAll]).toEqual([true, false, true, false])
    skuchg(t, g, g.sku[0], false)
    // the goods is no longer chosen; the stall keeps its flag but hands over nothing
    expect([t.checked, g.checked, t.goodschk]).toEqual([true, false, []])
    expect(settleShops(list)).toEqual([])
  })

  it('a goods with an off-sale line never shows its box ticked', () => {
    const list = cart()
    const [s] = list
    goodschg(s, s.goods_list[0], true)
    expect([s.goods_list[0].checked, s.goods_list[0].checkAll, s.goods_list[0].skuchk]).toEqual([true, false, [11]])
    // Goods 1 enters goodschk although its own box does not show ticked: membership follows
    // checked, not checkAll.
    goodschg(s, s.goods_list[1], true)
    // the stall's goods list counts its off-sale goods: no stall tick
    expect([s.checked, s.checkAll, s.goodschk]).toEqual([true, false, [1, 2]])
    goodschg(s, s.goods_list[0], false)
    goodschg(s, s.goods_list[1], false)
    // Unticking the last goods through goodschg clears the stall's checked flag, whereas unticking
    // the last line through skuchg leaves it set, as the test above shows.
    expect([s.checked, s.goodschk]).toEqual([false, []])
  })
})

describe('totals in fen', () => {
  it.each([
    ['12.5 × 2 + 8', [[0, 0], [0, 1]], '33'],
    ['19.9 × 3 + 0.1 (no float noise)', [[1, 0], [1, 1]], '59.8'],
    ['nothing ticked', [], '0'],
  ])('%s', (_n, picks, want) => {
    const list = cart()
    for (const [s, i] of picks as [number, number][]) {
      const shop = list[s]
      const g = s === 0 ? shop.goods_list[i] : shop.goods_list[0]
      const line = s === 0 ? g.sku[0] : g.sku[i]
      skuchg(shop, g, line, true)
    }
    // In fen the second case is 1990 × 3 + 10 = 5980, shown as 59.8 without a trailing zero.
    expect(cartTotalText(list)).toBe(want)
  })
})

describe('removeLine', () => {
  it('drops the line, then the goods without lines, then the stall without goods', () => {
    const list = cart()
    const t = list[1]
    skuchg(t, t.goods_list[0], t.goods_list[0].sku[0], true)
    removeLine(list, t.goods_list[0].sku[0])
    expect(t.goods_list[0].skuchk).toEqual([])
    expect(t.goods_list[0].checked).toBe(false)
    removeLine(list, t.goods_list[0].sku[0])
    expect(list).toHaveLength(1)
  })
})
