/*
 * Tests the service settings of four marketplaces, each described by a table of rows with a
 * function that builds the payload. startForm gives a table's initial values, the editor bounds
 * typed numbers with boundNumber, and the table's payload turns the form into what is sent. On the
 * receiving side acceptServiceForm checks submitted values against the same table and names the
 * first bad one, and readTmallService first flattens the nested Tmall entries. Sending and reading
 * back must agree, which the round trip near the end checks.
 */
import { describe, expect, it } from 'vitest'
import {
  BUYER_PAYS,
  SELLER_PAYS,
  acceptServiceForm,
  acceptServiceValue,
  boundNumber,
  momentText,
  readTmallService,
  serviceLines,
  startForm,
  type ServiceForm,
  type ServiceTable,
} from '@/common/serviceSettings'
import type { MarketKey } from '@/markets'
import * as pdd from '@/markets/pdd.rows'
import * as tb from '@/markets/tb.rows'
import * as tmall from '@/markets/tmall.rows'
import * as dy from '@/markets/dy.rows'

/**
 * Typed by MarketKey, so a market added to that type fails type checking here until it has a
 * table.
 */
const TABLES: Record<MarketKey, ServiceTable> = { pdd: pdd.services, tb: tb.services, tmall: tmall.services, dy: dy.services }

const lineOf = (market: MarketKey, field: string) => serviceLines(TABLES[market]).find((l) => l.field === field)!
/**
 * Sends the table's start values with the given changes laid over them, so a case names only what
 * the user touched.
 */
const payload = (market: MarketKey, change: Partial<ServiceForm> = {}) => {
  const t = TABLES[market]
  return t.payload({ ...startForm(t), ...change } as ServiceForm)
}

describe('service payloads', () => {
  it.each<[string, MarketKey, Partial<ServiceForm>, Record<string, unknown>]>([
    [
      'Pinduoduo untouched',
      'pdd',
      {},
      { shipment_limit_second: '172800', is_refundable: 1, is_folt: 1, customer_num: 2, order_limit: 999999, buy_limit: 999999 },
    ],
    ['Pinduoduo without the 7-day return', 'pdd', { is_refundable: false }, { is_refundable: 0, is_folt: 1 }],
    ['Pinduoduo shipping in 24 hours', 'pdd', { shipment_limit_second: '86400' }, { shipment_limit_second: '86400' }],
    ['Taobao untouched', 'tb', {}, { deliverWeight: 0, invoice: 0, warranty: 0, sellPromise: 0, subStock: 0, startTime: 0 }],
    ['Taobao kept in the warehouse', 'tb', { startTime: 2 }, { startTime: 2 }],
    ['Taobao with invoice, stock at order and a weight', 'tb', { invoice: true, subStock: 1, deliverWeight: 1.5 }, { invoice: 1, subStock: 1, deliverWeight: 1.5 }],
  ])('%s', (_name, market, change, expected) => {
    const got = payload(market, change)
    expect(got).toMatchObject(expected)
    // The changed cases compare only the fields they name. An untouched form must match
    // completely, so an extra field in the payload fails here.
    if (Object.keys(change).length === 0) expect(got).toEqual(expected)
  })

  it('Tmall untouched: new product, stock at order, rebate 0.5, in the warehouse, nothing to weigh, 广东 揭阳, the seller pays', () => {
    // Each entry is wrapped with its type and display name, and grouped fields sit inside a
    // one-element list. The flags go as booleans although the form holds 1 and 0, while
    // item_status goes as the number itself.
    expect(payload('tmall')).toEqual({
      is_xinpin: { type: 'singleCheck', name: '是否新品', value: true },
      sub_stock: { type: 'singleCheck', name: '拍下减库存', value: true },
      auction_point: { type: 'input', name: '返点比例', value: 0.5 },
      item_status: { type: 'singleCheck', name: '商品状态', value: 2 },
      item_size_weight: {
        type: 'complex',
        name: '商品物流重量体积',
        value: [{ item_size: { type: 'input', name: '商品物流体积(立方米)', value: 0 }, item_weight: { type: 'input', name: '商品物流重量(千克)', value: 0 } }],
      },
      location: { type: 'complex', name: '所在地', value: [{ prov: { type: 'input', name: '省份', value: '广东' }, city: { type: 'input', name: '城市', value: '揭阳' } }] },
      delivery_way: { type: 'multiCheck', name: '提取方式', value: ['2'] },
    })
    expect(payload('tmall', { is_xinpin: 0, sub_stock: 0 })).toMatchObject({ is_xinpin: { value: false }, sub_stock: { value: false } })
  })

  it('Tmall: the buyer pays 12 by express; back to the seller sends ["2"] while the form keeps 12', () => {
    const t = TABLES.tmall
    const form: ServiceForm = { ...startForm(t), freight_payer: BUYER_PAYS, express_fee: 12 }
    // When the buyer pays, the plain '2' gives way to an object holding the three fees. Fees the
    // user did not fill go as 0.
    expect(t.payload(form).delivery_way).toEqual({
      type: 'multiCheck',
      name: '提取方式',
      value: [
        {
          freight_by_buyer: {
            type: 'singleCheck',
            name: '买家承担运费',
            value: [
              {
                express_fee: { type: 'input', name: '快递费用', value: 12 },
                post_fee: { type: 'input', name: '平邮费用', value: 0 },
                ems_fee: { type: 'input', name: 'EMS费用', value: 0 },
              },
            ],
          },
        },
      ],
    })
    // The same form object is switched back. Its fee of 12 has to stay, so that choosing the buyer
    // again brings it back.
    form.freight_payer = SELLER_PAYS
    expect((t.payload(form).delivery_way as { value: unknown }).value).toEqual(['2'])
    expect(form.express_fee).toBe(12)
  })

  it('each send is a new record', () => {
    const t = TABLES.tb
    const form = startForm(t)
    const a = t.payload(form)
    // Unlike the Douyin table, this one must not hand out the form itself, so later edits cannot
    // change a payload already sent.
    expect(a).not.toBe(form)
    expect(t.payload(form)).not.toBe(a)
  })

  it('the fee rows show only while the buyer pays', () => {
    const fees = TABLES.tmall.rows.find((r) => r.lines.some((l) => l.field === 'express_fee'))!
    expect(fees.lines.map((l) => l.line)).toEqual(['平邮', '快递', 'EMS'])
    // The condition reads only freight_payer from the form, so a partial form is enough.
    expect(fees.when!({ freight_payer: SELLER_PAYS })).toBe(false)
    expect(fees.when!({ freight_payer: BUYER_PAYS })).toBe(true)
  })
})

