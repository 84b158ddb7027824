// The drop-ship rules: hand-over filter, spec match, remark join, card figures and totals in
// thousandths, the older page's sums with the profit rounded up, the older binding dialog's check
// and the SKU its typed SKU name names.
import { describe, expect, it } from 'vitest'
import { HANDOVER_TEXTS, anyEntryFilled, cardFigures, handOver, joinRemarks, namedSkuId, olderFigures, olderTotals, queryText, specMatch, splitCard, totals, type LinkEntry, type OlderEntry, type OutOrderGroup } from '@/common/dropship'

/**
 * The defaults describe a line that passes handOver: switched on and bound to one SKU. The
 * overrides are spread last and replace whole fields, so a given gl_info drops the default binding
 * instead of merging with it.
 */
const line = (over: Record<string, unknown> = {}) => ({ goods_id: 1, sku_id: 2, goods_img: '', goods_spec: '红色,M', goods_count: 1, goods_amount: '10', outer_id: '', is_set_df: 1, gl_info: { bind_status: 1, msg: '', gl_info: [{ goods_id: 5, sku_id: 6, seller_id: 1, shop_name: 's', goods_sn: 'g', key_name: '红色_M', sku_price: '1', goods_img: '', sub_num: 1 }] }, ...over })
/**
 * Builds a merged card when given several orders: their numbers are joined with commas and the
 * first becomes one_order_sn, so at least one order is needed.
 */
const card = (orders: { sn: string; lines: ReturnType<typeof line>[]; remark?: string }[]): OutOrderGroup =>
  ({ orders: orders.map((o) => o.sn).join(','), one_order_sn: orders[0]!.sn, s_id: 1, remark: '', goods_amount: 0, receiver_name1: '', receiver_phone1: '', receiver_address1: '', province: '', province_id: 1, city: '', city_id: 1, district: '', district_id: 1, orders_info: orders.map((o) => ({ order_sn: o.sn, remark: o.remark ?? '', items: o.lines })) }) as OutOrderGroup
/**
 * Keeps the default binding, so the switch is the single reason for a refusal; unbound below is
 * the reverse case.
 */
const off = () => line({ is_set_df: 0 })
const unbound = () => line({ gl_info: { bind_status: 0, msg: '', gl_info: [] } })

describe('handOver', () => {
  it.each([
    ['a good card passes', [card([{ sn: 'a', lines: [line()] }])], 1, ''],
    ['a line switched off', [card([{ sn: 'a', lines: [off()] }])], 0, HANDOVER_TEXTS.off],
    ['set but bound to nothing', [card([{ sn: 'a', lines: [unbound()] }])], 0, HANDOVER_TEXTS.unbound],
    ['the last bad line met gives the message', [card([{ sn: 'a', lines: [off()] }]), card([{ sn: 'b', lines: [unbound()] }])], 0, HANDOVER_TEXTS.unbound],
    ['within one order too', [card([{ sn: 'a', lines: [unbound(), off()] }])], 0, HANDOVER_TEXTS.off],
  ])('%s', (_t, cards, left, message) => {
    const r = handOver(cards)
    expect(r.cards).toHaveLength(left)
    // The message is compared just for cases where no card is left.
    if (left === 0) expect(r.message).toBe(message)
  })

  it('drops only the bad order of a merged card, and copies so the page keeps its own', () => {
    const c = card([{ sn: 'a', lines: [off(), unbound()] }, { sn: 'b', lines: [line()] }])
    const r = handOver([c])
    // One bad line takes its whole order out, while order b of the same card stays.
    expect(r.cards[0]!.orders_info.map((o) => o.order_sn)).toEqual(['b'])
    expect(c.orders_info).toHaveLength(2)
  })

  it('splits a merged card into unselected cards of one order each', () => {
    // The card goes in selected, so the false on each part shows that the split resets the flag
    // and does not copy it.
    const parts = splitCard({ ...card([{ sn: 'a', lines: [line()] }, { sn: 'b', lines: [line()] }]), checked: true, checkall: true })
    expect(parts.map((p) => [p.orders, p.one_order_sn, p.orders_info.length, p.checked])).toEqual([['a', 'a', 1, false], ['b', 'b', 1, false]])
  })
})

