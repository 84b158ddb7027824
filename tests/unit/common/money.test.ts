import { describe, expect, it } from 'vitest'
import {
  addYuan,
  addYuanMilli,
  fenFixed,
  fenText,
  fenToYuan,
  mulYuan,
  parseFen,
  toFen,
  toMilli,
  yuanFixed,
  yuanText,
} from '@/common/money'

describe('parsing yuan into whole units', () => {
  it.each([
    [29.9, 2990],
    ['29.90', 2990],
    ['29.9', 2990],
    [' 12 ', 1200],
    ['.5', 50],
    ['5.', 500],
    [0.1 + 0.2, 30],
    [1.005, 101], // half away from zero on the decimal digits, not on 100.49999…
    ['1.005', 101],
    ['1.004', 100],
    ['-1.005', -101],
    ['-0.001', 0],
    ['1,299.00', 129900],
    [1e-7, 0],
    [0, 0],
  ])('toFen(%j) = %i', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  it.each([[''], ['abc'], ['1.2.3'], ['-'], [null], [undefined], [Number.NaN], [Infinity]])(
    'parseFen(%j) is not an amount',
    (v) => {
      expect(parseFen(v as never)).toBeNull()
      expect(toFen(v as never)).toBe(0)
    },
  )

  it.each([
    ['1.001', 'ceil', 101],
    ['1.009', 'floor', 100],
    ['-1.001', 'ceil', -100],
    ['-1.001', 'floor', -101],
    ['1.000', 'ceil', 100],
  ] as const)('toFen(%j, %s) = %i', (v, mode, fen) => {
    expect(toFen(v, mode)).toBe(fen)
  })

  it.each([
    ['0.1235', 124],
    ['3.3', 3300],
    [29.9, 29900],
  ])('toMilli(%j) = %i', (v, m) => {
    expect(toMilli(v)).toBe(m)
  })
})

describe('sums and products without float noise', () => {
  it.each([
    [[29.9, 3.3], 33.2],
    [['29.90', '3.30'], 33.2],
    [[0.1, 0.2], 0.3],
    [[19.9, 19.9, 19.9], 59.7],
    [['', 5, null], 5],
    [[], 0],
  ])('addYuan(%j) = %d', (values, sum) => {
    expect(addYuan(...values)).toBe(sum)
    expect(String(addYuan(...values))).toBe(String(sum))
  })

  it('sums in thousandths keep a third decimal', () => {
    expect(addYuanMilli('0.005', '0.005')).toBe(0.01)
    expect(addYuanMilli(1.1, 2.2)).toBe(3.3)
  })

  it.each([
    [19.9, 3, 59.7],
    ['0.07', '3', 0.21],
    [4.35, 100, 435],
    [12.5, 0, 0],
    [12.5, 'x', 0],
  ])('mulYuan(%j, %j) = %d', (price, count, total) => {
    expect(mulYuan(price, count)).toBe(total)
  })
})

describe('formatting', () => {
  it.each([
    [3320, '33.2', '33.20'],
    [2500, '25', '25.00'],
    [5, '0.05', '0.05'],
    [0, '0', '0.00'],
    [-150, '-1.5', '-1.50'],
    [123456789, '1234567.89', '1234567.89'],
  ])('fen %i shows plain %s and fixed %s', (fen, plain, fixed) => {
    expect(fenText(fen)).toBe(plain)
    expect(fenFixed(fen)).toBe(fixed)
  })

  it('formats yuan values through fen', () => {
    expect(yuanText('25.00')).toBe('25')
    expect(yuanText(29.9 + 3.3)).toBe('33.2')
    expect(yuanFixed(29.9 + 3.3)).toBe('33.20')
    expect(yuanFixed('7')).toBe('7.00')
    expect(fenToYuan(3320)).toBe(33.2)
  })
})
