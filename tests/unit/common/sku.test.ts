/*
 * Checks the SKU helpers on hand-made rows: finding a row by colour and size, refusing an unusable
 * new value, making rows for a new one, and totalling lines per colour. One shared list of six
 * rows feeds both the lookups and the new colour case, so a changed key, name or price there moves
 * expected results in several tests.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSkuMap,
  newValueError,
  placeholderSkuRows,
  rowByName,
  rowByValueIds,
  rowsForNewValue,
  skuSummary,
  type SkuRow,
} from '@/common/sku'

/**
 * Stock is 5 and the code empty in each row, so the zero stock and filled codes expected of new
 * rows cannot have been copied from here.
 */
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

  // Row 4 repeats the name of row 2, so 红色 + M gives 4. A full name passed as the colour with an
  // empty size finds nothing.
  it.each([
    ['红色', 'S', 1],
    ['红色', 'M', 4],
    ['蓝色', 'S', 3],
    ['蓝色', 'M', undefined],
    ['红色_S', '', undefined],
  ])('by name %s + %s -> row %s', (c, s, id) => {
    expect(rowByName(map, c, s)?.id).toBe(id)
  })

  // Ids match as numbers: 10 and 21 reach row 4 through "010_021". Keys that are not two numbers,
  // such as "x_y" and "12", are not found even by their own parts.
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

describe('a colour or size added in the chooser', () => {
  const colours = [{ value: '红色', value_id: 10 }, { value: '蓝色', value_id: 11 }]
  const sizes = [{ value: 'S', value_id: 20 }, { value: 'M', value_id: 21 }]

  it.each([
    ['colour', '', colours, '颜色不能为空！'],
    ['colour', '红色', colours, '颜色不能重复！'],
    ['colour', '绿色', colours, ''],
    ['size', '', sizes, '尺码不能为空！'],
    ['size', 'M', sizes, '尺码不能重复！'],
    ['size', 'XL', sizes, ''],
  ] as const)('%s "%s" -> "%s"', (kind, value, existing, want) => {
    expect(newValueError(kind, value, existing)).toBe(want)
  })

  // A value without an id yet counts as 0 in the key, so the new colour with size 20 gives "0_20".
  it('a new colour brings one row per size at the dearest price, without ids or stock', () => {
    // 32.50 is dearer than 31.00 and 30 whatever the form they arrive in
    expect(rowsForNewValue('colour', '绿色', sizes, rows, '锦绣服饰', 'A1')).toEqual([
      { id: 0, sku_id: 0, store_num: 0, key: '0_20', key_name: '绿色_S', price: '32.50', sku_code: '锦绣服饰#A1#绿色_S' },
      { id: 0, sku_id: 0, store_num: 0, key: '0_21', key_name: '绿色_M', price: '32.50', sku_code: '锦绣服饰#A1#绿色_M' },
    ])
  })

  // As text "9.9" would beat "10.1", so the expected 10.1 shows that prices are compared as
  // numbers.
  it('a new size brings one row per colour, the colour first in its key and name', () => {
    const out = rowsForNewValue('size', 'XL', colours, [row(1, 1, '10_20', '红色_S', '9.9'), row(2, 2, '10_21', '红色_M', '10.1')], 'S', 'B2')
    expect(out.map((r) => [r.key, r.key_name, r.price])).toEqual([
      ['10_0', '红色_XL', '10.1'],
      ['11_0', '蓝色_XL', '10.1'],
    ])
  })
})

describe('per-colour summary of SKU lines', () => {
  // 红色 is 2 + 1 + 4 = 7, of which S is 2 + 4 = 6. Colours and sizes keep the order in which they
  // first appear, and the unreadable count "x" adds 0.
  it('totals each colour over its sizes, adding repeated lines', () => {
    expect(
      skuSummary([
        { key_name: '红色_S', count: 2 },
        { key_name: '蓝色_M', count: '3' },
        { key_name: '红色_M', count: 1 },
        { key_name: '红色_S', count: 4 },
        { key_name: '白色_均码', count: 'x' },
      ]),
    ).toEqual([
      { colour: '红色', count: 7, sizes: [{ size: 'S', count: 6 }, { size: 'M', count: 1 }] },
      { colour: '蓝色', count: 3, sizes: [{ size: 'M', count: 3 }] },
      { colour: '白色', count: 0, sizes: [{ size: '均码', count: 0 }] },
    ])
  })
})