describe('the Douyin section', () => {
  const t = TABLES.dy

  it('is the form itself, with the fields of the table and the kept ones', () => {
    const form = startForm(t)
    const sent = t.payload(form)
    // Here the payload is the form object, adjusted in place. Corrections made while sending
    // therefore show up in the form too.
    expect(sent).toBe(form)
    expect(sent).toEqual({
      reduce_type: 1,
      supply_7day_return: 1,
      presell_type: 0,
      delivery_delay_day: 2,
      presell_end_time: '',
      presell_delay: 2,
      pay_type: 1,
      limit_per_buyer: 0,
      maximum_per_order: 0,
      minimum_per_order: 0,
      mobile: '',
      commit: true,
      appoint_delivery_day: 2,
      // the first send empties the shown end time as well
      timetxt: '',
    })
  })

  it('a presale keeps its end time and days with the promised time at 2; back to stock ships without them', () => {
    const form = { ...startForm(t), delivery_delay_day: 999, presell_type: 1, presell_end_time: '2027-02-01 10:00:00', timetxt: '2027-02-01 10:00:00', presell_delay: 5 }
    // Presale type 1 moves the promised time from 999 to 2 and leaves the end time and the 5 days
    // alone.
    expect(t.payload(form)).toMatchObject({ delivery_delay_day: 2, presell_end_time: '2027-02-01 10:00:00', presell_delay: 5 })
    // Goes on with the form the previous send already changed. Type 0 empties both end time texts
    // and sets the presale days back from 5 to 2.
    form.presell_type = 0
    expect(t.payload(form)).toMatchObject({ presell_end_time: '', timetxt: '', presell_delay: 2, delivery_delay_day: 2 })
    // Type 2 does the opposite of type 1 with the two numbers: the promised time of 1 is kept and
    // the presale days go from 7 back to 2.
    const staged = { ...startForm(t), presell_type: 2, delivery_delay_day: 1, presell_delay: 7 }
    expect(t.payload(staged)).toMatchObject({ delivery_delay_day: 1, presell_delay: 2 })
  })

  // The T becomes a space, and seconds are added only when the picked text has none.
  it.each([
    ['2027-01-05T09:30', '2027-01-05 09:30:00'],
    ['2027-01-05T09:30:07', '2027-01-05 09:30:07'],
    ['', ''],
  ])('the picked moment %j reads %j', (picked, text) => {
    expect(momentText(picked)).toBe(text)
  })

  it('the phone and the end time send nothing when they change', () => {
    // Only an explicit false marks a quiet line; a line without the setting sends on change.
    const quiet = serviceLines(t).filter((l) => l.sends === false).map((l) => l.field)
    expect(quiet).toEqual(['presell_end_time', 'mobile'])
  })
})

