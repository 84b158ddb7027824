// @vitest-environment node
// The stand-in's own money and settings rules, stated from the server's records and independent of
// the client's modules.
import { describe, expect, it } from 'vitest'
import { mostRefundFen } from '../../../standin/refunds'
import { CANCELLED, PAID, SHIPPED, UNPAID, type OrderItemRow, type OrderRecordRow } from '../../../standin/orders'
import { SERVICE_SETTINGS, TMALL_BUYER_PAYS, checkServiceSettings, tmallServiceSent } from '../../../standin/serviceRules'

/**
 * Only the three fields the refund rule needs are filled; the cast hides the rest, so a rule that
 * began to read another column would get undefined here. Amounts are whole fen: 800 for freight
 * and 150 of service fee for one piece.
 */
const order = (status: number) => ({ status, wp_fen: 800, service_unit_fen: 150 }) as OrderRecordRow
const item = (id: number, price_fen: number, count: number, refunded = 0) => ({ id, price_fen, count, refunded }) as OrderItemRow
// two lines: 3 pieces at 12.50 (one already refunded) and 1 piece at 9.90
const items = [item(1, 1250, 3, 1), item(2, 990, 1)]

describe('the most a refund may ask back', () => {
  it.each([
    ['return and refund: goods only', PAID, '2', [[1, 1]], 1250],
    ['refund only before shipment: goods and service fees', PAID, '1', [[1, 1]], 1250 + 150],
    ['the last pieces left: freight less one service fee', PAID, '1', [[1, 2], [2, 1]], 2 * 1250 + 990 + 3 * 150 + 800 - 150],
    ['unpaid counts as before shipment', UNPAID, '1', [[2, 1]], 990 + 150],
    ['a cancelled order counts as before shipment', CANCELLED, '1', [[2, 1]], 990 + 150],
    ['after shipment refunding only gives goods only', SHIPPED, '1', [[1, 2], [2, 1]], 2 * 1250 + 990],
    ['nothing chosen is nothing', PAID, '1', [], 0],
  ] as [string, number, '1' | '2', [number, number][], number][])('%s', (_name, status, type, chosen, fen) => {
    expect(mostRefundFen(order(status), items, new Map(chosen), type)).toBe(fen)
  })

  it('is never below 0 when one piece is all the order had and freight is less than its fee', () => {
    const cheap = { status: PAID, wp_fen: 0, service_unit_fen: 500 } as OrderRecordRow
    // The goods cost 0, the piece adds 500 of service fee and the freight part is 0 - 500, so the
    // sum is 0. Holding the freight part at 0 by itself would wrongly give 500.
    expect(mostRefundFen(cheap, [item(1, 0, 1)], new Map([[1, 1]]), '1')).toBe(0)
  })
})

describe('the service settings of a Taobao or Tmall submission', () => {
  it('gives a setting not sent its value, and refuses a value the setting does not take, by name', () => {
    expect(checkServiceSettings(SERVICE_SETTINGS.tb, {})).toEqual({
      form: { deliverWeight: 0, invoice: 0, warranty: 0, sellPromise: 0, subStock: 0, startTime: 0 },
    })
    // The second member is the label of the refused setting, or null when the form is accepted. A
    // weight may have three decimals (1.255) but not four, must stay below 10000, and is refused
    // as an empty text although leaving it out is fine.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ invoice: '1', subStock: 1, startTime: '2', deliverWeight: '1.255' }, null],
      [{ invoice: 'yes' }, '提供发票'],
      [{ startTime: 1 }, '上架时间'],
      [{ deliverWeight: '1.2345' }, '重量(可不填)'],
      [{ deliverWeight: 10000 }, '重量(可不填)'],
      [{ deliverWeight: '' }, '重量(可不填)'],
    ]
    for (const [sent, bad] of cases) {
      const got = checkServiceSettings(SERVICE_SETTINGS.tb, sent)
      // The row is passed as the assertion's message because the loop runs inside one test and a
      // failure would otherwise not tell which row broke. Accepted rows check just that a form
      // came back.
      expect(got, JSON.stringify(sent)).toEqual(bad === null ? { form: expect.any(Object) } : { msg: `服务设置“${bad}”不合法` })
    }
  })

  it('reads the Tmall settings from the item schema, the fees only while the buyer pays', () => {
    // Just three settings are sent. The false value becomes 0 and the text '1.5' the number 1.5,
    // while sub_stock 1 and item_status 2 in the result are filled in for settings not sent.
    const seller = tmallServiceSent({ is_xinpin: { value: false }, auction_point: { value: '1.5' }, delivery_way: { value: ['2'] } })
    expect(checkServiceSettings(SERVICE_SETTINGS.tmall, seller)).toEqual({
      form: { is_xinpin: 0, sub_stock: 1, auction_point: 1.5, item_status: 2, item_size: 0, item_weight: 0, freight_payer: 2 },
    })
    // Here the delivery way holds an object instead of plain codes. Its nested buyer freight entry
    // is what turns freight_payer into the buyer's value and brings the three fees along as
    // numbers.
    const buyer = tmallServiceSent({
      delivery_way: { value: [{ freight_by_buyer: { value: [{ post_fee: { value: '5' }, express_fee: { value: '8.5' }, ems_fee: { value: '20' } }] } }] },
    })
    expect(checkServiceSettings(SERVICE_SETTINGS.tmall, buyer)).toMatchObject({ form: { freight_payer: TMALL_BUYER_PAYS, post_fee: 5, express_fee: 8.5, ems_fee: 20 } })
    expect(checkServiceSettings(SERVICE_SETTINGS.tmall, { auction_point: '0.7' })).toEqual({ msg: '服务设置“返点比例”不合法' })
    expect(checkServiceSettings(SERVICE_SETTINGS.tmall, tmallServiceSent({ delivery_way: { value: ['1'] } }))).toEqual({ msg: '服务设置“提取方式”不合法' })
    // With the buyer paying, the fees are checked too: 1.234 has three decimals and is refused
    // under the fee's own label.
    expect(checkServiceSettings(SERVICE_SETTINGS.tmall, { freight_payer: TMALL_BUYER_PAYS, post_fee: '1.234' })).toEqual({ msg: '服务设置“平邮”不合法' })
  })
})