describe('specMatch', () => {
  // The index gives the sku_id, 10 to 12, so 11 in the cases below means 红色_M.
  const rows = ['红色_S', '红色_M', 'red_M'].map((key_name, i) => ({ id: i, sku_id: 10 + i, key: '', key_name, price: '1', sku_code: '', store_num: 1 }))
  // The first two comma-separated parts must equal the key name joined by an underscore; a third
  // part such as 加绒 is ignored. A blank, a full-width comma, swapped parts or another letter case
  // finds nothing.
  it.each([
    ['红色,M', 11],
    ['红色,M,加绒', 11],
    ['红色', undefined],
    ['红色, M', undefined],
    ['红色，M', undefined],
    ['M,红色', undefined],
    ['red,m', undefined],
    ['', undefined],
  ])('%s', (spec, sku) => expect(specMatch(spec, rows)?.sku_id).toBe(sku))
})

// A comma follows a filled remark that is not the last, even if the next one is empty, so 'a' and
// '' give 'a,'. An empty remark adds no comma of its own, so 'a', '' and 'c' give 'a,c'.
it.each([
  [['a', 'b'], 'a,b'],
  [['a', ''], 'a,'],
  [['', 'b'], 'b'],
  [['a', '', 'c'], 'a,c'],
  [[''], ''],
])('remarks %j join as %s', (rs, out) => expect(joinRemarks(rs.map((remark) => ({ remark })))).toBe(out))

describe('figures in thousandths', () => {
  // Each pair is [pieces, unit price]. The pieces go straight into sub_num, and the given gl_info
  // replaces the default binding, so no extra SKU enters the sums.
  const bound = (amount: string, entries: [number, string][]) =>
    line({ goods_amount: amount, gl_info: { bind_status: 1, msg: '', gl_info: entries.map(([n, p]) => ({ goods_id: 1, sku_id: 1, seller_id: 1, shop_name: '', goods_sn: '', key_name: '', goods_img: '', sku_price: p, sub_num: n })) } })
  // Goods 2 × 19.9 + 5.5 = 45.3; service 1.2 for each of the 3 pieces after the first, so 2.4;
  // profit 59.9 - 45.3 - 4.5 - 2.4 = 7.7.
  const X = cardFigures(card([{ sn: 'x', lines: [bound('59.9', [[2, '19.9'], [1, '5.5']])] }]), 4.5, 1.2)
  // Two orders in one card share one courier fee and one free first piece: service is 1.5 × (3 -
  // 1) = 3, and profit is 55.5 - 29.94 - 5 - 3 = 17.56.
  const Y = cardFigures(card([{ sn: 'y1', lines: [bound('30.0', [[1, '12.34']])] }, { sn: 'y2', lines: [bound('25.5', [[2, '8.8']])] }]), 5, 1.5)
  const Z = cardFigures(card([{ sn: 'z', lines: [bound('10', [[3, '19.9']])] }]), 3, 0.3)
  const W = cardFigures(card([{ sn: 'w', lines: [bound('10', [[3, '4.35']])] }]), 4, 0.7)

  it('forms each card without float noise', () => {
    expect(X).toEqual({ count: 3, goods_price: 45.3, courier_price: 4.5, server_price: 2.4, profit: 7.7 })
    expect(Y).toEqual({ count: 3, goods_price: 29.94, courier_price: 5, server_price: 3, profit: 17.56 })
    expect(Z).toMatchObject({ goods_price: 59.7, server_price: 0.6, profit: -53.3 })
    expect(W).toMatchObject({ goods_price: 13.05, server_price: 1.4, profit: -8.45 })
  })

  it('adds the totals in thousandths', () => {
    // AllPrice is what has to be paid, 75.24 + 9.5 + 5.4 = 90.14; profit stands beside it and is
    // not part of the sum.
    expect(totals([X, Y])).toEqual({ order: 75.24, ship: 9.5, service: 5.4, profit: 25.26, AllPrice: 90.14 })
    expect(totals([Z, W])).toEqual({ order: 72.75, ship: 7, service: 2, profit: -61.75, AllPrice: 81.75 })
  })

  it('rounds the older page profit up to the fen on the decimals', () => {
    const with_ = (profit: number) => olderTotals([{ count: 1, goods_price: 0, courier_price: 0, server_price: 0, profit }]).profit
    // Up means towards the larger number, so a loss shrinks: -2.345 becomes -2.34. The values 1.1
    // and 2.2 guard against a plain Math.ceil(x * 100) / 100: in floating point 1.1 * 100 is
    // slightly above 110 and would give 1.11.
    expect([with_(-2.345), with_(2.341), with_(1.1), with_(2.2)]).toEqual([-2.34, 2.35, 1.1, 2.2])
  })
})