describe('number boxes', () => {
  const rebate = lineOf('tmall', 'auction_point').control as any
  const weight = lineOf('tb', 'deliverWeight').control as any
  const fee = lineOf('tmall', 'express_fee').control as any
  const group = lineOf('pdd', 'customer_num').control as any
  // Values are moved to the nearest allowed one instead of being refused. The rebate goes in steps
  // of 0.5, so 0.7 becomes 0.5 and 1.3 becomes 1.5, and 9 stops at the bound of 1.5. Weights keep
  // three decimals and fees two, which also turns 0.1 + 0.2 into 0.3. An empty box gives the
  // lowest value, and unreadable text in the group size gives 1.
  it.each<[string, any, unknown, number]>([
    ['the rebate takes 0.5', rebate, 0.5, 0.5],
    ['the rebate takes 1', rebate, '1', 1],
    ['the rebate takes 1.5', rebate, 1.5, 1.5],
    ['a typed rebate of 0.7 goes to its step', rebate, 0.7, 0.5],
    ['a typed rebate of 1.3 goes to its step', rebate, 1.3, 1.5],
    ['a rebate above the bound', rebate, 9, 1.5],
    ['a weight below 0', weight, -2, 0],
    ['a weight keeps grams', weight, '1.23456', 1.235],
    ['a weight above its bound', weight, 20000, 9999],
    ['a fee keeps fen', fee, 12.345, 12.35],
    ['a fee made of float steps', fee, 0.1 + 0.2, 0.3],
    ['an emptied box is the lowest value', fee, '', 0],
    ['text that is no number', group, 'abc', 1],
    ['a group size is whole', group, 2.6, 3],
    ['a group size above its bound', group, 1000, 100],
  ])('%s', (_name, bounds, raw, expected) => {
    expect(boundNumber(raw, bounds)).toBe(expected)
  })
})

describe('service values as a server receives them', () => {
  // Undefined means refused. A rebate of 0.7 or a weight of 0.12345, which the editor would round,
  // is rejected here, as is an empty text. An accepted choice takes the type its table uses: '2'
  // becomes the number 2 for startTime, while '86400' stays text.
  it.each<[MarketKey, string, unknown, unknown]>([
    ['tb', 'startTime', '2', 2],
    ['tb', 'startTime', '1', undefined],
    ['tb', 'invoice', '1', 1],
    ['tb', 'invoice', 'yes', undefined],
    ['tb', 'deliverWeight', '0.5', 0.5],
    ['tb', 'deliverWeight', '-1', undefined],
    ['tb', 'deliverWeight', '0.12345', undefined],
    ['tb', 'deliverWeight', '', undefined],
    ['pdd', 'shipment_limit_second', '86400', '86400'],
    ['pdd', 'customer_num', '2.5', undefined],
    ['tmall', 'auction_point', 1, 1],
    ['tmall', 'auction_point', 0.7, undefined],
    ['tmall', 'freight_payer', 'freight_details', BUYER_PAYS],
    ['tmall', 'express_fee', 1000, undefined],
  ])('%s %s = %j', (market, field, raw, expected) => {
    expect(acceptServiceValue(lineOf(market, field), raw)).toBe(expected)
  })

  it('a submission without service fields takes the start values; the first bad value is named', () => {
    expect(acceptServiceForm(TABLES.tb, {})).toEqual({ form: { deliverWeight: 0, invoice: 0, warranty: 0, sellPromise: 0, subStock: 0, startTime: 0 } })
    // startTime comes first in the submission and is bad as well, but the invoice is named, so the
    // order of the keys sent does not decide.
    expect(acceptServiceForm(TABLES.tb, { startTime: '3', invoice: 'x' })).toEqual({ bad: '提供发票' })
    expect(acceptServiceForm(TABLES.tmall, { item_weight: 'x' })).toEqual({ bad: '物流重量' })
  })

  it('reads the Tmall entries back into the values the editor had', () => {
    const t = TABLES.tmall
    // The values differ from the start values where possible, so a field that was not read back
    // would show up as a default.
    const seller = { ...startForm(t), is_xinpin: 0, auction_point: 1, item_status: 0, item_size: 0.2, item_weight: 1.5, express_fee: 12 }
    const got = acceptServiceForm(t, readTmallService(t.payload(seller)))
    // the fees are not read while the seller pays
    expect(got).toEqual({ form: { is_xinpin: 0, sub_stock: 1, auction_point: 1, item_status: 0, item_size: 0.2, item_weight: 1.5, freight_payer: SELLER_PAYS } })
    const buyer = { ...seller, freight_payer: BUYER_PAYS, post_fee: 5 }
    // The same fee of 12 now survives the round trip, with post_fee 5 and the untouched ems_fee 0.
    expect(acceptServiceForm(t, readTmallService(t.payload(buyer)))).toEqual({
      form: { is_xinpin: 0, sub_stock: 1, auction_point: 1, item_status: 0, item_size: 0.2, item_weight: 1.5, freight_payer: BUYER_PAYS, post_fee: 5, express_fee: 12, ems_fee: 0 },
    })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a freight way that is no list', { delivery_way: { value: '2' } }, '提取方式'],
    ['two freight ways', { delivery_way: { value: ['2', '3'] } }, '提取方式'],
    ['a new-product flag as text', { is_xinpin: { value: 'yes' } }, '是否新品'],
    ['a buyer fee below 0', { delivery_way: { value: [{ freight_by_buyer: { value: [{ ems_fee: { value: -1 } }] } }] } }, 'EMS'],
  ])('refuses %s', (_name, props, bad) => {
    // Malformed entries have to pass through readTmallService in a form that acceptServiceForm
    // still refuses. If they were dropped as absent, the start value would silently take their
    // place.
    expect(acceptServiceForm(TABLES.tmall, readTmallService(props))).toEqual({ bad })
  })
})
