// The refund amount of a set of order lines (in whole fen), the lines an application names, the
// return courier chooser's matching and the history tables' short times.
import { describe, expect, it } from 'vitest'
import { courierOfValue, courierOption, matchCouriers, piecesLeft, refundAmountFen, refundItems, shortTime, type RefundFormLine } from '@/common/refund'

/** an order not yet shipped: 2 pieces at 10.00 and 1 piece at 20.00, service 1.00 a piece, freight 5.00 */
const lines = (...picked: [count: number, checked: boolean, refunded?: number][]): RefundFormLine[] =>
  picked.map(([nowcount, checked, refunded = 0], i) => ({
    order_detail_id: 100 + i,
    product_price: i === 0 ? '10.00' : '20.00',
    product_count: i === 0 ? 2 : 1,
    refund_product_count: refunded,
    nowcount,
    checked,
  }))
/**
 * The status defaults to 2, an order not yet shipped; the cases pass 3 for a shipped one.
 */
const terms = (refundType: string, orderStatus = 2) => ({ refundType, orderStatus, servicePrice: '1.00', shippingMoney: '5.00' })

describe('refundAmountFen', () => {
  // Everything at once gives 40.00 for goods, 2.00 service for three pieces less one, and 5.00
  // freight, so 4700. The first line alone gives 20.00 plus 2 × 1.00, because freight and the one
  // free service fee are settled only with the last piece. That piece then brings 20.00 + 1.00 −
  // 1.00 + 5.00 = 2500, so refunding in two steps also adds up to 4700.
  it.each([
    ['refund only, everything before shipment: what was paid', lines([2, true], [1, true]), terms('1'), 4700],
    ['the first line only: goods and its service fees', lines([2, true], [1, false]), terms('1'), 2200],
    ['later, the last piece alone: with the freight, less one service fee', lines([0, false, 2], [1, true]), terms('1'), 2500],
    ['a return: goods only', lines([2, true], [1, true]), terms('2'), 4000],
    ['refund only once shipped: goods only', lines([2, true], [1, true]), terms('1', 3), 4000],
    ['nothing ticked', lines([2, false], [1, false]), terms('1'), 0],
    ['one of two pieces of the first line', lines([1, true], [1, false]), terms('1'), 1100],
  ])('%s', (_n, l, t, fen) => {
    expect(refundAmountFen(l, t)).toBe(fen)
  })

  it('sums without binary noise and never goes below zero', () => {
    const l: RefundFormLine[] = [{ order_detail_id: 1, product_price: '19.9', product_count: 3, refund_product_count: 0, nowcount: 3, checked: true }]
    // With type 2 only goods count: 3 × 1990 fen.
    expect(refundAmountFen(l, { refundType: '2', orderStatus: 2, servicePrice: 0, shippingMoney: 0 })).toBe(5970)
    // All three pieces go, so the service is 3 × 3000 less the one 3000 that was not charged.
    expect(refundAmountFen(l, { refundType: '1', orderStatus: 2, servicePrice: '30', shippingMoney: '0' })).toBe(5970 + 9000 - 3000)
    // Free goods still refund their service fees: 3 × 100 − 100 = 200.
    expect(refundAmountFen([{ ...l[0], product_price: '0' }], { refundType: '1', orderStatus: 2, servicePrice: '1', shippingMoney: '0' })).toBe(200)
    expect(refundAmountFen([{ ...l[0], product_price: '0', nowcount: 1 }], { refundType: '1', orderStatus: 2, servicePrice: '0', shippingMoney: '-5' })).toBe(0)
  })
})

describe('refundItems', () => {
  it('names the ticked lines with pieces, in line order, as numbers', () => {
    const l = lines([2, true], [0, true])
    // The id and the count are text here and must come out as numbers. The second line above is
    // ticked with 0 pieces and must be left out.
    l.push({ order_detail_id: '7', product_price: 1, product_count: 3, refund_product_count: 1, nowcount: '2', checked: true })
    expect(refundItems(l)).toEqual([
      { orv_order_detail_id: 100, refund_product_count: 2 },
      { orv_order_detail_id: 7, refund_product_count: 2 },
    ])
    expect(piecesLeft(l[2])).toBe(2)
    // More pieces refunded than ordered leaves 0, not −2.
    expect(piecesLeft({ product_count: 1, refund_product_count: 3 })).toBe(0)
  })
})

describe('the return courier chooser', () => {
  const list = [
    { id: 2, code: 'ZTO', logistics_company: '中通快递' },
    { id: 5, code: 'STO', logistics_company: '申通快递' },
    { id: 9, code: 'SF-X', logistics_company: '顺丰速运' },
  ].map(courierOption)

  // 通快 occurs in both 中通快递 and 申通快递, so both are listed, but exact is set only when the text
  // equals a whole name. A partial text does not pick a courier by itself.
  it.each([
    ['a text two names contain lists both and chooses neither', '通快', ['中通快递', '申通快递'], undefined],
    ['a name in full chooses it', '中通快递', ['中通快递'], '中通快递'],
    ['an empty text lists all', '', ['中通快递', '申通快递', '顺丰速运'], undefined],
    ['a text no name contains lists none', '邮政', [], undefined],
  ])('%s', (_n, text, shown, exact) => {
    const m = matchCouriers(list, text)
    expect(m.shown.map((c) => c.label)).toEqual(shown)
    expect(m.exact?.logistics_company).toBe(exact)
  })

  it('splits a value at its first "-" only', () => {
    // The value is id and code joined by "-", and this code has a "-" of its own. Cutting at the
    // first one returns SF-X whole. The id was a number and comes back as text, and a value
    // without "-" gives an empty code.
    expect(list[2].value).toBe('9-SF-X')
    expect(courierOfValue(list[2].value!)).toEqual({ id: '9', code: 'SF-X' })
    expect(courierOfValue('7')).toEqual({ id: '7', code: '' })
  })
})

describe('shortTime', () => {
  // A space or a T may separate date and time. Year and seconds are dropped, and null or text that
  // is no time gives an empty text.
  it.each([
    ['2024-05-03 09:07:45', '05-03 09:07'],
    ['2024-12-31T23:59:00', '12-31 23:59'],
    ['', ''],
    [null, ''],
    ['gestern', ''],
  ])('%s -> %s', (t, out) => {
    expect(shortTime(t as string)).toBe(out)
  })
})