describe('the older pay page from its prices', () => {
  // one outside order of one piece: its income in fen, one bound SKU at its price, the quote's fees
  const entry = (income_fen: number, sku_price: string, goods_count = 1, product_count = 1): OlderEntry =>
    ({ order_sn: 'o', goods_id: 1, sku_id: 1, goods_count, goods_amount: income_fen, gl_info: { gl_info: [{ sku_price, product_count }] } })
  // First case: 10 - 9.345 - 3 = -2.345, rounded up to -2.34. Last case: 2 ordered × 3 pieces = 6,
  // so goods are 60 and service 0.5 × 5 = 2.5; profit is 90 - 60 - 5 - 2.5 = 22.5 and the sum to
  // pay 67.5.
  it.each([
    // each price counts as it is: rounding it to the fen first would give -2.35 and 2.34
    { name: 'a loss of 2.345 rounds up to -2.34', entries: [entry(1000, '9.345')], courier: '3', service: '0', profit: -2.34, all: 12.345 },
    { name: 'a gain of 2.341 rounds up to 2.35', entries: [entry(1000, '4.659')], courier: '3', service: '0', profit: 2.35, all: 7.659 },
    { name: 'an exact 1.1 stays 1.1', entries: [entry(1000, '5.9')], courier: '3', service: '0', profit: 1.1, all: 8.9 },
    { name: 'pieces per ordered piece, service for each after the first', entries: [entry(5990, '19.9', 2)], courier: '4.5', service: '1.2', profit: 14.4, all: 45.5 },
    { name: 'two pieces a piece of two ordered: six pieces', entries: [entry(9000, '10', 2, 3)], courier: '5', service: '0.5', profit: 22.5, all: 67.5 },
  ])('$name', ({ entries, courier, service, profit, all }) => {
    const t = olderTotals([olderFigures(entries, courier, service)])
    expect(t.profit).toBe(profit)
    // The amount to pay is not rounded to the fen as the profit is: 12.345 keeps its third
    // decimal.
    expect(t.AllPrice).toBe(all)
  })
})

describe('a query value of the drop-ship pages', () => {
  it.each([
    ['12', '12'],
    ['%E6%B5%8B%E8%AF%95', '测试'],
    ['%', ''],
    ['12%zz', ''],
    [undefined, ''],
  ])('%s reads as %j', (v, text) => {
    // A broken escape empties the whole value: '12%zz' gives '' and not the readable '12'.
    expect(queryText(v)).toBe(text)
  })
})

describe('the older binding dialog', () => {
  // product_count and sub_num are 1 even in an empty entry, so the check must not take a quantity
  // as a sign that the entry was filled in.
  const entry = (over: Partial<LinkEntry> = {}): LinkEntry => ({ seller_id: '', shop_name: '', goods_sn: '', goods_id: '', goods_img: '', key_name: '', sku_id: 0, sku_price: 0, product_count: 1, sub_num: 1, sku_list: [], showskulist: [], ...over })
  it.each([
    ['no entries', [], false],
    ['only empty entries', [entry(), entry()], false],
    ['a price of 0 and blank text count as none', [entry({ sku_price: '0.00', key_name: ' ' })], false],
    ['one entry with a stall name among empty ones', [entry(), entry({ shop_name: '一号档口' })], true],
    ['an article number alone', [entry({ goods_sn: 'A1' })], true],
    ['a typed SKU name alone', [entry({ key_name: '红色_M' })], true],
    ['a price alone', [entry({ sku_price: '12.5' })], true],
  ])('check: %s', (_t, items, ok) => {
    // One filled field in one entry is enough. The price is judged by its numeric value, so '0.00'
    // counts as none, and a text of blanks does too.
    expect(anyEntryFilled(items)).toBe(ok)
  })

  const row = (sku_id: number, key_name: string) => ({ id: sku_id, sku_id, key: '', key_name, price: '1', sku_code: '', store_num: 1, value: key_name })
  it.each([
    ['the row of that name', '红色_M', [row(1, '红色_M'), row(2, '蓝色_M')], 1],
    ['the last of two rows of that name', '红色_M', [row(1, '红色_M'), row(3, '红色_M')], 3],
    ['0 for a name no row has', '绿色_M', [row(1, '红色_M')], 0],
    ['0 without rows', '红色_M', [], 0],
  ])('the SKU a typed SKU name names: %s', (_t, key_name, sku_list, id) => {
    // When two rows share the name the later one wins, 3 over 1. A result of 0 means that no row
    // matched, so callers cannot treat it as a real SKU.
    expect(namedSkuId({ key_name, sku_list })).toBe(id)
  })
})
