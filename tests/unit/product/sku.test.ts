/*
 * Checks how SKU rows are indexed and found again, by a pair of names or by a pair of value ids.
 * One list of rows with repeated and malformed keys feeds the map that the lookup tests share,
 * while the placeholder rows get their own.
 */
import { describe, expect, it } from 'vitest'
import { buildSkuMap, placeholderSkuRows, rowByName, rowByValueIds, type SkuRow } from '@/common/sku'

const row = (id: number, sku_id: number, key: string, key_name: string, price: number | string): SkuRow => ({
  id, sku_id, key, key_name, price, sku_code: '', store_num: 5,
})

const rows = [
  row(1, 101, '10_20', '红色_S', '29.90'),
  row(2, 102, '10_21', '红色_M', 30),
  row(3, 103, '11_20', '蓝色_S', '31.00'),
  // a repeated name and a repeated id pair: the later row counts
  row(4, 104, '010_021', '红色_M', '32.50'),
  row(5, 105, 'x_y', '绿色_L', 1),
  row(6, 106, '12', '黑色_L', 1),
]

describe('SKU map', () => {
  const map = buildSkuMap(rows)

  it.each([
    ['红色', 'S', 1],
    ['红色', 'M', 4],
    ['蓝色', 'S', 3],
    ['蓝色', 'M', undefined],
    ['红色_S', '', undefined],
  ])('by name %s + %s -> row %s', (c, s, id) => {
    expect(rowByName(map, c, s)?.id).toBe(id)
  })

  // Ids match by their number: '010_021' of row 4 counts as 10 and 21 and so replaces row 2. The
  // single id of row 6 makes no pair.
  it.each([
    [10, 20, 1],
    ['10', '20', 1],
    [10, 21, 4],
    [11, 20, 3],
    [11, 21, undefined],
    ['x', 'y', undefined],
    ['', '', undefined],
    [12, undefined, undefined],
  ])('by value ids %s + %s -> row %s', (c, s, id) => {
    expect(rowByValueIds(map, c, s)?.id).toBe(id)
  })

  it('the placeholder row matches no real choice', () => {
    const m = buildSkuMap(placeholderSkuRows())
    expect(rowByName(m, '红色', 'S')).toBeUndefined()
    expect(rowByValueIds(m, 0, 0)).toBeUndefined()
  })
})
