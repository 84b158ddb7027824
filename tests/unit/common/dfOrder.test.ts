// The order list's state texts and the after-sales buttons a row offers by `order_status`,
// `is_refund` and `re_status`.
import { describe, expect, it } from 'vitest'
import { canApplyRefund, orderDetailPage, orderPieces, orderStateText, refundDetailOpens, refundPage, showsRefundDetail } from '@/common/dfOrder'

// The cases show how the three codes combine. A partial refund (is_refund 1) blocks a new
// application while the order is paid (2) but not once it is shipped (3), and a closed case
// (re_status -2) blocks none.
describe('the buttons of a row', () => {
  // [order_status, is_refund, re_status] -> [申请退款, 退款详情, 退款详情 opens the refund page]
  it.each([
    ['unpaid', [1, 0, 0], [false, false, false]],
    ['paid, no refund', [2, 0, 0], [true, false, true]],
    ['paid, an application awaiting review', [2, 0, 1], [false, true, true]],
    ['paid, the last case completed', [2, 1, -1], [false, true, true]],
    ['shipped, the last case completed', [3, 1, -1], [true, true, true]],
    ['paid, the last case closed', [2, 0, -2], [true, false, true]],
    ['paid, refunded in full', [2, 2, -1], [false, true, true]],
    ['signed for, refunded in part and closed since', [4, 1, -2], [true, true, true]],
    ['paid, refund failed', [2, 0, 9], [false, true, true]],
    ['cancelled with a case', [0, 0, 1], [false, true, false]],
    ['refund detail of state 5', [5, 0, 4], [false, true, true]],
  ])('%s', (_n, [order_status, is_refund, re_status], expected) => {
    const o = { order_status, is_refund, re_status }
    // The detail button shows for a non-zero is_refund or for a re_status other than 0 and -2: [2,
    // 0, -2] hides it, [4, 1, -2] shows it. Whether it opens the refund page follows order_status,
    // with 0 and 1 giving false.
    expect([canApplyRefund(o), showsRefundDetail(o), refundDetailOpens(o)]).toEqual(expected)
  })

  it('reads the codes as text too', () => {
    expect(canApplyRefund({ order_status: '3', is_refund: '0', re_status: '0' })).toBe(true)
    expect(showsRefundDetail({ is_refund: '1', re_status: '-2' })).toBe(true)
  })
})

describe('a row', () => {
  it.each([[1, '待支付'], [2, '已支付,待发货'], [3, '已发货'], [4, '已签收'], [0, '取消订单'], [5, ''], ['x', '']])('state %s reads "%s"', (s, text) => {
    // An unknown or non-numeric state gives an empty text, not an error.
    expect(orderStateText(s)).toBe(text)
  })

  it('counts the pieces of its lines', () => {
    // The text '3' has to be added as a number, giving 5; a missing item list counts as 0.
    expect(orderPieces({ item: [{ product_count: 2 }, { product_count: '3' }] as never })).toBe(5)
    expect(orderPieces({ item: undefined as never })).toBe(0)
  })

  it('opens its pages with the identifier encoded', () => {
    // Left unencoded, the & would end order_id at DF1 and start a second parameter.
    expect(orderDetailPage('DF1&x=2')).toBe('/pages/me/list/order/detail?order_id=DF1%26x%3D2')
    expect(refundPage(12)).toBe('/pages/order/refund?order_id=12')
    expect(refundPage('DF 9', true)).toBe('/pages/order/refund?order_id=DF%209&type=reflist')
  })
})
